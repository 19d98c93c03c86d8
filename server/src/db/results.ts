import type { Insertable } from 'kysely';
import type { Executor, GameResultRow, GameResultsTable, QuestionResultRow } from './schema';

export type GameResultValues = Insertable<GameResultsTable>;

export async function insertGameResult(db: Executor, values: GameResultValues): Promise<GameResultRow> {
  return db.insertInto('game_results').values(values).returningAll().executeTakeFirstOrThrow();
}

/** Results the player started since `since`: a range of the (uid, created) index. */
export async function countResultsSince(db: Executor, uid: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('game_results')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('uid', '=', uid)
    .where('created', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** When the player started their `rank`-th newest result since `since` (rank 1: the newest). */
export async function resultStartedAt(db: Executor, uid: number, since: number, rank: number) {
  const row = await db
    .selectFrom('game_results')
    .select('created')
    .where('uid', '=', uid)
    .where('created', '>', since)
    .orderBy('created', 'desc')
    .limit(1)
    .offset(rank - 1)
    .executeTakeFirst();
  return row?.created;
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

/**
 * Stores new answers in one statement and answers the rows it stored (an answer already there is
 * left as it is and not among them). Ids follow the order given, which is the order of answering.
 */
export async function insertQuestionResults(
  db: Executor,
  rows: Omit<QuestionResultRow, '_id'>[],
): Promise<QuestionResultRow[]> {
  if (rows.length === 0) return [];
  const stored = await db
    .insertInto('question_results')
    .values(rows)
    .onConflict((oc) => oc.columns(['result_id', 'question_id']).doNothing())
    .returningAll()
    .execute();
  return stored.sort((a, b) => a._id - b._id);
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
