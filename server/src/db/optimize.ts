/**
 * SQLite plans queries from the statistics ANALYZE leaves, and without any it guesses: on a large
 * database it may then start a query from the wrong table and read millions of rows. PRAGMA
 * optimize runs ANALYZE only where the tables have changed enough to matter, sampling each index
 * (the connection's analysis_limit), so it is cheap to run often. PostgreSQL's autovacuum does the
 * same there.
 */
import { sql } from 'kysely';
import type { DatabaseHandle } from './connect';

/**
 * After the migrations, `afterStart` also analyses tables that have never been analysed (0x10002);
 * later, periodically, only what has changed.
 */
export async function optimizeDatabase({ db, dialect }: DatabaseHandle, afterStart = false): Promise<void> {
  if (dialect !== 'sqlite') return;
  await sql.raw(afterStart ? 'PRAGMA optimize = 0x10002' : 'PRAGMA optimize').execute(db);
}
