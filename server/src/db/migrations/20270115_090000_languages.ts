/**
 * Dovrel in more than one language:
 *
 * - every player keeps the language they chose (`users.language`), in which the server sends them
 *   what it sends on its own (pushes); English for the accounts made before;
 * - a parent's consent keeps the language it was asked in (`parental_consents.language`), which is
 *   the parent's from then on;
 * - the bank's Spanish sits beside its English: a question's fields in Spanish (`questions.fields_es`,
 *   the same JSON with the Spanish texts), a ready-made or generated game's title
 *   (`games.title_es`) and a category's name (`terms.name_es`), each null where there is none (a
 *   team game's title is its coach's, in whatever language the coach wrote it).
 *
 * Frozen.
 */
import type { Kysely } from 'kysely';

export const languages = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .alterTable('users')
      .addColumn('language', 'text', (c) => c.notNull().defaultTo('en'))
      .execute();
    await db.schema
      .alterTable('parental_consents')
      .addColumn('language', 'text', (c) => c.notNull().defaultTo('en'))
      .execute();
    await db.schema.alterTable('questions').addColumn('fields_es', 'text').execute();
    await db.schema.alterTable('games').addColumn('title_es', 'text').execute();
    await db.schema.alterTable('terms').addColumn('name_es', 'text').execute();
  },

  async down(db: Kysely<any>): Promise<void> {
    await db.schema.alterTable('terms').dropColumn('name_es').execute();
    await db.schema.alterTable('games').dropColumn('title_es').execute();
    await db.schema.alterTable('questions').dropColumn('fields_es').execute();
    await db.schema.alterTable('parental_consents').dropColumn('language').execute();
    await db.schema.alterTable('users').dropColumn('language').execute();
  },
};
