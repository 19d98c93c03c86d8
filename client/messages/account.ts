/** What the registration and the settings both ask of a player: the name, the address, the birthday, a new password. */

import { messages } from '../scripts/app/language';

export const accountText = messages('account', {
  playerName: 'Player Name',
  /** The name fields' placeholders, and their names for a screen reader. */
  firstName: 'First Name',
  lastName: 'Last Name',
  firstNameLabel: 'First name',
  lastNameLabel: 'Last name',
  playerEmail: 'Player Email Address',
  dateOfBirth: 'Date of Birth',
  passwordsDiffer: 'Passwords do not match.',
  passwordTooShort: 'Your password must be at least 8 characters long.',
});
