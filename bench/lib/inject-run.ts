/**
 * In-process timing, one request at a time: an operation on the game server and the same on its
 * bare twin take turns in rounds (the server first in one round, the twin first in the next), so
 * that drift, garbage collection and a busy machine hit both alike. Both are warmed up before the
 * first round.
 */
import { type Operation, runCycle, type Transport } from './operations';
import type { PlayerQueue } from './players';
import { median } from './stats';

export interface Timed {
  requests: number;
  ms: number;
  failures: Map<string, number>;
}

/** Whole cycles until at least `minMs` have passed (one cycle at least, however slow). */
async function timeCycles(op: Operation, players: PlayerQueue, transport: Transport, minMs: number): Promise<Timed> {
  const failures = new Map<string, number>();
  let requests = 0;
  const start = performance.now();
  do {
    for (const exchange of (await runCycle(op, players, transport)).exchanges) {
      requests++;
      if (exchange.status >= 400) {
        const key = `${exchange.status} ${exchange.body.slice(0, 100)}`;
        failures.set(key, (failures.get(key) ?? 0) + 1);
      }
    }
  } while (performance.now() - start < minMs);
  return { requests, ms: performance.now() - start, failures };
}

export interface InjectFigure {
  /** Microseconds per request, median over the rounds. */
  us: number;
  bareUs: number;
  /** Median over the rounds of (op time / twin time) in the same round. */
  ratio: number;
  requests: number;
  failures: Map<string, number>;
}

export interface InjectOptions {
  rounds: number;
  roundMs: number;
  /** Called, untimed, before each round of the operation with its length, e.g. to top up the pools of saves. */
  beforeRound?: (ms: number) => Promise<void>;
}

export async function measureInject(
  op: Operation,
  players: PlayerQueue,
  twinPlayers: PlayerQueue,
  app: Transport,
  bare: Transport,
  options: InjectOptions,
): Promise<InjectFigure> {
  await options.beforeRound?.(options.roundMs / 2);
  await timeCycles(op, players, app, options.roundMs / 2);
  await timeCycles(op, twinPlayers, bare, options.roundMs / 2);
  const ops: number[] = [];
  const twins: number[] = [];
  const ratios: number[] = [];
  const failures = new Map<string, number>();
  let requests = 0;
  for (let round = 0; round < options.rounds; round++) {
    await options.beforeRound?.(options.roundMs);
    const runOp = async () => {
      const t = await timeCycles(op, players, app, options.roundMs);
      requests += t.requests;
      for (const [k, n] of t.failures) failures.set(k, (failures.get(k) ?? 0) + n);
      return (t.ms * 1000) / t.requests;
    };
    const runTwin = async () => {
      const t = await timeCycles(op, twinPlayers, bare, options.roundMs);
      return (t.ms * 1000) / t.requests;
    };
    let opUs: number;
    let twinUs: number;
    if (round % 2 === 0) {
      opUs = await runOp();
      twinUs = await runTwin();
    } else {
      twinUs = await runTwin();
      opUs = await runOp();
    }
    ops.push(opUs);
    twins.push(twinUs);
    ratios.push(opUs / twinUs);
  }
  return { us: median(ops), bareUs: median(twins), ratio: median(ratios), requests, failures };
}
