/**
 * What a load run measured: every latency (not only the percentiles autocannon prints), so rounds
 * can be pooled, and failures told apart by status and message.
 */
import { readFileSync } from 'node:fs';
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

/** Loads of the same moment from several load generators, as one. */
export function mergeParallel(loads: Load[]): Load {
  const merged = emptyLoad();
  for (const load of loads) addLoad(merged, load);
  merged.seconds = Math.max(0, ...loads.map((l) => l.seconds));
  return merged;
}

/** A load as it travels between processes (a Map does not). */
export type LoadWire = Omit<Load, 'failures'> & { failures: [string, number][] };
export const loadToWire = (load: Load): LoadWire => ({ ...load, failures: [...load.failures] });
export const loadFromWire = (wire: LoadWire): Load => ({ ...wire, failures: new Map(wire.failures) });

export const rate = (load: Load) => load.requests / load.seconds;
export const p50 = (load: Load) => percentile(load.latencies, 50);
export const p99 = (load: Load) => percentile(load.latencies, 99);
/** Cores busy on average: CPU seconds over wall seconds. */
export const cores = (cpuSeconds: number, load: Load) => cpuSeconds / load.seconds;

/** CPU seconds a process has used so far (Linux); NaN elsewhere. */
export function cpuSecondsOf(pid: number | undefined): number {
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
