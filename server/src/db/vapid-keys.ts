import type { Executor } from './schema';

export interface StoredVapidKeys {
  public_key: string;
  private_key: string;
}

export async function readVapidKeys(db: Executor): Promise<StoredVapidKeys | undefined> {
  return db.selectFrom('vapid_keys').select(['public_key', 'private_key']).where('id', '=', 1).executeTakeFirst();
}

/** Keeps the pair unless one is kept already (another instance starting at the same moment won). */
export async function insertVapidKeysOnce(db: Executor, keys: StoredVapidKeys, now: number): Promise<void> {
  await db
    .insertInto('vapid_keys')
    .values({ id: 1, ...keys, created: now })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}
