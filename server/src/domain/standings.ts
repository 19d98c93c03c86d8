/**
 * Standings per board: everybody's overall board, one board per situation kind, one per team.
 * They change in the same transaction as the result that changes them, by the difference the save
 * made, so reading a rank never has to go through everybody's results. A game counts once per
 * player: the first counted result of it is the one on its boards (db/standings.ts keeps the
 * counts that make a rank cheap). A team's board ranks the team's members only (see
 * db/team-standings.ts), so its rank is counted over the team, whose size is bounded.
 */
import { kindTitleIn, SITUATION_KINDS } from '../../../shared/content';
import type { Language } from '../../../shared/languages';
import type { Leaderboard, RankingRow, Standing } from '../../../shared/schemas/leaderboard';
import type { Executor } from '../db/schema';
import {
  addToStandings,
  boardRow,
  type PlacedStanding,
  placedStandings,
  placedStandingsWithGames,
  recentStandingGames,
  recordPlay,
  type StandingDelta,
  topOfBoard,
  unplacedFigures,
} from '../db/standings';
import {
  countMembersHigher,
  memberStanding,
  type TeamBoardFigures,
  teamBoardsOf,
  topMembersOfBoard,
} from '../db/team-standings';
import { displayName } from './players';
import { coachNames } from './teams';

export const OVERALL_BOARD = 'overall';
export const typeBoard = (kind: string) => `type:${kind}`;
/** A team's board is this and its gid (db/team-standings.ts builds the same key in SQL). */
export const GROUP_BOARD_PREFIX = 'group:';
export const groupBoard = (gid: number) => `${GROUP_BOARD_PREFIX}${gid}`;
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

/**
 * The questions a result counts on its boards: all of them once it is played to its end; before
 * that the ones answered and one more, the question the player is on (or left on), as missed. A
 * player who leaves thus never counts an unanswered question but that one, and leaving on a
 * question is never better than answering it. The same rule sums the standings whenever they are
 * recounted.
 */
export const countedQuestions = (answered: number, questions: number) => Math.min(questions, answered + 1);

interface BoardWanted {
  board: string;
  title: string;
}

/**
 * The player's standing on each board asked for, in that order; a player not on a board yet stands
 * as if on it with nothing. Three reads whatever the number of boards or players (one when the
 * caller has read the standings and their games already).
 */
export async function standingsOn(
  db: Executor,
  uid: number,
  wanted: BoardWanted[],
  placed?: Map<string, PlacedStanding>,
  recentGames?: Map<string, number[]>,
): Promise<Standing[]> {
  const rows = placed ?? new Map((await placedStandings(db, uid)).map((row) => [row.board, row]));
  const games =
    recentGames ??
    (await recentStandingGames(
      db,
      uid,
      wanted.filter((w) => rows.has(w.board)).map((w) => w.board),
      HISTORY_SIZE,
    ));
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
        rightCount: row.right_count,
        questionCount: row.question_count,
        gamesCount: row.games_count,
        games: (games.get(board) ?? []).map((id) => ({ id })),
      });
    } else {
      const empty = await unplacedFigures(db, board);
      standings.push({
        title,
        rank: 1 + empty.higher,
        total: empty.total + 1,
        score: 0,
        average: 0,
        rightCount: 0,
        questionCount: 0,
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

/**
 * The player's leaderboard in two reads once they have played: their standings with their ranks
 * and each board's latest games, and their teams with their boards' figures and coaches.
 */
export async function leaderboardOf(db: Executor, uid: number, language: Language = 'en'): Promise<Leaderboard> {
  const standings = await placedStandingsWithGames(db, uid, HISTORY_SIZE);
  const placed = new Map(standings.map((row) => [row.board, row]));
  const games = new Map(standings.map((row) => [row.board, row.games]));
  const teams = await teamBoardsOf(db, uid, GROUP_BOARD_PREFIX);
  const kinds = SITUATION_KINDS.filter((kind) => placed.has(typeBoard(kind)));
  const wanted: BoardWanted[] = [
    { board: OVERALL_BOARD, title: language === 'es' ? 'General' : 'Overall' },
    ...kinds.map((kind) => ({ board: typeBoard(kind), title: kindTitleIn(kind, language) })),
  ];
  const [overall, ...types] = await standingsOn(db, uid, wanted, placed, games);
  return {
    uid: { id: uid },
    overall,
    groups: teams.map((team) => teamStanding(team, placed.get(team.board), games)),
    types: kinds.map((kind, i) => ({ ...types[i], situation_bundle: kind })),
  };
}

/**
 * The player's standing on the board of one of their teams, ranked among the team's members. A
 * coach sees their own figures placed among the members, as a player yet to play is placed at the
 * foot of any board.
 */
function teamStanding(team: TeamBoardFigures, row: PlacedStanding | undefined, games: Map<string, number[]>): Standing {
  const counted = row !== undefined && team.counted;
  return {
    title: team.title,
    rank: 1 + team.higher,
    total: team.members + (counted ? 0 : 1),
    score: row?.score ?? 0,
    average: averageOf(row?.right_count ?? 0, row?.question_count ?? 0),
    rightCount: row?.right_count ?? 0,
    questionCount: row?.question_count ?? 0,
    gamesCount: row?.games_count ?? 0,
    games: (games.get(team.board) ?? []).map((id) => ({ id })),
    gid: team.gid,
    coach: coachNames(team.coaches, team.gid),
  };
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
    if (own) rows.push(rankingRow(own, 1 + own.higher));
  }
  return rows;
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
