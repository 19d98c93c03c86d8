/**
 * Password hashes: scrypt from node:crypto with a random salt, the cost stored with each hash so
 * that it can be raised later without locking anybody out.
 *
 * scrypt runs on Node's small thread pool (four threads unless UV_THREADPOOL_SIZE says otherwise),
 * which players signing in need as well. So every hash but a sign-in's own check (a new password, a
 * consent code, a team PIN) goes through one gate that holds at most half the pool at once and
 * refuses (503) what does not find a place in its line: a burst of consent requests or
 * registrations slows itself, never the players signing in.
 */
import { randomBytes, type ScryptOptions, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../errors';
import { hasControlCharacter } from '../schemas/validator';
import { type Words, words } from '../words';
import { createWorkQueue, QueueFull } from '../work-queue';

export const MIN_PASSWORD_LENGTH = 8;

const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

function scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password.normalize('NFC'), salt, keyLength, { ...options, maxmem: 256 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export const PASSWORD_SHORT = words(
  `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`,
);
export const PASSWORD_CONTROL = words(
  'The password cannot hold control characters.',
  'La contraseña no puede tener caracteres de control.',
);

export function passwordProblem(password: string): Words | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_SHORT;
  // No request may carry one, so a password holding one could never be typed in to sign in.
  if (hasControlCharacter(password)) return PASSWORD_CONTROL;
  return undefined;
}

export const HASHING_BUSY = words(
  'The server is busy. Please try again in a minute.',
  'El servidor está ocupado. Inténtalo de nuevo en un minuto.',
);

const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const spareHashing = createWorkQueue({ concurrency: Math.max(1, Math.floor(POOL_THREADS / 2)), limit: 200 });

function gated<T>(work: () => Promise<T>): Promise<T> {
  return spareHashing.run(work).catch((error: unknown) => {
    throw error instanceof QueueFull ? new HttpError(503, HASHING_BUSY) : error;
  });
}

/** A new hash (a password, a consent code, a team PIN), through the gate. */
export function hashPassword(password: string): Promise<string> {
  return gated(async () => {
    const salt = randomBytes(SALT_BYTES);
    const key = await scrypt(password, salt, KEY_LENGTH, COST);
    return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
  });
}

/** Checks a consent code or a team PIN against its hash, through the gate. */
export function verifySecret(secret: string, stored: string): Promise<boolean> {
  return gated(() => verifyPassword(secret, stored));
}

/** A sign-in's check: not gated, the gate keeps the pool's other half for it. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length === 0) return false;
  const key = await scrypt(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/**
 * Does the same scrypt work as a real check, for addresses nobody signed up with: the answer time
 * must not tell whether an address has an account. `verify` is the check it stands in for.
 */
export async function verifyAgainstNothing(password: string, verify = verifyPassword): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(18).toString('base64'));
  await verify(password, await dummyHash);
  return false;
}
