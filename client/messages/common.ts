/** Words every part of the app and the coach's console may use: dialogs, buttons, the sport, the connection. */

import { messages } from '../scripts/app/language';

export const commonText = messages('common', {
  ok: 'OK',
  cancel: 'Cancel',
  back: 'Back',
  menu: 'Menu',
  tryAgain: 'Try Again',
  gotIt: 'Got it!',
  /** The dialogs' names for a screen reader, by type. */
  dialogWarning: 'Warning',
  dialogError: 'Error',
  dialogSuccess: 'Done',
  dialogQuestion: 'Question',
  dialogMessage: 'Message',
  dialogConfirm: 'Please confirm',
  softball: 'Softball',
  baseball: 'Baseball',
  /** The app's name with its sport, as the logo and the seal name it. */
  appName: (sport: string) => `Dovrel ${sport}`,
  noConnection: 'No connection. Check your internet and try again.',
  serverUnreachable: 'Dovrel cannot reach its game server. Check your connection and try again.',
  somethingWrong: 'Something went wrong. Please try again.',
  answersWaiting: 'Answers from an earlier game are not saved yet. They go out when the connection is back.',
  answersWaitingForSignIn: 'Answers from an earlier game are not saved yet. They go out when you sign in again.',
  answersSaved: 'Answers from an earlier game are saved.',
});
