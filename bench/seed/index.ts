/**
 * `npm run bench -- seed --players N --results M`: fills the (empty) database DATABASE_URL names,
 * after the server's own migrations and bank, with N players and M results and everything the
 * server's saves would have left with them.
 */
import { loadBank } from '../../server/src/content/load';
import { openDatabase, parseDatabaseUrl } from '../../server/src/db/connect';
import { migrateToLatest } from '../../server/src/db/migrate';
import { seed } from '../../server/src/domain/seed';
import { BenchError } from '../lib/errors';
import { countRows } from '../lib/setup';
import { fmt } from '../lib/stats';
import { planBatches, readCatalog } from './plan';
import { postgresWriter, type SeedWriter, sqliteWriter } from './writers';

export interface SeedOptions {
  players: number;
  results: number;
  seed: number;
  batch: number;
  /** PostgreSQL schema to fill (seed-check uses a fresh one). */
  searchPath?: string;
  quiet?: boolean;
  /** The time the plan's year of play ends; now unless told. */
  now?: number;
}

export interface SeedReport {
  players: number;
  results: number;
  answers: number;
  seconds: number;
}

export async function seedDatabase(databaseUrl: string, options: SeedOptions): Promise<SeedReport> {
  const started = performance.now();
  const target = parseDatabaseUrl(databaseUrl);
  const handle = openDatabase(target, { searchPath: options.searchPath });
  let catalog: Awaited<ReturnType<typeof readCatalog>>;
  try {
    await migrateToLatest(handle);
    await seed(handle.db, loadBank(), Date.now());
    const before = await countRows(handle);
    if (before.players > 0 || before.results > 0) {
      throw new BenchError(
        `The database already holds ${before.players} players and ${before.results} results: ` +
          'seed an empty one (a new SQLite file, or a database made with createdb).',
      );
    }
    catalog = await readCatalog(handle.db);
  } finally {
    await handle.db.destroy();
  }

  const writer: SeedWriter =
    target.dialect === 'sqlite' ? sqliteWriter(target.file) : await postgresWriter(target.url, options.searchPath);
  let answers = 0;
  let lastReport = performance.now();
  let resultsDone = 0;
  try {
    for (const batch of planBatches(catalog, { ...options, now: options.now ?? Date.now() })) {
      await writer.write(batch);
      for (const rows of batch) {
        if (rows.table.name === 'question_results') answers += rows.length;
        if (rows.table.name === 'game_results') resultsDone += rows.length;
      }
      if (!options.quiet && performance.now() - lastReport > 5000) {
        lastReport = performance.now();
        process.stderr.write(
          `  ${fmt(resultsDone)} of ${fmt(options.results)} results, ${fmt((lastReport - started) / 1000)} s\n`,
        );
      }
    }
  } catch (error) {
    await writer.abandon();
    throw error;
  }
  if (!options.quiet) process.stderr.write('  indexes and constraints…\n');
  await writer.finish();
  return { players: options.players, results: options.results, answers, seconds: (performance.now() - started) / 1000 };
}
