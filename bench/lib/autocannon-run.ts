/**
 * Load over loopback with autocannon, in this process: a fixed number of connections, each sending
 * its next request as soon as the last one answered. Run by the load generators (load-generator.ts),
 * never next to the server it measures.
 */
import autocannon from 'autocannon';
import { emptyLoad, type Load } from './load';
import { type CycleState, failureMessage, type Operation, stepRequest } from './operations';
import { type BenchPlayer, PlayerQueue } from './players';

interface Context {
  state?: CycleState;
}

export interface HereOptions {
  connections: number;
  seconds: number;
  /** Per request, before giving up on it; slow routes on big databases need long. */
  timeoutSeconds?: number;
}

/** Runs the load; the players' supplies are used up as it goes. CPU figures are left to the caller. */
export function loadHere(base: string, op: Operation, all: BenchPlayer[], options: HereOptions): Promise<Load> {
  const load = emptyLoad();
  // A queue per run: cycles cut off at the end of the last run never gave their players back.
  const players = new PlayerQueue(all);
  const last = op.steps.length - 1;
  // Built as each request goes out, the same way for the game server and for its twin.
  const requests = op.steps.map((step, i) => ({
    setupRequest: (request: autocannon.Request, context: object) => {
      const ctx = context as Context;
      // autocannon gives every cycle a fresh context: the first step takes a player for the cycle.
      if (i === 0 || !ctx.state) ctx.state = { player: players.take() };
      const spec = stepRequest(op, i, ctx.state);
      const built: autocannon.Request = { ...request, method: spec.method, path: spec.url, headers: spec.headers };
      if (spec.body !== undefined) built.body = spec.body;
      return built;
    },
    onResponse: (status: number, body: string, context: object) => {
      const ctx = context as Context;
      if (!ctx.state) return;
      if (status >= 400) {
        const key = `${status} ${failureMessage(body)}`;
        load.failures.set(key, (load.failures.get(key) ?? 0) + 1);
      }
      step.after?.(ctx.state, status, body);
      if (i === last) players.give(ctx.state.player);
    },
  }));
  const sentAt = new Map<autocannon.Client, number>();
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: base,
        connections: options.connections,
        duration: options.seconds,
        timeout: options.timeoutSeconds ?? 60,
        requests,
        setupClient: (client) => {
          // 'request' is emitted as each request goes out (autocannon's typings leave it out).
          (client as NodeJS.EventEmitter).on('request', () => sentAt.set(client, performance.now()));
          client.on('response', () => sentAt.delete(client));
        },
      },
      (error, result) => {
        if (error) return reject(error);
        const end = performance.now();
        for (const start of sentAt.values()) {
          load.latencies.push(end - start);
          load.cutOff++;
          load.oldestCutOff = Math.max(load.oldestCutOff, end - start);
        }
        load.seconds = result.duration;
        load.errors = result.errors + result.timeouts;
        resolve(load);
      },
    );
    instance.on('response', (_client, _status, _bytes, responseTime) => {
      load.requests++;
      load.latencies.push(responseTime);
    });
  });
}
