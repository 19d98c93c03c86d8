/**
 * A player invites a coach (to bring their team) or a friend (to play) by name and e-mail address.
 * The mail is written for that role and sport and signed with the inviter's short name; the address
 * is someone else's, so every invitation is counted against a daily limit per player before it goes
 * out, and one that could not be sent is given back.
 */
import type { Sport } from '../../../shared/content';
import type { InvitationBody } from '../../../shared/schemas/invitation';
import type { DialectName } from '../db/connect';
import type { Db, UserRow } from '../db/schema';
import { badRequest, HttpError } from '../errors';
import { NOT_ONE_ADDRESS_MESSAGE } from '../mail/mailer';
import type { MailFrame, MailMessage } from '../mail/message';
import { isSingleAddress } from '../mail/settings';
import { parseSport, sportLabel } from './games';
import { displayName } from './players';
import { giveBack, takeSlot } from './throttle';

const INVITATION_ROLES = ['coach', 'player'] as const;
type InvitationRole = (typeof INVITATION_ROLES)[number];

export const INVITATIONS_PER_DAY = 10;
export const NAMES_MISSING = 'Please enter the first and last name of the person you are inviting.';
const NAME_UNUSABLE = 'A name cannot hold line breaks or other control characters.';
export const INVITATIONS_THROTTLED = `You can send ${INVITATIONS_PER_DAY} invitations a day. Please try again tomorrow.`;

const DAY = 24 * 60 * 60_000;
export const INVITATION_SCOPE = 'invite:player';
const CONTROL = /\p{Cc}/u;

export interface Invitation {
  given: string;
  family: string;
  mail: string;
  role: InvitationRole;
  sport: Sport;
}

/** The request as the app sends it, checked: clear reasons for what a player can fix. */
export function parseInvitation(body: InvitationBody): Invitation {
  const given = body.field_name.given.trim();
  const family = body.field_name.family.trim();
  if (given === '' || family === '') throw badRequest(NAMES_MISSING);
  if (CONTROL.test(given) || CONTROL.test(family)) throw badRequest(NAME_UNUSABLE);
  const mail = body.mail.trim();
  // One plain address with a dot in its domain: what a person can actually receive mail at.
  if (!isSingleAddress(mail) || !/@[^@]+\.[^@.]+$/.test(mail)) throw badRequest(NOT_ONE_ADDRESS_MESSAGE);
  const role = body.role.trim().toLowerCase();
  if (!(INVITATION_ROLES as readonly string[]).includes(role)) {
    throw badRequest(`Unknown role "${body.role}": invite a coach or a player`);
  }
  return { given, family, mail, role: role as InvitationRole, sport: parseSport(body.sport) };
}

/** The mail: what Dovrel is for this person, who sent them, and the way in. */
export function invitationFrame(invitation: Invitation, inviter: string): MailFrame {
  const product = `Dovrel ${sportLabel(invitation.sport)}`;
  const players = invitation.sport === 'softball' ? 'softball players' : 'baseball players';
  const why = `You are getting this mail because ${inviter} typed in your address in ${product}. You will get no more mail from Dovrel unless you sign up or someone invites you again.`;
  if (invitation.role === 'coach') {
    return {
      to: invitation.mail,
      subject: `An invitation to bring your team to ${product}`,
      greeting: `Hello ${invitation.given},`,
      paragraphs: [
        `${inviter} would like your team to train with ${product}, a quiz game that teaches young ${players} what to do in game situations: where to throw, when to run, what to watch for.`,
        'A team on Dovrel gets a team code and PIN that its coach hands out. Players enter them in the app to join, then play the custom games their coaches choose, follow the team standings and challenge one another.',
        why,
      ],
      link: { label: `See ${product}`, path: '' },
      signOff: ['See you on the field,', inviter],
    };
  }
  return {
    to: invitation.mail,
    subject: `An invitation to play ${product}`,
    greeting: `Hello ${invitation.given},`,
    paragraphs: [
      `${inviter} thinks you would enjoy ${product}, a quiz game that trains you for real game situations: where to throw, when to run, what to watch for.`,
      'Play games for your position, practice with the answers shown, and challenge your teammates to beat your score.',
      why,
    ],
    link: { label: `Play ${product}`, path: '' },
    signOff: ['See you on the field,', inviter],
  };
}

export interface InvitationMail {
  compose(frame: MailFrame): MailMessage;
  send(message: MailMessage): Promise<void>;
}

/** Checks, counts and sends one invitation; the count is given back when the mail did not go out. */
export async function sendInvitation(
  db: Db,
  dialect: DialectName,
  mail: InvitationMail,
  inviter: UserRow,
  body: InvitationBody,
  now: number,
): Promise<void> {
  const invitation = parseInvitation(body);
  const limit = { scope: INVITATION_SCOPE, subject: String(inviter.uid), max: INVITATIONS_PER_DAY, windowMs: DAY };
  const slot = await takeSlot(db, dialect, [limit], now);
  if (!slot) throw new HttpError(429, INVITATIONS_THROTTLED);
  const message = mail.compose({
    ...invitationFrame(invitation, displayName(inviter.given_name, inviter.family_name)),
    // It names the player who sent it: it goes with their account.
    about: { uid: inviter.uid },
  });
  try {
    await mail.send(message);
  } catch (error) {
    await giveBack(db, slot);
    throw error;
  }
}
