import { sql } from 'kysely';
import type { Executor, StandingRow } from './schema';

export interface StandingDelta {
  score: number;
  right: number;
  questions: number;
  games: number;
}

/** Adds a change to a player's standing on a board; concurrent saves add up instead of overwriting. */
export async function addToStanding(
  db: Executor,
  board: string,
  uid: number,
  delta: StandingDelta,
  now: number,
): Promise<void> {
  await db
    .insertInto('standings')
    .values({
      board,
      uid,
      score: delta.score,
      right_count: delta.right,
      question_count: delta.questions,
      games_count: delta.games,
      updated: now,
    })
    .onConflict((oc) =>
      oc.columns(['board', 'uid']).doUpdateSet({
        score: sql<number>`standings.score + ${delta.score}`,
        right_count: sql<number>`standings.right_count + ${delta.right}`,
        question_count: sql<number>`standings.question_count + ${delta.questions}`,
        games_count: sql<number>`standings.games_count + ${delta.games}`,
        updated: now,
      }),
    )
    .execute();
}

export async function addStandingGame(db: Executor, board: string, uid: number, gameId: number, now: number) {
  await db
    .insertInto('standing_games')
    .values({ board, uid, game_id: gameId, plays: 1, first_played: now })
    .onConflict((oc) =>
      oc.columns(['board', 'uid', 'game_id']).doUpdateSet({ plays: sql<number>`standing_games.plays + 1` }),
    )
    .execute();
}

export async function findStanding(db: Executor, board: string, uid: number): Promise<StandingRow | undefined> {
  return db.selectFrom('standings').selectAll().where('board', '=', board).where('uid', '=', uid).executeTakeFirst();
}

export async function playerStandings(db: Executor, uid: number): Promise<StandingRow[]> {
  return db.selectFrom('standings').selectAll().where('uid', '=', uid).execute();
}

export async function standingGames(db: Executor, board: string, uid: number): Promise<number[]> {
  const rows = await db
    .selectFrom('standing_games')
    .select('game_id')
    .where('board', '=', board)
    .where('uid', '=', uid)
    .orderBy('first_played')
    .orderBy('game_id')
    .execute();
  return rows.map((r) => r.game_id);
}

/** Players on the board with a higher score: a range count on (board, score). */
export async function countHigher(db: Executor, board: string, score: number): Promise<number> {
  const row = await db
    .selectFrom('standings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('board', '=', board)
    .where('score', '>', score)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function countOnBoard(db: Executor, board: string): Promise<number> {
  const row = await db
    .selectFrom('standings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('board', '=', board)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function topOfBoard(db: Executor, board: string, limit: number) {
  return db
    .selectFrom('standings as s')
    .innerJoin('users as u', 'u.uid', 's.uid')
    .select(['s.uid', 's.score', 's.right_count', 's.question_count', 's.games_count', 'u.given_name', 'u.family_name'])
    .where('s.board', '=', board)
    .orderBy('s.score', 'desc')
    .orderBy('s.uid')
    .limit(limit)
    .execute();
}

export async function boardRow(db: Executor, board: string, uid: number) {
  return db
    .selectFrom('standings as s')
    .innerJoin('users as u', 'u.uid', 's.uid')
    .select(['s.uid', 's.score', 's.right_count', 's.question_count', 's.games_count', 'u.given_name', 'u.family_name'])
    .where('s.board', '=', board)
    .where('s.uid', '=', uid)
    .executeTakeFirst();
}

/** Takes a player off one board (a team's, when they leave it); their results stay. */
export async function removeFromBoard(db: Executor, board: string, uid: number): Promise<void> {
  await db.deleteFrom('standing_games').where('board', '=', board).where('uid', '=', uid).execute();
  await db.deleteFrom('standings').where('board', '=', board).where('uid', '=', uid).execute();
}
