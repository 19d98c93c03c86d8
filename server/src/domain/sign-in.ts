/**
 * Signing in with an address and a password, behind the sign-in limits: per account (from any
 * address), per address (on any accounts) and an hourly ceiling per account. A success forgets the
 * account's failures; the address's stay, since one person may be trying many accounts.
 */
import type { ThrottleSettings } from '../config';
import { deleteSubjectAttempts } from '../db/attempts';
import type { DialectName } from '../db/connect';
import type { Db, Executor, UserRow } from '../db/schema';
import { findUserByMail, mailKey } from '../db/users';
import { HttpError } from '../errors';
import { verifyAgainstNothing, verifyPassword } from './passwords';
import { giveBack, type Limit, takeSlot } from './throttle';

export const BAD_CREDENTIALS = 'Sorry, unrecognized email address or password.';
export const THROTTLED_MESSAGE = 'Too many failed sign-in attempts. Please wait a few minutes and try again.';

const ACCOUNT_SCOPE = 'sign-in:account';
const ADDRESS_SCOPE = 'sign-in:address';
const HOUR = 60 * 60_000;

function signInLimits(settings: ThrottleSettings, account: string, address: string): Limit[] {
  return [
    { scope: ACCOUNT_SCOPE, subject: account, max: settings.accountFailures, windowMs: settings.windowMs },
    { scope: ADDRESS_SCOPE, subject: address, max: settings.ipFailures, windowMs: settings.windowMs },
    { scope: ACCOUNT_SCOPE, subject: account, max: settings.accountHourlyFailures, windowMs: HOUR },
  ];
}

export interface Credentials {
  username: string;
  password: string;
  /** The client's address as the server sees it (through trusted proxies). */
  address: string;
}

/** The account the credentials open; 429 while a limit holds, 401 for a wrong address or password. */
export async function signIn(
  db: Db,
  dialect: DialectName,
  settings: ThrottleSettings,
  { username, password, address }: Credentials,
  now: number,
): Promise<UserRow> {
  const account = mailKey(username);
  const slot = await takeSlot(db, dialect, signInLimits(settings, account, address), now);
  if (!slot) throw new HttpError(429, THROTTLED_MESSAGE);
  const user = account === '' ? undefined : await findUserByMail(db, account);
  const valid = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstNothing(password);
  // A failure keeps its slot: it was counted before the check.
  if (!user || !valid) throw new HttpError(401, BAD_CREDENTIALS);
  await giveBack(db, slot, [{ scope: ACCOUNT_SCOPE, subject: account }]);
  return user;
}

/** The account's failed sign-ins count no more (its password has just been replaced). */
export async function forgetAccountFailures(db: Executor, mail: string): Promise<void> {
  await deleteSubjectAttempts(db, { scope: ACCOUNT_SCOPE, subject: mailKey(mail) });
}
