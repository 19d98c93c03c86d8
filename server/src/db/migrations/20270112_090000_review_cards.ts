/**
 * Spaced review: a card per player and question they have missed, with its schedule (when it is
 * due, and what the scheduler keeps to tell how well the question is known). A question whose
 * latest answer was a miss gets the card a first miss gives, from the time of that answer; a
 * question answered right last needs no review yet. Frozen.
 */
import { type Kysely, sql } from 'kysely';
import { createEmptyCard, fsrs, Rating } from 'ts-fsrs';

export const reviewCards = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .createTable('review_cards')
      .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
      .addColumn('question_id', 'integer', (c) => c.notNull().references('questions._id'))
      .addColumn('due', 'bigint', (c) => c.notNull())
      .addColumn('stability', 'double precision', (c) => c.notNull())
      .addColumn('difficulty', 'double precision', (c) => c.notNull())
      .addColumn('scheduled_days', 'integer', (c) => c.notNull())
      .addColumn('learning_steps', 'integer', (c) => c.notNull())
      .addColumn('reps', 'integer', (c) => c.notNull())
      .addColumn('lapses', 'integer', (c) => c.notNull())
      .addColumn('state', 'integer', (c) => c.notNull())
      .addColumn('last_review', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('review_cards_pk', ['uid', 'question_id'])
      .execute();
    await db.schema.createIndex('review_cards_due').on('review_cards').columns(['uid', 'due']).execute();

    // A first miss schedules the same card whenever it happens, only shifted in time.
    const at = new Date(0);
    const { card } = fsrs().next(createEmptyCard(at), at, Rating.Again);
    // Numbers the scheduler computed, written into the statement: a bound value in a select list
    // would reach PostgreSQL untyped.
    const lit = (value: number) => sql.lit(value);
    await sql`
      INSERT INTO review_cards
        (uid, question_id, due, stability, difficulty, scheduled_days, learning_steps, reps, lapses, state, last_review)
      SELECT uid, question_id, answered + ${lit(card.due.getTime())}, ${lit(card.stability)}, ${lit(card.difficulty)},
             ${lit(card.scheduled_days)}, ${lit(card.learning_steps)}, ${lit(card.reps)}, ${lit(card.lapses)},
             ${lit(card.state)}, answered
        FROM player_questions WHERE response = 0`.execute(db);
  },

  async down(db: Kysely<any>): Promise<void> {
    await db.schema.dropTable('review_cards').ifExists().execute();
  },
};
