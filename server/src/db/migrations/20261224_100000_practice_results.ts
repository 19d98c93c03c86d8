/**
 * A practice result is kept like any other, but never counts: a flag on the result, 0 for every
 * result made before it existed. Frozen.
 */
import type { Kysely } from 'kysely';

export const practiceResults = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .alterTable('game_results')
      .addColumn('practice', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },

  async down(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('game_results').dropColumn('practice').execute();
  },
};
