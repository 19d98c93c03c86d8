/** The request for a new password, reached from the sign-in screen. */

import { messages } from '../scripts/app/language';

/**
 * The keys here set the shape that the Spanish reset texts must satisfy.
 */
export const resetText = messages('reset', {
  title: 'Reset Password',
  intro:
    "Enter the email address or username for your account below. You'll be sent an email with a one-time link to reset your password.",
  nameLabel: 'Email Address or Username',
  placeholder: 'jamie@example.com',
  submit: 'Reset Password',
  failed: "Sorry, we didn't find an account with that email address.",
  // `name` may be an address or a username, as `nameLabel` allows; the sentence reads properly
  // with either.
  sent: (name: string) => `An email was sent to ${name} with instructions for resetting your password.`,
});
