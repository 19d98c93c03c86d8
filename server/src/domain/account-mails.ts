/**
 * The mails of the account flows: a parent's consent code, a password-reset link, and the answer to
 * a reset asked for an address that has no account. Every word is ours; the only link is to our own
 * reset page.
 */
import type { MailFrame } from '../mail/message';

const sportName = (sport: string) => sport.charAt(0).toUpperCase() + sport.slice(1);

export interface ConsentCodeMail {
  /** The consent request the code is for. */
  consent: number;
  to: string;
  parentGiven: string;
  code: string;
  sport: string;
  support: string;
}

export function consentCodeMail({ consent, to, parentGiven, code, sport, support }: ConsentCodeMail): MailFrame {
  return {
    to,
    about: { consent },
    subject: 'Your Dovrel Parental Consent Code',
    greeting: `Hello ${parentGiven},`,
    paragraphs: [
      `Your child would like to play Dovrel ${sportName(sport)}, a quiz game that teaches young players what to do in game situations. Because your child is under 13, we need your consent before they can make an account.`,
      `If you agree, enter this Parental Consent Code in the app, on the screen your child is showing you:\n\n    ${code}`,
      'The code works for 30 minutes, and only on the device that asked for it. If you do not agree, ignore this mail: without the code no account is made, and we delete your name and address within 14 days.',
      "What we keep when you consent: your child's name, e-mail address, birthday and favourite positions, the answers and scores of their games, and your name and e-mail address as the record of your consent. Other players see only your child's first name and last initial. Dovrel shows no advertising and sells nothing about anyone.",
      `Once the account is made, we mail you a link to your own page about it, where you can see everything it holds, download it, and stop and delete the account at any time. You can also write to ${support}. The whole privacy policy is in the app, under Settings, "Privacy Policy & Terms".`,
    ],
  };
}

export function passwordResetMail(uid: number, to: string, given: string, token: string): MailFrame {
  return {
    to,
    about: { uid },
    subject: 'Choose a new Dovrel password',
    greeting: `Hello ${given},`,
    paragraphs: [
      `Someone, hopefully you, asked to reset the password of the Dovrel account of ${to}.`,
      'The link below lets you choose a new password. It works once, for 60 minutes. Choosing a new password signs the account out on every device.',
      'If you did not ask for this, ignore this mail: your password stays as it is.',
    ],
    link: { label: 'Choose a new password', path: `reset/${token}` },
  };
}

export function noAccountMail(to: string): MailFrame {
  return {
    to,
    subject: 'Your Dovrel password request',
    greeting: 'Hello,',
    paragraphs: [
      'Someone, hopefully you, asked to reset the Dovrel password of this e-mail address, but no Dovrel account uses it.',
      'If you have an account, it may be under another address of yours. If you did not ask, ignore this mail.',
    ],
  };
}
