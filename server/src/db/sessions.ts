import { prepared } from './prepared';
import type { Executor, SessionRow } from './schema';

const liveSession = prepared((db, arg) =>
  db
    .selectFrom('sessions')
    .select(['id_hash', 'uid', 'csrf_token', 'created', 'last_seen', 'expires'])
    .where('id_hash', '=', arg('idHash'))
    .where('expires', '>', arg('now'))
    .where('created', '>', arg('madeAfter')),
);

/** The session, unless it has expired or was made at or before `madeAfter` (its absolute end). */
export async function findLiveSession(
  db: Executor,
  idHash: string,
  now: number,
  madeAfter: number,
): Promise<SessionRow | undefined> {
  return (await liveSession(db, { idHash, now, madeAfter }))[0];
}

export async function insertSession(db: Executor, row: SessionRow): Promise<void> {
  await db.insertInto('sessions').values(row).execute();
}

export async function touchSession(db: Executor, idHash: string, now: number, expires: number): Promise<void> {
  await db.updateTable('sessions').set({ last_seen: now, expires }).where('id_hash', '=', idHash).execute();
}

export async function deleteSession(db: Executor, idHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('id_hash', '=', idHash).execute();
}

/** Sessions past their idle expiry, or made at or before `madeAfter`. */
export async function deleteExpiredSessions(db: Executor, now: number, madeAfter: number): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('expires', '<=', now), eb('created', '<=', madeAfter)]))
    .execute();
}

/** Signs an account out everywhere. */
export async function deleteSessionsOf(db: Executor, uid: number): Promise<void> {
  await db.deleteFrom('sessions').where('uid', '=', uid).execute();
}

/** Ends the player's sessions past the `kept` most recently used (their push registrations go with them). */
export async function keepRecentSessions(db: Executor, uid: number, kept: number): Promise<void> {
  const recent = db
    .selectFrom('sessions')
    .select('id_hash')
    .where('uid', '=', uid)
    .orderBy('last_seen', 'desc')
    .orderBy('created', 'desc')
    .limit(kept);
  await db
    .deleteFrom('sessions')
    .where('uid', '=', uid)
    // A subquery of its own: PostgreSQL and SQLite both take LIMIT in one written like this.
    .where('id_hash', 'not in', (eb) => eb.selectFrom(recent.as('r')).select('r.id_hash'))
    .execute();
}
