/**
 * What durability costs a save on SQLite: the same saves under many connections against a server
 * whose commits sync the log every time (synchronous FULL, the default: an acknowledged save
 * survives a power cut) and one that syncs only at checkpoints (NORMAL), in alternating rounds on the
 * same database file.
 */
import { addLoad, emptyLoad, failed, type Load, p50, p99, rate, runLoad } from '../lib/http-run';
import { TARGETS } from '../lib/legend';
import { hotOperations } from '../lib/operations';
import { PoolFiller } from '../lib/pools';
import { type ServerProcess, startGameServer } from '../lib/servers';
import type { Bench } from '../lib/setup';
import { fmt, heading, table, times } from '../lib/stats';
import { fetchTransport } from '../lib/transports';
import { settle } from './http';

export interface DurabilitySettings {
  connections: number;
  seconds: number;
  rounds: number;
}

export interface DurabilityFigure {
  full: Load;
  normal: Load;
}

export async function durabilityRun(
  bench: Bench,
  full: ServerProcess,
  settings: DurabilitySettings,
): Promise<DurabilityFigure> {
  const normal = await startGameServer(bench.databaseUrl, bench.scratch, { SQLITE_SYNCHRONOUS: 'NORMAL' });
  try {
    const save = hotOperations().find((op) => op.key === 'save')!;
    const players = bench.players.slice(0, settings.connections);
    const figure: DurabilityFigure = { full: emptyLoad(), normal: emptyLoad() };
    const options = { connections: settings.connections, seconds: settings.seconds };
    // Both servers save into the same file, so one set of fresh results serves both.
    const filler = new PoolFiller(players, fetchTransport(full.url));
    const phase = async (server: ServerProcess, into: Load) => {
      await filler.fill(settings.seconds);
      await settle(server, bench);
      addLoad(into, await runLoad(server.url, save, players, options));
    };
    await phase(normal, emptyLoad());
    for (let round = 0; round < settings.rounds; round++) {
      if (round % 2 === 0) {
        await phase(full, figure.full);
        await phase(normal, figure.normal);
      } else {
        await phase(normal, figure.normal);
        await phase(full, figure.full);
      }
    }
    return figure;
  } finally {
    await normal.stop();
  }
}

export function printDurability(title: string, figure: DurabilityFigure, settings: DurabilitySettings): void {
  console.log(heading(title));
  console.log(
    `${settings.connections} connections saving one new answer per request, ${settings.rounds} rounds of ` +
      `${settings.seconds} s per mode, taking turns, on the same SQLite file.`,
  );
  const row = (label: string, load: Load) => [
    label,
    fmt(rate(load)),
    fmt(p50(load)),
    fmt(p99(load)),
    fmt(p99(load) / p50(load)),
    String(failed(load)),
  ];
  console.log(
    table(
      ['synchronous', 'req/s', 'p50 ms', 'p99 ms', 'p99/p50', 'failed'],
      [row('FULL (default)', figure.full), row('NORMAL', figure.normal)],
    ),
  );
  const cost = rate(figure.normal) / rate(figure.full);
  console.log(
    `FULL costs ${times(cost)} NORMAL per save (req/s), p50 ${times(p50(figure.full) / p50(figure.normal))}, ` +
      `p99 ${times(p99(figure.full) / p99(figure.normal))}: ` +
      (cost <= TARGETS.fullSync
        ? `within ${times(TARGETS.fullSync)}, so FULL stays.`
        : `MORE than ${times(TARGETS.fullSync)}: consider NORMAL.`),
  );
}
