/**
 * Fresh results for the save rows. Each save must add a new answer (a real write), so each player
 * holds results of a ready-made game with no answers yet, made through the server's own route
 * before a round begins (never while one is timed), sized by what the round before used.
 */

import { gameQuestionIds, listPublicGames } from '../../server/src/db/games';
import type { Db } from '../../server/src/db/schema';
import { type PoolGame, poolState, type Transport } from './operations';
import type { BenchPlayer } from './players';
import { inParallel } from './transports';

export async function choosePoolGame(db: Db): Promise<PoolGame> {
  const games = (await listPublicGames(db)).filter((g) => g.sport === 'softball');
  let best: PoolGame | undefined;
  for (const game of games) {
    const questionIds = await gameQuestionIds(db, game._id);
    if (!best || questionIds.length > best.questionIds.length) best = { id: game._id, title: game.title, questionIds };
  }
  if (!best || best.questionIds.length === 0)
    throw new Error('The bank has no ready-made softball game to save results of');
  return best;
}

export class PoolFiller {
  private demand = 0;
  private held = 0;
  private dryBefore = 0;

  constructor(
    private readonly players: BenchPlayer[],
    private readonly game: PoolGame,
    private readonly transport: Transport,
    private readonly parallel = 8,
  ) {}

  /** Tops every pool up to more than twice its share of the last round's use. */
  async fill(minimumPerPlayer = 4): Promise<void> {
    const used = this.held - this.count() + (poolState.dry - this.dryBefore);
    this.demand = Math.max(this.demand, used);
    const target = Math.max(minimumPerPlayer, Math.ceil((this.demand * 2.5) / this.players.length) + 2);
    const wanted = this.players.flatMap((player) =>
      Array.from({ length: Math.max(0, target - player.pool.length) }, () => player),
    );
    await inParallel(wanted, this.parallel, async (player) => {
      const { status, body } = await this.transport.send({
        method: 'POST',
        url: '/api/entity_game_result',
        headers: { ...player.headers, 'content-type': 'application/json' },
        body: JSON.stringify({ _bundle: 'game_result', uid: player.uid, game: { id: this.game.id }, results: [] }),
      });
      if (status !== 200) throw new Error(`Could not make a result to save into: ${status} ${body}`);
      player.pool.push((JSON.parse(body) as { _id: number })._id);
    });
    this.held = this.count();
    this.dryBefore = poolState.dry;
  }

  private count(): number {
    return this.players.reduce((n, p) => n + p.pool.length, 0);
  }
}
