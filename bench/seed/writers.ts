/**
 * Bulk writers: one transaction per batch, many rows per statement. SQLite through better-sqlite3
 * on the same file the server opens; PostgreSQL through `unnest` of one array per column.
 */
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { type Batch, type Cell, DERIVED, type PgType, type Rows, TABLES, type TableSpec } from './tables';

export interface SeedWriter {
  write(batch: Batch): Promise<void>;
  /** After the last batch: indexes and constraints back, sequences, then the connection closes. */
  finish(): Promise<void>;
  /** After a failure: indexes and constraints back on what was written, then the connection closes. */
  abandon(): Promise<void>;
}

/** Tables the seed fills: their secondary indexes are built once at the end instead of row by row. */
const FILLED = Object.values(TABLES).map((t) => t.name);

const ROWS_PER_STATEMENT = 100;

export function sqliteWriter(file: string): SeedWriter {
  // The file is in WAL mode, as the server's migrations left it.
  const db = new SQLite(file);
  // A bulk load that fails is simply run again: no fsync per batch, no foreign key lookups per row
  // (the rows are consistent by construction, and seed-check compares them with the server's own).
  db.pragma('synchronous = OFF');
  db.pragma('foreign_keys = OFF');
  db.pragma('cache_size = -1048576');
  db.pragma('busy_timeout = 5000');
  // Indexes the migrations made (not those behind a key or unique constraint) are dropped for the
  // load and made again from their own definitions, which is much faster than row by row.
  const indexes = db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${FILLED.map(() => '?').join(', ')})`,
    )
    .all(...FILLED) as { name: string; sql: string }[];
  for (const { name } of indexes) db.exec(`DROP INDEX "${name}"`);
  const restore = () => {
    for (const { sql } of indexes) db.exec(sql);
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
  };
  const statements = new Map<string, SQLite.Statement>();
  const insert = (table: TableSpec, rows: number) => {
    const key = `${table.name}/${rows}`;
    let statement = statements.get(key);
    if (!statement) {
      const one = `(${table.columns.map(() => '?').join(', ')})`;
      statement = db.prepare(
        `INSERT INTO ${table.name} (${table.columns.map(([c]) => `"${c}"`).join(', ')}) VALUES ${Array(rows).fill(one).join(', ')}`,
      );
      statements.set(key, statement);
    }
    return statement;
  };
  const writeRows = (rows: Rows) => {
    const width = rows.columns.length;
    const params: Cell[] = [];
    for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
      const count = Math.min(ROWS_PER_STATEMENT, rows.length - start);
      params.length = 0;
      for (let i = start; i < start + count; i++) for (let c = 0; c < width; c++) params.push(rows.columns[c][i]);
      insert(rows.table, count).run(params);
    }
  };
  const writeBatch = db.transaction((batch: Batch) => {
    for (const rows of batch) if (rows.length > 0) writeRows(rows);
  });
  return {
    async write(batch) {
      writeBatch.immediate(batch);
    },
    async finish() {
      for (const { sql } of DERIVED) db.transaction(() => db.exec(sql)).immediate();
      // No ANALYZE here: the server's own start runs PRAGMA optimize, as it does on any database.
      restore();
    },
    async abandon() {
      restore();
    },
  };
}

/** Serial columns whose sequences must move past the ids the seed chose. */
const SERIALS: [string, string][] = [
  ['users', 'uid'],
  ['teams', 'gid'],
  ['memberships', 'mid'],
  ['games', '_id'],
  ['game_results', '_id'],
  ['question_results', '_id'],
];

/**
 * An array as PostgreSQL reads it (`{1,2,NULL}`, `{"a","b \"c\""}`), written here because pg's own
 * conversion, value by value, was most of the seed's time.
 */
function arrayLiteral(values: Cell[], type: PgType): string {
  if (type !== 'text') return `{${values.map((v) => (v === null ? 'NULL' : String(v))).join(',')}}`;
  return `{${values.map((v) => (v === null ? 'NULL' : `"${String(v).replace(/["\\]/g, '\\$&')}"`)).join(',')}}`;
}

/** Connections writing batches at once: with the foreign keys off, batches do not depend on each other. */
const PG_WRITERS = 4;

export async function postgresWriter(url: string, searchPath?: string): Promise<SeedWriter> {
  const connect = async () => {
    const client = new pg.Client({
      connectionString: url,
      ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
    });
    await client.connect();
    await client.query('SET synchronous_commit = off');
    return client;
  };
  const client = await connect();
  // Foreign keys are checked per row by triggers, and secondary indexes grow row by row: both are
  // dropped for the load and made again from their own definitions, checked once over the tables.
  const { rows: foreignKeys } = await client.query<{ tbl: string; name: string; def: string }>(
    `SELECT conrelid::regclass::text AS tbl, conname AS name, pg_get_constraintdef(oid) AS def
       FROM pg_constraint WHERE contype = 'f' AND connamespace = current_schema()::regnamespace`,
  );
  const { rows: indexes } = await client.query<{ name: string; def: string }>(
    `SELECT indexname AS name, indexdef AS def FROM pg_indexes i
      WHERE schemaname = current_schema() AND tablename = ANY($1)
        AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conname = i.indexname AND c.connamespace = current_schema()::regnamespace)`,
    [FILLED],
  );
  for (const fk of foreignKeys) await client.query(`ALTER TABLE ${fk.tbl} DROP CONSTRAINT "${fk.name}"`);
  for (const index of indexes) await client.query(`DROP INDEX "${index.name}"`);

  const writers = [client, ...(await Promise.all(Array.from({ length: PG_WRITERS - 1 }, connect)))];
  const busy = new Map<pg.Client, Promise<void>>();
  let failure: unknown;

  const writeOn = async (writer: pg.Client, batch: Batch) => {
    await writer.query('BEGIN');
    try {
      for (const rows of batch) {
        if (rows.length === 0) continue;
        const { name, columns } = rows.table;
        await writer.query(
          `INSERT INTO ${name} (${columns.map(([c]) => `"${c}"`).join(', ')}) ` +
            `SELECT * FROM unnest(${columns.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ')})`,
          rows.columns.map((values, i) => arrayLiteral(values, columns[i][1])),
        );
      }
      await writer.query('COMMIT');
    } catch (error) {
      await writer.query('ROLLBACK');
      throw error;
    }
  };
  const drain = async () => {
    await Promise.all(busy.values());
    if (failure) throw failure;
  };
  const restore = async () => {
    await Promise.allSettled(busy.values());
    for (const index of indexes) await client.query(index.def);
    for (const fk of foreignKeys) await client.query(`ALTER TABLE ${fk.tbl} ADD CONSTRAINT "${fk.name}" ${fk.def}`);
  };
  const end = () => Promise.all(writers.map((w) => w.end()));

  return {
    async write(batch) {
      if (failure) throw failure;
      while (busy.size === writers.length) await Promise.race(busy.values());
      const writer = writers.find((w) => !busy.has(w))!;
      busy.set(
        writer,
        writeOn(writer, batch)
          .catch((error: unknown) => {
            failure ??= error;
          })
          .finally(() => busy.delete(writer)),
      );
    },
    async finish() {
      await drain();
      await client.query("SET work_mem = '512MB'");
      for (const { sql } of DERIVED) await client.query(sql);
      await restore();
      for (const [table, column] of SERIALS) {
        await client.query(
          `SELECT setval(pg_get_serial_sequence('${table}', '${column}'), GREATEST((SELECT max("${column}") FROM ${table}), 1))`,
        );
      }
      // Autovacuum analyses tables that grew on any running PostgreSQL; doing it now means the
      // figures do not depend on whether it has woken up yet.
      await client.query('ANALYZE');
      await end();
    },
    async abandon() {
      await restore();
      await end();
    },
  };
}
