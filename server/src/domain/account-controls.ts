/**
 * What a signed-in player does about their own account in the app's settings: change the password,
 * delete the account, leave a team.
 *
 * The current password is checked behind the sign-in limits, as a sign-in would check it, so that a
 * session left open on a shared device cannot be used to guess it. A player under 13 does not
 * delete their own account: a parent decides, and the app's request mails the parent the link to
 * their page, where they can.
 */
import { parseDate } from '../../../shared/age';
import type { ThrottleSettings } from '../config';
import type { DialectName } from '../db/connect';
import type { Db } from '../db/schema';
import { removeFromBoard } from '../db/standings';
import { inTransaction } from '../db/tx';
import { findUser, setPasswordHash } from '../db/users';
import { HttpError, notFound, notSignedIn } from '../errors';
import type { MailFrame } from '../mail/message';
import { words } from '../words';
import { deleteAccount } from './account-deletion';
import { parentLinkFor } from './parent-links';
import { hashPassword, passwordProblem } from './passwords';
import { isUnder13, PASSWORDS_DIFFER } from './registration';
import { BAD_CREDENTIALS, forgetAccountFailures, signIn } from './sign-in';
import { groupBoard } from './standings';
import type { Limit } from './throttle';

export const CURRENT_PASSWORD_WRONG = words(
  'Your current password is not right.',
  'Tu contraseña actual no es correcta.',
);
export const SAME_PASSWORD = words(
  'The new password must differ from the current one.',
  'La nueva contraseña tiene que ser distinta de la actual.',
);
export const NO_PARENT_ON_FILE = words(
  'A parent decides about the account of a player under 13, and we have no parent on file for yours. Please ask a parent to write to our support address.',
  'Sobre la cuenta de un jugador de menos de 13 años decide su mamá, papá o tutor, y no tenemos registrado a ninguno para la tuya. Pídele a tu mamá, papá o tutor que escriba a nuestra dirección de ayuda.',
);
export const LAST_COACH = words(
  "You are this team's only coach. Add another coach in the coach's console before you leave.",
  'Eres el único entrenador de este equipo. Agrega otro entrenador en la consola del entrenador antes de salir.',
);

export interface PlayerSession {
  uid: number;
  /** The stored session making the request: it stays signed in. */
  idHash: string | null;
  /** The client's address, for the sign-in limits. */
  address: string;
}

/** The player's account, its password checked as a sign-in checks one (and counted when wrong). */
async function checkedAccount(
  db: Db,
  dialect: DialectName,
  throttle: ThrottleSettings,
  session: PlayerSession,
  password: string,
  now: number,
) {
  const user = await findUser(db, session.uid);
  if (!user) throw notSignedIn();
  try {
    await signIn(db, dialect, throttle, { username: user.mail, password, address: session.address }, now);
  } catch (error) {
    // 401 would tell the app that the session has ended; it has not, the password is wrong.
    if (error instanceof HttpError && error.said === BAD_CREDENTIALS) throw new HttpError(403, CURRENT_PASSWORD_WRONG);
    throw error;
  }
  return user;
}

export interface PasswordChange {
  current: string;
  password: string;
  passwordAgain: string;
}

/**
 * A new password for the account: every other session ends (and the devices registered through
 * them), open reset links stop working, and failed sign-ins are forgotten, in one transaction. The
 * session asking stays signed in.
 */
export async function changePassword(
  db: Db,
  dialect: DialectName,
  throttle: ThrottleSettings,
  session: PlayerSession,
  change: PasswordChange,
  now: number,
): Promise<void> {
  const problem = change.password === change.passwordAgain ? passwordProblem(change.password) : PASSWORDS_DIFFER;
  if (problem) throw new HttpError(400, problem);
  const user = await checkedAccount(db, dialect, throttle, session, change.current, now);
  if (change.password === change.current) throw new HttpError(400, SAME_PASSWORD);
  const passwordHash = await hashPassword(change.password);
  await inTransaction(db, async (trx) => {
    await setPasswordHash(trx, user.uid, passwordHash);
    let others = trx.deleteFrom('sessions').where('uid', '=', user.uid);
    if (session.idHash !== null) others = others.where('id_hash', '!=', session.idHash);
    await others.execute();
    await trx.deleteFrom('password_resets').where('uid', '=', user.uid).execute();
    await forgetAccountFailures(trx, user.mail);
  });
}

export type OwnDeletion = { deleted: true } | { deleted: false; parentMail: MailFrame };

/**
 * A player of 13 or more: the account is deleted, the password confirming it. Under 13: the mail to
 * the parent with the link to their page (counted like a parent's own request for it), for the
 * caller to send.
 */
export async function deleteOwnAccount(
  db: Db,
  dialect: DialectName,
  throttle: ThrottleSettings,
  session: PlayerSession,
  password: string | undefined,
  parentMail: { requestPage: string; ceiling: Limit },
  now: number,
): Promise<OwnDeletion> {
  const user = await findUser(db, session.uid);
  if (!user) throw notSignedIn();
  const birthday = parseDate(user.birthday);
  if (birthday === undefined || isUnder13(birthday, now)) {
    const frame = await parentLinkFor(db, dialect, user, parentMail.requestPage, parentMail.ceiling, now, true);
    if (!frame) throw new HttpError(409, NO_PARENT_ON_FILE);
    return { deleted: false, parentMail: frame };
  }
  await checkedAccount(db, dialect, throttle, session, password ?? '', now);
  await deleteAccount(db, dialect, user.uid, 'player', now);
  return { deleted: true };
}

/**
 * Takes the player off the team: they no longer see its games, players or board, and its board no
 * longer counts them (their results stay theirs, on their own boards). A coach who is not on the
 * team as a player stops coaching it instead, unless they are its only coach.
 */
export async function leaveTeam(db: Db, uid: number, gid: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const membership = await trx
      .deleteFrom('memberships')
      .where('gid', '=', gid)
      .where('uid', '=', uid)
      .returning('mid')
      .executeTakeFirst();
    if (!membership) {
      const coaches = await trx.selectFrom('team_coaches').select('uid').where('gid', '=', gid).execute();
      if (!coaches.some((c) => c.uid === uid)) throw notFound('Group');
      if (coaches.length === 1) throw new HttpError(409, LAST_COACH);
      await trx.deleteFrom('team_coaches').where('gid', '=', gid).where('uid', '=', uid).execute();
    }
    await removeFromBoard(trx, groupBoard(gid), uid);
  });
}
