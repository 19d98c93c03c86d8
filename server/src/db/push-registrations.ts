import { lockSubjects } from './attempts';
import type { DialectName } from './connect';
import type { Executor, PushRegistrationRow } from './schema';
import { inTransaction } from './tx';

/** A registration as the route makes it: the database gives its id, the save its times. */
export type NewPushRegistration = Omit<PushRegistrationRow, 'id' | 'created' | 'updated'>;

/**
 * One registration per device, a handful per player: registering a token again updates the row, a
 * token registered under another player (a new sign-in on the device) moves to the one registering
 * it now, a session that registers a new token has replaced its device's old one (a browser makes a
 * new subscription when the old one stops working), and past `devicesPerPlayer` the player's least
 * recently registered device goes. In one transaction that waits for the player's other
 * registrations, so registrations arriving together cannot keep more between them.
 */
export async function savePushRegistration(
  db: Executor,
  dialect: DialectName,
  registration: NewPushRegistration,
  now: number,
  devicesPerPlayer: number,
) {
  const { uid, session_hash, type, app_id, token, token_key } = registration;
  await inTransaction(db, async (trx) => {
    await lockSubjects(trx, dialect, [{ scope: 'push:player', subject: String(uid) }]);
    await trx
      .insertInto('push_registrations')
      .values({ ...registration, created: now, updated: now })
      .onConflict((oc) => oc.column('token_key').doUpdateSet({ uid, session_hash, type, app_id, token, updated: now }))
      .execute();
    await trx
      .deleteFrom('push_registrations')
      .where('session_hash', '=', session_hash)
      .where('token_key', '!=', token_key)
      .execute();
    const kept = trx
      .selectFrom('push_registrations')
      .select('id')
      .where('uid', '=', uid)
      .orderBy('updated', 'desc')
      .orderBy('id', 'desc')
      .limit(devicesPerPlayer);
    await trx
      .deleteFrom('push_registrations')
      .where('uid', '=', uid)
      // A subquery of its own: PostgreSQL and SQLite both take LIMIT in one written like this.
      .where('id', 'not in', (eb) => eb.selectFrom(kept.as('k')).select('k.id'))
      .execute();
  });
}

export async function findPushRegistration(db: Executor, tokenKey: string): Promise<PushRegistrationRow | undefined> {
  return db.selectFrom('push_registrations').selectAll().where('token_key', '=', tokenKey).executeTakeFirst();
}

/** False when it had gone already (another withdrawal of the same token got there first). */
export async function deletePushRegistration(db: Executor, id: number): Promise<boolean> {
  const result = await db.deleteFrom('push_registrations').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/**
 * A subscription the push service no longer knows. Only the row as it was sent to: if the device
 * registered anew meanwhile, its new row stays.
 */
export async function deleteGoneRegistration(db: Executor, row: Pick<PushRegistrationRow, 'id' | 'updated'>) {
  await db.deleteFrom('push_registrations').where('id', '=', row.id).where('updated', '=', row.updated).execute();
}

/**
 * The player's devices that are signed in as that player now: their session is alive (not expired,
 * and made after `madeAfter`, its absolute end) and still theirs.
 */
export async function liveRegistrationsOf(
  db: Executor,
  uid: number,
  now: number,
  madeAfter: number,
): Promise<PushRegistrationRow[]> {
  return db
    .selectFrom('push_registrations')
    .innerJoin('sessions', 'sessions.id_hash', 'push_registrations.session_hash')
    .selectAll('push_registrations')
    .where('push_registrations.uid', '=', uid)
    .where('sessions.uid', '=', uid)
    .where('sessions.expires', '>', now)
    .where('sessions.created', '>', madeAfter)
    .orderBy('push_registrations.id')
    .execute();
}

/**
 * Which of the players have a device that a push reaches now: a web registration whose session is
 * alive and still theirs, as `liveRegistrationsOf` finds them (native registrations wait for a native
 * push service, so they reach nobody yet).
 */
export async function playersWithDevices(
  db: Executor,
  uids: number[],
  now: number,
  madeAfter: number,
): Promise<Set<number>> {
  if (uids.length === 0) return new Set();
  const rows = await db
    .selectFrom('push_registrations')
    .innerJoin('sessions', 'sessions.id_hash', 'push_registrations.session_hash')
    .select('push_registrations.uid')
    .distinct()
    .where('push_registrations.uid', 'in', uids)
    .whereRef('sessions.uid', '=', 'push_registrations.uid')
    .where('push_registrations.type', '=', 'web')
    .where('sessions.expires', '>', now)
    .where('sessions.created', '>', madeAfter)
    .execute();
  return new Set(rows.map((row) => row.uid));
}
