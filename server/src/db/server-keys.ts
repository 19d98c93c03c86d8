import { randomBytes } from 'node:crypto';
import type { Executor } from './schema';

/**
 * The key named `name`, made (random, `bytes` long) by whichever instance asks first; every other
 * instance, now or later, reads the same one.
 */
export async function serverKey(db: Executor, name: string, bytes: number, now: number): Promise<Buffer> {
  await db
    .insertInto('server_keys')
    .values({ name, value: randomBytes(bytes).toString('base64'), created: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.selectFrom('server_keys').select('value').where('name', '=', name).executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'base64');
}
