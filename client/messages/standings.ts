/** The standings: the player's progress, the boards with their history and ranking, and My Teams. */

import { messages } from '../scripts/app/language';

export const standingsText = messages('standings', {
  title: 'Stats & Leaderboard',
  myTeams: 'My Teams',
  addTeamCode: 'Add a Team Code',
  noTeams: 'You are not on a team yet. Tap + to add your Team Code.',
  noStandings: 'Play a game to see your standings here.',
  gameHistory: 'Game History',
  ranking: 'Leaderboard',
  coach: 'Coach',
  leaveTeam: 'Leave Team',
  /** The button's name for a screen reader: which team it leaves. */
  leaveTeamNamed: (team: string) => `Leave Team ${team}`,
  games: 'Games',
  score: 'Score',
  average: 'Average',
  rank: 'Rank',
  /** Between the rank and the count of players: "3 out of 12". */
  outOf: 'out of',
  noGamesHere: 'No games on this board yet.',
  nobodyHere: 'Nobody has played on this board yet.',
  /** The ranking's column heads. */
  rankHead: 'Rank',
  playerHead: 'Player',
  gamesHead: 'Games',
  scoreHead: 'Score',
  averageHead: 'Avg',
  yourProgress: 'Your Progress',
  mastery: 'Mastery by Situation',
  nothingMastered: 'Answer questions in a game to see what you have mastered.',
  /** The streak of days played, in kind words: what the player has done, and what comes next. */
  streakNone: 'Play a game today to start a streak!',
  playedToday: 'You played today!',
  comeBackForTwo: 'Come back tomorrow for 2 days in a row.',
  playedYesterday: 'You played yesterday!',
  playTodayForTwo: 'Play today for 2 days in a row.',
  daysInARow: (days: number) => `${days} days in a row!`,
  keepItGoing: 'Come back tomorrow to keep it going.',
  playTodayToMake: (days: number) => `Play today to make it ${days}.`,
  progressFailed: "We couldn't load your progress.",
  teamsFailed: "We couldn't load your teams. Please try again.",
  gamesFailed: "We couldn't load your games.",
  rankingFailed: "We couldn't load the leaderboard.",
  leaveQuestion: (team: string) =>
    `Leave ${team}? You will no longer see its games, and its board will no longer count you. To come back you need its team code and PIN.`,
  leave: 'Leave',
  leftTeam: (team: string) => `You have left ${team}.`,
});
