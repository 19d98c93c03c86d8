/**
 * Load over loopback with autocannon: a fixed number of connections, each sending its next request
 * as soon as the last one answered. Every latency is kept (not only the percentiles autocannon
 * prints), so rounds can be pooled and failures told apart by status and message.
 */
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { type CycleState, failureMessage, type Operation } from './operations';
import { type BenchPlayer, PlayerQueue } from './players';
import { percentile } from './stats';

export interface Load {
  requests: number;
  seconds: number;
  /** Milliseconds, answered requests of any status. */
  latencies: number[];
  /** Failed requests by "status message". */
  failures: Map<string, number>;
  /** Requests that got no answer at all (connection errors, timeouts). */
  errors: number;
  /**
   * Requests still waiting when the run ended. Their age then is a lower bound of their latency and is
   * counted among the latencies: leaving them out would hide exactly the stalls that last longest.
   */
  cutOff: number;
  /** The oldest of those, in milliseconds. */
  oldestCutOff: number;
  /** CPU seconds the server and the load generator used: a generator near 1 core may be the limit. */
  serverCpu: number;
  clientCpu: number;
}

export const emptyLoad = (): Load => ({
  requests: 0,
  seconds: 0,
  latencies: [],
  failures: new Map(),
  errors: 0,
  cutOff: 0,
  oldestCutOff: 0,
  serverCpu: 0,
  clientCpu: 0,
});

export function addLoad(into: Load, more: Load): Load {
  into.requests += more.requests;
  into.seconds += more.seconds;
  for (const l of more.latencies) into.latencies.push(l);
  for (const [k, n] of more.failures) into.failures.set(k, (into.failures.get(k) ?? 0) + n);
  into.errors += more.errors;
  into.cutOff += more.cutOff;
  into.oldestCutOff = Math.max(into.oldestCutOff, more.oldestCutOff);
  into.serverCpu += more.serverCpu;
  into.clientCpu += more.clientCpu;
  return into;
}

export const rate = (load: Load) => load.requests / load.seconds;
export const p50 = (load: Load) => percentile(load.latencies, 50);
export const p99 = (load: Load) => percentile(load.latencies, 99);
/** Cores busy on average: CPU seconds over wall seconds. */
export const cores = (cpuSeconds: number, load: Load) => cpuSeconds / load.seconds;

/** CPU seconds a process has used so far (Linux); NaN elsewhere. */
function cpuSecondsOf(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 1/100 s
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return Number.NaN;
  }
}

export const failed = (load: Load) => [...load.failures.values()].reduce((a, b) => a + b, 0) + load.errors;

interface Context {
  state?: CycleState;
}

export interface LoadOptions {
  connections: number;
  seconds: number;
  /** Per request, before giving up on it; slow routes on big databases need long. */
  timeoutSeconds?: number;
  /** The server's process, to read how much CPU it used. */
  serverPid?: number;
}

export function runLoad(base: string, op: Operation, all: BenchPlayer[], options: LoadOptions): Promise<Load> {
  const load = emptyLoad();
  // A queue per run: cycles cut off at the end of the last run never gave their players back.
  const players = new PlayerQueue(all);
  const last = op.steps.length - 1;
  // Built only for fixed operations: building a request may take from the cycle's player (a save its pool).
  const fixed = op.fixed
    ? op.steps.map((step) => {
        const spec = step.request({ player: all[0] });
        return {
          method: spec.method,
          path: spec.url,
          headers: spec.headers,
          ...(spec.body === undefined ? {} : { body: spec.body }),
        };
      })
    : [];
  const dynamic = op.steps.map((step, i) => ({
    setupRequest: (request: autocannon.Request, context: object) => {
      const ctx = context as Context;
      // autocannon gives every cycle a fresh context: the first step takes a player for the cycle.
      if (i === 0 || !ctx.state) ctx.state = { player: players.take() };
      const spec = step.request(ctx.state);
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
  const serverBefore = cpuSecondsOf(options.serverPid);
  const clientBefore = process.cpuUsage();
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: base,
        connections: options.connections,
        duration: options.seconds,
        timeout: options.timeoutSeconds ?? 60,
        requests: op.fixed ? fixed : dynamic,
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
        const client = process.cpuUsage(clientBefore);
        load.clientCpu = (client.user + client.system) / 1e6;
        load.serverCpu = cpuSecondsOf(options.serverPid) - serverBefore;
        resolve(load);
      },
    );
    instance.on('response', (_client, _status, _bytes, responseTime) => {
      load.requests++;
      load.latencies.push(responseTime);
    });
  });
}

export interface PairedLoad {
  op: Load;
  bare: Load;
}

/**
 * The operation and its bare twin in alternating rounds under the same load; `beforeRound` runs
 * untimed before every round of the operation.
 */
export interface Target {
  url: string;
  pid?: number;
}

export async function measureHttp(
  op: Operation,
  appServer: Target,
  twin: Operation,
  bareServer: Target,
  players: BenchPlayer[],
  options: LoadOptions & { rounds: number; beforeRound?: (seconds: number) => Promise<void> },
): Promise<PairedLoad> {
  const warm = { ...options, seconds: Math.min(1, options.seconds) };
  await options.beforeRound?.(warm.seconds);
  const onApp = { ...options, serverPid: appServer.pid };
  const onBare = { ...options, serverPid: bareServer.pid };
  await runLoad(appServer.url, op, players, { ...onApp, seconds: warm.seconds });
  await runLoad(bareServer.url, twin, players, { ...onBare, seconds: warm.seconds });
  const result: PairedLoad = { op: emptyLoad(), bare: emptyLoad() };
  for (let round = 0; round < options.rounds; round++) {
    const opRound = async () => {
      await options.beforeRound?.(options.seconds);
      addLoad(result.op, await runLoad(appServer.url, op, players, onApp));
    };
    const bareRound = async () => {
      addLoad(result.bare, await runLoad(bareServer.url, twin, players, onBare));
    };
    if (round % 2 === 0) {
      await opRound();
      await bareRound();
    } else {
      await bareRound();
      await opRound();
    }
  }
  return result;
}
