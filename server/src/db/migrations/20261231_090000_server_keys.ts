/**
 * Keys the server makes once and every instance shares (the key that signs visitors' sessions;
 * push keys later), and the end of stored visitor sessions: a visitor's session is now a signed
 * cookie that costs no row, so the rows of sessions nobody signed in to go. Frozen.
 */
import type { Kysely } from 'kysely';

export const serverKeys = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .createTable('server_keys')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('created', 'bigint', (c) => c.notNull())
      .execute();
    await db.deleteFrom('sessions').where('uid', 'is', null).execute();
  },

  async down(db: Kysely<any>): Promise<void> {
    await db.schema.dropTable('server_keys').execute();
  },
};
