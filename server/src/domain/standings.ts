/**
 * Standings per board: everybody's overall board, one board per situation kind, one per team.
 * They change in the same transaction as the result that changes them, by the difference the save
 * made, so reading a rank never has to go through everybody's results. A game counts once per
 * player: the first counted result of it is the one on its boards (db/standings.ts keeps the
 * counts that make a rank cheap).
 */
import { SITUATION_KIND_INFO, SITUATION_KINDS } from '../../../shared/content';
import type { Executor } from '../db/schema';
import {
  addToStandings,
  boardRow,
  countHigher,
  countOnBoard,
  type PlacedStanding,
  placedStandings,
  recentStandingGames,
  recordPlay,
  type StandingDelta,
  topOfBoard,
} from '../db/standings';
import { coachesOf, teamsOf } from '../db/teams';
import type { Leaderboard, RankingRow, Standing } from '../schemas/leaderboard';
import { displayName } from './players';
import { coachNames } from './teams';

export const OVERALL_BOARD = 'overall';
export const typeBoard = (kind: string) => `type:${kind}`;
export const groupBoard = (gid: number) => `group:${gid}`;
export const RANKING_SIZE = 50;
/**
 * Games listed with a standing: its latest ones, as many as a game history shows (and well within
 * what a history request may name).
 */
export const HISTORY_SIZE = 50;

/** The boards a result counts on; a game of mixed kinds counts on the overall board only. */
export function boardsOf(result: { kind: string | null; gid: number | null }): string[] {
  const boards = [OVERALL_BOARD];
  if (result.kind !== null) boards.push(typeBoard(result.kind));
  if (result.gid !== null) boards.push(groupBoard(result.gid));
  return boards;
}

/**
 * A new result that may count: notes the play on the game's boards and says whether it counts
 * (the player's first counted result of this game). Replays are kept, but count for nothing.
 */
export async function firstPlayCounts(
  db: Executor,
  result: { uid: number; game_id: number; kind: string | null; gid: number | null },
  now: number,
): Promise<boolean> {
  return recordPlay(db, boardsOf(result), result.uid, result.game_id, now);
}

/** Adds what a counted result changed to its player's standings on its boards. */
export async function applyToStandings(
  db: Executor,
  result: { uid: number; kind: string | null; gid: number | null },
  delta: StandingDelta,
  now: number,
): Promise<void> {
  await addToStandings(db, result.uid, boardsOf(result), delta, now);
}

export const averageOf = (right: number, questions: number) => (questions > 0 ? right / questions : 0);

interface BoardWanted {
  board: string;
  title: string;
}

/**
 * The player's standing on each board asked for, in that order; a player not on a board yet stands
 * as if on it with nothing. Three reads whatever the number of boards or players.
 */
export async function standingsOn(
  db: Executor,
  uid: number,
  wanted: BoardWanted[],
  placed?: Map<string, PlacedStanding>,
): Promise<Standing[]> {
  const rows = placed ?? new Map((await placedStandings(db, uid)).map((row) => [row.board, row]));
  const games = await recentStandingGames(
    db,
    uid,
    wanted.filter((w) => rows.has(w.board)).map((w) => w.board),
    HISTORY_SIZE,
  );
  const standings: Standing[] = [];
  for (const { board, title } of wanted) {
    const row = rows.get(board);
    if (row) {
      standings.push({
        title,
        rank: 1 + row.higher,
        total: row.total,
        score: row.score,
        average: averageOf(row.right_count, row.question_count),
        gamesCount: row.games_count,
        games: (games.get(board) ?? []).map((id) => ({ id })),
      });
    } else {
      standings.push({
        title,
        rank: 1 + (await countHigher(db, board, 0)),
        total: (await countOnBoard(db, board)) + 1,
        score: 0,
        average: 0,
        gamesCount: 0,
        games: [],
      });
    }
  }
  return standings;
}

/** A player's standing on one board. */
export async function standingOn(db: Executor, board: string, uid: number, title: string): Promise<Standing> {
  const [standing] = await standingsOn(db, uid, [{ board, title }]);
  return standing;
}

/** The teams whose boards a player's leaderboard shows, with their coaches by name. */
async function teamBoards(db: Executor, uid: number) {
  const teams = await teamsOf(db, uid);
  const coaches = await coachesOf(
    db,
    teams.map((t) => t.gid),
  );
  return teams.map((team) => ({
    board: groupBoard(team.gid),
    title: team.title,
    gid: team.gid,
    coach: coachNames(coaches, team.gid),
  }));
}

export async function leaderboardOf(db: Executor, uid: number): Promise<Leaderboard> {
  const placed = new Map((await placedStandings(db, uid)).map((row) => [row.board, row]));
  const kinds = SITUATION_KINDS.filter((kind) => placed.has(typeBoard(kind)));
  const teams = await teamBoards(db, uid);
  const wanted: BoardWanted[] = [
    { board: OVERALL_BOARD, title: 'Overall' },
    ...teams,
    ...kinds.map((kind) => ({ board: typeBoard(kind), title: SITUATION_KIND_INFO[kind].title })),
  ];
  const [overall, ...rest] = await standingsOn(db, uid, wanted, placed);
  return {
    uid: { id: uid },
    overall,
    groups: teams.map((team, i) => ({ ...rest[i], gid: team.gid, coach: team.coach })),
    types: kinds.map((kind, i) => ({ ...rest[teams.length + i], situation_bundle: kind })),
  };
}

/** The player's standing on the board of each of their teams, with the team's coaches by name. */
export async function teamStandings(db: Executor, uid: number): Promise<Standing[]> {
  const teams = await teamBoards(db, uid);
  const standings = await standingsOn(db, uid, teams);
  return teams.map((team, i) => ({ ...standings[i], gid: team.gid, coach: team.coach }));
}

type BoardEntry = Awaited<ReturnType<typeof topOfBoard>>[number];

const rankingRow = (entry: BoardEntry, rank: number): RankingRow => ({
  rank,
  name: displayName(entry.given_name, entry.family_name),
  gamesCount: entry.games_count,
  score: entry.score,
  average: averageOf(entry.right_count, entry.question_count),
});

/** The top of a board, and the asking player's own row below it when they are further down. */
export async function ranking(db: Executor, board: string, uid: number): Promise<RankingRow[]> {
  const top = await topOfBoard(db, board, RANKING_SIZE);
  const rows: RankingRow[] = [];
  let rank = 0;
  top.forEach((entry, index) => {
    // Equal scores share a rank: the first of them is preceded by exactly the higher scores.
    if (index === 0 || entry.score !== top[index - 1].score) rank = index + 1;
    rows.push(rankingRow(entry, rank));
  });
  if (!top.some((entry) => entry.uid === uid)) {
    const own = await boardRow(db, board, uid);
    if (own) rows.push(rankingRow(own, 1 + own.higher));
  }
  return rows;
}
