/**
 * Challenges: a player sends their finished result on a game to a teammate, through the membership
 * the teammate was chosen by. One challenge per recipient and game: sending it again changes
 * nothing. `status` is 1 until the recipient has played the game to its end, then 0. Frozen.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connect';

export function challenges(dialect: DialectName) {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const id = (c: any) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());

  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('game_invites')
        .addColumn('_id', idType, id)
        .addColumn('game_id', 'integer', (c) => c.notNull().references('games._id').onDelete('cascade'))
        .addColumn('result_id', 'integer', (c) => c.notNull().references('game_results._id').onDelete('cascade'))
        .addColumn('sender_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('recipient_uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('mid', 'integer', (c) => c.notNull().references('memberships.mid').onDelete('cascade'))
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('played', 'bigint')
        .addUniqueConstraint('game_invites_once', ['recipient_uid', 'game_id'])
        .execute();
      await db.schema
        .createIndex('game_invites_received')
        .on('game_invites')
        .columns(['recipient_uid', 'status', 'created'])
        .execute();
      await db.schema.createIndex('game_invites_game').on('game_invites').column('game_id').execute();
    },

    async down(db: Kysely<any>): Promise<void> {
      await db.schema.dropTable('game_invites').ifExists().execute();
    },
  };
}
