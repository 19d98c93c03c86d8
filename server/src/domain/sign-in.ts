/**
 * Signing in with an address and a password, behind the sign-in limits:
 *
 * - per account and address together, within the window: a guesser on another address cannot lock
 *   the owner out, and one address cannot try one account more than a few times;
 * - per address on any accounts, within the window, set high enough for a school behind one address;
 * - per account from all addresses, per hour: the ceiling on guessing one account from many addresses.
 *
 * A success forgets the account's failures (with the address and from any); the address's own count
 * stays, since one person may be trying many accounts. A refusal says when to try again.
 *
 * A device that has signed in to the account before (its device cookie, domain/known-devices.ts) is
 * counted apart: its sign-ins count against that device alone, as many failures in the window as one
 * address may make on one account, so strangers' failures never lock the owner out of it; once it
 * has used those up it is counted like any other device.
 */
import type { ThrottleSettings } from '../config';
import { deleteAttemptsEndingWith, deleteSubjectAttempts } from '../db/attempts';
import type { DialectName } from '../db/connect';
import type { Db, Executor, UserRow } from '../db/schema';
import { findUserByMail, mailKey } from '../db/users';
import { HttpError } from '../errors';
import { type Words, words } from '../words';
import type { KnownDevice } from './known-devices';
import { verifyAgainstNothing, verifyPassword } from './passwords';
import { forgetOldAttempts, giveBack, type Limit, takeSlot, whenFree } from './throttle';

export const BAD_CREDENTIALS = words(
  'Sorry, unrecognized email address or password.',
  'Lo sentimos, no reconocemos ese correo o esa contraseña.',
);

const PAIR_SCOPE = 'sign-in:account-address';
const ACCOUNT_SCOPE = 'sign-in:account';
const ADDRESS_SCOPE = 'sign-in:address';
const DEVICE_SCOPE = 'sign-in:device';
const HOUR = 60 * 60_000;

/** The refusal while a limit holds, with the wait rounded up to whole minutes. */
export function throttledMessage(waitMs: number): Words {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return words(
    `Too many failed sign-in attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    `Demasiados intentos fallidos de iniciar sesión. Inténtalo de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
  );
}

/** 429 with the wait in words and, in whole seconds, in Retry-After. */
function throttled(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, throttledMessage(waitMs), { 'retry-after': String(seconds) });
}

function signInLimits(settings: ThrottleSettings, account: string, address: string): Limit[] {
  // An address holds no "|", so the pair cannot be read two ways.
  const pair = `${address}|${account}`;
  return [
    { scope: PAIR_SCOPE, subject: pair, max: settings.accountFailures, windowMs: settings.windowMs },
    { scope: ADDRESS_SCOPE, subject: address, max: settings.ipFailures, windowMs: settings.windowMs },
    { scope: ACCOUNT_SCOPE, subject: account, max: settings.accountHourlyFailures, windowMs: HOUR },
  ];
}

const deviceLimit = (settings: ThrottleSettings, device: KnownDevice): Limit => ({
  scope: DEVICE_SCOPE,
  subject: device.nonce,
  max: settings.accountFailures,
  windowMs: settings.windowMs,
});

export interface Credentials {
  username: string;
  password: string;
  /** The client's address as the server sees it (through trusted proxies). */
  address: string;
  /** The accounts the browser's device cookie says it has signed in to before. */
  knownDevices?: readonly KnownDevice[];
}

/** The account the credentials open; 429 while a limit holds, 401 for a wrong address or password. */
export async function signIn(
  db: Db,
  dialect: DialectName,
  settings: ThrottleSettings,
  { username, password, address, knownDevices = [] }: Credentials,
  now: number,
): Promise<UserRow> {
  const account = mailKey(username);
  const forget = [
    { scope: PAIR_SCOPE, subject: `${address}|${account}` },
    { scope: ACCOUNT_SCOPE, subject: account },
  ];
  if (knownDevices.length > 0 && account !== '') {
    const owner = await findUserByMail(db, account);
    const device = owner && knownDevices.find((known) => known.uid === owner.uid);
    if (owner && device) {
      const limit = deviceLimit(settings, device);
      const slot = await takeSlot(db, dialect, [limit], now);
      if (slot) {
        if (!(await verifyPassword(password, owner.password_hash))) throw new HttpError(401, BAD_CREDENTIALS);
        await giveBack(db, slot, [...forget, { scope: DEVICE_SCOPE, subject: device.nonce }]);
        return owner;
      }
      // The device has used up its own tries: from here on it is counted like any other.
    }
  }
  const limits = signInLimits(settings, account, address);
  const slot = await takeSlot(db, dialect, limits, now);
  if (!slot) {
    throw throttled((await whenFree(db, limits, now)) - now);
  }
  const user = account === '' ? undefined : await findUserByMail(db, account);
  const valid = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstNothing(password);
  // A failure keeps its slot: it was counted before the check.
  if (!user || !valid) throw new HttpError(401, BAD_CREDENTIALS);
  await giveBack(db, slot, forget);
  return user;
}

/** Drops the sign-in attempts that no limit counts any more, whoever made them. */
export async function forgetOldSignInAttempts(db: Db, settings: ThrottleSettings, now: number): Promise<void> {
  await forgetOldAttempts(db, [...signInLimits(settings, '', ''), deviceLimit(settings, { uid: 0, nonce: '' })], now);
}

/**
 * The account's failed sign-ins count no more (its password has just been replaced): its hourly count
 * and its count with every address.
 */
export async function forgetAccountFailures(db: Executor, mail: string): Promise<void> {
  const account = mailKey(mail);
  await deleteSubjectAttempts(db, { scope: ACCOUNT_SCOPE, subject: account });
  await deleteAttemptsEndingWith(db, PAIR_SCOPE, `|${account}`);
}
