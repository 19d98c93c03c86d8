/**
 * The settings: the menu, the profile, a new password, the sounds, the notifications on this
 * device, the language, deleting the account, and the privacy policy and terms.
 */

import { messages } from '../scripts/app/language';

/**
 * Adding, renaming or removing a key here breaks the type check of the Spanish settings until they
 * follow. Don't merge keys because their English is equal: `switchOff`, `notificationsOff` and
 * `soundOff` are all "Off" here, but "No", "Desactivadas" and "Sin sonido" in Spanish. The push
 * messages are separate because each tells the player something different to do: `pushBlocked`
 * points to the browser's settings, `pushNoWorker` asks for a reload, `pushNoAnswer` only for
 * another try, and `pushUnavailable` offers no remedy. `pushFailed` names no cause, so it suits a
 * failure that the others don't describe.
 */
export const settingsText = messages('settings', {
  title: 'Settings',
  myProfile: 'My Profile',
  changePassword: 'Change Password',
  myTeams: 'My Teams',
  inviteCoach: 'Invite a Coach',
  inviteFriend: 'Invite a Friend',
  sounds: 'Sounds',
  notifications: 'Notifications',
  language: 'Language',
  privacyAndTerms: 'Privacy Policy & Terms',
  deleteMyAccount: 'Delete My Account',
  readAloud: 'Read questions aloud',
  /** The words on the read-aloud switch. */
  switchOn: 'On',
  switchOff: 'Off',
  logOut: 'Log Out',
  /** A change kept (the sound, the notifications, the language). */
  saved: 'Your settings have been saved.',

  // The number is for people to read and is printed as given: `favoritePosition(1)` is "Favorite
  // Position 1", while an index starting at zero would show "Favorite Position 0". A caller
  // looping over an array therefore has to add one. It is a function, not a prefix to join a
  // number to, so that each language decides where the number stands.
  favoritePosition: (n: number) => `Favorite Position ${n}`,
  noPosition: 'None',
  updateProfile: 'Update Profile',
  profileSaved: 'Your information has been updated.',
  profileFailed: 'There was a problem saving your information.',

  currentPassword: 'Current Password',
  newPassword: 'New Password',
  confirmNewPassword: 'Confirm New Password',
  passwordRule: 'At least 8 characters. When it changes, Dovrel signs you out on every other device.',
  currentPasswordMissing: 'Please enter your current password.',
  passwordChanged: 'Your password has been changed. Your other devices are signed out.',

  chooseSound: 'Select the Bat-on-Ball Sound for your Games.',
  soundAluminum: 'Aluminum',
  soundWood: 'Classic Wood',
  soundOff: 'Off',
  saveSound: 'Save Sound',

  notificationsHere: 'Notifications on This Device',
  notificationsOn: 'On',
  notificationsOff: 'Off',
  notificationsAbout:
    'With notifications on, Dovrel tells you when a teammate challenges you and when your team has a new game. The choice is for this device only.',
  saveSetting: 'Save Setting',
  pushUnavailable: 'This device cannot get notifications from Dovrel.',
  pushNotRegistered: 'We could not reach the game server to turn notifications on. Please try again.',
  pushBlocked:
    "Notifications are blocked for Dovrel in this browser. Allow them in the browser's settings for this site, then try again.",
  pushNoWorker: 'Dovrel is not ready for notifications in this browser yet. Reload the page and try again.',
  pushNoAnswer: "This browser's notification service did not answer. Please try again.",
  pushFailed: 'Notifications could not be turned on for this device. Please try again.',

  chooseLanguage: 'The language of Dovrel',
  languageAbout:
    'Screens, questions, plays and notifications come in this language, and questions are read aloud in it. It is kept on this device and in your profile.',
  saveLanguage: 'Save Language',
  languageFailed: "We couldn't load that language. Check your connection and try again.",

  deleteForGood: 'Delete your account for good',
  deleteAbout:
    'This deletes your Dovrel account and everything in it: your games and answers, your standings, your teams and your challenges. You disappear from every leaderboard. It cannot be undone.',
  yourPassword: 'Your Password',
  parentDecidesHeading: 'A parent decides',
  parentDecidesAbout:
    'You are under 13, so your parent decides about your account. We can e-mail your parent a link to their page about your account. There they can see everything in it, download it, and delete the account.',
  mailMyParent: 'E-mail My Parent',
  passwordMissing: 'Please enter your password.',
  confirmDeletion: 'Delete your Dovrel account and everything in it? This cannot be undone.',
  delete: 'Delete',
  accountDeleted: 'Your account has been deleted. Thank you for playing Dovrel.',
  parentMailed: 'We have e-mailed your parent the link to their page about your account.',
});
