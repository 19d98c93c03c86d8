/**
 * Standings per board: everybody's overall board, one board per situation kind, one per team.
 * They change in the same transaction as the result that changes them, by the difference the save
 * made, so reading a rank never has to go through everybody's results. A team's board ranks the
 * team's members only (see db/team-standings.ts).
 */
import { SITUATION_KIND_INFO, SITUATION_KINDS } from '../../../shared/content';
import type { Executor } from '../db/schema';
import {
  addStandingGame,
  addToStanding,
  boardRow,
  countHigher,
  countOnBoard,
  findStanding,
  playerStandings,
  type StandingDelta,
  standingGames,
  topOfBoard,
} from '../db/standings';
import { countMembersHigher, countMembersOnBoard, memberStanding, topMembersOfBoard } from '../db/team-standings';
import { coachesOf, teamsOf } from '../db/teams';
import type { Leaderboard, RankingRow, Standing } from '../schemas/leaderboard';
import { displayName } from './players';
import { coachNames } from './teams';

export const OVERALL_BOARD = 'overall';
export const typeBoard = (kind: string) => `type:${kind}`;
export const groupBoard = (gid: number) => `group:${gid}`;
export const RANKING_SIZE = 50;

/** The boards a result counts on; a game of mixed kinds counts on the overall board only. */
export function boardsOf(result: { kind: string | null; gid: number | null }): string[] {
  const boards = [OVERALL_BOARD];
  if (result.kind !== null) boards.push(typeBoard(result.kind));
  if (result.gid !== null) boards.push(groupBoard(result.gid));
  return boards;
}

export async function applyToStandings(
  db: Executor,
  result: { uid: number; game_id: number; kind: string | null; gid: number | null },
  delta: StandingDelta,
  now: number,
): Promise<void> {
  for (const board of boardsOf(result)) {
    await addToStanding(db, board, result.uid, delta, now);
    if (delta.games > 0) await addStandingGame(db, board, result.uid, result.game_id, now);
  }
}

export const averageOf = (right: number, questions: number) => (questions > 0 ? right / questions : 0);

/** A player's standing on one board; a player not on it yet stands as if on it with nothing. */
export async function standingOn(db: Executor, board: string, uid: number, title: string): Promise<Standing> {
  const row = await findStanding(db, board, uid);
  const score = row?.score ?? 0;
  const onBoard = await countOnBoard(db, board);
  return {
    title,
    rank: 1 + (await countHigher(db, board, score)),
    total: onBoard + (row ? 0 : 1),
    score,
    average: averageOf(row?.right_count ?? 0, row?.question_count ?? 0),
    gamesCount: row?.games_count ?? 0,
    games: row ? (await standingGames(db, board, uid)).map((id) => ({ id })) : [],
  };
}

export async function leaderboardOf(db: Executor, uid: number): Promise<Leaderboard> {
  const boards = new Set((await playerStandings(db, uid)).map((row) => row.board));
  const types: Standing[] = [];
  for (const kind of SITUATION_KINDS) {
    if (!boards.has(typeBoard(kind))) continue;
    types.push({
      ...(await standingOn(db, typeBoard(kind), uid, SITUATION_KIND_INFO[kind].title)),
      situation_bundle: kind,
    });
  }
  return {
    uid: { id: uid },
    overall: await standingOn(db, OVERALL_BOARD, uid, 'Overall'),
    groups: await teamStandings(db, uid),
    types,
  };
}

/** The player's standing on the board of each of their teams, with the team's coaches by name. */
export async function teamStandings(db: Executor, uid: number): Promise<Standing[]> {
  const teams = await teamsOf(db, uid);
  const coaches = await coachesOf(
    db,
    teams.map((t) => t.gid),
  );
  const standings: Standing[] = [];
  for (const team of teams) {
    standings.push({
      ...(await teamStandingOn(db, team.gid, uid, team.title)),
      gid: team.gid,
      coach: coachNames(coaches, team.gid),
    });
  }
  return standings;
}

type BoardEntry = Awaited<ReturnType<typeof topOfBoard>>[number];

const rankingRow = (entry: BoardEntry, rank: number): RankingRow => ({
  rank,
  name: displayName(entry.given_name, entry.family_name),
  gamesCount: entry.games_count,
  score: entry.score,
  average: averageOf(entry.right_count, entry.question_count),
});

/** The top of a board in its order, ranked: equal scores share a rank, preceded by exactly the higher scores. */
function rankedTop(top: BoardEntry[]): RankingRow[] {
  const rows: RankingRow[] = [];
  let rank = 0;
  top.forEach((entry, index) => {
    if (index === 0 || entry.score !== top[index - 1].score) rank = index + 1;
    rows.push(rankingRow(entry, rank));
  });
  return rows;
}

/** The top of a board, and the asking player's own row below it when they are further down. */
export async function ranking(db: Executor, board: string, uid: number): Promise<RankingRow[]> {
  const top = await topOfBoard(db, board, RANKING_SIZE);
  const rows = rankedTop(top);
  if (!top.some((entry) => entry.uid === uid)) {
    const own = await boardRow(db, board, uid);
    if (own) rows.push(rankingRow(own, 1 + (await countHigher(db, board, own.score))));
  }
  return rows;
}

/**
 * A player's standing on a team's board, ranked among the team's members. A coach sees their own
 * figures placed among the members, as a player yet to play is placed at the foot of any board.
 */
export async function teamStandingOn(db: Executor, gid: number, uid: number, title: string): Promise<Standing> {
  const board = groupBoard(gid);
  const row = await findStanding(db, board, uid);
  const score = row?.score ?? 0;
  const counted = row !== undefined && (await memberStanding(db, board, gid, uid)) !== undefined;
  return {
    title,
    rank: 1 + (await countMembersHigher(db, board, gid, score)),
    total: (await countMembersOnBoard(db, board, gid)) + (counted ? 0 : 1),
    score,
    average: averageOf(row?.right_count ?? 0, row?.question_count ?? 0),
    gamesCount: row?.games_count ?? 0,
    games: row ? (await standingGames(db, board, uid)).map((id) => ({ id })) : [],
  };
}

/** A team's ranking: its best members, and the asking member's own row below them when further down. */
export async function teamRanking(db: Executor, gid: number, uid: number): Promise<RankingRow[]> {
  const board = groupBoard(gid);
  const top = await topMembersOfBoard(db, board, gid, RANKING_SIZE);
  const rows = rankedTop(top);
  if (!top.some((entry) => entry.uid === uid) && (await memberStanding(db, board, gid, uid))) {
    const own = await boardRow(db, board, uid);
    if (own) rows.push(rankingRow(own, 1 + (await countMembersHigher(db, board, gid, own.score))));
  }
  return rows;
}
