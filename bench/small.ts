/**
 * The default run: every hot route in-process and over HTTP against its bare twin, the stall of a
 * parallel generate, and saves with and without the admin command at work, on a fresh temporary
 * SQLite database (or the database DATABASE_URL names).
 */
import { cpus } from 'node:os';
import { sql } from 'kysely';
import { LEGEND } from './lib/legend';
import { hotOperations } from './lib/operations';
import { startBareServer, startGameServer } from './lib/servers';
import { type Bench, recordTwin, setUp } from './lib/setup';
import { fmt } from './lib/stats';
import { fetchTransport } from './lib/transports';
import { type DurabilitySettings, durabilityRun, printDurability } from './sections/durability';
import { type HttpSettings, httpRows, printHttp } from './sections/http';
import { type InjectSettings, injectRows, printInject, referenceOperations } from './sections/inject';
import { type ProcessesSettings, printProcesses, processesRun } from './sections/processes';
import { printSaves, type SavesSettings, savesRun } from './sections/saves';
import { printStall, type StallSettings, stallRun } from './sections/stall';
import {
  printStartScreen,
  START_SCREEN_TITLE,
  type StartScreenSettings,
  startScreenRun,
} from './sections/start-screen';

export interface SmallSettings {
  inject: InjectSettings;
  http: HttpSettings;
  stall: StallSettings;
  saves: SavesSettings;
  durability: DurabilitySettings;
  startScreen: StartScreenSettings;
  players: number;
  history: number;
  /** Keys of the hot routes to measure; all when undefined. */
  routes?: string[];
  processes: ProcessesSettings;
  /** The sections to run (inject, http, stall, saves, durability, processes, start-screen); all when undefined. */
  sections?: string[];
}

export const SECTIONS = ['inject', 'http', 'stall', 'saves', 'durability', 'processes', 'start-screen'] as const;

export function describeBench(bench: Bench, fresh: boolean): string {
  const { players, results, answers } = bench.size;
  return (
    `${bench.dialectLabel} (${fresh ? 'fresh temporary database' : bench.databaseUrl.replace(/:[^:@/]*@/, ':***@')}), ` +
    `${fmt(players)} players, ${fmt(results)} results, ${fmt(answers)} answers before the run; ` +
    `Node ${process.version}, ${cpus().length} CPUs (${cpus()[0]?.model ?? 'unknown'})`
  );
}

export async function runSmall(databaseUrl: string | undefined, settings: SmallSettings): Promise<void> {
  const started = Date.now();
  const bench = await setUp(databaseUrl, { players: settings.players, history: settings.history });
  try {
    console.log(`Dovrel server benchmark: ${describeBench(bench, databaseUrl === undefined)}`);
    console.log(
      bench.history === 'seeded'
        ? `${bench.players.length} bench players picked among the seeded ones, with their histories.`
        : `${bench.players.length} new bench players, each with a history of ${bench.history} games.`,
    );

    const wanted = (section: (typeof SECTIONS)[number]) => settings.sections?.includes(section) ?? true;
    const hot = hotOperations().filter((op) => settings.routes?.includes(op.key) ?? true);
    if (wanted('inject')) {
      const ops = [...hot, ...(settings.routes ? [] : referenceOperations())];
      const inject = await injectRows(bench, ops, settings.inject);
      printInject('In-process: each hot route against its bare twin', inject, settings.inject, bench);
    }
    if (bench.handle.dialect === 'sqlite') {
      // Said here, as the save rows depend on it (SQLITE_SYNCHRONOUS, FULL unless told).
      const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(bench.app.db);
      const mode = ['OFF', 'NORMAL', 'FULL', 'EXTRA'][rows[0]?.synchronous ?? -1] ?? 'unknown';
      console.log(`SQLite synchronous of the in-process server: ${mode}; the HTTP server's: the same setting.`);
    }

    const app = await startGameServer(bench.databaseUrl, bench.scratch);
    try {
      if (wanted('http')) {
        const transport = fetchTransport(app.url);
        const twins = [];
        for (const op of hot) twins.push(await recordTwin(bench, op, transport));
        const bare = await startBareServer(
          twins.flatMap((t) => t.answers),
          bench.scratch,
        );
        try {
          const rows = await httpRows(bench, twins, app, bare, settings.http);
          printHttp('HTTP: each hot route against its bare twin under the same load', rows, settings.http, bench);
        } finally {
          await bare.stop();
        }
      }
      if (wanted('stall')) {
        printStall(
          'Stall: one connection generating games while others read',
          await stallRun(bench, app, settings.stall),
          settings.stall,
        );
      }
      if (wanted('saves')) {
        printSaves(
          'Saves under load, and with the admin command at work',
          await savesRun(bench, app, settings.saves),
          settings.saves,
        );
      }
      if (bench.handle.dialect === 'sqlite' && wanted('durability')) {
        printDurability(
          'Durability: saves with synchronous FULL against NORMAL',
          await durabilityRun(bench, app, settings.durability),
          settings.durability,
        );
      }
    } finally {
      await app.stop();
    }
    if (wanted('processes')) {
      printProcesses(
        `Processes: whole games on ${settings.processes.workers} server processes against one`,
        await processesRun(bench, settings.processes),
        settings.processes,
        bench,
      );
    }
    if (wanted('start-screen')) {
      printStartScreen(START_SCREEN_TITLE, await startScreenRun(bench, settings.startScreen), settings.startScreen);
    }
    console.log(LEGEND);
    console.log(`\n(${Math.round((Date.now() - started) / 1000)} s in all)`);
  } finally {
    await bench.close().catch(() => undefined);
  }
}
