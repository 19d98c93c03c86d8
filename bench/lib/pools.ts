/**
 * Fresh results for the save rows, fresh games for the create rows. Each save must add a new answer
 * (a real write with standings), so each player holds results with no answers yet, each of a game
 * generated for them (a game counts once per player, so results of one ready-made game played again
 * would count for nothing); each new result is the first play of a game generated for its player.
 * They are made through the server's own routes before a round begins (never while one is timed),
 * as many as the round before used.
 */

import type { Db } from '../../server/src/db/schema';
import { poolState, SPORT_FORM, type Transport } from './operations';
import type { BenchPlayer, PoolGame, PoolResult } from './players';
import { inParallel } from './transports';

/** Ready-made games of the bank everybody may play (not generated, not a team's), read straight from the table. */
export function readyMadeGames(db: Db, sport: string) {
  return db
    .selectFrom('games')
    .select(['_id', 'title', 'kind'])
    .where('generated', '=', 0)
    .where('gid', 'is', null)
    .where('active', '=', 1)
    .where('sport', '=', sport)
    .orderBy('_id')
    .execute();
}

function caller(transport: Transport, player: BenchPlayer) {
  return async (method: 'GET' | 'POST', url: string, type?: string, body?: string) => {
    const headers = type ? { ...player.headers, 'content-type': type } : player.headers;
    const { status, body: answer } = await transport.send({ method, url, headers, body });
    if (status !== 200) throw new Error(`Could not make a fresh result or game: ${method} ${url}: ${status} ${answer}`);
    return JSON.parse(answer);
  };
}

/** A new game for the player, through the route the app calls. */
export async function freshGame(transport: Transport, player: BenchPlayer): Promise<PoolGame> {
  const game = await caller(transport, player)(
    'POST',
    '/api/game/generate',
    'application/x-www-form-urlencoded',
    SPORT_FORM,
  );
  return { gameId: game._id, title: game.field_title };
}

/** A new game for the player and an empty result of it, through the routes the app calls. */
export async function freshResult(transport: Transport, player: BenchPlayer): Promise<PoolResult> {
  const call = caller(transport, player);
  const game = await call('POST', '/api/game/generate', 'application/x-www-form-urlencoded', SPORT_FORM);
  const questions = (await call('GET', `/api/game/${game._id}/entityreference_field_questions`)) as { _id: number }[];
  const result = await call(
    'POST',
    '/api/entity_game_result',
    'application/json',
    JSON.stringify({ _bundle: 'game_result', uid: player.uid, game: { id: game._id }, results: [] }),
  );
  return { resultId: result._id, gameId: game._id, title: game.field_title, questionIds: questions.map((q) => q._id) };
}

export class PoolFiller {
  /** Results used per second in the busiest run so far. */
  private perSecond = 0;
  private held = 0;
  private dryBefore = 0;
  private lastSeconds = 0;

  constructor(
    private readonly players: BenchPlayer[],
    private readonly transport: Transport,
    private readonly need: 'results' | 'games' = 'results',
    private readonly parallel = 16,
  ) {}

  /**
   * Before a run of `seconds`: tops every supply up to twice its share of what the run should
   * use at the pace of the runs before (at least a few per player).
   */
  async fill(seconds: number): Promise<void> {
    if (this.lastSeconds > 0) {
      const used = this.held - this.count() + (poolState.dry - this.dryBefore);
      this.perSecond = Math.max(this.perSecond, used / this.lastSeconds);
    }
    const target = Math.ceil((this.perSecond * seconds * 2) / this.players.length) + 4;
    const wanted = this.players.flatMap((player) =>
      Array.from({ length: Math.max(0, target - player[this.need].size) }, () => player),
    );
    await inParallel(wanted, this.parallel, async (player) => {
      if (this.need === 'results') player.results.add(await freshResult(this.transport, player));
      else player.games.add(await freshGame(this.transport, player));
    });
    this.held = this.count();
    this.dryBefore = poolState.dry;
    this.lastSeconds = seconds;
  }

  private count(): number {
    return this.players.reduce((n, p) => n + p[this.need].size, 0);
  }
}
