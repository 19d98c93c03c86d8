/**
 * Push notifications: where each signed-in device can be reached. A registration belongs to the
 * stored session that made it: when that session ends (logout, expiry, a new sign-in on the device)
 * the registration goes with it, so no push reaches a device that is signed out. (The VAPID key, when
 * the settings give none, is a server key: `server_keys`.) Frozen.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connect';

export function push(dialect: DialectName) {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const id = (c: any) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());

  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('push_registrations')
        .addColumn('id', idType, id)
        .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('session_hash', 'text', (c) => c.notNull().references('sessions.id_hash').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('app_id', 'text', (c) => c.notNull())
        // What makes two registrations one: a web subscription's endpoint, a native service's token.
        .addColumn('token_key', 'text', (c) => c.notNull().unique())
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('updated', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_registrations_uid').on('push_registrations').column('uid').execute();
      await db.schema
        .createIndex('push_registrations_session')
        .on('push_registrations')
        .column('session_hash')
        .execute();
    },

    async down(db: Kysely<any>): Promise<void> {
      await db.schema.dropTable('push_registrations').execute();
    },
  };
}
