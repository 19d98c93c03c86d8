/**
 * A coach adds another coach by e-mail. Being a coach opens the team's roster, results and PIN, so
 * the role goes to whoever proves they read the mail: it carries a link with a random token (256
 * bits, kept as its sha256, good for 14 days and once), and the person who opens it takes the role
 * up by signing in there, or by registering there when they have no account yet. An account that
 * merely uses the invited address gets nothing by that alone: nobody checks that an address typed
 * at registration is its owner's.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Language } from '../../../shared/languages';
import {
  acceptCoachInvitation,
  deleteCoachInvitation,
  findCoachInvitation,
  replaceCoachInvitation,
} from '../db/coach-invitations';
import type { DialectName } from '../db/connect';
import type { CoachInvitationRow, Db, Executor, TeamRow, UserRow } from '../db/schema';
import { coachesOf, findTeam, insertCoach } from '../db/teams';
import { inTransaction } from '../db/tx';
import { findUser, mailKey } from '../db/users';
import { badRequest, HttpError, notFound } from '../errors';
import { type MailSender, NOT_ONE_ADDRESS_MESSAGE } from '../mail/mailer';
import { type MailFrame, signedBy } from '../mail/message';
import { isSingleAddress } from '../mail/settings';
import { say, words } from '../words';
import type { Wording } from './account-mails';
import { coachedTeam, seconds } from './coaching';
import { productName, sportLabel } from './games';
import { mailableName } from './invitations';
import { displayName } from './players';
import { claimSlot, giveBack, type Limit } from './throttle';

export const INVITATION_LIFETIME_MS = 14 * 24 * 60 * 60_000;
export const COACH_INVITATIONS_PER_DAY = 20;
const DAY = 24 * 60 * 60_000;

export const ALREADY_COACH = words('This person already coaches the team.', 'Esta persona ya entrena al equipo.');
export const COACH_INVITATIONS_THROTTLED = words(
  `You can send ${COACH_INVITATIONS_PER_DAY} coach invitations a day. Please try again tomorrow.`,
  `Puedes enviar ${COACH_INVITATIONS_PER_DAY} invitaciones de entrenador al día. Inténtalo de nuevo mañana.`,
);
export const INVITATION_GONE = words(
  'This invitation has expired or has already been used. Ask a coach of the team to add you again.',
  'Esta invitación venció o ya se usó. Pide a un entrenador del equipo que te agregue de nuevo.',
);

const A_COACH = words('A coach', 'Un entrenador');

/** What a token in a link must look like before the database is asked about it. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface MadeInvitation {
  id: number;
  mail: string;
  created: number;
  expires: number;
}

/** Coach invitations counted per inviting coach. */
export const COACH_INVITATION_SCOPE = 'invite:coach';

/** The mail, in the language of the coach's request that sends it. */
function invitationFrame(team: TeamRow, inviter: string, to: string, token: string, language: Language): MailFrame {
  const product = productName(team.sport, language);
  const wording: Record<Language, () => Wording & { linkLabel: string }> = {
    en: () => ({
      subject: `You are invited to coach a team on ${product}`,
      greeting: 'Hello,',
      paragraphs: [
        `${inviter} has asked you to coach the team "${team.title}" with them on ${product}, a quiz game that teaches young players what to do in game situations.`,
        "Open the link below within 14 days to take the team up. Sign in there, or create your account with this address if you have none yet. You will then see the team's code and PIN, its players and what they need to practice, and make its games.",
        `You are getting this mail because ${inviter} typed in your address. If you do not know them, do nothing: nothing happens without the link.`,
      ],
      linkLabel: 'Coach the team',
    }),
    es: () => ({
      subject: `Una invitación para entrenar a un equipo en ${product}`,
      greeting: 'Hola:',
      paragraphs: [
        `${inviter} le invita a entrenar juntos al equipo "${team.title}" en ${product}, un juego de preguntas que enseña a los jugadores jóvenes qué hacer en cada situación de juego.`,
        'Abra el enlace de abajo dentro de los próximos 14 días para hacerse cargo del equipo. Inicie sesión allí, o cree su cuenta con esta dirección si todavía no tiene una. Luego verá el código y el PIN del equipo, sus jugadores y lo que necesitan practicar, y podrá crear sus juegos.',
        `Recibe este correo porque ${inviter} escribió su dirección. Si no le conoce, no haga nada: sin el enlace no pasa nada.`,
      ],
      linkLabel: 'Entrenar al equipo',
    }),
  };
  const { linkLabel, ...text } = wording[language]();
  return {
    to,
    language,
    ...text,
    link: { label: linkLabel, path: `coach/#invitation/${token}` },
    signOff: signedBy(inviter, language),
  };
}

