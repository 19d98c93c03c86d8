/**
 * Standings and what keeps their reads bounded. Beside each player's row per board, the save keeps
 * how many players stand on each board (`board_totals`) and how many at each score
 * (`board_scores`), so a rank is one plus the players above a score, summed over the distinct scores
 * above it: its cost follows the spread of scores, never the number of players.
 *
 * On PostgreSQL the count rows are shared by every player's save. Each save takes their locks in one
 * order (board, then score) and last in its transaction, so saves queue briefly and never deadlock.
 */
import { sql } from 'kysely';
import { literalLimit, prepared } from './prepared';
import type { Executor, StandingRow } from './schema';

const boardsShape = (args: { boards: readonly unknown[] }) => args.boards.length;

export interface StandingDelta {
  score: number;
  right: number;
  questions: number;
  /** 1 when a result that counts is made, else 0. */
  games: 0 | 1;
}

/**
 * Notes that the player has played the game on its boards (a play each time); true when this is
 * the first play, the one that counts. Concurrent plays of one game queue on the row, so exactly
 * one of them is the first.
 */
const playOnBoards = prepared(
  (db, arg, { boards }: { boards: string[]; uid: number; gameId: number; now: number }) =>
    db
      .insertInto('standing_games')
      .values(
        boards.map((_, i) => ({
          board: arg('boards', i),
          uid: arg('uid'),
          game_id: arg('gameId'),
          plays: 1,
          first_played: arg('now'),
        })),
      )
      .onConflict((oc) =>
        oc.columns(['board', 'uid', 'game_id']).doUpdateSet({ plays: sql<number>`standing_games.plays + 1` }),
      )
      .returning(['board', 'plays']),
  boardsShape,
);

export async function recordPlay(
  db: Executor,
  boards: string[],
  uid: number,
  gameId: number,
  now: number,
): Promise<boolean> {
  const rows = await playOnBoards(db, { boards, uid, gameId, now });
  return rows.find((row) => row.board === boards[0])?.plays === 1;
}

interface Moved {
  board: string;
  score: number;
  /** The player was not on the board before this change. */
  joined: boolean;
}

/**
 * Adds a change to the player's standing on each board and moves the player among the board's
 * counts. A result that counts (`games` 1) puts the player on a board they were not on; any later
 * change only updates rows that exist, so a standing always holds at least one game and "its games
 * count is 1 after adding this one" means exactly "it was just made".
 */
export async function addToStandings(
  db: Executor,
  uid: number,
  boards: string[],
  delta: StandingDelta,
  now: number,
): Promise<void> {
  if (boards.length === 0) return;
  if (delta.games === 0 && delta.score === 0 && delta.right === 0 && delta.questions === 0) return;
  let moved: Moved[];
  const args = { boards, uid, delta, now };
  if (delta.games === 1) {
    const rows = await joinOrAdd(db, args);
    moved = rows.map((row) => ({ board: row.board, score: row.score, joined: row.games_count === 1 }));
  } else {
    const rows = await addToExisting(db, args);
    moved = rows.map((row) => ({ board: row.board, score: row.score, joined: false }));
  }
  await moveOnBoards(db, moved, delta.score);
}

interface StandingChange {
  boards: string[];
  uid: number;
  delta: StandingDelta;
  now: number;
}

const joinOrAdd = prepared(
  (db, arg, { boards }: StandingChange) =>
    db
      .insertInto('standings')
      .values(
        boards.map((_, i) => ({
          board: arg('boards', i),
          uid: arg('uid'),
          score: arg('delta', 'score'),
          right_count: arg('delta', 'right'),
          question_count: arg('delta', 'questions'),
          games_count: 1,
          updated: arg('now'),
        })),
      )
      .onConflict((oc) =>
        oc.columns(['board', 'uid']).doUpdateSet({
          score: sql<number>`standings.score + ${arg('delta', 'score')}`,
          right_count: sql<number>`standings.right_count + ${arg('delta', 'right')}`,
          question_count: sql<number>`standings.question_count + ${arg('delta', 'questions')}`,
          games_count: sql<number>`standings.games_count + 1`,
          updated: arg('now'),
        }),
      )
      .returning(['board', 'score', 'games_count']),
  boardsShape,
);

const addToExisting = prepared(
  (db, arg, { boards }: StandingChange) =>
    db
      .updateTable('standings')
      .set({
        score: sql<number>`score + ${arg('delta', 'score')}`,
        right_count: sql<number>`right_count + ${arg('delta', 'right')}`,
        question_count: sql<number>`question_count + ${arg('delta', 'questions')}`,
        updated: arg('now'),
      })
      .where('uid', '=', arg('uid'))
      .where(
        'board',
        'in',
        boards.map((_, i) => arg('boards', i)),
      )
      .returning(['board', 'score']),
  boardsShape,
);

