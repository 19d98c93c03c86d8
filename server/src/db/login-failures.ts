/*
 * Records failed sign-ins and counts them over a time window. One failure makes two rows, for the
 * account and for the ip, so each is counted on its own; clearing an account leaves the ip rows
 * standing.
 */
import type { Executor } from './schema';

export type FailureScope = 'account' | 'ip';

export async function countFailures(
  db: Executor,
  scope: FailureScope,
  subject: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('scope', '=', scope)
    .where('subject', '=', subject)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  // `since` itself is outside the window. PostgreSQL counts in bigint, so the result is made a
  // plain number here.
  return Number(row.n);
}

export async function recordFailure(db: Executor, account: string, ip: string, now: number): Promise<void> {
  await db
    .insertInto('login_failures')
    .values([
      { scope: 'account', subject: account, at: now },
      { scope: 'ip', subject: ip, at: now },
    ])
    .execute();
}

export async function clearAccountFailures(db: Executor, account: string): Promise<void> {
  await db.deleteFrom('login_failures').where('scope', '=', 'account').where('subject', '=', account).execute();
}

export async function deleteFailuresBefore(db: Executor, before: number): Promise<void> {
  await db.deleteFrom('login_failures').where('at', '<', before).execute();
}
