/** Registration: the favourite positions, the birthday, a parent's consent and its code, the account. */

import { messages } from '../scripts/app/language';

/**
 * The limit of 3 positions is written out in `positionsTitle`, `positionsLegend` and
 * `tooManyPositions`, so a new limit means changing all three, and their Spanish too. The consent
 * form and the player's own account each have their own texts for repeating an e-mail address,
 * even where the English is identical: `reenterEmail` and `emailsDiffer` belong to the parent's
 * address, `reenterPlayerEmail` and `mailsDiffer` to the player's. Keep them apart, so that a
 * translation can word them differently.
 */
export const registerText = messages('register', {
  positionsTitle: 'Select Up To 3 Preferred Positions',
  positionsLegend: 'Preferred positions, up to 3',
  tooManyPositions: 'You may only select up to 3 positions.',
  continue: 'Continue',
  birthdayTitle: 'Register Birthday',
  birthdayQuestion: 'What is your birthday?',
  whyAsk: 'Why do we ask this?',
  whyBirthday:
    'We ask for your birthdate so that we can provide you with the best, safest and most relevant possible experience using this Sport Dovrel app.',
  consentHeading: 'Parental Consent',
  parentName: "Parent's Name",
  parentFirstName: "Parent's first name",
  parentLastName: "Parent's last name",
  emailAddress: 'Email Address',
  reenterEmail: 'Re-enter Email Address',
  dearParent:
    'Dear Parent, we will send you an email with a Parental Consent Code that you will enter on the next screen.',
  /** The consent form's checks, in their order. */
  enterFirstName: 'Please enter First Name',
  enterLastName: 'Please enter Last Name',
  enterEmail: 'Please enter Email Address',
  reenterEmailPlease: 'Please re-enter Email Address!',
  emailsDiffer: 'The specified emails do not match!',
  consentFailed: 'Oops! Some error occurred please try again!',
  codeHeading: 'Please have your parent enter their Parental Consent Code here.',
  codeLabel: 'Enter 6 Digit Code',
  whereToFind: 'Where can I find this?',
  whereCode:
    'We have just emailed the Parental Consent Code to the email address you provided on the previous screen. Please check that email now and enter that Parental Consent Code here.',
  codeSpent: 'This code no longer works. We can e-mail your parent a new one.',
  sendNewCode: 'Send a New Code',
  // Completes the exchange that `codeSpent` and `sendNewCode` begin. The address is shown in full
  // as passed, followed by a full stop.
  newCodeSent: (address: string) => `We have e-mailed a new Parental Consent Code to ${address}.`,
  accountTitle: 'Player Registration',
  reenterPlayerEmail: 'Re-enter Email Address',
  createPassword: 'Create Player Password',
  confirmPassword: 'Confirm Password',
  completeRegistration: 'Complete Registration',
  mailsDiffer: 'The email addresses do not match.',
});
