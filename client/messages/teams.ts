/** Joining a team with its code and PIN, inviting a coach or a player, and the support screen. */

import { messages } from '../scripts/app/language';

/**
 * Called at the point of use, `teamsText()`, like the other message groups. `whereToFind` holds
 * `<strong>` markup, so a place that shows it as plain text would display the tags; its bold words
 * repeat `inviteCoachTitle`, and the two need to change together. The code lengths in
 * `invalidCodes` are wording only: nothing here checks them, so they have to follow the real
 * check.
 */
export const teamsText = messages('teams', {
  addTeamCodeTitle: 'Add Team Code',
  enterCodeAndPin: 'Enter your TEAM CODE and PIN.',
  teamCodeLabel: 'Enter Team Code',
  pinLabel: 'Pin',
  whereToFindLink: 'Where can I find this?',
  addTeam: 'Add Team',
  invalidCodes:
    "Sorry, these don't look like valid codes. Your Team Code is either a 6 or 8 digit code, and your PIN is a 4 digit number.",
  whereToFind:
    'Your coach will get you a team code and PIN to connect. If your Coach is not yet on Dovrel, go to <strong>Invite a Coach</strong> in settings and invite them to join!',
  alreadyMember: 'You are already a member of this team.',
  teamNotFound: "Sorry, we can't find this team. Please make sure your Team Code and PIN are correct.",
  // The full stop belongs to the sentence: `joined('Tigers')` gives "You are now a member of
  // Tigers."
  joined: (team: string) => `You are now a member of ${team}.`,
  inviteCoachTitle: 'Invite a Coach',
  inviteCoachIntro:
    'Your real team could be using Dovrel today. Your coaches can create custom games, and you can compete with your teammates. Send an invitation to your coach or league director now!',
  inviteCoachExample: 'coach@example.com',
  invitePlayerTitle: 'Invite A Player',
  invitePlayerIntro:
    'Know someone who could use some sports strategy training? Send an invitation to a player or teammate to start training with Dovrel.',
  invitePlayerExample: 'teammate@example.com',
  firstName: 'First Name',
  lastName: 'Last Name',
  emailAddress: 'Email Address',
  sendInvitation: 'Send Invitation',
  // The name goes in as given, so an empty one would leave "sent to ." on the screen.
  invitationSent: (name: string) => `Your invitation was sent to ${name}.`,
  supportTitle: 'Support',
  /** Followed by the support address, in bold. */
  supportText: 'All enquiries, including parental support requests, should be sent via email to',
});
