/** What the figures mean and what the next changes aim at. Printed at the end of every run. */

export const TARGETS = {
  /** A hot route may cost at most this many times its bare twin (at least 1/4 of its speed). */
  costVsBare: 4,
  /** p99 over p50 under load. */
  tail: 5,
  /** A hot route's cost at 10^6 players over its cost at 10^5. */
  scale: 1.5,
  /** Readers' p99 with one generator running over their p99 alone. */
  stall: 2,
  /** The start screen on slow 4G with a 4× slower CPU over a static page of the same bytes. */
  startScreen: 1.2,
  /** Saves' cost with synchronous FULL over NORMAL, above which NORMAL would be worth its risk. */
  fullSync: 1.5,
} as const;

export const verdict = (value: number, limit: number) =>
  Number.isFinite(value) ? (value <= limit ? 'ok' : 'MISS') : '-';

export const LEGEND = `
Legend
======
cost ×bare   time per request of the route / time per request of its bare twin, measured in the same
             rounds (in-process: median over rounds of the paired ratio; HTTP: bare req/s / route req/s
             under the same connections). The twin is a bare Fastify route with the route's own answer
             schema, the same router and body parsers, asked the same request and answering the same
             bytes; what is left is the server's own work. 1.0× would be free. Target: at most
             ${TARGETS.costVsBare}× on the small database (the route at least 1/${TARGETS.costVsBare} of the bare route's speed).
p99/p50      tail latency under load over the median. Target: at most ${TARGETS.tail}.
scale        cost at 10^6 players / cost at 10^5 players, per route, same database engine. Target: at most
             ${TARGETS.scale}× for every hot route (cost bounded by the bank and the player, not by everybody).
stall        readers' p99 while one connection generates games / their p99 alone. Target: at most ${TARGETS.stall}×.
start screen time until a first-time visitor sees the start screen on slow 4G with a 4× slower CPU / the
             same for a static page of the same files (scripts fetched, not run). Target: at most ${TARGETS.startScreen}×.
FULL/NORMAL  a save's cost with SQLite synchronous FULL (every acknowledged save survives a power cut) /
             with NORMAL. FULL is kept unless it costs more than ${TARGETS.fullSync}×.
failed       answers of 400 or more, and requests that got no answer; a save that failed lost an answer.
Saves add one new answer each (a real write with standings), as the app does after every answer.
Figures are ratios measured side by side in one run; absolute numbers depend on the machine.`;
