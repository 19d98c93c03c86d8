import { Migrator } from 'kysely';
import type { DatabaseHandle } from './connect';
import { migrationProvider } from './migrations';

/**
 * On PostgreSQL the migrator first lists the tables of every schema to find its own. A schema that
 * another client drops during that listing makes the catalog query fail with "schema ... does not
 * exist" although nothing is wrong with ours (the test suites drop their schemas in parallel). Such a
 * failure is retried; any other stops the start at once.
 */
const OTHERS_SCHEMA_VANISHED = /schema "[^"]+" does not exist/;

/** Brings the database up to the newest migration; a failed migration stops the start. */
export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await migrateOnce(handle);
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      const ours = handle.schema !== undefined && message.includes(`"${handle.schema}"`);
      if (attempt >= 5 || ours || !OTHERS_SCHEMA_VANISHED.test(message)) throw error;
    }
  }
}

async function migrateOnce({ db, dialect, schema }: DatabaseHandle): Promise<void> {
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
