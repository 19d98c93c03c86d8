import { type Kysely, Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseHandle, openDatabase, parseDatabaseUrl } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import { migrationProvider } from '../../src/db/migrations';
import { type TestDatabase, testDatabase } from '../helper';

let database: TestDatabase;
let handle: DatabaseHandle;
beforeAll(async () => {
  database = await testDatabase();
  handle = openDatabase(parseDatabaseUrl(database.databaseUrl), { searchPath: database.searchPath });
});
afterAll(async () => {
  await handle?.db.destroy();
  await database?.drop();
});

describe('upgrading a database', () => {
  it('keeps the sign-in failures of the first version counting as attempts', async () => {
    const migrator = new Migrator({
      db: handle.db,
      provider: migrationProvider(handle.dialect),
      ...(handle.schema ? { migrationTableSchema: handle.schema } : {}),
    });
    expect((await migrator.migrateTo('20261223_090000_initial')).error).toBeUndefined();
    const old = handle.db as unknown as Kysely<any>;
    await old
      .insertInto('login_failures')
      .values([
        { scope: 'account', subject: 'kim@example.org', at: 1000 },
        { scope: 'ip', subject: '10.1.1.1', at: 1000 },
      ])
      .execute();

    await migrateToLatest(handle);
    const rows = await handle.db.selectFrom('attempts').select(['scope', 'subject', 'at']).orderBy('id').execute();
    expect(rows).toEqual([
      { scope: 'sign-in:account', subject: 'kim@example.org', at: 1000 },
      { scope: 'sign-in:address', subject: '10.1.1.1', at: 1000 },
    ]);
  });
});
