import { type Kysely, Migrator } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseHandle, openDatabase, parseDatabaseUrl } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import { migrationProvider } from '../../src/db/migrations';
import { type TestDatabase, testDatabase, usingPostgres } from '../helper';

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

describe('upgrading a database', { timeout: 30_000 }, () => {
  it('keeps the sign-in failures of the first version counting as attempts, and players signed in', async () => {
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

    const uid = Number(
      (
        await old
          .insertInto('users')
          .values({
            mail: 'kim@example.org',
            mail_key: 'kim@example.org',
            given_name: 'Kim',
            family_name: 'Lee',
            birthday: '2013-01-01',
            password_hash: 'x',
            created: 1000,
          })
          .returning('uid')
          .executeTakeFirstOrThrow()
      ).uid,
    );
    const session = (id: string, owner: number | null) => ({
      id_hash: id,
      uid: owner,
      csrf_token: 't',
      created: 1000,
      last_seen: 1000,
      expires: 9e12,
    });
    await old
      .insertInto('sessions')
      .values([session('visitor', null), session('player', uid)])
      .execute();

    await migrateToLatest(handle);
    const rows = await handle.db.selectFrom('attempts').select(['scope', 'subject', 'at']).orderBy('id').execute();
    expect(rows).toEqual([
      { scope: 'sign-in:account', subject: 'kim@example.org', at: 1000 },
      { scope: 'sign-in:address', subject: '10.1.1.1', at: 1000 },
    ]);
    // Visitors' sessions are signed cookies now: their rows go, players stay signed in.
    expect(await handle.db.selectFrom('sessions').select('id_hash').execute()).toEqual([{ id_hash: 'player' }]);
  });
});

describe.skipIf(!usingPostgres)('migrating on a shared PostgreSQL database', () => {
  it('looks at its own schema only, unbothered by other schemas dropped meanwhile', async () => {
    const stop = { done: false };
    // Others' test runs: schemas with tables, made and dropped as fast as the server allows.
    const churn = async (tag: string) => {
      const client = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
      await client.connect();
      try {
        for (let i = 0; !stop.done; i++) {
          const schema = `churn_${process.pid}_${tag}_${i}`;
          await client.query(`create schema ${schema}; create table ${schema}.t (id serial primary key, a int)`);
          await client.query(`drop schema ${schema} cascade`);
        }
      } finally {
        await client.end();
      }
    };
    const churners = [churn('a'), churn('b')];
    try {
      for (let round = 0; round < 100; round++) {
        const tables = await handle.db.introspection.getTables({ withInternalKyselyTables: true });
        expect(new Set(tables.map((table) => table.schema))).toEqual(new Set([handle.schema]));
      }
    } finally {
      stop.done = true;
      await Promise.all(churners);
    }
  });
});
