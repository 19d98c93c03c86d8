/**
 * The hot routes as the app calls them, written once and driven both in-process (inject) and over
 * HTTP (autocannon). An operation is a cycle of steps; each step builds its request from the cycle's
 * state and may read its answer into that state (the game a generate made, the result a create made).
 * A cycle belongs to one bench player from its first step to its last, so concurrent cycles never
 * share a player.
 */
import { GAME_SIZE } from '../../server/src/domain/game-generation';
import type { BenchPlayer, PlayerQueue, PoolResult } from './players';

export type Method = 'GET' | 'POST' | 'PUT';

export interface RequestSpec {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface CycleState {
  player: BenchPlayer;
  /** The pool result a save cycle adds its answers to. */
  entry?: PoolResult;
  gameId?: number;
  questionIds?: number[];
  resultId?: number;
}

export interface Step {
  /** Method and route pattern, as the server registered it: the key of its answer schema. */
  route: string;
  request(state: CycleState): RequestSpec;
  after?(state: CycleState, status: number, body: string): void;
}

export interface Operation {
  key: string;
  label: string;
  steps: Step[];
  /** Saves draw fresh results from the players' pools; a pool that ran dry is counted here. */
  needsPool?: boolean;
  /** Played by the first bench player only, on the result its last save cycle finished. */
  solo?: boolean;
  /** Every cycle sends the same requests: the load generator builds them once (cheaper for it). */
  fixed?: boolean;
}

/** How many saves found their player's pool empty and re-sent answers already stored. */
export const poolState = { dry: 0 };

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
  after: (s, status, body) => {
    if (status === 200) s.questionIds = (JSON.parse(body) as { _id: number }[]).map((q) => q._id);
  },
});

const leaderboardStep: Step = {
  route: 'GET /api/entity_leaderboard/:uid',
  request: (s) => ({ method: 'GET', url: `/api/entity_leaderboard/${s.player.uid}`, headers: s.player.headers }),
};

const rankingStep = (query: (s: CycleState) => string): Step => ({
  route: 'GET /api/entity_leaderboard',
  request: (s) => ({ method: 'GET', url: `/api/entity_leaderboard?${query(s)}`, headers: s.player.headers }),
});

/** One save per answer of a pool result: save k sends answers 1..k, answer k being new, as the app does. */
function saveSteps(): Step[] {
  return Array.from({ length: GAME_SIZE }, (_, k) => ({
    route: 'PUT /api/entity_game_result/:id',
    request: (s: CycleState): RequestSpec => {
      if (k === 0) {
        const next = s.player.pool.pop();
        if (next === undefined) poolState.dry++;
        s.entry = next ?? s.player.spentResult;
        s.player.spentResult = s.entry;
      }
      const entry = s.entry;
      if (!entry) throw new Error('A save with no result to save into: fill the pools first');
      return {
        method: 'PUT',
        url: `/api/entity_game_result/${entry.resultId}`,
        headers: withType(s.player, JSON_TYPE),
        body: resultBody(s.player.uid, { id: entry.gameId, title: entry.title }, entry.questionIds.slice(0, k + 1)),
      };
    },
  }));
}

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
    {
      key: 'save',
      label: 'PUT a result: one new answer (standings)',
      steps: saveSteps(),
      needsPool: true,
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

/** What a driver needs: send one request, get its status and body. */
export interface Transport {
  send(spec: RequestSpec): Promise<{ status: number; body: string }>;
}

export interface Recorded {
  step: Step;
  request: RequestSpec;
  status: number;
  body: string;
}

/** Runs one cycle of an operation for a player taken from the queue; returns every exchange. */
export async function runCycle(op: Operation, players: PlayerQueue, transport: Transport): Promise<Recorded[]> {
  const state: CycleState = { player: players.take() };
  const exchanges: Recorded[] = [];
  try {
    for (const step of op.steps) {
      const request = step.request(state);
      const { status, body } = await transport.send(request);
      step.after?.(state, status, body);
      exchanges.push({ step, request, status, body });
    }
  } finally {
    players.give(state.player);
  }
  return exchanges;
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
