/**
 * A player invites a coach (to bring their team) or a friend (to play) by name and e-mail address.
 * The mail is written for that role and sport, in the language of the request that sends it, and
 * signed with the inviter's short name; the address
 * is someone else's, so every invitation is counted against a daily limit per player before it goes
 * out, and one that could not be sent is given back.
 */
import type { Sport } from '../../../shared/content';
import type { Language } from '../../../shared/languages';
import type { InvitationBody } from '../../../shared/schemas/invitation';
import type { DialectName } from '../db/connect';
import type { Db, UserRow } from '../db/schema';
import { badRequest, HttpError } from '../errors';
import { type MailSender, NOT_ONE_ADDRESS_MESSAGE } from '../mail/mailer';
import { type MailFrame, signedBy } from '../mail/message';
import { isSingleAddress } from '../mail/settings';
import { words } from '../words';
import type { Wording } from './account-mails';
import { parseSport, productName } from './games';
import { cleanName, NAME_FIELDS, nameProblem } from './names';
import { displayName } from './players';
import { claimSlot, giveBack, type Limit } from './throttle';

const INVITATION_ROLES = ['coach', 'player'] as const;
type InvitationRole = (typeof INVITATION_ROLES)[number];

export const INVITATIONS_PER_DAY = 10;
/** Players behind one address (a school) together; what one person registering account after account could send. */
export const INVITATIONS_PER_ADDRESS_DAY = 50;
export const NAMES_MISSING = words(
  'Please enter the first and last name of the person you are inviting.',
  'Escribe el nombre y el apellido de la persona que invitas.',
);
export const INVITER_NAME_UNUSABLE = words(
  'Your own name cannot go into an invitation as it is in your profile. Please change it under Settings first.',
  'Tu nombre, tal como está en tu perfil, no puede ir en una invitación. Cámbialo primero en Configuración.',
);
export const INVITATIONS_THROTTLED = words(
  `You can send ${INVITATIONS_PER_DAY} invitations a day. Please try again tomorrow.`,
  `Puedes enviar ${INVITATIONS_PER_DAY} invitaciones al día. Inténtalo de nuevo mañana.`,
);
export const ADDRESS_INVITATIONS_THROTTLED = words(
  'So many invitations have been sent from your network today that no more can go out. Please try again tomorrow.',
  'Hoy se han enviado tantas invitaciones desde tu red que no pueden salir más. Inténtalo de nuevo mañana.',
);

const DAY = 24 * 60 * 60_000;
export const INVITATION_SCOPE = 'invite:player';
const ADDRESS_SCOPE = 'invite:address';

export interface Invitation {
  given: string;
  family: string;
  mail: string;
  role: InvitationRole;
  sport: Sport;
}

/**
 * The request as the app sends it, checked: clear reasons for what a player can fix. The names go
 * into a mail to someone who never asked for it, so they keep the name rule (domain/names.ts): no
 * link, no markup, no text-direction trick can ride in on them.
 */
export function parseInvitation(body: InvitationBody): Invitation {
  const given = cleanName(body.field_name.given);
  const family = cleanName(body.field_name.family);
  if (given === '' || family === '') throw badRequest(NAMES_MISSING);
  const problem = nameProblem(given, NAME_FIELDS.inviteeGiven) ?? nameProblem(family, NAME_FIELDS.inviteeFamily);
  if (problem) throw badRequest(problem);
  const mail = body.mail.trim();
  // One plain address with a dot in its domain: what a person can actually receive mail at.
  if (!isSingleAddress(mail) || !/@[^@]+\.[^@.]+$/.test(mail)) throw badRequest(NOT_ONE_ADDRESS_MESSAGE);
  const role = body.role.trim().toLowerCase();
  if (!(INVITATION_ROLES as readonly string[]).includes(role)) {
    throw badRequest(`Unknown role "${body.role}": invite a coach or a player`);
  }
  return { given, family, mail, role: role as InvitationRole, sport: parseSport(body.sport) };
}

/**
 * The inviter's short name as it goes into a mail to a stranger. A name kept from before the name
 * rule (or put in by hand) that breaks it is refused, rather than mailed.
 */
export function mailableName(inviter: Pick<UserRow, 'given_name' | 'family_name'>): string {
  if (nameProblem(inviter.given_name) ?? nameProblem(inviter.family_name)) throw badRequest(INVITER_NAME_UNUSABLE);
  return displayName(inviter.given_name, inviter.family_name);
}

