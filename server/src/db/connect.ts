/**
 * Chooses the database from DATABASE_URL: a SQLite file by default (nothing to install for a
 * coach's laptop), PostgreSQL when several instances share one database.
 */
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  Kysely,
  SqliteAdapter,
  type SqliteDatabase,
  type SqliteDialectConfig,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import pg from 'pg';
import { REPOSITORY_ROOT } from '../config';
import { NamingClient } from './named-statements';
import { OwnSchemaPostgresDialect } from './own-schema-introspector';
import type { Database, Executor } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export type DatabaseTarget = { dialect: 'sqlite'; file: string } | { dialect: 'postgres'; url: string };

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The PostgreSQL schema chosen with `searchPath`, if any. */
  schema?: string;
  /** The SQLite database file (or ":memory:"). */
  file?: string;
}

export const DEFAULT_SQLITE_FILE = path.join(REPOSITORY_ROOT, 'data', 'dovrel.sqlite');

export function parseDatabaseUrl(url: string | undefined): DatabaseTarget {
  if (url === undefined || url.trim() === '') return { dialect: 'sqlite', file: DEFAULT_SQLITE_FILE };
  const value = url.trim();
  if (value.startsWith('sqlite:')) {
    const file = value.slice('sqlite:'.length);
    if (file === '') throw new Error('DATABASE_URL "sqlite:" needs a file name, e.g. sqlite:data/dovrel.sqlite');
    return { dialect: 'sqlite', file: file === ':memory:' ? file : path.resolve(file) };
  }
  if (value.startsWith('postgres://') || value.startsWith('postgresql://')) return { dialect: 'postgres', url: value };
  throw new Error('DATABASE_URL must start with sqlite:, postgres:// or postgresql://');
}

/**
 * How SQLite makes a commit durable in WAL mode. FULL syncs the log at every commit, so an
 * acknowledged save survives a power cut; NORMAL syncs only at checkpoints, so the last commits
 * before a power cut may be lost (never corrupted).
 */
export type SqliteSynchronous = 'FULL' | 'NORMAL';

export interface OpenOptions {
  /** PostgreSQL schema to work in (tests use a fresh one per file). */
  searchPath?: string;
  /** SQLite only; FULL unless told. */
  synchronous?: SqliteSynchronous;
  /** PostgreSQL only: connections the pool may hold open (10 unless told). */
  poolSize?: number;
}

/** How long a statement waits for another process's write lock (the admin commands, a second server). */
export const SQLITE_BUSY_TIMEOUT_MS = 5000;

const PG_INT8 = 20;

/**
 * SQLite's plain BEGIN takes the write lock only at the first write, so two processes on one file
 * could both read a count and then both write past it (or one fails to upgrade its lock). BEGIN
 * IMMEDIATE takes the write lock at the start; the other process waits on the busy timeout.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** A kept statement whose rows come as arrays, and the function that makes one into its object. */
export interface RowStatement {
  statement: SQLite.Statement;
  row: (values: unknown[]) => Record<string, unknown>;
}

/** The connection's kept statements (see cachedStatements). */
export interface KeptStatements extends SqliteDatabase {
  /**
   * A kept statement of a read (or a write that returns rows) for `sql`, giving its rows as
   * arrays: better-sqlite3 spends about half a microsecond per row making each into an object by
   * its column names, where a function written once for the statement's columns costs next to
   * nothing. Only for statements that name their columns (prepared.ts sees to it): a `*` could
   * stand for other columns once the schema has changed under the kept statement.
   */
  rows(sql: string): RowStatement;
}

/** Keeps up to `limit` values by key, the least recently used going first. */
function lru<T>(limit: number, make: (key: string) => T) {
  const kept = new Map<string, T>();
  return {
    get(key: string): T {
      let value = kept.get(key);
      if (value !== undefined) {
        kept.delete(key);
      } else {
        value = make(key);
        if (kept.size >= limit) kept.delete(kept.keys().next().value as string);
      }
      kept.set(key, value);
      return value;
    },
    clear: () => kept.clear(),
  };
}

