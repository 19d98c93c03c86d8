/** The game summary and its rows. */

import { messages } from '../scripts/app/language';

/**
 * A function, not the texts themselves: callers read `summaryText().iq` when they need it, as the
 * IQ badge does.
 */
export const summaryText = messages('summary', {
  title: 'Game Summary',
  iq: 'IQ',
  score: 'Score',
  average: 'Average',
  // The count of right answers comes first: `rightOf(7, 10)` gives "7 of 10 right".
  rightOf: (right: number, of: number) => `${right} of ${of} right`,
  notSavedYet: 'Not saved yet',
  backToHome: 'Back to Home',
  challengeATeammate: 'Challenge a Teammate',
  right: 'Right:',
  wrong: 'Wrong:',
  outs: 'Outs',
  answer: (answer: string) => `Answer: ${answer}`,
  loadFailed: "We couldn't load this summary. Please try again.",
});
