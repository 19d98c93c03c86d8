/**
 * Each player's review cards: the questions they have missed, with when each is due again. A save
 * reads the cards of the questions it answers and writes back the ones that moved; the game list
 * counts the player's due cards and a review game draws the oldest of them.
 */
import { prepared } from './prepared';
import type { Executor, ReviewCardRow } from './schema';

const cardsOfQuestions = prepared(
  (db, arg, { questionIds }: { uid: number; questionIds: number[] }) =>
    db
      .selectFrom('review_cards')
      .selectAll()
      .where('uid', '=', arg('uid'))
      .where(
        'question_id',
        'in',
        questionIds.map((_, i) => arg('questionIds', i)),
      ),
  ({ questionIds }) => questionIds.length,
);

/** The player's cards of these questions (a question never missed has none). */
export async function reviewCardsOf(db: Executor, uid: number, questionIds: number[]): Promise<ReviewCardRow[]> {
  if (questionIds.length === 0) return [];
  return cardsOfQuestions(db, { uid, questionIds });
}

const keepCards = prepared(
  (db, arg, { cards }: { cards: ReviewCardRow[] }) =>
    db
      .insertInto('review_cards')
      .values(
        cards.map((_, i) => ({
          uid: arg('cards', i, 'uid'),
          question_id: arg('cards', i, 'question_id'),
          due: arg('cards', i, 'due'),
          stability: arg('cards', i, 'stability'),
          difficulty: arg('cards', i, 'difficulty'),
          scheduled_days: arg('cards', i, 'scheduled_days'),
          learning_steps: arg('cards', i, 'learning_steps'),
          reps: arg('cards', i, 'reps'),
          lapses: arg('cards', i, 'lapses'),
          state: arg('cards', i, 'state'),
          last_review: arg('cards', i, 'last_review'),
        })),
      )
      .onConflict((oc) =>
        oc.columns(['uid', 'question_id']).doUpdateSet((eb) => ({
          due: eb.ref('excluded.due'),
          stability: eb.ref('excluded.stability'),
          difficulty: eb.ref('excluded.difficulty'),
          scheduled_days: eb.ref('excluded.scheduled_days'),
          learning_steps: eb.ref('excluded.learning_steps'),
          reps: eb.ref('excluded.reps'),
          lapses: eb.ref('excluded.lapses'),
          state: eb.ref('excluded.state'),
          last_review: eb.ref('excluded.last_review'),
        })),
      ),
  ({ cards }) => cards.length,
);

/** Writes cards new and moved, one row per question. */
export async function saveReviewCards(db: Executor, cards: ReviewCardRow[]): Promise<void> {
  if (cards.length === 0) return;
  await keepCards(db, { cards });
}

const dueCount = prepared((db, arg) =>
  db
    .selectFrom('review_cards as c')
    .innerJoin('questions as q', 'q._id', 'c.question_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('c.uid', '=', arg('uid'))
    .where('c.due', '<=', arg('now'))
    .where('q.sport', '=', arg('sport'))
    .where('q.active', '=', 1),
);

/** How many of the player's questions of a sport are due for review at `now`. */
export async function countDueCards(db: Executor, uid: number, sport: string, now: number): Promise<number> {
  const [row] = await dueCount(db, { uid, sport, now });
  return Number(row?.n ?? 0);
}

const dueQuestions = prepared((db, arg) =>
  db
    .selectFrom('review_cards as c')
    .innerJoin('questions as q', 'q._id', 'c.question_id')
    .select(['c.question_id', 'q.kind'])
    .where('c.uid', '=', arg('uid'))
    .where('c.due', '<=', arg('now'))
    .where('q.sport', '=', arg('sport'))
    .where('q.active', '=', 1)
    .orderBy('c.due')
    .orderBy('c.question_id')
    .limit(arg('limit')),
);

/** The player's due questions of a sport, the longest due first, at most `limit`. */
export async function dueQuestionsOf(
  db: Executor,
  uid: number,
  sport: string,
  now: number,
  limit: number,
): Promise<{ question_id: number; kind: string }[]> {
  return dueQuestions(db, { uid, sport, now, limit });
}
