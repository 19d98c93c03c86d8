import { type Kysely, Migrator, sql } from 'kysely';
import type { DatabaseHandle } from './connect';
import { migrationProvider } from './migrations';
import type { Database } from './schema';

/**
 * Runs what a server does to its database at start (the migrations, the bank's seed) while no other
 * process starting on the same database does: on PostgreSQL under an advisory lock of that
 * database and schema, held on one connection; on SQLite every write transaction already runs
 * alone (begun IMMEDIATE, waiting on a busy file). Several processes started together so bring the
 * database up to date once, one after the other, and the later ones find nothing left to do.
 */
export async function whileStartingAlone<T>(
  handle: DatabaseHandle,
  work: (db: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (handle.dialect !== 'postgres') return work(handle.db);
  const key = `dovrel:start-up:${handle.schema ?? 'public'}`;
  return handle.db.connection().execute(async (db) => {
    await sql`select pg_advisory_lock(hashtextextended(${key}, 0))`.execute(db);
    try {
      return await work(db);
    } finally {
      await sql`select pg_advisory_unlock(hashtextextended(${key}, 0))`.execute(db);
    }
  });
}

/** Brings the database up to the newest migration; a failed migration stops the start. */
export async function migrateToLatest({ db, dialect, schema }: DatabaseHandle): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: migrationProvider(dialect),
    // The migrator looks for its own tables in every schema unless told which one is ours.
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${cause}`.replace(/\s+/g, ' ').trim(), {
      cause: error,
    });
  }
}
