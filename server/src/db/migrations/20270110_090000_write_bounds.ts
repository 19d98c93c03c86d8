/**
 * What the sweeps of what requests leave behind need to find it without reading whole tables:
 *
 * - generated games nobody has played are found by when they were made, and whether any result
 *   names them (`game_results` by game). (The outbox is swept by age through its index of when.)
 *
 * Frozen.
 */
import type { Kysely } from 'kysely';

export const writeBounds = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.createIndex('game_results_game').on('game_results').column('game_id').execute();
    await db.schema.createIndex('games_generated_created').on('games').columns(['generated', 'created']).execute();
  },

  async down(db: Kysely<any>): Promise<void> {
    await db.schema.dropIndex('games_generated_created').execute();
    await db.schema.dropIndex('game_results_game').execute();
  },
};
