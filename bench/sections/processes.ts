/**
 * Does the server grow with its processes? Whole games (23 requests each, reads and writes) under
 * many connections against the server with one worker process and with four (WORKERS=4), on the
 * same database, in alternating rounds.
 */
import { addLoad, cores, emptyLoad, failed, type Load, p50, p99, rate, runLoad } from '../lib/http-run';
import { atLeast, TARGETS } from '../lib/legend';
import { GAME_REQUESTS, hotOperations } from '../lib/operations';
import { type ServerProcess, startGameServer } from '../lib/servers';
import type { Bench } from '../lib/setup';
import { fmt, heading, table, times } from '../lib/stats';
import { settle } from './http';

export interface ProcessesSettings {
  /** Worker processes of the larger server. */
  workers: number;
  /**
   * The same number of connections goes to both servers, so the process count is what differs
   * between them.
   */
  connections: number;
  seconds: number;
  rounds: number;
}

/**
 * Sums over all counted rounds; the warm-up is not in them.
 */
export interface ProcessesFigure {
  one: Load;
  many: Load;
}

export async function processesRun(bench: Bench, settings: ProcessesSettings): Promise<ProcessesFigure> {
  // The `!` relies on an operation with the key 'game' being in the list; renaming that key would
  // pass the type check and fail at run time.
  const game = hotOperations().find((op) => op.key === 'game')!;
  // Both servers stay up for the whole run, so while one is measured the other is running without
  // load. The first gets no WORKERS override.
  const one = await startGameServer(bench.databaseUrl, bench.scratch);
  const many = await startGameServer(bench.databaseUrl, bench.scratch, { WORKERS: String(settings.workers) });
  try {
    const figure: ProcessesFigure = { one: emptyLoad(), many: emptyLoad() };
    const options = { connections: settings.connections, seconds: settings.seconds };
    // Settles the server before loading it, so work left from its previous phase does not count in
    // this one, then adds the result to `into`.
    const phase = async (server: ServerProcess, into: Load) => {
      await settle(server, bench);
      addLoad(into, await runLoad(server.url, game, bench.players, options));
    };
    // A warm-up phase for each server, measured into throwaway loads so that start-up costs stay
    // out of the figures.
    await phase(one, emptyLoad());
    await phase(many, emptyLoad());
    // The order flips every round: one, many, then many, one. A drift during the run, such as a
    // growing database, then does not fall on the same server each time. With 5 rounds the single
    // process goes first in 3.
    for (let round = 0; round < settings.rounds; round++) {
      if (round % 2 === 0) {
        await phase(one, figure.one);
        await phase(many, figure.many);
      } else {
        await phase(many, figure.many);
        await phase(one, figure.one);
      }
    }
    return figure;
  } finally {
    // Runs after a failed phase too, so neither server process is left behind.
    await many.stop();
    await one.stop();
  }
}

export function printProcesses(
  title: string,
  figure: ProcessesFigure,
  settings: ProcessesSettings,
  bench: Bench,
): void {
  console.log(heading(title));
  console.log(
    `Whole games (${GAME_REQUESTS} requests each) under ${settings.connections} connections, ${settings.rounds} rounds ` +
      `of ${settings.seconds} s per server, taking turns, on the same database.`,
  );
  // Requests are converted to games by the fixed number per game: at 23 requests, 2,300 req/s is
  // 100 games/s. The generators column shows the CPU cores the load side kept busy.
  const row = (label: string, load: Load) => [
    label,
    fmt(rate(load) / GAME_REQUESTS),
    fmt(rate(load)),
    fmt(p50(load)),
    fmt(p99(load)),
    fmt(cores(load.clientCpu, load)),
    String(failed(load)),
  ];
  console.log(
    table(
      ['server', 'games/s', 'req/s', 'p50 ms', 'p99 ms', 'generators', 'failed'],
      [row('1 process', figure.one), row(`${settings.workers} processes`, figure.many)],
    ),
  );
  // Both rates would be divided by the same GAME_REQUESTS, so the ratio of requests equals the
  // ratio of games: 6,900 over 2,300 req/s is 3 times. It is held to a target on PostgreSQL alone.
  const ratio = rate(figure.many) / rate(figure.one);
  const target =
    bench.handle.dialect === 'postgres'
      ? `target ${atLeast(ratio, TARGETS.processes)}`
      : 'no target on SQLite: one file takes one write at a time';
  console.log(`${settings.workers} processes / 1: ${times(ratio)} the games per second (${target})`);
}
