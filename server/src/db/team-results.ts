/** What the coach's results table is made of: the answers given in a team's games, by its members. */
import type { Executor } from './schema';

export interface TeamAnswer {
  uid: number;
  result_id: number;
  question_id: number;
  response: number;
  kind: string;
  position_tid: number | null;
  family: string | null;
  created: number;
}

/**
 * Every answer the team's present members gave in the team's games, practice excluded, oldest
 * first. A member's answers elsewhere (their own games, other teams) are theirs, not the team's.
 */
export async function teamAnswers(db: Executor, gid: number): Promise<TeamAnswer[]> {
  return db
    .selectFrom('question_results as qr')
    .innerJoin('game_results as r', 'r._id', 'qr.result_id')
    .innerJoin('memberships as m', (join) => join.onRef('m.uid', '=', 'r.uid').onRef('m.gid', '=', 'r.gid'))
    .innerJoin('questions as q', 'q._id', 'qr.question_id')
    .select([
      'r.uid',
      'qr.result_id',
      'qr.question_id',
      'qr.response',
      'q.kind',
      'q.position_tid',
      'q.family',
      'qr.created',
    ])
    .where('r.gid', '=', gid)
    .where('r.practice', '=', 0)
    .orderBy('qr.created')
    .orderBy('qr._id')
    .execute();
}

export interface TeamResult {
  _id: number;
  uid: number;
  game_id: number;
  title: string;
  question_count: number;
  right_count: number;
  score: number;
  answered: number;
  created: number;
  updated: number;
}

/** The present members' results on the team's games (or one of them), practice excluded, newest first. */
export async function teamResults(db: Executor, gid: number, gameId?: number): Promise<TeamResult[]> {
  let query = db
    .selectFrom('game_results as r')
    .innerJoin('memberships as m', (join) => join.onRef('m.uid', '=', 'r.uid').onRef('m.gid', '=', 'r.gid'))
    .innerJoin('games as g', 'g._id', 'r.game_id')
    .select((eb) => [
      'r._id',
      'r.uid',
      'r.game_id',
      'g.title',
      'r.question_count',
      'r.right_count',
      'r.score',
      'r.created',
      'r.updated',
      eb
        .selectFrom('question_results as qr')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('qr.result_id', '=', 'r._id')
        .as('answered'),
    ])
    .where('r.gid', '=', gid)
    .where('r.practice', '=', 0)
    .orderBy('r.updated', 'desc')
    .orderBy('r._id', 'desc');
  if (gameId !== undefined) query = query.where('r.game_id', '=', gameId);
  const rows = await query.execute();
  return rows.map((row) => ({ ...row, answered: Number(row.answered ?? 0) }));
}

/** How many results each of the given games has, practice included: any result fixes a game's questions. */
export async function resultCounts(db: Executor, gameIds: number[]): Promise<Map<number, number>> {
  if (gameIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('game_results')
    .select((eb) => ['game_id', eb.fn.countAll<number>().as('n')])
    .where('game_id', 'in', gameIds)
    .groupBy('game_id')
    .execute();
  return new Map(rows.map((row) => [row.game_id, Number(row.n)]));
}

export interface PlayerProgress {
  game_id: number;
  question_count: number;
  answered: number;
}

/**
 * How far the player got in each of their counted results on the team's given games: what the
 * team's game list marks as done.
 */
export async function playerProgress(
  db: Executor,
  uid: number,
  gid: number,
  gameIds: number[],
): Promise<PlayerProgress[]> {
  if (gameIds.length === 0) return [];
  const rows = await db
    .selectFrom('game_results as r')
    .select((eb) => [
      'r.game_id',
      'r.question_count',
      eb
        .selectFrom('question_results as qr')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('qr.result_id', '=', 'r._id')
        .as('answered'),
    ])
    .where('r.uid', '=', uid)
    .where('r.game_id', 'in', gameIds)
    .where('r.gid', '=', gid)
    .where('r.practice', '=', 0)
    .execute();
  return rows.map((row) => ({ ...row, answered: Number(row.answered ?? 0) }));
}
