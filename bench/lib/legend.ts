/** What the figures mean and what they aim at. Printed at the end of every run. */
import type { DialectName } from '../../server/src/db/connect';
import type { Operation } from './operations';

export const TARGETS = {
  /** A read (GET) may cost at most this many times its bare twin. */
  read: { sqlite: 2, postgres: 4 },
  /** A write (POST, PUT) may cost at most this many times its bare twin, answers synced to disk. */
  write: { sqlite: 4, postgres: 6 },
  /** p99 over p50 under load. */
  tail: 5,
  /** A hot route's cost at 10^6 players over its cost at 10^5. */
  scale: 1.5,
  /** Readers' p99 with one generator running over their p99 alone. */
  stall: 2,
  /** The start screen on a slow network with a 4× slower CPU over a static page of the same bytes. */
  startScreen: 1.2,
  /** Saves' cost with synchronous FULL over NORMAL, above which NORMAL would be worth its risk. */
  fullSync: 1.5,
  /** A whole game's throughput with 4 server processes on one PostgreSQL over that of one process. */
  processes: 3,
} as const;

/**
 * The cost an operation may have against its bare twin on this database: the read or the write
 * target for one request, and for a cycle of several (a whole game) the mean over its requests.
 */
export function costTarget(op: Operation, dialect: DialectName): number {
  const each = op.steps.map((step) => (step.route.startsWith('GET ') ? TARGETS.read : TARGETS.write)[dialect]);
  return each.reduce((a, b) => a + b, 0) / each.length;
}

export const verdict = (value: number, limit: number) =>
  Number.isFinite(value) ? (value <= limit ? 'ok' : 'MISS') : '-';

/** "≤4× ok": the target and whether the figure keeps it. */
export const against = (value: number, limit: number, unit = '×') =>
  `≤${Number.isInteger(limit) ? limit : limit.toFixed(1)}${unit} ${verdict(value, limit)}`;

/** "≥3× ok": a figure that should reach the target. */
export const atLeast = (value: number, limit: number) =>
  `≥${limit}× ${Number.isFinite(value) ? (value >= limit ? 'ok' : 'MISS') : '-'}`;

export const LEGEND = `
Legend
======
cost ×bare   time per request of the route / time per request of its bare twin, measured in the same
             rounds (in-process: median over rounds of the paired ratio; HTTP: bare req/s / route req/s
             under the same connections). The twin is a bare Fastify route under the same pattern, with
             the same router and body parsers, that answers the very bytes (headers and body) the route
             answered, as they were recorded: no serializer, no schema, no work. Both are sent the same
             requests, built by the same code. What is left is the server's own work; 1.0× would be free.
             Targets: reads at most ${TARGETS.read.sqlite}× on SQLite and ${TARGETS.read.postgres}× on PostgreSQL; writes (answers synced
             to disk before they are acknowledged) at most ${TARGETS.write.sqlite}× on SQLite and ${TARGETS.write.postgres}× on PostgreSQL; a whole
             game the mean of its requests' targets.
p99/p50      tail latency under load over the median. Target: at most ${TARGETS.tail}.
scale        cost at 10^6 players / cost at 10^5 players, per route, same database engine. Target: at most
             ${TARGETS.scale}× for every hot route (cost bounded by the bank and the player, not by everybody).
stall        readers' p99 while one connection generates games / their p99 alone. Target: at most ${TARGETS.stall}×.
start screen time until a first-time visitor sees the start screen at a 400 ms round trip and 400 kbit/s
             with a 4× slower CPU / the same for a static page of the same files and server calls (its
             scripts fetched, not run; the calls made at once). Target: at most ${TARGETS.startScreen}×.
FULL/NORMAL  a save's cost with SQLite synchronous FULL (every acknowledged save survives a power cut) /
             with NORMAL. FULL is kept unless it costs more than ${TARGETS.fullSync}×.
processes    whole games per second with 4 server processes on one database / with one. Target on
             PostgreSQL: at least ${TARGETS.processes}×.
failed       answers of 400 or more, and requests that got no answer; a save that failed lost an answer.
Saves add one new answer each (a real write with standings), as the app does after every answer; each
new result is the first play of a fresh game.
Figures are ratios measured side by side in one run; absolute numbers depend on the machine.`;
