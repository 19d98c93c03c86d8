/** The lists a game is chosen from: the game list, the practice list, a team's games, and the choice screens. */

import { messages } from '../scripts/app/language';

export const listsText = messages('lists', {
  home: 'Home',
  gamesAvailable: 'Games Available',
  practiceGamesAvailable: 'Practice Games Available',
  fromDovrel: 'From Dovrel',
  readyMadeGames: 'Ready-Made Games',
  review: (due: number) => `Review: ${due} due`,
  challenges: 'Challenges',
  sent: 'Sent',
  showAllSent: (count: number) => `Show All Sent (${count})`,
  challengedBy: 'Challenged By',
  score: 'Score',
  avg: 'AVG',
  rightOf: (right: number, of: number) => `${right} of ${of} right`,
  bothScored: (teammate: string, theirs: number, yours: number) => `${teammate} scored ${theirs}, you scored ${yours}`,
  bothGot: (teammate: string, theirs: string, yours: string) => `${teammate} got ${theirs}, you got ${yours}`,
  hasPlayed: (teammate: string) => `${teammate} has played it`,
  youGot: (right: string) => `You got ${right}`,
  waitingFor: (teammate: string) => `Waiting for ${teammate} to play it`,
  youScored: (score: number, right: string) => `You scored ${score}, ${right}`,
  fromYourTeam: 'From Your Team',
  fromYourTeams: 'From Your Teams',
  teamCodeIntro:
    'If your Coach or League Director has sent you a Team Code, enter it here to start getting custom Team Games.',
  addATeamCode: 'Add a Team Code',
  inviteIntro: "If your coach or league hasn't sent you a Team Code yet, invite them to do so now!",
  sendInvitation: 'Send Invitation',
  teamGames: 'Team games',
  new: 'New',
  done: 'Done',
  noGamesAvailable: 'No Games Available',
  makeAnotherSelection: 'Make another selection',
  /** A due date, `relative` when the day is "today", "tomorrow" or "yesterday" rather than a weekday or date. */
  due: (day: string, _relative: boolean) => `Due ${day}`,
  wasDue: (day: string, _relative: boolean) => `Was due ${day} · still time to play`,
  today: 'today',
  tomorrow: 'tomorrow',
  yesterday: 'yesterday',
  choosePosition: 'Choose Position',
  theField: 'The field',
  chooseRole: 'Choose Role',
  chooseCategory: 'Choose Category',
  catalogFailed: "We couldn't load the games. Please try again.",
  /** The roles' short marks, as the positions' abbreviations stand beside their names. */
  roleMark: (role: string) =>
    ({ batter: 'Bat', 'runner-on-first': '1st', 'runner-on-second': '2nd', 'runner-on-third': '3rd' })[role] ?? '',
  /** The badge of review games. */
  reviewBadge: 'Rev',
});
