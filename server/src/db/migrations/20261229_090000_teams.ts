/**
 * Teams: a coach's team with its code and hashed PIN, its coaches, and its members (`mid`, the
 * membership's own id, which challenges name). A team's games are rows of `games` with its `gid`,
 * already there since the first version. Frozen.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connect';

/**
 * Tables go up in the order their foreign keys need: `teams` first, then the two tables that point
 * at `teams.gid`.
 */
export function teams(dialect: DialectName) {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  // A PostgreSQL `serial` column draws its number from a sequence, so the primary key is enough
  // there. In SQLite, autoincrement also keeps the id of a deleted row from being given out again.
  const id = (c: any) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());

  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('teams')
        .addColumn('gid', idType, id)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('sport', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('pin_hash', 'text', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();

      // The pair is the key, so a user coaches a team at most once; deleting either the team or
      // the user removes the row.
      await db.schema
        .createTable('team_coaches')
        .addColumn('gid', 'integer', (c) => c.notNull().references('teams.gid').onDelete('cascade'))
        .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('team_coaches_pk', ['gid', 'uid'])
        .execute();
      // The primary key leads with `gid`, so finding a user's teams by `uid` alone needs this
      // index.
      await db.schema.createIndex('team_coaches_uid').on('team_coaches').column('uid').execute();

      await db.schema
        .createTable('memberships')
        .addColumn('mid', idType, id)
        .addColumn('gid', 'integer', (c) => c.notNull().references('teams.gid').onDelete('cascade'))
        .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('memberships_once', ['gid', 'uid'])
        .execute();
      await db.schema.createIndex('memberships_uid').on('memberships').column('uid').execute();
    },

    async down(db: Kysely<any>): Promise<void> {
      // Referencing tables go before `teams`, the reverse of `up`; `ifExists` tolerates a table
      // that is already gone.
      for (const table of ['memberships', 'team_coaches', 'teams']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}
