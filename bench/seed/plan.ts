/**
 * What the seed puts in the database, decided before anything is written and the same for the same
 * seed number: players, each on a team of twelve with one team game, and results in the order they
 * were played over the past year, each on a game made for its player (or on a ready-made game of
 * the bank, or on the player's team's game), with answers 8 s apart. Standings and the games
 * counted on them are summed as the server's save sums them, board by board (a game counts once
 * per player); the tables the server derives from these are made afterwards (tables.ts, DERIVED).
 */

import { gameQuestionIds } from '../../server/src/db/games';
import type { Db } from '../../server/src/db/schema';
import { POINTS_PER_RIGHT_ANSWER } from '../../server/src/domain/results';
import { boardsOf, countedQuestions, groupBoard, OVERALL_BOARD, typeBoard } from '../../server/src/domain/standings';
import { POSITIONS, positionByTid } from '../../shared/positions';
import { NO_PASSWORD } from '../lib/players';
import { readyMadeGames } from '../lib/pools';
import { seededRandom } from '../lib/stats';
import { type Batch, Rows, TABLES } from './tables';

const SPORT = 'softball';
const DAY = 24 * 60 * 60_000;
const ANSWER_GAP_MS = 8000;
/** Share of right answers, of results left before the last question, and of results on ready-made games. */
const RIGHT = 0.6;
const UNFINISHED = 0.1;
const READY_MADE = 0.1;
/** Players per team (the last team takes what is left), and the share of results on the team's game. */
const TEAM_SIZE = 12;
const TEAM_GAME = 0.1;
const TEAM_GAME_TITLE = 'Team Drill';
/** Kinds of the generated games, as players pick them (defensive at a random position). */
const KIND_MIX: [string, number][] = [
  ['softball_defensive', 0.7],
  ['softball_offensive', 0.15],
  ['general_knowledge', 0.1],
  ['scouting', 0.05],
];

const GIVEN = ['Jamie', 'Alex', 'Sam', 'Riley', 'Jordan', 'Casey', 'Morgan', 'Avery', 'Quinn', 'Drew', 'Emma', 'Noah'];
const FAMILY = [
  'Ortiz',
  'Nguyen',
  'Smith',
  'Garcia',
  'Kim',
  'Brown',
  'Okafor',
  'Rossi',
  'Novak',
  'Silva',
  'Lee',
  "D'Souza",
];

interface Draw {
  kind: string;
  title: string;
  questionIds: number[];
}

interface ReadyMade {
  id: number;
  kind: string | null;
  questionIds: number[];
}

export interface Catalog {
  draws: Draw[];
  readyMade: ReadyMade[];
  /** The first free ids, after the bank's games. */
  firstGameId: number;
}

/**
 * A generated game's title as players see it in their history. Only a label here (no figure depends
 * on it), kept in the seed so that it reads the database alone.
 */
function titleOf(kind: string, positionTid: number | null): string {
  if (kind === 'softball_defensive') return `Defense: ${positionByTid(positionTid ?? 0)?.name ?? 'All Positions'}`;
  if (kind === 'softball_offensive') return 'Offense: Base Running';
  if (kind === 'general_knowledge') return 'General Knowledge';
  return kind === 'scouting' ? 'Scouting' : kind;
}

/**
 * The bank as the server seeded it, read from the database: what a generated game may draw (a
 * defensive game draws its position's questions, the others their kind's), and the ready-made games.
 */
