/**
 * Limits on attempts and on what requests make (sign-ins, team PINs, consent codes, reset requests,
 * mails, invitations, games, registrations), as one "take a slot or refuse": the attempt is counted
 * before the work it guards, in one transaction that waits for every other attempt on the same
 * subjects, so a burst of concurrent requests gets exactly as many slots as the limits allow. Counts
 * live in the database, so every instance sees the same.
 */

import type { Transaction } from 'kysely';
import type { Language } from '../../../shared/languages';
import {
  attemptTime,
  countAttempts,
  deleteAttempts,
  deleteAttemptsBefore,
  deleteSubjectAttempts,
  insertAttempts,
  lockSubjects,
  type Subject,
} from '../db/attempts';
import type { DialectName } from '../db/connect';
import type { Database, Db, Executor } from '../db/schema';
import { inTransaction } from '../db/tx';
import { HttpError } from '../errors';
import { type Said, words } from '../words';

const TOO_MANY_ATTEMPTS = words(
  'Too many requests : Please wait and try again.',
  'Demasiadas solicitudes : Espera un poco e inténtalo de nuevo.',
);

/** At most `max` attempts on `subject` within the last `windowMs`. */
export interface Limit extends Subject {
  max: number;
  windowMs: number;
  /** What a request this limit refuses is answered, given how long until it has room again. */
  refusal?: (waitMs: number) => HttpError;
}

/** A limit's answer when it has none of its own: 429, the wait in Retry-After. */
export function tooMany(message: Said, waitMs: number, status = 429): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(status, message, { 'retry-after': String(seconds) });
}

/** "3 minutes", "2 hours": a wait as a refusal says it, rounded up, in a language. */
export function waitInWords(waitMs: number, language: Language = 'en'): string {
  const es = language === 'es';
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  if (minutes < 120) return `${minutes} ${minutes === 1 ? (es ? 'minuto' : 'minute') : es ? 'minutos' : 'minutes'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} ${es ? 'horas' : 'hours'}`;
}

/** The attempt rows a taken slot added: one per subject of its limits. */
export interface Slot {
  readonly ids: readonly number[];
  /** For each limit, in the order given, the attempts it counts with this one. */
  readonly counted: readonly number[];
  /** The database's, for locking the subjects when the slot is given back. */
  readonly dialect: DialectName;
}

const sameSubject = (a: Subject, b: Subject) => a.scope === b.scope && a.subject === b.subject;

function subjectsOf(limits: Limit[]): Subject[] {
  const subjects: Subject[] = [];
  for (const { scope, subject } of limits) {
    if (!subjects.some((s) => sameSubject(s, { scope, subject }))) subjects.push({ scope, subject });
  }
  return subjects;
}

/**
 * Counts one attempt (or `count` of them at once: a request that does several limited things)
 * against every limit, or none when any of them has no room for all (a refused attempt does not
 * count: waiting it out works). Undefined means refused. Not for use inside a caller's transaction:
 * the lock must end as soon as the count is written.
 */
export async function takeSlot(
  db: Db,
  dialect: DialectName,
  limits: Limit[],
  now: number,
  count = 1,
): Promise<Slot | undefined> {
  const slot = await inTransaction(db, (trx) => takeSlotIn(trx, dialect, limits, now, count));
  await forgetOldAttempts(db, limits, now);
  return slot;
}

/**
 * `takeSlot` inside the caller's transaction, for work that is counted as it is done: the subjects
 * stay locked until that transaction ends, so what the work finds and makes cannot race another
 * attempt on the same subjects. Keep such work short.
 */
export async function takeSlotIn(
  trx: Transaction<Database>,
  dialect: DialectName,
  limits: Limit[],
  now: number,
  count = 1,
): Promise<Slot | undefined> {
  const taken = await claimIn(trx, dialect, limits, now, count);
  return 'ids' in taken ? taken : undefined;
}

/** The slot, or the first of the limits (in their order) that had no room for it. */
async function claimIn(
  trx: Transaction<Database>,
  dialect: DialectName,
  limits: Limit[],
  now: number,
  count: number,
): Promise<Slot | { refusedBy: Limit }> {
  const subjects = subjectsOf(limits);
  await lockSubjects(trx, dialect, subjects);
  const counted: number[] = [];
  for (const limit of limits) {
    const before = await countAttempts(trx, limit, now - limit.windowMs);
    if (before + count > limit.max) return { refusedBy: limit };
    counted.push(before + count);
  }
  const ids: number[] = [];
  for (let i = 0; i < count; i++) ids.push(...(await insertAttempts(trx, subjects, now)));
  return { ids, counted, dialect };
}

/**
 * `takeSlot` that throws the refusal of the first limit without room (its `refusal`, or a plain
 * 429), with how long until that limit has room again.
 */
export async function claimSlot(db: Db, dialect: DialectName, limits: Limit[], now: number, count = 1): Promise<Slot> {
  const taken = await inTransaction(db, (trx) => claimIn(trx, dialect, limits, now, count));
  await forgetOldAttempts(db, limits, now);
  if ('ids' in taken) return taken;
  const limit = taken.refusedBy;
  const waitMs = (await whenFree(db, [limit], now)) - now;
  throw limit.refusal ? limit.refusal(waitMs) : tooMany(TOO_MANY_ATTEMPTS, waitMs);
}

/**
 * When every one of the limits has room again (milliseconds since the epoch; `now` when they have
 * already), so that a refused player can be told how long to wait.
 */
export async function whenFree(db: Db, limits: Limit[], now: number): Promise<number> {
  let free = now;
  for (const limit of limits) {
    const since = now - limit.windowMs;
    const oldestThatCounts = await attemptTime(db, limit, since, limit.max);
    if (oldestThatCounts !== undefined) free = Math.max(free, oldestThatCounts + limit.windowMs);
  }
  return free;
}

/**
 * The attempt turned out not to count (a right password): its rows go, and with them every earlier
 * attempt on the subjects in `forget`. The subjects are locked first, as a slot takes them: two
 * attempts given back at once (a player signing in on two devices) would otherwise each delete
 * the other's rows crosswise, and PostgreSQL ends one of them as a deadlock.
 */
export async function giveBack(
  db: Executor,
  slot: Pick<Slot, 'ids' | 'dialect'>,
  forget: Subject[] = [],
): Promise<void> {
  await inTransaction(db, async (trx) => {
    await lockSubjects(trx, slot.dialect, forget);
    await deleteAttempts(trx, [...slot.ids]);
    for (const subject of forget) await deleteSubjectAttempts(trx, subject);
  });
}

/**
 * Rows older than every window of their scope count for nothing: they go, so that the table keeps
 * what typed addresses and client addresses it holds only as long as a limit needs them.
 */
export async function forgetOldAttempts(db: Db, limits: Limit[], now: number): Promise<void> {
  const longest = new Map<string, number>();
  for (const { scope, windowMs } of limits) longest.set(scope, Math.max(longest.get(scope) ?? 0, windowMs));
  for (const [scope, windowMs] of longest) await deleteAttemptsBefore(db, scope, now - windowMs);
}
