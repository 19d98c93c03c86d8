/** A game as it is played: the question screens, the play after the answer, and the game's own lines. */

import { messages } from '../scripts/app/language';

/**
 * The first argument is the same key under which the Spanish index lists its game part. The result
 * is a function: callers call `gameText()` to get the words.
 */
export const gameText = messages('game', {
  questionOf: (n: number, of: number) => `Question ${n} of ${of}`,
  answersSoFar: 'Answers so far',
  // Looks the state up in a small object, so each state in the type needs an entry there:
  // `progressMark(3, 'plain')` gives "Question 3: still to come".
  progressMark: (n: number, state: 'current' | 'right' | 'wrong' | 'plain') =>
    `Question ${n}: ${{ current: 'this one', right: 'right', wrong: 'wrong', plain: 'still to come' }[state]}`,
  readAloud: 'Read aloud',
  leaveGame: 'Leave game',
  answers: 'Answers',
  yourAnswer: 'Your answer',
  pitch: 'Pitch',
  correct: 'Correct! Way to Go!',
  incorrect: 'Incorrect. The Correct Answer Is:',
  additionalDetails: 'Additional Details',
  alsoThinkAbout: 'Also Think About:',
  /** The result block's header by the kind of question. */
  fact: 'Fact',
  trueFalse: 'True / False',
  multipleChoice: 'Multiple Choice',
  true: 'True',
  false: 'False',
  nextQuestion: 'Next Question',
  seeYourScore: 'See Your Score',
  practiceSummary: 'Practice Summary',
  tapPitch: 'Tap Pitch for your question',
  leaveSaved: 'Leave this game? Your answers so far are saved.',
  // `saved` is a whole sentence put in front, such as `leaveSaved`. With `thisOne` and `rest` both
  // true, the text after it is "This question will count as missed; the ones after it won't
  // count."
  leaveCounts: (saved: string, thisOne: boolean, rest: boolean) =>
    `${saved} ${thisOne ? 'This question' : 'The next question'} will count as missed${rest ? "; the ones after it won't count" : ''}.`,
  showThePlay: 'Show the play',
  thePlay: 'The Play',
  replay: 'Replay',
  playStepByStep: 'The play, step by step',
  playOnTheField: 'The play on the field.',
  loadFailed: "We couldn't load this game. Please try again.",
  noQuestions: 'This game has no questions yet. Please choose another one.',
  notSavedRetrying: 'Your answers are not saved yet. Trying again…',
  notSavedSignedOut: 'You were signed out, so your answers are not saved yet.',
  notSaved: 'Your answers were not saved.',
  savedAfterWaiting: 'Your answers are saved.',
  signInAgain: 'Sign In Again',
});

/** A true/false question's answer ("True", the bank's) in the app's language. */
export function trueFalseWord(answer: 'True' | 'False'): string {
  // Fetched inside the function and not once at module level, so the word is looked up at each
  // call.
  const t = gameText();
  // The comparison is with the bank's English word, never with a translated one; a translated
  // answer would fall through to `t.false`.
  return answer === 'True' ? t.true : t.false;
}