export async function readCatalog(db: Db): Promise<Catalog> {
  const questions = await db
    .selectFrom('questions')
    .select(['_id', 'kind', 'position_tid'])
    .where('sport', '=', SPORT)
    .where('active', '=', 1)
    .orderBy('_id')
    .execute();
  const byDraw = new Map<string, Draw>();
  for (const q of questions) {
    const position = q.kind === 'softball_defensive' ? q.position_tid : null;
    const key = `${q.kind}/${position ?? ''}`;
    const draw = byDraw.get(key) ?? { kind: q.kind, title: titleOf(q.kind, position), questionIds: [] };
    draw.questionIds.push(q._id);
    byDraw.set(key, draw);
  }
  const games = await readyMadeGames(db, SPORT);
  const readyMade: ReadyMade[] = [];
  for (const game of games) {
    readyMade.push({ id: game._id, kind: game.kind, questionIds: await gameQuestionIds(db, game._id) });
  }
  const top = await db
    .selectFrom('games')
    .select((eb) => eb.fn.max('_id').as('max'))
    .executeTakeFirst();
  return { draws: [...byDraw.values()], readyMade, firstGameId: Number(top?.max ?? 0) + 1 };
}

export interface PlanOptions {
  players: number;
  results: number;
  seed: number;
  now: number;
  /** Results per batch (one transaction each). */
  batch: number;
}

function pickKind(random: () => number): string {
  let r = random();
  for (const [kind, share] of KIND_MIX) {
    if (r < share) return kind;
    r -= share;
  }
  return KIND_MIX[0][0];
}

/** `count` distinct items of `from`, in random order. */
function sample(from: number[], count: number, random: () => number): number[] {
  const copy = [...from];
  const n = Math.min(count, copy.length);
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(random() * (copy.length - i));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, n);
}

/** The team of the player at (0-based) index `player`: twelve players in a row make a team. */
const teamOf = (player: number) => 1 + Math.floor(player / TEAM_SIZE);
/** Team codes are unique: the server's are 8 random digits, these count up from 10000000. */
const teamCode = (gid: number) => String(10_000_000 + gid);

/**
 * The rows, batch by batch: players first, then their teams and memberships, the team games, the
 * results in playing order, and the standings.
 */
