/**
 * The coach's console: each question's situation family (the results table counts by it), a
 * team's PIN kept sealed so its coaches can read it again (the key is one of the server's keys
 * when the settings give none), coaches invited by e-mail, and the index that finds a team's
 * results. Frozen.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connect';

export function coach(dialect: DialectName) {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const id = (c: any) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());

  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema.alterTable('questions').addColumn('family', 'text').execute();
      await db.schema.alterTable('teams').addColumn('pin_sealed', 'text').execute();

      await db.schema
        .createTable('coach_invitations')
        .addColumn('id', idType, id)
        .addColumn('gid', 'integer', (c) => c.notNull().references('teams.gid').onDelete('cascade'))
        .addColumn('mail', 'text', (c) => c.notNull())
        .addColumn('invited_by', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        // sha256 of the token in the mailed link: a copy of the table opens no team.
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('expires', 'bigint', (c) => c.notNull())
        .addColumn('accepted', 'bigint')
        .addColumn('accepted_uid', 'integer', (c) => c.references('users.uid').onDelete('set null'))
        .execute();
      await db.schema.createIndex('coach_invitations_team').on('coach_invitations').column('gid').execute();

      await db.schema.createIndex('game_results_team').on('game_results').columns(['gid', 'uid']).execute();
    },

    async down(db: Kysely<any>): Promise<void> {
      await db.schema.dropIndex('game_results_team').ifExists().execute();
      await db.schema.dropTable('coach_invitations').ifExists().execute();
      await db.schema.alterTable('teams').dropColumn('pin_sealed').execute();
      await db.schema.alterTable('questions').dropColumn('family').execute();
    },
  };
}
