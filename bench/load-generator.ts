/**
 * One load generator process (see lib/generators.ts): told over IPC which operation to run against
 * which server with which players, it runs autocannon and sends back what it measured and what is
 * left of the players' supplies.
 */
import { loadHere } from './lib/autocannon-run';
import type { GeneratorAnswer, GeneratorTask } from './lib/generators';
import { loadToWire } from './lib/load';
import { operationByKey, poolState } from './lib/operations';
import { playerFromWire, playerToWire } from './lib/players';

process.on('message', (task: GeneratorTask) => {
  void (async () => {
    const players = task.players.map(playerFromWire);
    const dryBefore = poolState.dry;
    let answer: GeneratorAnswer;
    try {
      const load = await loadHere(task.base, operationByKey(task.op), players, task.options);
      answer = { load: loadToWire(load), players: players.map(playerToWire), dry: poolState.dry - dryBefore };
    } catch (error) {
      answer = { error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
    }
    process.send?.(answer);
  })();
});
process.send?.({ ready: true });
