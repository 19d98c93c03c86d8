/**
 * A team's own games: made by a coach's command from questions of the bank (named by their bank
 * ids) or drawn for a position, listed and played by the team's members only. A team's game counts
 * for that team: its results carry the team's gid, so they land on the team's board.
 */
import type { SituationKind } from '../../../shared/content';
import type { Language } from '../../../shared/languages';
import { POSITIONS, type PositionInfo } from '../../../shared/positions';
import type { GameRecord } from '../../../shared/schemas/game';
import { assignmentsOf } from '../db/assignments';
import { insertGame } from '../db/games';
import { drawableQuestions, questionsByKeyOrId } from '../db/questions';
import type { Executor, GameRow } from '../db/schema';
import { playerProgress } from '../db/team-results';
import { findTeam, publishedTeamGames } from '../db/teams';
import { badRequest } from '../errors';
import { isFinished } from './assignments';
import { GAME_SIZE, pickQuestions } from './game-generation';
import { gameRecord } from './games';
import { requireTeamAccess } from './teams';
import { cleanTitle, titleProblem } from './titles';

export interface TeamGameFilter {
  /** The app asks for the bundle "game" and the status 1 (published); nothing else is listed. */
  bundle?: string;
  status?: string;
}

/**
 * The team's published games, for its members and coaches: each with its due date when it has
 * one, and whether the player asking has played it to its end for the team.
 */
export async function teamGameList(
  db: Executor,
  gid: number,
  uid: number,
  filter: TeamGameFilter,
  language: Language = 'en',
): Promise<GameRecord[]> {
  await requireTeamAccess(db, gid, uid);
  if (filter.bundle !== undefined && filter.bundle !== 'game') return [];
  if (filter.status !== undefined && filter.status.trim() !== '1') return [];
  const games = await publishedTeamGames(db, [gid]);
  const ids = games.map((g) => g._id);
  const assignments = await assignmentsOf(db, ids);
  const finished = new Set(
    (await playerProgress(db, uid, gid, ids)).filter(isFinished).map((progress) => progress.game_id),
  );
  return games.map((game) => {
    const record = gameRecord(game, language);
    const due = assignments.get(game._id)?.due;
    if (due != null) record.field_due = Math.floor(due / 1000);
    record.finished = finished.has(game._id);
    return record;
  });
}

/** A position by its name ("Shortstop", any case), its abbreviation ("SS") or its id. */
function findPosition(text: string): PositionInfo | undefined {
  const wanted = text.trim().toLowerCase();
  return POSITIONS.find(
    (p) => p.name.toLowerCase() === wanted || p.abbreviation.toLowerCase() === wanted || String(p.tid) === wanted,
  );
}

export interface NewTeamGame {
  gid: number;
  title: string;
  /** Bank ids (`sb-def-ss-01`) or row ids of the questions, in the order they are asked. */
  questions?: string[];
  /** Or: a defensive game of up to ten questions drawn for this position. */
  generate?: string;
}

async function namedQuestions(
  db: Executor,
  sport: string,
  refs: string[],
): Promise<{ ids: number[]; kinds: string[] }> {
  const keys = refs.filter((r) => !/^\d+$/.test(r));
  const rowIds = refs.filter((r) => /^\d+$/.test(r)).map(Number);
  const found = await questionsByKeyOrId(db, keys, rowIds);
  const ids: number[] = [];
  const kinds: string[] = [];
  const problems: string[] = [];
  for (const ref of refs) {
    const question = found.find((q) => q.key === ref || String(q._id) === ref);
    if (!question) problems.push(`${ref}: no such question`);
    else if (question.active !== 1) problems.push(`${ref}: no longer in the bank`);
    else if (question.sport !== sport) problems.push(`${ref}: a ${question.sport} question, not ${sport}`);
    else if (ids.includes(question._id)) problems.push(`${ref}: named twice`);
    else {
      ids.push(question._id);
      kinds.push(question.kind);
    }
  }
  if (problems.length > 0) throw badRequest(`The game cannot be made:\n  ${problems.join('\n  ')}`);
  return { ids, kinds };
}

async function drawnQuestions(db: Executor, sport: string, positionText: string) {
  const position = findPosition(positionText);
  if (!position) {
    throw badRequest(`Unknown position "${positionText}": choose one of ${POSITIONS.map((p) => p.name).join(', ')}`);
  }
  const kind: SituationKind = 'softball_defensive';
  const candidates = (await drawableQuestions(db, { sport, kind, positionTid: position.tid })).map((q) => q._id);
  if (candidates.length === 0) throw badRequest(`The ${sport} bank has no questions for ${position.name} yet`);
  const ids = pickQuestions(candidates, [], Math.random, GAME_SIZE);
  return { ids, kinds: ids.map(() => kind) };
}

/** Makes and publishes a team's game; its sport is the team's. */
export async function createTeamGame(db: Executor, game: NewTeamGame, now: number): Promise<GameRow> {
  const team = await findTeam(db, game.gid);
  if (!team) throw badRequest(`There is no team ${game.gid}`);
  const problem = titleProblem(game.title);
  if (problem) throw badRequest(problem);
  const title = cleanTitle(game.title);
  const named = (game.questions?.length ?? 0) > 0;
  if (named === (game.generate !== undefined)) {
    throw badRequest('Name the questions, or give a position to draw them for, not both');
  }
  const { ids, kinds } =
    game.generate !== undefined
      ? await drawnQuestions(db, team.sport, game.generate)
      : await namedQuestions(db, team.sport, game.questions ?? []);
  const distinctKinds = new Set(kinds);
  const values = {
    key: null,
    title,
    title_es: null,
    sport: team.sport,
    kind: distinctKinds.size === 1 ? [...distinctKinds][0] : null,
    owner_uid: null,
    gid: team.gid,
    generated: 0,
    active: 1,
    created: now,
  };
  const _id = await insertGame(db, values, ids);
  return { _id, ...values };
}
