/*
 * Runs queries made by prepared() on a migrated database and checks that each call gets its own
 * values, that transactions work, and that kept statements survive a table changing under them.
 * Several tests share the query `totals` and the three board_totals rows from the setup, so a test
 * that changes those rows must put them back. The tests on changing tables create and drop a table
 * named shapes themselves, one after the other.
 */
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, parseDatabaseUrl } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import { prepared } from '../../src/db/prepared';
import type { Db } from '../../src/db/schema';
import { inTransaction } from '../../src/db/tx';
import { type TestDatabase, testDatabase } from '../helper';

let database: TestDatabase;
let db: Db;

beforeAll(async () => {
  database = await testDatabase();
  const handle = openDatabase(parseDatabaseUrl(database.databaseUrl), { searchPath: database.searchPath });
  await migrateToLatest(handle);
  // Only the database object is kept; destroying it at the end closes the connection.
  db = handle.db;
  // The three player counts differ, so a lower limit picks out a known part of the boards: 2
  // leaves b and c.
  await db
    .insertInto('board_totals')
    .values([
      { board: 'a', players: 1 },
      { board: 'b', players: 2 },
      { board: 'c', players: 3 },
    ])
    .execute();
});

afterAll(async () => {
  await db?.destroy();
  await database?.drop();
});

describe('a query compiled once', () => {
  // The boards passed in serve only to fix how many placeholders the query gets; the values are
  // bound through arg. The second function tells the shapes apart by that number: one board and
  // two boards need different SQL, while ['a'] and ['b'] can share theirs.
  const totals = prepared(
    (q, arg, { boards }: { boards: string[]; least: number }) =>
      q
        .selectFrom('board_totals')
        .select(['board', 'players'])
        .where(
          'board',
          'in',
          boards.map((_, i) => arg('boards', i)),
        )
        .where('players', '>=', arg('least'))
        // A value written into the query stays what it was written with on every call.
        .where('players', '<', 100)
        .orderBy('board'),
    ({ boards }) => boards.length,
  );

  // The first and third cases have the same shape but other values, so a value stuck from the
  // earlier call would return a for b. In the last, a has 1 player, below 2, and only c remains.
  it.each([
    { boards: ['a'], least: 0, expected: ['a'] },
    { boards: ['a', 'c'], least: 0, expected: ['a', 'c'] },
    { boards: ['b'], least: 0, expected: ['b'] },
    { boards: ['a', 'b', 'c'], least: 2, expected: ['b', 'c'] },
    { boards: ['c', 'a'], least: 2, expected: ['c'] },
  ])(
    'binds each call its own values, in the shape it asks for: $boards from $least',
    async ({ boards, least, expected }) => {
      const rows = await totals(db, { boards, least });
      expect(rows.map((row) => row.board)).toEqual(expected);
    },
  );

  it('runs in a transaction as on the database, and sees its uncommitted rows', async () => {
    await inTransaction(db, async (trx) => {
      await trx.updateTable('board_totals').set({ players: 50 }).where('board', '=', 'a').execute();
      // With 50 as the limit, the row matches only if the query runs inside this transaction.
      expect(await totals(trx, { boards: ['a'], least: 50 })).toEqual([{ board: 'a', players: 50 }]);
      // The transaction commits when the callback returns, so the row is set back first for the
      // other tests.
      await trx.updateTable('board_totals').set({ players: 1 }).where('board', '=', 'a').execute();
    });
    expect(await totals(db, { boards: ['a'], least: 50 })).toEqual([]);
  });

  it('runs on after its table changes shape under it, as a migration elsewhere changes it', async () => {
    // Kept as a named statement on PostgreSQL, and as a prepared statement on SQLite.
    const all = prepared((q, arg) =>
      (q as unknown as Kysely<{ shapes: { id: number } }>)
        .selectFrom('shapes')
        .selectAll()
        .where('id', '>=', arg('from')),
    );
    await sql`create table shapes (id integer primary key)`.execute(db);
    await sql`insert into shapes (id) values (1)`.execute(db);
    // PostgreSQL plans a prepared statement anew for its first five runs and may settle on one
    // general plan from the sixth, so six runs reach that state before the table changes.
    for (let i = 0; i < 6; i++) expect(await all(db, { from: 0 })).toEqual([{ id: 1 }]);
    // Changes what `select *` returns. PostgreSQL refuses to run a kept statement whose result
    // columns have changed, so the call has to recover from that.
    await sql`alter table shapes add column name text`.execute(db);
    expect(await all(db, { from: 0 })).toEqual([{ id: 1, name: null }]);
    await sql`drop table shapes`.execute(db);
  });

  it('gives rows of named columns by their names, whatever the names and however the table is rebuilt', async () => {
    // On SQLite such rows come as arrays and are made into objects by the statement's columns.
    type Shapes = { shapes: { id: number; name: string | null } };
    // One alias holds quotes and a comma, which would break code that builds objects from
    // unescaped names.
    const named = prepared((q, arg) =>
      (q as unknown as Kysely<Shapes>)
        .selectFrom('shapes')
        .select(['id', 'name', sql<string>`'it''s'`.as('odd "name", really'), sql<number>`count(*) over ()`.as('n')])
        .where('id', '>=', arg('from'))
        .orderBy('id'),
    );
    // Returns the columns in the opposite order to the insert, so matching values by the insert's
    // order would swap them.
    const added = prepared((q, arg) =>
      (q as unknown as Kysely<Shapes>)
        .insertInto('shapes')
        .values({ id: arg('id'), name: arg('name') })
        .returning(['name', 'id']),
    );
    await sql`create table shapes (id integer primary key, name text)`.execute(db);
    await sql`insert into shapes (id, name) values (1, 'one')`.execute(db);
    for (let i = 0; i < 3; i++) {
      expect(await named(db, { from: 0 })).toEqual([{ id: 1, name: 'one', 'odd "name", really': "it's", n: 1 }]);
    }
    await sql`drop table shapes`.execute(db);
    // The same columns in reverse order: a value taken by its place in the table would end up
    // under the wrong name.
    await sql`create table shapes (name text, id integer primary key)`.execute(db);
    await sql`insert into shapes (id, name) values (2, 'two')`.execute(db);
    expect(await named(db, { from: 0 })).toEqual([{ id: 2, name: 'two', 'odd "name", really': "it's", n: 1 }]);
    await inTransaction(db, async (trx) => {
      expect(await added(trx, { id: 3, name: 'three' })).toEqual([{ name: 'three', id: 3 }]);
    });
    expect((await named(db, { from: 3 })).map((row) => row.name)).toEqual(['three']);
    await sql`drop table shapes`.execute(db);
  });

  it('refuses a call without a value the query needs, rather than binding nothing', async () => {
    // The cast gets the incomplete object past the type check. Bound as null, the missing limit
    // would match no row and look like an empty result.
    await expect(totals(db, { boards: ['a'] } as { boards: string[]; least: number })).rejects.toThrow(
      'no value for least',
    );
  });
});
