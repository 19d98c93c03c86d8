/**
 * A challenge remembers the recipient's result that answered it (played to its end), so that its
 * sender sees how it went; challenges answered before this are played without a known result.
 * A sender's challenges are listed newest first. Frozen.
 */
import type { Kysely } from 'kysely';

export const challengeAnswers = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .alterTable('game_invites')
      .addColumn('answer_result_id', 'integer', (c) => c.references('game_results._id').onDelete('set null'))
      .execute();
    await db.schema.createIndex('game_invites_sent').on('game_invites').columns(['sender_uid', 'created']).execute();
  },

  async down(db: Kysely<any>): Promise<void> {
    await db.schema.dropIndex('game_invites_sent').execute();
    await db.schema.alterTable('game_invites').dropColumn('answer_result_id').execute();
  },
};
