/**
 * A team game as a coach assigns it: when it is due, and when its players who had not finished it
 * were last reminded (at most once a day per game, so the bound lives with the game and holds for
 * every server process). A row is made the first time either is set; it goes with its game. Frozen.
 */
import type { Kysely } from 'kysely';

export const assignments = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .createTable('assignments')
      .addColumn('game_id', 'integer', (c) => c.primaryKey().references('games._id').onDelete('cascade'))
      .addColumn('due', 'bigint')
      .addColumn('reminded', 'bigint')
      .addColumn('reminded_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },

  async down(db: Kysely<any>): Promise<void> {
    await db.schema.dropTable('assignments').ifExists().execute();
  },
};
