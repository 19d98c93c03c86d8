/** The start screen, the e-mail sign-in and the request for a new password. */

import { messages } from '../scripts/app/language';

export const startText = messages('start', {
  getStarted: 'Get Started',
  signInLink: 'Already have an account? Sign In.',
  privacyPolicy: 'Privacy Policy',
  sealAlt: (app: string) => `${app} is certified by the kidSAFE Seal Program.`,
  signInTitle: 'Sign In with Email',
  emailLabel: 'Email Address',
  passwordLabel: 'Password',
  forgotPassword: 'Forgot Your Password?',
  signIn: 'Sign In',
  unableToLogin: 'Unable to login',
  unableToConnect: 'Unable to connect.',
  resetTitle: 'Reset Password',
  resetIntro:
    "Enter the email address or username for your account below. You'll be sent an email with a one-time link to reset your password.",
  resetNameLabel: 'Email Address or Username',
  resetPlaceholder: 'jamie@example.com',
  resetSubmit: 'Reset Password',
  resetFailed: "Sorry, we didn't find an account with that email address.",
  resetSent: (name: string) => `An email was sent to ${name} with instructions for resetting your password.`,
});