/** One player moved from `score - change` to `score` on each board (or joined it at `score`). */
async function moveOnBoards(db: Executor, moved: Moved[], change: number): Promise<void> {
  const counts: { board: string; score: number; players: number }[] = [];
  for (const { board, score, joined } of moved) {
    if (joined) counts.push({ board, score, players: 1 });
    else if (change !== 0) counts.push({ board, score: score - change, players: -1 }, { board, score, players: 1 });
  }
  if (counts.length > 0) {
    counts.sort((a, b) => (a.board < b.board ? -1 : a.board > b.board ? 1 : a.score - b.score));
    await countScores(db, { counts });
  }
  const joined = moved
    .filter((m) => m.joined)
    .map((m) => m.board)
    .sort();
  if (joined.length > 0) await countJoined(db, { boards: joined });
}

const countScores = prepared(
  (db, arg, { counts }: { counts: { board: string; score: number; players: number }[] }) =>
    db
      .insertInto('board_scores')
      .values(
        counts.map((_, i) => ({
          board: arg('counts', i, 'board'),
          score: arg('counts', i, 'score'),
          players: arg('counts', i, 'players'),
        })),
      )
      .onConflict((oc) =>
        oc.columns(['board', 'score']).doUpdateSet({ players: sql<number>`board_scores.players + excluded.players` }),
      ),
  ({ counts }) => counts.length,
);

const countJoined = prepared(
  (db, arg, { boards }: { boards: string[] }) =>
    db
      .insertInto('board_totals')
      .values(boards.map((_, i) => ({ board: arg('boards', i), players: 1 })))
      .onConflict((oc) => oc.column('board').doUpdateSet({ players: sql<number>`board_totals.players + 1` })),
  boardsShape,
);

/** A standing with what its rank needs: the players above its score and on its board. */
export type PlacedStanding = StandingRow & { higher: number; total: number };

/** Either may be a column of the outer query, a prepared query's argument or a constant. */
const higherThan = (board: unknown, score: unknown) =>
  sql<number>`(select coalesce(sum(c.players), 0) from board_scores c where c.board = ${board} and c.score > ${score})`;
const playersOn = (board: unknown) =>
  sql<number>`coalesce((select t.players from board_totals t where t.board = ${board}), 0)`;

/** A standing's columns, named (prepared.ts reads rows of named columns faster). */
export const STANDING_COLUMNS = [
  's.board',
  's.uid',
  's.score',
  's.right_count',
  's.question_count',
  's.games_count',
  's.updated',
] as const;

const standingsPlaced = prepared((db, arg) =>
  db
    .selectFrom('standings as s')
    .select(STANDING_COLUMNS)
    .select([
      higherThan(sql.ref('s.board'), sql.ref('s.score')).as('higher'),
      playersOn(sql.ref('s.board')).as('total'),
    ])
    .where('s.uid', '=', arg('uid')),
);

/** Every standing of the player, each with its rank's counts, in one read. */
export async function placedStandings(db: Executor, uid: number): Promise<PlacedStanding[]> {
  const rows = await standingsPlaced(db, { uid });
  return rows.map((row) => ({ ...row, higher: Number(row.higher), total: Number(row.total) }));
}

const emptyStandingFigures = prepared((db, arg) =>
  db.selectNoFrom([higherThan(arg('board'), 0).as('higher'), playersOn(arg('board')).as('total')]),
);

/** For a player not on the board yet: the players above a score of 0 and the players on it, in one read. */
export async function unplacedFigures(db: Executor, board: string): Promise<{ higher: number; total: number }> {
  const row = (await emptyStandingFigures(db, { board }))[0];
  return { higher: Number(row?.higher ?? 0), total: Number(row?.total ?? 0) };
}

const standingsPlacedWithGames = prepared(
  (db, arg, { limit }: { uid: number; limit: number }) =>
    db
      .selectFrom('standings as s')
      .select(STANDING_COLUMNS)
      .select([
        higherThan(sql.ref('s.board'), sql.ref('s.score')).as('higher'),
        playersOn(sql.ref('s.board')).as('total'),
        // Each board's latest games, an index range of its own, listed oldest first.
        sql<
          string | null
        >`(select string_agg(cast(g.game_id as text), ',' order by g.first_played, g.game_id) from (select r.game_id, r.first_played from standing_games r where r.board = s.board and r.uid = s.uid order by r.first_played desc, r.game_id desc limit ${literalLimit(limit)}) g)`.as(
          'recent_games',
        ),
      ])
      .where('s.uid', '=', arg('uid')),
  ({ limit }) => limit,
);

/**
 * Every standing of the player with its rank's counts and its board's latest `limit` games (oldest
 * first), in one read: what a leaderboard shows of the boards the player stands on.
 */
