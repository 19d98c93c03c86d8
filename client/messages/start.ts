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
});
