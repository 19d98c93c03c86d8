/**
 * Hot queries built and compiled once. Kysely builds a query's tree and compiles it to SQL on every
 * call, and for the small queries of a save or a leaderboard read that costs more than the database
 * takes to run them. A query written with `arg('name')` in place of its values is compiled the first
 * time it runs on a kind of database (SQLite, PostgreSQL); every later call only puts its values in
 * place, so the statement cache (connect.ts) finds the same SQL text again.
 *
 * `build` may look at the arguments only to choose the query's shape (how many rows, which optional
 * filter), and `shape` must then say which shape it chose; every value goes in through `arg`.
 */

import type SQLite from 'better-sqlite3';
import type { Compilable, Kysely } from 'kysely';
import { CompiledQuery, sql } from 'kysely';
import { sqliteStatements } from './connect';
import { nameStatement } from './named-statements';
import type { Database, Executor } from './schema';

class Arg {
  constructor(readonly path: readonly string[]) {}
}

/** A value of the call's arguments, by path: `arg('uid')`, `arg('rows', 2, 'board')`. */
// biome-ignore lint/suspicious/noExplicitAny: it stands where a value of any column's type goes.
type ArgRef = (...path: (string | number)[]) => any;

const arg: ArgRef = (...path) => new Arg(path.map(String));

function valueAt(args: unknown, path: readonly string[]): unknown {
  let value = args;
  for (const step of path) value = (value as Record<string, unknown>)[step];
  if (value === undefined) throw new Error(`A prepared query has no value for ${path.join('.')}`);
  return value;
}

interface Compiled {
  sql: string;
  /** Per parameter: where its value comes from, or the constant the query was written with. */
  parameters: ({ path: readonly string[] } | { constant: unknown })[];
  /** It only reads. */
  reads: boolean;
  /**
   * On SQLite its rows may come as arrays (connect.ts, `rows`): it gives rows and names every
   * column it gives (no `*` but in `count(*)`; a multiplication only costs it the arrays).
   */
  arrays: boolean;
}

const namesItsColumns = (text: string) => !text.replace(/count\(\*\)/gi, '').includes('*');

export function prepared<A, R>(
  build: (db: Kysely<Database>, arg: ArgRef, args: A) => Compilable<R>,
  shape: (args: A) => string | number = () => '',
): (db: Executor, args: A) => Promise<R[]> {
  const cache = new Map<string, Compiled>();
  return async (db, args) => {
    // The adapter's class tells the kinds of database apart (and a transaction from its database not).
    const key = `${db.getExecutor().adapter.constructor.name}|${shape(args)}`;
    let compiled = cache.get(key);
    if (!compiled) {
      const query = build(db as Kysely<Database>, arg, args).compile();
      nameStatement(query.sql);
      compiled = {
        sql: query.sql,
        parameters: query.parameters.map((p) => (p instanceof Arg ? { path: p.path } : { constant: p })),
        reads: /^select /i.test(query.sql),
        arrays: (/^select /i.test(query.sql) || / returning /i.test(query.sql)) && namesItsColumns(query.sql),
      };
      cache.set(key, compiled);
    }
    const parameters = compiled.parameters.map((p) => ('path' in p ? valueAt(args, p.path) : p.constant));
    // SQLite runs a statement on the spot, and going through Kysely's driver (its connection lock,
    // its promises) costs as much as a small query. That is safe inside a transaction of the
    // caller's, which holds the one connection, and for a read when no transaction is open on it
    // (none can begin in the middle of a statement that runs on the spot).
    const statements = sqliteStatements(db);
    if (statements && (db.isTransaction || (compiled.reads && !statements.inTransaction))) {
      if (compiled.arrays) {
        const { statement, row } = statements.rows(compiled.sql);
        return (statement.all(parameters) as unknown[][]).map(row) as R[];
      }
      const statement = statements.prepare(compiled.sql) as unknown as SQLite.Statement;
      if (statement.reader) return statement.all(parameters) as R[];
      statement.run(parameters);
      return [];
    }
    const result = await db.executeQuery<R>(CompiledQuery.raw(compiled.sql, parameters));
    return result.rows;
  };
}

/**
 * The columns an insert's values give, in one order whatever the order of the object: Kysely
 * leaves out a column whose value is undefined, and so does a prepared insert (the shape).
 */
export function givenColumns(values: object): string[] {
  return Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([column]) => column)
    .sort();
}

/**
 * A row limit written into the statement's text rather than bound: SQLite runs `LIMIT 50` some
 * microseconds faster than `LIMIT ?` bound to 50, which on a small read is a good part of its cost.
 * The limit is then part of the query's shape (a few fixed sizes, never a value from a request).
 */
export function literalLimit(limit: number) {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`Not a row limit: ${limit}`);
  return sql.lit(limit);
}