export async function placedStandingsWithGames(
  db: Executor,
  uid: number,
  limit: number,
): Promise<(PlacedStanding & { games: number[] })[]> {
  const rows = await standingsPlacedWithGames(db, { uid, limit });
  return rows.map(({ recent_games, ...row }) => ({
    ...row,
    higher: Number(row.higher),
    total: Number(row.total),
    games: recent_games ? recent_games.split(',').map(Number) : [],
  }));
}

/**
 * The player's latest `limit` games on each board, each board's oldest first: one read, each
 * board's part an index range of its own.
 */
export async function recentStandingGames(
  db: Executor,
  uid: number,
  boards: string[],
  limit: number,
): Promise<Map<string, number[]>> {
  const games = new Map<string, number[]>(boards.map((board) => [board, []]));
  if (boards.length === 0) return games;
  const rows = await latestGames(db, { boards, uid, limit });
  rows.sort((a, b) => a.first_played - b.first_played || a.game_id - b.game_id);
  for (const row of rows) games.get(row.board)?.push(row.game_id);
  return games;
}

const latestGames = prepared(
  (db, arg, { boards, limit }: { boards: string[]; uid: number; limit: number }) => {
    const latest = (i: number) =>
      db
        .selectFrom((inner) =>
          inner
            .selectFrom('standing_games')
            .select(['board', 'game_id', 'first_played'])
            .where('board', '=', arg('boards', i))
            .where('uid', '=', arg('uid'))
            .orderBy('first_played', 'desc')
            .orderBy('game_id', 'desc')
            .limit(literalLimit(limit))
            .as('g'),
        )
        .select(['g.board', 'g.game_id', 'g.first_played']);
    let query = latest(0);
    for (let i = 1; i < boards.length; i++) query = query.unionAll(latest(i));
    return query;
  },
  ({ boards, limit }) => `${boards.length}|${limit}`,
);

const boardTop = prepared(
  (db, arg, { limit }: { board: string; limit: number }) =>
    db
      .selectFrom('standings as s')
      .innerJoin('users as u', 'u.uid', 's.uid')
      .select([
        's.uid',
        's.score',
        's.right_count',
        's.question_count',
        's.games_count',
        'u.given_name',
        'u.family_name',
      ])
      .where('s.board', '=', arg('board'))
      .orderBy('s.score', 'desc')
      .orderBy('s.uid')
      .limit(literalLimit(limit)),
  ({ limit }) => limit,
);

export async function topOfBoard(db: Executor, board: string, limit: number) {
  return boardTop(db, { board, limit });
}

const ownRow = prepared((db, arg) =>
  db
    .selectFrom('standings as s')
    .innerJoin('users as u', 'u.uid', 's.uid')
    .select(['s.uid', 's.score', 's.right_count', 's.question_count', 's.games_count', 'u.given_name', 'u.family_name'])
    .select(higherThan(sql.ref('s.board'), sql.ref('s.score')).as('higher'))
    .where('s.board', '=', arg('board'))
    .where('s.uid', '=', arg('uid')),
);

/** The player's row on the board with the count of players above it. */
export async function boardRow(db: Executor, board: string, uid: number) {
  const row = (await ownRow(db, { board, uid }))[0];
  return row && { ...row, higher: Number(row.higher) };
}

/**
 * Takes a player off one board (a team's, when they leave it) and out of its counts; their results
 * stay.
 */
export async function removeFromBoard(db: Executor, board: string, uid: number): Promise<void> {
  await removeFromBoards(db, uid, [board]);
}

/**
 * Takes a player off the given boards (every board they stand on when none are given) and out of
 * their counts. The counts are taken in the order a save takes them: every score row by board and
 * score, then every total by board, so that this never waits on a save crosswise.
 */
export async function removeFromBoards(db: Executor, uid: number, boards?: string[]): Promise<void> {
  if (boards !== undefined && boards.length === 0) return;
  let games = db.deleteFrom('standing_games').where('uid', '=', uid);
  if (boards !== undefined) games = games.where('board', 'in', boards);
  await games.execute();
  let standings = db.deleteFrom('standings').where('uid', '=', uid);
  if (boards !== undefined) standings = standings.where('board', 'in', boards);
  const gone = await standings.returning(['board', 'score']).execute();
  if (gone.length === 0) return;
  gone.sort((a, b) => (a.board < b.board ? -1 : a.board > b.board ? 1 : 0));
  await countScores(db, { counts: gone.map(({ board, score }) => ({ board, score, players: -1 })) });
  for (const { board } of gone) {
    await db
      .updateTable('board_totals')
      .set({ players: sql<number>`players - 1` })
      .where('board', '=', board)
      .execute();
  }
}
