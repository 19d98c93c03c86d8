import type { Executor, PushRegistrationRow } from './schema';

/** A registration as the route makes it: the database gives its id, the save its times. */
export type NewPushRegistration = Omit<PushRegistrationRow, 'id' | 'created' | 'updated'>;

/**
 * One registration per device: registering a token again updates the row, and a token registered
 * under another player (a new sign-in on the device) moves to the one registering it now.
 */
export async function savePushRegistration(db: Executor, registration: NewPushRegistration, now: number) {
  const { uid, session_hash, type, app_id, token } = registration;
  await db
    .insertInto('push_registrations')
    .values({ ...registration, created: now, updated: now })
    .onConflict((oc) => oc.column('token_key').doUpdateSet({ uid, session_hash, type, app_id, token, updated: now }))
    .execute();
}

export async function findPushRegistration(db: Executor, tokenKey: string): Promise<PushRegistrationRow | undefined> {
  return db.selectFrom('push_registrations').selectAll().where('token_key', '=', tokenKey).executeTakeFirst();
}

export async function deletePushRegistration(db: Executor, id: number): Promise<void> {
  await db.deleteFrom('push_registrations').where('id', '=', id).execute();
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
