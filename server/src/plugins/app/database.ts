/**
 * Opens the database, brings it up to date and fills in the question bank before the first request.
 */
import fp from 'fastify-plugin';
import type { Bank } from '../../content/types';
import { type DatabaseHandle, type DialectName, openDatabase, parseDatabaseUrl } from '../../db/connect';
import { migrateToLatest } from '../../db/migrate';
import type { Db } from '../../db/schema';
import { seed } from '../../domain/seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: DialectName;
  }
}

export interface DatabaseOptions {
  databaseUrl: string | undefined;
  /** PostgreSQL schema to work in. */
  searchPath?: string;
  bank: Bank;
  now: () => number;
}

export default fp<DatabaseOptions>(
  async (app, options) => {
    const handle: DatabaseHandle = openDatabase(parseDatabaseUrl(options.databaseUrl), {
      searchPath: options.searchPath,
    });
    app.addHook('onClose', async () => {
      await handle.db.destroy();
    });
    await migrateToLatest(handle);
    const report = await seed(handle.db, options.bank, options.now());
    app.log.info(report, 'question bank loaded');
    app.decorate('db', handle.db);
    app.decorate('dialect', handle.dialect);
  },
  { name: 'database' },
);
