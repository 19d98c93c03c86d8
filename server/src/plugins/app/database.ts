/**
 * Opens the database, brings it up to date, fills in the question bank and gives the planner its
 * statistics before the first request.
 */
import fp from 'fastify-plugin';
import type { Bank } from '../../content/types';
import { type Commits, commitsFor } from '../../db/commits';
import {
  type DatabaseHandle,
  type DialectName,
  openDatabase,
  parseDatabaseUrl,
  type SqliteSynchronous,
} from '../../db/connect';
import { migrateToLatest, whileStartingAlone } from '../../db/migrate';
import { optimizeDatabase } from '../../db/optimize';
import type { Db } from '../../db/schema';
import { seed } from '../../domain/seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: DialectName;
    /** Writes that share a commit with the writes arriving with them (see db/commits.ts). */
    commits: Commits;
  }
}

export interface DatabaseOptions {
  databaseUrl: string | undefined;
  /** PostgreSQL schema to work in. */
  searchPath?: string;
  synchronous: SqliteSynchronous;
  /** PostgreSQL's pool: connections this instance may hold open. */
  poolSize: number;
  bank: Bank;
  now: () => number;
}

export default fp<DatabaseOptions>(
  async (app, options) => {
    const handle: DatabaseHandle = openDatabase(parseDatabaseUrl(options.databaseUrl), {
      searchPath: options.searchPath,
      synchronous: options.synchronous,
      poolSize: options.poolSize,
    });
    const commits = commitsFor(handle.db, {
      dialect: handle.dialect,
      file: handle.file,
      synchronous: options.synchronous,
    });
    app.addHook('onClose', async () => {
      await commits.close();
      await handle.db.destroy();
    });
    const report = await whileStartingAlone(handle, async (db) => {
      await migrateToLatest({ ...handle, db });
      return seed(db, options.bank, options.now());
    });
    app.log.info(report, 'question bank loaded');
    await optimizeDatabase(handle, true);
    app.decorate('db', handle.db);
    app.decorate('dialect', handle.dialect);
    app.decorate('commits', commits);
  },
  { name: 'database' },
);
