/**
 * Load over loopback: runs spread over load generator processes (generators.ts), and the game
 * server and its bare twin measured in alternating rounds under the same load.
 */
import { type LoadOptions, runLoad } from './generators';
import { addLoad, emptyLoad, type Load } from './load';
import { type Operation, poolState } from './operations';
import type { BenchPlayer } from './players';

export { type LoadOptions, runLoad } from './generators';
export * from './load';

export interface PairedLoad {
  op: Load;
  bare: Load;
  /** Cycles of the timed rounds that found no fresh result or game (see pools.ts). */
  dry: number;
}

export interface Target {
  url: string;
  pid?: number;
}

/**
 * The operation on the game server and on its bare twin in alternating rounds under the same load,
 * after a short warm-up of each; `beforeRound` runs untimed before every round on the game server.
 */
export async function measureHttp(
  op: Operation,
  appServer: Target,
  bareServer: Target,
  players: BenchPlayer[],
  twinPlayers: BenchPlayer[],
  options: LoadOptions & { rounds: number; beforeRound?: (seconds: number) => Promise<void> },
): Promise<PairedLoad> {
  const warm = { ...options, seconds: Math.min(1, options.seconds) };
  await options.beforeRound?.(warm.seconds);
  const onApp = { ...options, serverPid: appServer.pid };
  const onBare = { ...options, serverPid: bareServer.pid };
  await runLoad(appServer.url, op, players, { ...onApp, seconds: warm.seconds });
  await runLoad(bareServer.url, op, twinPlayers, { ...onBare, seconds: warm.seconds });
  const result: PairedLoad = { op: emptyLoad(), bare: emptyLoad(), dry: 0 };
  const dryBefore = poolState.dry;
  for (let round = 0; round < options.rounds; round++) {
    const opRound = async () => {
      await options.beforeRound?.(options.seconds);
      addLoad(result.op, await runLoad(appServer.url, op, players, onApp));
    };
    const bareRound = async () => {
      addLoad(result.bare, await runLoad(bareServer.url, op, twinPlayers, onBare));
    };
    if (round % 2 === 0) {
      await opRound();
      await bareRound();
    } else {
      await bareRound();
      await opRound();
    }
  }
  result.dry = poolState.dry - dryBefore;
  return result;
}
