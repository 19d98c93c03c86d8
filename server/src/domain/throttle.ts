/**
 * Slows down password guessing. Counts live in the database so that every instance sees the same
 * numbers; a success forgets the account's failures (the address's stay, one person may be
 * trying many accounts).
 */
import type { ThrottleSettings } from '../config';
import { clearAccountFailures, countFailures, deleteFailuresBefore, recordFailure } from '../db/login-failures';
import type { Executor } from '../db/schema';
import { inTransaction } from '../db/tx';

const HOUR = 60 * 60_000;

export const THROTTLED_MESSAGE = 'Too many failed sign-in attempts. Please wait a few minutes and try again.';

export async function isThrottled(
  db: Executor,
  settings: ThrottleSettings,
  account: string,
  ip: string,
  now: number,
): Promise<boolean> {
  const since = now - settings.windowMs;
  if ((await countFailures(db, 'account', account, since)) >= settings.accountFailures) return true;
  if ((await countFailures(db, 'ip', ip, since)) >= settings.ipFailures) return true;
  return (await countFailures(db, 'account', account, now - HOUR)) >= settings.accountHourlyFailures;
}

export async function noteFailure(db: Executor, settings: ThrottleSettings, account: string, ip: string, now: number) {
  await inTransaction(db, async (trx) => {
    await recordFailure(trx, account, ip, now);
    // Old rows count for nothing; dropping them here keeps the table small without a timer.
    await deleteFailuresBefore(trx, now - Math.max(settings.windowMs, HOUR));
  });
}

export async function noteSuccess(db: Executor, account: string): Promise<void> {
  await clearAccountFailures(db, account);
}
