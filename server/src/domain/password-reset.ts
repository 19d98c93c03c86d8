/**
 * Forgotten passwords: a one-time link by mail to our own reset page (/reset/<token>), where the
 * player chooses a new password.
 *
 * The request answers the same whether or not an account uses the address typed, so nobody can
 * learn from it whether a child has an account: an address with an account gets the link, an address
 * without one gets a short mail saying so (the address's owner may know that; nobody else learns it,
 * and both answers take the same path through the mailer, failures included). Requests are limited
 * per address typed and per client address. Tokens are random (256 bits), stored as their sha256,
 * live 60 minutes and work once; a new password ends every session of the account.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Language } from '../../../shared/languages';
import type { DialectName } from '../db/connect';
import {
  deleteExpiredPasswordResets,
  insertPasswordReset,
  liveResetUid,
  takePasswordReset,
} from '../db/password-resets';
import type { Db, UserRow } from '../db/schema';
import { deleteSessionsOf } from '../db/sessions';
import { findUser, findUserByMail, mailKey, setPasswordHash } from '../db/users';
import { HttpError } from '../errors';
import type { MailFrame } from '../mail/message';
import { isSingleAddress } from '../mail/settings';
import { type Said, words } from '../words';
import { noAccountMail, passwordResetMail } from './account-mails';
import { hashPassword, passwordProblem } from './passwords';
import { forgetAccountFailures } from './sign-in';
import { claimSlot, type Limit } from './throttle';

export const RESET_LIFETIME_MS = 60 * 60_000;
export const RESETS_PER_ADDRESS_HOUR = 5;
export const RESETS_PER_CLIENT_HOUR = 20;
const HOUR = 60 * 60_000;
/** Requests counted per address typed. */
export const RESET_ADDRESS_SCOPE = 'reset:address';

export const RESET_THROTTLED = words(
  'Too many password requests. Please wait an hour and try again.',
  'Demasiadas solicitudes de contraseña. Espera una hora e inténtalo de nuevo.',
);
export const PASSWORDS_DIFFER = words('The two passwords do not match.', 'Las dos contraseñas no coinciden.');

export const hashResetToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** What a token in an address must look like before the database is asked about it. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/**
 * The mail to send for a request, in the request's `language`, or none when the text typed is not
 * an e-mail address (there is nobody to write to, and no account has a user name other than its
 * address).
 */
export async function requestPasswordReset(
  db: Db,
  dialect: DialectName,
  typed: string,
  clientAddress: string,
  mailCeiling: Limit,
  language: Language,
  now: number,
): Promise<MailFrame | undefined> {
  const address = typed.trim();
  const mails = isSingleAddress(address);
  const throttled = () => new HttpError(429, RESET_THROTTLED);
  const limits: Limit[] = [
    {
      scope: RESET_ADDRESS_SCOPE,
      subject: mailKey(address),
      max: RESETS_PER_ADDRESS_HOUR,
      windowMs: HOUR,
      refusal: throttled,
    },
    { scope: 'reset:client', subject: clientAddress, max: RESETS_PER_CLIENT_HOUR, windowMs: HOUR, refusal: throttled },
    // Text that is no address gets no mail, so it takes nothing of the hour's mail.
    ...(mails ? [mailCeiling] : []),
  ];
  await claimSlot(db, dialect, limits, now);
  if (!mails) return undefined;

  const user = await findUserByMail(db, address);
  if (!user) return noAccountMail(address, language);
  const token = randomBytes(32).toString('base64url');
  await deleteExpiredPasswordResets(db, now);
  await insertPasswordReset(db, {
    tokenHash: hashResetToken(token),
    uid: user.uid,
    created: now,
    expires: now + RESET_LIFETIME_MS,
  });
  return passwordResetMail(user.uid, user.mail, user.given_name, token, language);
}

/** The account a link opens, while it is live; undefined for an unknown, used or expired link. */
export async function resetLinkAccount(db: Db, token: string, now: number): Promise<UserRow | undefined> {
  if (!TOKEN_FORM.test(token)) return undefined;
  const uid = await liveResetUid(db, hashResetToken(token), now);
  return uid === undefined ? undefined : findUser(db, uid);
}

export type ResetOutcome = { ok: true } | { ok: false; expired: boolean; problem: Said };

/**
 * Sets the new password through the link: the link and every other link of the account are used up,
 * every session of the account ends, and its failed sign-ins are forgotten (they were guesses at the
 * old password), all in one transaction.
 */
export async function resetPassword(
  db: Db,
  token: string,
  password: string,
  passwordAgain: string,
  now: number,
): Promise<ResetOutcome> {
  const problem = password === passwordAgain ? passwordProblem(password) : PASSWORDS_DIFFER;
  if (problem) return { ok: false, expired: false, problem };
  if (!TOKEN_FORM.test(token)) return { ok: false, expired: true, problem: '' };
  const passwordHash = await hashPassword(password);
  const done = await db.transaction().execute(async (trx) => {
    const uid = await takePasswordReset(trx, hashResetToken(token), now);
    if (uid === undefined) return false;
    const user = await findUser(trx, uid);
    await setPasswordHash(trx, uid, passwordHash);
    await deleteSessionsOf(trx, uid);
    if (user) await forgetAccountFailures(trx, user.mail);
    return true;
  });
  return done ? { ok: true } : { ok: false, expired: true, problem: '' };
}
