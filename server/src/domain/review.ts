/**
 * Spaced review of what a player has missed. A question enters review at its first miss; from then
 * on every answer to it, in any game (a review game, a generated or a team's game, practice too),
 * is a review of it: a right answer pushes it further out, a miss brings it back within minutes.
 * A question answered right before it was ever missed needs no review.
 *
 * The schedule is FSRS (ts-fsrs) with its default weights and learning steps: a miss is due again
 * after a minute, a right answer then after ten minutes, the next right one a day later, and from
 * there further out by how well the scheduler finds the question kept. There is no random spread
 * (the same answers always give the same dates) and about a year at most between reviews.
 */
import { type Card, createEmptyCard, fsrs, generatorParameters, Rating } from 'ts-fsrs';
import { countDueCards, reviewCardsOf, saveReviewCards } from '../db/review-cards';
import type { Executor, ReviewCardRow } from '../db/schema';

/** A review game asks at most this many of the due questions, the longest due first. */
export const REVIEW_GAME_SIZE = 10;

const scheduler = fsrs(generatorParameters({ enable_fuzz: false, maximum_interval: 365 }));

/**
 * The card after one more answer at `at`, or undefined for a question never missed. An answer
 * stamped before the card's last review (another server's clock) counts as given at that review.
 */
export function reviewedCard(card: Card | undefined, right: boolean, at: number): Card | undefined {
  if (card === undefined && right) return undefined;
  const when = new Date(Math.max(at, card?.last_review?.getTime() ?? at));
  return scheduler.next(card ?? createEmptyCard(when), when, right ? Rating.Good : Rating.Again).card;
}

/** The card a history of answers to one question leaves, oldest answer first. */
export function cardAfter(history: readonly { at: number; right: boolean }[]): Card | undefined {
  let card: Card | undefined;
  for (const { at, right } of history) card = reviewedCard(card, right, at);
  return card;
}

function cardOfRow(row: ReviewCardRow): Card {
  return {
    due: new Date(row.due),
    stability: row.stability,
    difficulty: row.difficulty,
    elapsed_days: 0,
    scheduled_days: row.scheduled_days,
    learning_steps: row.learning_steps,
    reps: row.reps,
    lapses: row.lapses,
    state: row.state,
    last_review: new Date(row.last_review),
  };
}

function rowOfCard(uid: number, questionId: number, card: Card): ReviewCardRow {
  return {
    uid,
    question_id: questionId,
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: (card.last_review ?? card.due).getTime(),
  };
}

/**
 * Moves the player's cards by the answers a save has just stored (at most one per question), in
 * the save's transaction: one read of the answered questions' cards, one write of those that moved.
 */
export async function recordReviews(
  db: Executor,
  uid: number,
  answers: readonly { question_id: number; response: number; created: number }[],
): Promise<void> {
  if (answers.length === 0) return;
  const cards = new Map(
    (
      await reviewCardsOf(
        db,
        uid,
        answers.map((a) => a.question_id),
      )
    ).map((row) => [row.question_id, cardOfRow(row)]),
  );
  const moved: ReviewCardRow[] = [];
  for (const answer of answers) {
    const card = reviewedCard(cards.get(answer.question_id), answer.response === 1, answer.created);
    if (card) moved.push(rowOfCard(uid, answer.question_id, card));
  }
  await saveReviewCards(db, moved);
}

/**
 * The card a first miss at time 0 leaves: every first miss leaves the same one, shifted in time.
 * The bench's bulk seed gives it to every question a player missed last, as the migration that
 * brought review cards did.
 */
export function firstMissCard(): Omit<ReviewCardRow, 'uid' | 'question_id'> {
  const card = reviewedCard(undefined, false, 0);
  if (!card) throw new Error('A miss always makes a card');
  const { uid: _uid, question_id: _question, ...rest } = rowOfCard(0, 0, card);
  return rest;
}

/** How many of the player's missed questions of a sport are due for review now. */
export async function reviewDue(db: Executor, uid: number, sport: string, now: number): Promise<number> {
  return countDueCards(db, uid, sport, now);
}
