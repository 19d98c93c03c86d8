import type { Executor } from './schema';

export async function insertPasswordReset(
  db: Executor,
  reset: { tokenHash: string; uid: number; created: number; expires: number },
): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({ token_hash: reset.tokenHash, uid: reset.uid, created: reset.created, expires: reset.expires })
    .execute();
}

/** The account a live link is for, without using the link up. */
export async function liveResetUid(db: Executor, tokenHash: string, now: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('password_resets')
    .select('uid')
    .where('token_hash', '=', tokenHash)
    .where('expires', '>', now)
    .executeTakeFirst();
  return row?.uid;
}

/**
 * Uses a live link up: its row goes, and with it every other link of the same account. Undefined
 * when the link is unknown, used or expired; of two requests with the same link only one gets the uid.
 */
export async function takePasswordReset(db: Executor, tokenHash: string, now: number): Promise<number | undefined> {
  const row = await db
    .deleteFrom('password_resets')
    .where('token_hash', '=', tokenHash)
    .where('expires', '>', now)
    .returning('uid')
    .executeTakeFirst();
  if (!row) return undefined;
  await db.deleteFrom('password_resets').where('uid', '=', row.uid).execute();
  return row.uid;
}

export async function deleteExpiredPasswordResets(db: Executor, now: number): Promise<void> {
  await db.deleteFrom('password_resets').where('expires', '<=', now).execute();
}
