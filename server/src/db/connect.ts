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
  type SqliteDialectConfig,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import pg from 'pg';
import { REPOSITORY_ROOT } from '../config';
import { OwnSchemaPostgresDialect } from './own-schema-introspector';
import type { Database } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export type DatabaseTarget = { dialect: 'sqlite'; file: string } | { dialect: 'postgres'; url: string };

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The PostgreSQL schema chosen with `searchPath`, if any. */
  schema?: string;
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

export interface OpenOptions {
  /** PostgreSQL schema to work in (tests use a fresh one per file). */
  searchPath?: string;
}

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

function immediateSqliteDialect(config: SqliteDialectConfig): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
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
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    return { db: new Kysely<Database>({ dialect: immediateSqliteDialect({ database: sqlite }) }), dialect: 'sqlite' };
  }
  if (options.searchPath !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(options.searchPath)) {
    throw new Error(`Not a schema name: ${options.searchPath}`);
  }
  const pool = new pg.Pool({
    connectionString: target.url,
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