/** The mail, in `language`: what Dovrel is for this person, who sent them, and the way in. */
export function invitationFrame(invitation: Invitation, inviter: string, language: Language): MailFrame {
  const product = productName(invitation.sport, language);
  const softball = invitation.sport === 'softball';
  const wording: Record<InvitationRole, Record<Language, () => Wording & { linkLabel: string }>> = {
    coach: {
      en: () => ({
        subject: `An invitation to bring your team to ${product}`,
        greeting: `Hello ${invitation.given},`,
        paragraphs: [
          `${inviter} would like your team to train with ${product}, a quiz game that teaches young ${softball ? 'softball' : 'baseball'} players what to do in game situations: where to throw, when to run, what to watch for.`,
          'A team on Dovrel gets a team code and PIN that its coach hands out. Players enter them in the app to join, then play the custom games their coaches choose, follow the team standings and challenge one another.',
          `You are getting this mail because ${inviter} typed in your address in ${product}. You will get no more mail from Dovrel unless you sign up or someone invites you again.`,
        ],
        linkLabel: `See ${product}`,
      }),
      es: () => ({
        subject: `Una invitación para traer a su equipo a ${product}`,
        greeting: `Hola, ${invitation.given}:`,
        paragraphs: [
          `A ${inviter} le gustaría que su equipo entrenara con ${product}, un juego de preguntas que enseña a ${softball ? 'jugadoras jóvenes de sóftbol' : 'jugadores jóvenes de béisbol'} qué hacer en cada situación de juego: adónde tirar, cuándo correr, en qué fijarse.`,
          'Un equipo en Dovrel recibe un código de equipo y un PIN que su entrenador reparte. Los jugadores los escriben en la app para unirse, y luego juegan los juegos que eligen sus entrenadores, siguen la clasificación del equipo y se desafían entre sí.',
          `Recibe este correo porque ${inviter} escribió su dirección en ${product}. No recibirá más correos de Dovrel a menos que se registre o que alguien vuelva a invitarle.`,
        ],
        linkLabel: `Ver ${product}`,
      }),
    },
    player: {
      en: () => ({
        subject: `An invitation to play ${product}`,
        greeting: `Hello ${invitation.given},`,
        paragraphs: [
          `${inviter} thinks you would enjoy ${product}, a quiz game that trains you for real game situations: where to throw, when to run, what to watch for.`,
          'Play games for your position, practice with the answers shown, and challenge your teammates to beat your score.',
          `You are getting this mail because ${inviter} typed in your address in ${product}. You will get no more mail from Dovrel unless you sign up or someone invites you again.`,
        ],
        linkLabel: `Play ${product}`,
      }),
      es: () => ({
        subject: `Una invitación para jugar ${product}`,
        greeting: `Hola, ${invitation.given}:`,
        paragraphs: [
          `${inviter} cree que te gustaría ${product}, un juego de preguntas que te entrena para situaciones de juego reales: adónde tirar, cuándo correr, en qué fijarte.`,
          'Juega juegos para tu posición, practica con las respuestas a la vista y desafía a tus compañeros de equipo a superar tu puntaje.',
          `Recibes este correo porque ${inviter} escribió tu dirección en ${product}. No recibirás más correos de Dovrel a menos que te registres o que alguien vuelva a invitarte.`,
        ],
        linkLabel: `Jugar ${product}`,
      }),
    },
  };
  const { linkLabel, ...text } = wording[invitation.role][language]();
  return {
    to: invitation.mail,
    language,
    ...text,
    link: { label: linkLabel, path: '' },
    signOff: signedBy(inviter, language),
  };
}

/**
 * Checks, counts and sends one invitation; the count is given back when the mail did not go out.
 * Counted per player, per client address and against the hourly ceiling on all mail.
 */
export async function sendInvitation(
  db: Db,
  dialect: DialectName,
  mail: MailSender,
  inviter: UserRow,
  clientAddress: string,
  body: InvitationBody,
  language: Language,
  now: number,
): Promise<void> {
  const invitation = parseInvitation(body);
  const inviterName = mailableName(inviter);
  const limits: Limit[] = [
    {
      scope: INVITATION_SCOPE,
      subject: String(inviter.uid),
      max: INVITATIONS_PER_DAY,
      windowMs: DAY,
      refusal: () => new HttpError(429, INVITATIONS_THROTTLED),
    },
    {
      scope: ADDRESS_SCOPE,
      subject: clientAddress,
      max: INVITATIONS_PER_ADDRESS_DAY,
      windowMs: DAY,
      refusal: () => new HttpError(429, ADDRESS_INVITATIONS_THROTTLED),
    },
    mail.ceiling(),
  ];
  const slot = await claimSlot(db, dialect, limits, now);
  const message = mail.compose({
    ...invitationFrame(invitation, inviterName, language),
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
