/**
 * An offensive question's role as the game lists offer it ("batter", "runner-on-first", ...), so a
 * new game can be drawn for one role. The seed fills it at the next start. Frozen.
 */
import type { Kysely } from 'kysely';

export const questionRoles = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('questions').addColumn('role', 'text').execute();
  },

  async down(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('questions').dropColumn('role').execute();
  },
};
