/**
 * Accounts made by players themselves: a parent's consent for a player under 13 and one-time
 * password-reset links. Frozen like every migration.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connect';

export function accounts(dialect: DialectName) {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const id = (c: any) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());

  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('parental_consents')
        .addColumn('id', idType, id)
        .addColumn('parent_given', 'text', (c) => c.notNull())
        .addColumn('parent_family', 'text', (c) => c.notNull())
        .addColumn('parent_mail', 'text', (c) => c.notNull())
        // The session that asked: a code works only on the device whose player asked for it.
        .addColumn('session_hash', 'text')
        .addColumn('code_hash', 'text')
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('expires', 'bigint', (c) => c.notNull())
        .addColumn('validated', 'bigint')
        // Set once a registration has spent the code: the consent then belongs to that account.
        .addColumn('uid', 'integer', (c) => c.references('users.uid').onDelete('cascade'))
        .addColumn('consented', 'bigint')
        .execute();
      await db.schema.createIndex('parental_consents_session').on('parental_consents').column('session_hash').execute();
      await db.schema.createIndex('parental_consents_uid').on('parental_consents').column('uid').execute();
      await db.schema.createIndex('parental_consents_created').on('parental_consents').column('created').execute();

      await db.schema
        .createTable('password_resets')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('expires', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('password_resets_uid').on('password_resets').column('uid').execute();
      await db.schema.createIndex('password_resets_expires').on('password_resets').column('expires').execute();
    },

    async down(db: Kysely<any>): Promise<void> {
      await db.schema.dropTable('password_resets').ifExists().execute();
      await db.schema.dropTable('parental_consents').ifExists().execute();
    },
  };
}
