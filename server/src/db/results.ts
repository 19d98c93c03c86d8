import type { Insertable } from 'kysely';
import type { Executor, GameResultRow, GameResultsTable, QuestionResultRow } from './schema';

export type GameResultValues = Insertable<GameResultsTable>;

export async function insertGameResult(db: Executor, values: GameResultValues): Promise<number> {
  const row = await db.insertInto('game_results').values(values).returning('_id').executeTakeFirstOrThrow();
  return row._id;
}

export async function findGameResult(db: Executor, id: number): Promise<GameResultRow | undefined> {
  return db.selectFrom('game_results').selectAll().where('_id', '=', id).executeTakeFirst();
}

/**
 * Reads the result with a write lock on PostgreSQL (a no-op update takes the row lock; SQLite
 * already runs one write transaction at a time), so that two saves of one result merge in turn.
 */
export async function lockGameResult(db: Executor, id: number): Promise<GameResultRow | undefined> {
  return db
    .updateTable('game_results')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('_id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

export async function updateGameResultCounts(
  db: Executor,
  id: number,
  counts: { right_count: number; score: number; updated: number },
): Promise<void> {
  await db.updateTable('game_results').set(counts).where('_id', '=', id).execute();
}

export async function insertQuestionResults(db: Executor, rows: Omit<QuestionResultRow, '_id'>[]): Promise<void> {
  // One insert per answer keeps ids (the order of answering) in the order given.
  for (const row of rows) {
    await db
      .insertInto('question_results')
      .values(row)
      .onConflict((oc) => oc.columns(['result_id', 'question_id']).doNothing())
      .execute();
  }
}

export async function questionResultsOf(db: Executor, resultIds: number[]): Promise<QuestionResultRow[]> {
  if (resultIds.length === 0) return [];
  return db
    .selectFrom('question_results')
    .selectAll()
    .where('result_id', 'in', resultIds)
    .orderBy('result_id')
    .orderBy('_id')
    .execute();
}

export async function countRightAnswers(db: Executor, resultId: number): Promise<number> {
  const row = await db
    .selectFrom('question_results')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('result_id', '=', resultId)
    .where('response', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A player's history: practice results are never part of it. */
export interface ResultFilter {
  uid: number;
  /** null: only results without a group. */
  gid?: number | null;
  gameIds?: number[];
  status?: number;
}

export async function listGameResults(
  db: Executor,
  filter: ResultFilter,
): Promise<(GameResultRow & { title: string })[]> {
  let query = db
    .selectFrom('game_results as r')
    .innerJoin('games as g', 'g._id', 'r.game_id')
    .selectAll('r')
    .select('g.title')
    .where('r.uid', '=', filter.uid)
    .where('r.practice', '=', 0);
  if (filter.gid === null) query = query.where('r.gid', 'is', null);
  else if (filter.gid !== undefined) query = query.where('r.gid', '=', filter.gid);
  if (filter.gameIds !== undefined) {
    if (filter.gameIds.length === 0) return [];
    query = query.where('r.game_id', 'in', filter.gameIds);
  }
  if (filter.status !== undefined) query = query.where('r.status', '=', filter.status);
  return query.orderBy('r.created', 'desc').orderBy('r._id', 'desc').execute();
}
