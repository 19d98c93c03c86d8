/** Challenging teammates to the game just played. */

import { messages } from '../scripts/app/language';

/**
 * `challengeText` is a function, and the Spanish set in `es/challenge.ts` is checked against its
 * return type, so a key added, renamed or dropped here changes there too.
 */
export const challengeText = messages('challenge', {
  title: 'Challenge a Teammate',
  yourResult: 'Your result',
  sendChallenge: 'Send Challenge',
  noTeammates: 'No teammates on this team yet.',
  sent: 'Challenges sent to teammates.',
  failed: 'Failed to send challenges.',
  nobodyChosen: 'Choose at least one teammate.',
  resultUnknown: "We couldn't find this game's result. Please try again.",
  teammatesFailed: "We couldn't load your teammates.",
});