/**
 * Sends a coach invitation to `mail` for the team, in `language`. A newer invitation to the same
 * address replaces the open one; one that could not be sent is withdrawn and not counted.
 */
export async function inviteCoach(
  db: Db,
  dialect: DialectName,
  mailer: MailSender,
  gid: number,
  inviterUid: number,
  typedMail: string,
  language: Language,
  now: number,
): Promise<MadeInvitation> {
  const team = await coachedTeam(db, gid, inviterUid);
  const mail = typedMail.trim();
  // One plain address with a dot in its domain: what a person can actually receive mail at.
  if (!isSingleAddress(mail) || !/@[^@]+\.[^@.]+$/.test(mail)) throw badRequest(NOT_ONE_ADDRESS_MESSAGE);
  const coaches = await coachesOf(db, [gid]);
  if (coaches.some((c) => mailKey(c.mail) === mailKey(mail))) throw new HttpError(409, ALREADY_COACH);
  const inviterName = mailableName((await findUser(db, inviterUid)) as UserRow);

  const limits: Limit[] = [
    {
      scope: COACH_INVITATION_SCOPE,
      subject: String(inviterUid),
      max: COACH_INVITATIONS_PER_DAY,
      windowMs: DAY,
      refusal: () => new HttpError(429, COACH_INVITATIONS_THROTTLED),
    },
    mailer.ceiling(),
  ];
  const slot = await claimSlot(db, dialect, limits, now);

  const token = randomBytes(32).toString('base64url');
  const expires = now + INVITATION_LIFETIME_MS;
  const id = await replaceCoachInvitation(db, {
    gid,
    mail,
    invited_by: inviterUid,
    token_hash: hashToken(token),
    created: now,
    expires,
  });
  const message = mailer.compose({
    ...invitationFrame(team, inviterName, mail, token, language),
    // It names the inviting coach: it goes with their account.
    about: { uid: inviterUid },
  });
  try {
    await mailer.send(message);
  } catch (error) {
    await deleteCoachInvitation(db, gid, id);
    await giveBack(db, slot);
    throw error;
  }
  return { id, mail, created: seconds(now), expires: seconds(expires) };
}

export async function withdrawInvitation(db: Executor, gid: number, id: number, uid: number): Promise<void> {
  await coachedTeam(db, gid, uid);
  if (!(await deleteCoachInvitation(db, gid, id))) throw notFound('Invitation');
}

/** The invitation a token opens: "not found" for a token nobody made, 410 for a spent or expired one. */
async function openInvitation(db: Executor, token: string, now: number): Promise<CoachInvitationRow> {
  if (!TOKEN_FORM.test(token)) throw notFound('Invitation');
  const invitation = await findCoachInvitation(db, hashToken(token));
  if (!invitation) throw notFound('Invitation');
  if (invitation.accepted !== null || invitation.expires <= now) throw new HttpError(410, INVITATION_GONE);
  return invitation;
}

/** What the link's page shows of the invitation; a deleted inviter is "a coach" in `language`. */
export async function previewInvitation(db: Executor, token: string, language: Language, now: number) {
  const invitation = await openInvitation(db, token, now);
  const team = (await findTeam(db, invitation.gid)) as TeamRow;
  const inviter = await findUser(db, invitation.invited_by);
  return {
    team: team.title,
    sport: sportLabel(team.sport),
    from: inviter ? displayName(inviter.given_name, inviter.family_name) : say(A_COACH, language),
    mail: invitation.mail,
  };
}

/**
 * Makes `uid` a coach of the invitation's team and spends it; the team's gid. In a registration
 * this runs in the transaction that makes the account.
 */
export async function takeUpInvitation(db: Executor, token: string, uid: number, now: number): Promise<number> {
  return inTransaction(db, async (trx) => {
    const invitation = await openInvitation(trx, token, now);
    // Two tabs taking up one link: the first wins, the second is told it is spent.
    if (!(await acceptCoachInvitation(trx, invitation.id, uid, now))) throw new HttpError(410, INVITATION_GONE);
    await insertCoach(trx, invitation.gid, uid, now);
    return invitation.gid;
  });
}

/** Refuses a registration through a link that no longer works before any account is made. */
export async function checkInvitation(db: Executor, token: string, now: number): Promise<void> {
  await openInvitation(db, token, now);
}
