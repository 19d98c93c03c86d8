/**
 * Fresh results for the save rows. Each save must add a new answer (a real write), so each player
 * holds results of a ready-made game with no answers yet, made through the server's own route
 * before a round begins (never while one is timed), sized by what the round before used.
 */

import { gameQuestionIds } from '../../server/src/db/games';
import type { Db } from '../../server/src/db/schema';
import { type PoolGame, poolState, type Transport } from './operations';
import type { BenchPlayer } from './players';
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

export async function choosePoolGame(db: Db): Promise<PoolGame> {
  const games = await readyMadeGames(db, 'softball');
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
  /** Results used per second in the busiest run so far. */
  private perSecond = 0;
  private held = 0;
  private dryBefore = 0;
  private lastSeconds = 0;

  constructor(
    private readonly players: BenchPlayer[],
    private readonly game: PoolGame,
    private readonly transport: Transport,
    private readonly parallel = 8,
  ) {}

  /**
   * Before a run of `seconds`: tops every pool up to three times its share of what the run should
   * use at the pace of the runs before (at least a few results per player).
   */
  async fill(seconds: number): Promise<void> {
    if (this.lastSeconds > 0) {
      const used = this.held - this.count() + (poolState.dry - this.dryBefore);
      this.perSecond = Math.max(this.perSecond, used / this.lastSeconds);
    }
    const target = Math.ceil((this.perSecond * seconds * 3) / this.players.length) + 4;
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
    this.lastSeconds = seconds;
  }

  private count(): number {
    return this.players.reduce((n, p) => n + p.pool.length, 0);
  }
}
