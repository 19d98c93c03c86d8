import { Migrator } from 'kysely';
import type { DatabaseHandle } from './connect';
import { migrationProvider } from './migrations';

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