export function* planBatches(catalog: Catalog, options: PlanOptions): Generator<Batch> {
  if (catalog.draws.length === 0) throw new Error('The bank has no softball questions to make games of');
  const random = seededRandom(options.seed);
  const { players, results, now } = options;
  const kinds = new Set([...catalog.draws.map((d) => d.kind), ...catalog.readyMade.flatMap((g) => g.kind ?? [])]);
  const BOARDS = [OVERALL_BOARD, ...[...kinds].map(typeBoard)];
  const boardIndex = new Map(BOARDS.map((b, i) => [b, i]));
  const start = now - 365 * DAY;
  const firstUid = 1;

  for (let from = 0; from < players; from += options.batch * 2) {
    const users = new Rows(TABLES.users);
    const positions = new Rows(TABLES.userPositions);
    for (let i = from; i < Math.min(players, from + options.batch * 2); i++) {
      const uid = firstUid + i;
      const birthday = new Date(Date.UTC(2008, 0, 1) + Math.floor(random() * 9 * 365) * DAY).toISOString().slice(0, 10);
      const mail = `seed-${uid}@example.test`;
      const given = GIVEN[Math.floor(random() * GIVEN.length)];
      const family = FAMILY[Math.floor(random() * FAMILY.length)];
      users.push(uid, mail, mail, given, family, birthday, NO_PASSWORD, start - DAY + i);
      positions.push(uid, POSITIONS[Math.floor(random() * POSITIONS.length)].tid, 0);
    }
    yield [users, positions];
  }

  const teams = Math.ceil(players / TEAM_SIZE);
  for (let from = 0; from < players; from += options.batch * 2) {
    const teamRows = new Rows(TABLES.teams);
    const memberRows = new Rows(TABLES.memberships);
    for (let i = from; i < Math.min(players, from + options.batch * 2); i++) {
      const gid = teamOf(i);
      if (i % TEAM_SIZE === 0) teamRows.push(gid, `Team ${gid}`, SPORT, teamCode(gid), NO_PASSWORD, start - DAY);
      memberRows.push(1 + i, gid, firstUid + i, start - DAY + i);
    }
    yield [teamRows, memberRows];
  }

  // One game per team, drawn like a defensive game; generated games come after them.
  const defensive = catalog.draws.filter((d) => d.kind === 'softball_defensive');
  const teamDraws = defensive.length > 0 ? defensive : catalog.draws;
  const teamGames: { id: number; kind: string; questionIds: number[] }[] = [];
  for (let from = 0; from < teams; from += options.batch) {
    const gameRows = new Rows(TABLES.games);
    const gameQuestionRows = new Rows(TABLES.gameQuestions);
    for (let t = from; t < Math.min(teams, from + options.batch); t++) {
      const draw = teamDraws[Math.floor(random() * teamDraws.length)];
      const game = { id: catalog.firstGameId + t, kind: draw.kind, questionIds: sample(draw.questionIds, 10, random) };
      teamGames.push(game);
      gameRows.push(game.id, null, TEAM_GAME_TITLE, SPORT, game.kind, null, 1 + t, 0, 1, start - DAY / 2);
      for (const [position, q] of game.questionIds.entries()) gameQuestionRows.push(game.id, position, q);
    }
    yield [gameRows, gameQuestionRows];
  }

  // Standings per (player, board): sums and the time of the last change, as the saves leave them.
  // Each player's boards are the shared ones and, last, their team's.
  const WIDTH = BOARDS.length + 1;
  const TEAM_SLOT = BOARDS.length;
  const slots = players * WIDTH;
  const score = new Int32Array(slots);
  const right = new Int32Array(slots);
  const questions = new Int32Array(slots);
  const games = new Int32Array(slots);
  const updated = new Float64Array(slots);
  /** Ready-made games are played again and again: plays and first time per (player, game, board). */
  const replays = new Map<number, { plays: number; first: number }>();
  /** The team's game is played again and again too: by (player, board) slot. */
  const teamReplays = new Map<number, { plays: number; first: number }>();
  const readyIndex = new Map(catalog.readyMade.map((g, i) => [g.id, i]));

  let gameId = catalog.firstGameId + teams;
  let answerId = 1;
  const gap = (365 * DAY) / Math.max(1, results);
  for (let from = 0; from < results; from += options.batch) {
    const gameRows = new Rows(TABLES.games);
    const gameQuestionRows = new Rows(TABLES.gameQuestions);
    const resultRows = new Rows(TABLES.results);
    const answerRows = new Rows(TABLES.answers);
    const standingGameRows = new Rows(TABLES.standingGames);
    for (let r = from; r < Math.min(results, from + options.batch); r++) {
      const resultId = r + 1;
      const player = Math.floor(random() * players);
      const uid = firstUid + player;
      const created = Math.floor(start + r * gap);
      let game: { id: number; kind: string | null; questionIds: number[]; generated: boolean; gid: number | null };
      if (random() < TEAM_GAME) {
        game = { ...teamGames[teamOf(player) - 1], generated: false, gid: teamOf(player) };
      } else if (catalog.readyMade.length > 0 && random() < READY_MADE) {
        const made = catalog.readyMade[Math.floor(random() * catalog.readyMade.length)];
        game = { ...made, generated: false, gid: null };
      } else {
        const kind = pickKind(random);
        const choices = catalog.draws.filter((d) => d.kind === kind);
        const draw = (choices.length > 0 ? choices : catalog.draws)[
          Math.floor(random() * (choices.length || catalog.draws.length))
        ];
        game = {
          id: gameId++,
          kind: draw.kind,
          questionIds: sample(draw.questionIds, 10, random),
          generated: true,
          gid: null,
        };
        gameRows.push(game.id, null, draw.title, SPORT, draw.kind, uid, null, 1, 1, created - 1000);
        for (const [position, q] of game.questionIds.entries()) gameQuestionRows.push(game.id, position, q);
      }

      const answered = random() < UNFINISHED ? Math.floor(random() * game.questionIds.length) : game.questionIds.length;
      let rightCount = 0;
      let last = created;
      // The last save that changed a standing: the result's making, or its last answer that added
      // a right answer or a counted question.
      let lastChange = created;
      const size = game.questionIds.length;
      for (let k = 0; k < answered; k++) {
        const response = random() < RIGHT ? 1 : 0;
        rightCount += response;
        last = created + (k + 1) * ANSWER_GAP_MS;
        if (response === 1 || countedQuestions(k + 1, size) !== countedQuestions(k, size)) lastChange = last;
        answerRows.push(answerId++, resultId, game.questionIds[k], response, last, last);
      }
      const points = rightCount * POINTS_PER_RIGHT_ANSWER;
      // A game counts once per player: a ready-made or team game played again is kept, but counts
      // for nothing. Whether it was played before is read from its plays on the overall board.
      const overall = boardIndex.get(OVERALL_BOARD)!;
      const counted =
        game.generated ||
        (game.gid !== null
          ? !teamReplays.has(player * WIDTH + overall)
          : !replays.has((player * catalog.readyMade.length + readyIndex.get(game.id)!) * WIDTH + overall));
      resultRows.push(
        resultId,
        uid,
        game.id,
        game.gid,
        game.kind,
        game.questionIds.length,
        rightCount,
        points,
        1,
        counted ? 1 : 0,
        created,
        last,
      );

      for (const board of boardsOf({ kind: game.kind, gid: game.gid })) {
        const b = game.gid !== null && board === groupBoard(game.gid) ? TEAM_SLOT : boardIndex.get(board);
        if (b === undefined) throw new Error(`A result counts on board "${board}", which the seed does not know`);
        const slot = player * WIDTH + b;
        if (counted) {
          score[slot] += points;
          right[slot] += rightCount;
          questions[slot] += countedQuestions(answered, size);
          games[slot] += 1;
          updated[slot] = lastChange;
        }
        if (game.generated) {
          standingGameRows.push(board, uid, game.id, 1, created);
        } else if (game.gid !== null) {
          const seen = teamReplays.get(slot);
          if (seen) seen.plays++;
          else teamReplays.set(slot, { plays: 1, first: created });
        } else {
          const key = (player * catalog.readyMade.length + readyIndex.get(game.id)!) * WIDTH + b;
          const seen = replays.get(key);
          if (seen) seen.plays++;
          else replays.set(key, { plays: 1, first: created });
        }
      }
    }
    yield [gameRows, gameQuestionRows, resultRows, answerRows, standingGameRows];
  }

  let standingRows = new Rows(TABLES.standings);
  for (let slot = 0; slot < slots; slot++) {
    if (games[slot] === 0) continue;
    const player = Math.floor(slot / WIDTH);
    standingRows.push(
      slot % WIDTH === TEAM_SLOT ? groupBoard(teamOf(player)) : BOARDS[slot % WIDTH],
      firstUid + player,
      score[slot],
      right[slot],
      questions[slot],
      games[slot],
      updated[slot],
    );
    if (standingRows.length >= options.batch * 5) {
      yield [standingRows];
      standingRows = new Rows(TABLES.standings);
    }
  }
  yield [standingRows];

  let replayRows = new Rows(TABLES.standingGames);
  for (const [key, { plays, first }] of replays) {
    const b = key % WIDTH;
    const rest = Math.floor(key / WIDTH);
    const player = Math.floor(rest / catalog.readyMade.length);
    const made = catalog.readyMade[rest % catalog.readyMade.length];
    replayRows.push(BOARDS[b], firstUid + player, made.id, plays, first);
    if (replayRows.length >= options.batch * 5) {
      yield [replayRows];
      replayRows = new Rows(TABLES.standingGames);
    }
  }
  for (const [slot, { plays, first }] of teamReplays) {
    const player = Math.floor(slot / WIDTH);
    const b = slot % WIDTH;
    const gid = teamOf(player);
    replayRows.push(
      b === TEAM_SLOT ? groupBoard(gid) : BOARDS[b],
      firstUid + player,
      teamGames[gid - 1].id,
      plays,
      first,
    );
    if (replayRows.length >= options.batch * 5) {
      yield [replayRows];
      replayRows = new Rows(TABLES.standingGames);
    }
  }
  yield [replayRows];
}
