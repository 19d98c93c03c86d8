/**
 * The hot routes as the app calls them, written once and driven both in-process (inject) and over
 * HTTP (autocannon). An operation is a cycle of steps; each step builds its request from the cycle's
 * state and may read its answer into that state (the game a generate made, the result a create made).
 * A cycle belongs to one bench player from its first step to its last, so concurrent cycles never
 * share a player. The real server and the bare twin are sent the very same requests, built by the
 * same code; every request names its operation and step in a header, by which the twin knows what
 * to answer.
 */
import { GAME_SIZE } from '../../server/src/domain/game-generation';
import type { BenchPlayer, PlayerQueue, PoolGame, PoolResult } from './players';

export type Method = 'GET' | 'POST' | 'PUT';

export interface RequestSpec {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface CycleState {
  player: BenchPlayer;
  /** The fresh result a save cycle adds its answers to. */
  entry?: PoolResult;
  /** The fresh game a create cycle starts a result on. */
  game?: PoolGame;
  gameId?: number;
  questionIds?: number[];
  resultId?: number;
}

export interface Step {
  /** Method and route pattern, as the server registered it (the bare twin registers the same). */
  route: string;
  request(state: CycleState): RequestSpec;
  after?(state: CycleState, status: number, body: string): void;
}

export interface Operation {
  key: string;
  label: string;
  steps: Step[];
  /** Saves use up fresh results, creates fresh games, from the players' supplies (see pools.ts). */
  needs?: 'results' | 'games';
  /** Played by the first bench player only, on the result its last save cycle finished. */
  solo?: boolean;
}

/** How many cycles found their player's supply empty and re-sent what was stored already. */
export const poolState = { dry: 0 };

/** Names the operation and step of a request: the bare twin answers by it, the game server ignores it. */
export const TWIN_HEADER = 'x-bench-twin';

export const twinKey = (op: Operation, step: number) => `${op.key}/${step}`;

/** Step `i` of `op` as sent to either side. */
export function stepRequest(op: Operation, i: number, state: CycleState): RequestSpec {
  const spec = op.steps[i].request(state);
  return { ...spec, headers: { ...spec.headers, [TWIN_HEADER]: twinKey(op, i) } };
}

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

export const SPORT_FORM = 'type=softball_defensive&field_softball_position=2&sport=Softball';

/** The largest id there can be: no team has it. */
const NO_TEAM = 2147483647;

const withType = (player: BenchPlayer, type: string) => ({ ...player.headers, 'content-type': type });

function resultBody(uid: number, game: { id: number; title: string }, answered: number[]): string {
  return JSON.stringify({
    _bundle: 'game_result',
    uid,
    game: { id: game.id, field_title: game.title },
    // Right and wrong in turn, as a player would.
    results: answered.map((question, i) => ({ _bundle: 'question_result', question, response: i % 2 === 0 })),
  });
}

const generateStep: Step = {
  route: 'POST /api/game/generate',
  request: (s) => ({
    method: 'POST',
    url: '/api/game/generate',
    headers: withType(s.player, FORM_TYPE),
    body: SPORT_FORM,
  }),
  after: (s, status, body) => {
    if (status === 200) s.gameId = (JSON.parse(body) as { _id: number })._id;
  },
};

const questionsStep = (ofCycle: boolean): Step => ({
  route: 'GET /api/game/:id/entityreference_field_questions',
  request: (s) => ({
    method: 'GET',
    url: `/api/game/${ofCycle ? s.gameId : s.player.gameId}/entityreference_field_questions`,
    headers: s.player.headers,
  }),
  // Only a whole game needs the ids it answers next.
  after: ofCycle
    ? (s, status, body) => {
        if (status === 200) s.questionIds = (JSON.parse(body) as { _id: number }[]).map((q) => q._id);
      }
    : undefined,
});

const leaderboardStep: Step = {
  route: 'GET /api/entity_leaderboard/:uid',
  request: (s) => ({ method: 'GET', url: `/api/entity_leaderboard/${s.player.uid}`, headers: s.player.headers }),
};

const rankingStep = (query: (s: CycleState) => string): Step => ({
  route: 'GET /api/entity_leaderboard',
  request: (s) => ({ method: 'GET', url: `/api/entity_leaderboard?${query(s)}`, headers: s.player.headers }),
});

/** One save per answer of a fresh result: save k sends answers 1..k, answer k being new, as the app does. */
function saveSteps(): Step[] {
  return Array.from({ length: GAME_SIZE }, (_, k) => ({
    route: 'PUT /api/entity_game_result/:id',
    request: (s: CycleState): RequestSpec => {
      if (k === 0) {
        const next = s.player.results.take();
        if (next === undefined) poolState.dry++;
        s.entry = next ?? s.player.spentResult;
        s.player.spentResult = s.entry;
      }
      const entry = s.entry;
      if (!entry) throw new Error('A save with no result to save into: fill the supplies first');
      return {
        method: 'PUT',
        url: `/api/entity_game_result/${entry.resultId}`,
        headers: withType(s.player, JSON_TYPE),
        body: resultBody(s.player.uid, { id: entry.gameId, title: entry.title }, entry.questionIds.slice(0, k + 1)),
      };
    },
  }));
}

/**
 * A new result on a fresh generated game, with no answers yet, as the app makes one before the first
 * question: the game's first play, so it counts on the player's boards.
 */
const createStep: Step = {
  route: 'POST /api/entity_game_result',
  request: (s) => {
    const fresh = s.player.games.take();
    if (fresh === undefined) poolState.dry++;
    // Dry: a replay of the player's own game, which counts for nothing.
    s.game = fresh ?? { gameId: s.player.gameId, title: 'Defense: Shortstop' };
    return {
      method: 'POST',
      url: '/api/entity_game_result',
      headers: withType(s.player, JSON_TYPE),
      body: resultBody(s.player.uid, { id: s.game.gameId, title: s.game.title }, []),
    };
  },
};

/** A whole game as the app plays it: generate, its questions, the result, then a save and a leaderboard read per answer. */
function gameSteps(): Step[] {
  const steps: Step[] = [
    generateStep,
    questionsStep(true),
    {
      route: 'POST /api/entity_game_result',
      request: (s) => ({
        method: 'POST',
        url: '/api/entity_game_result',
        headers: withType(s.player, JSON_TYPE),
        body: resultBody(s.player.uid, { id: s.gameId ?? 0, title: 'Defense: Shortstop' }, []),
      }),
      after: (s, status, body) => {
        if (status === 200) s.resultId = (JSON.parse(body) as { _id: number })._id;
      },
    },
  ];
  for (let k = 0; k < 10; k++) {
    steps.push(
      {
        route: 'PUT /api/entity_game_result/:id',
        request: (s) => ({
          method: 'PUT',
          url: `/api/entity_game_result/${s.resultId}`,
          headers: withType(s.player, JSON_TYPE),
          body: resultBody(
            s.player.uid,
            { id: s.gameId ?? 0, title: 'Defense: Shortstop' },
            (s.questionIds ?? []).slice(0, k + 1),
          ),
        }),
      },
      leaderboardStep,
    );
  }
  return steps;
}

export const GAME_REQUESTS = 23;

/** The hot routes; the team ranking reads each player's own team. */
export function hotOperations(): Operation[] {
  return [
    { key: 'questions', label: "GET a game's questions", steps: [questionsStep(false)] },
    { key: 'generate', label: 'POST generate a game', steps: [generateStep] },
    { key: 'create', label: 'POST a new result (first play)', steps: [createStep], needs: 'games' },
    {
      key: 'save',
      label: 'PUT a result: one new answer (standings)',
      steps: saveSteps(),
      needs: 'results',
    },
    { key: 'leaderboard', label: "GET the player's leaderboard", steps: [leaderboardStep] },
    {
      key: 'ranking',
      label: 'GET the overall ranking',
      steps: [rankingStep(() => 'parameters%5Bbundle%5D=overall')],
    },
    {
      key: 'team-ranking',
      label: "GET the player's team's ranking",
      // A player on no team asks for a team nobody is on: it answers 404, and the row says so.
      steps: [rankingStep((s) => `parameters%5Bbundle%5D=group&parameters%5Bgid%5D=${s.player.gid ?? NO_TEAM}`)],
    },
    { key: 'game', label: `one whole game (${GAME_REQUESTS} requests)`, steps: gameSteps() },
  ];
}

/** The old save row, kept to show what it measured: a save of answers that are all stored already. */
export function resendOperation(): Operation {
  return {
    key: 'resend',
    label: 'PUT re-sending stored answers (writes nothing)',
    solo: true,
    steps: [
      {
        route: 'PUT /api/entity_game_result/:id',
        request: (s) => {
          const spent = s.player.spentResult;
          if (!spent) throw new Error('Nothing saved yet to send again');
          return {
            method: 'PUT',
            url: `/api/entity_game_result/${spent.resultId}`,
            headers: withType(s.player, JSON_TYPE),
            body: resultBody(s.player.uid, { id: spent.gameId, title: spent.title }, spent.questionIds),
          };
        },
      },
    ],
  };
}

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** What a driver needs: send one request, get its answer. */
export interface Transport {
  send(spec: RequestSpec): Promise<Answer>;
}

export interface Recorded extends Answer {
  step: Step;
  request: RequestSpec;
}

export interface Cycle {
  exchanges: Recorded[];
  state: CycleState;
}

/** Runs one cycle of an operation for a player taken from the queue; returns every exchange. */
export async function runCycle(op: Operation, players: PlayerQueue, transport: Transport): Promise<Cycle> {
  const state: CycleState = { player: players.take() };
  const exchanges: Recorded[] = [];
  try {
    for (const [i, step] of op.steps.entries()) {
      const request = stepRequest(op, i, state);
      const answer = await transport.send(request);
      step.after?.(state, answer.status, answer.body);
      exchanges.push({ step, request, ...answer });
    }
  } finally {
    players.give(state.player);
  }
  return { exchanges, state };
}

export function failureMessage(body: string): string {
  try {
    const parsed = JSON.parse(body) as { message?: unknown };
    if (typeof parsed.message === 'string') return parsed.message;
  } catch {
    // not JSON: show the start of it
  }
  return body.slice(0, 120);
}

/** An operation by its key, as a load generator process is told which to run. */
export function operationByKey(key: string): Operation {
  const op = [...hotOperations(), resendOperation()].find((o) => o.key === key);
  if (!op) throw new Error(`No operation "${key}"`);
  return op;
}