/** A function that makes an object of a row's values in the statement's column order. */
function rowMaker(columns: string[]): RowStatement['row'] {
  const fields = columns.map((name, i) => `${JSON.stringify(name)}: values[${i}]`);
  return new Function('values', `return { ${fields.join(', ')} };`) as RowStatement['row'];
}

/**
 * Kysely prepares every query anew, and on SQLite preparing costs about as much as running a small
 * query. The same few hundred statements come back all the time, so each is prepared once and kept
 * (the least recently used goes first past the limit; lists of varying length make new texts).
 * SQLite prepares a kept statement again by itself when the schema changes under it.
 */
export function cachedStatements(sqlite: SQLite.Database, limit = 500): KeptStatements {
  const statements = lru(limit, (sql) => sqlite.prepare(sql));
  const rowStatements = lru(limit, (sql): RowStatement => {
    const statement = sqlite.prepare(sql).raw(true);
    return { statement, row: rowMaker(statement.columns().map((column) => column.name)) };
  });
  return {
    close: () => {
      statements.clear();
      rowStatements.clear();
      sqlite.close();
    },
    prepare: (sql: string) => statements.get(sql),
    rows: (sql: string) => rowStatements.get(sql),
    get inTransaction() {
      return sqlite.inTransaction;
    },
  } as unknown as KeptStatements;
}

/**
 * SQLite does run schema changes inside a transaction, though Kysely's adapter says it does not.
 * Saying so makes the migrator run in one IMMEDIATE transaction: a migration that fails halfway
 * leaves nothing behind, and two processes starting at once migrate one after the other.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  constructor(readonly statements: KeptStatements) {
    super();
  }

  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/**
 * The statements of `db`'s SQLite connection, for running a compiled query on the spot rather than
 * through Kysely's driver (prepared.ts says when that is safe); undefined on PostgreSQL.
 */
export function sqliteStatements(db: Executor): KeptStatements | undefined {
  const { adapter } = db.getExecutor();
  return adapter instanceof TransactionalDdlSqliteAdapter ? adapter.statements : undefined;
}

function immediateSqliteDialect(config: SqliteDialectConfig & { database: KeptStatements }): Dialect {
  return {
    createAdapter: () => new TransactionalDdlSqliteAdapter(config.database),
    createDriver: () => new ImmediateSqliteDriver(config),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}

export function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): DatabaseHandle {
  if (target.dialect === 'sqlite') {
    if (target.file !== ':memory:') fs.mkdirSync(path.dirname(target.file), { recursive: true });
    const sqlite = new SQLite(target.file);
    if (target.file !== ':memory:') sqlite.pragma('journal_mode = WAL');
    // Said every time: a connection that opens a file already in WAL would otherwise get NORMAL,
    // and the one that first switched it to WAL FULL.
    sqlite.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
    // ANALYZE (through PRAGMA optimize) reads a sample of each index instead of all of it.
    sqlite.pragma('analysis_limit = 1000');
    return {
      db: new Kysely<Database>({ dialect: immediateSqliteDialect({ database: cachedStatements(sqlite) }) }),
      dialect: 'sqlite',
      file: target.file,
    };
  }
  if (options.searchPath !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(options.searchPath)) {
    throw new Error(`Not a schema name: ${options.searchPath}`);
  }
  const pool = new pg.Pool({
    Client: NamingClient,
    connectionString: target.url,
    max: options.poolSize ?? 10,
    ...(options.searchPath ? { options: `-c search_path=${options.searchPath}` } : {}),
    // Times and counts are bigint; every value the app keeps fits a double exactly.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === PG_INT8
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  return {
    db: new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) }),
    dialect: 'postgres',
    schema: options.searchPath,
  };
}
