/**
 * Bulk writers: one transaction per batch, many rows per statement. SQLite through better-sqlite3
 * on the same file the server opens; PostgreSQL through `unnest` of one array per column.
 */
import SQLite from 'better-sqlite3';
import pg from 'pg';
import type { Batch, Cell, Rows, TableSpec } from './tables';

export interface SeedWriter {
  write(batch: Batch): Promise<void>;
  /** After the last batch: sequences and statistics, then the connection closes. */
  finish(): Promise<void>;
}

const ROWS_PER_STATEMENT = 100;

export function sqliteWriter(file: string): SeedWriter {
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  // A bulk load that fails is simply run again: no fsync per batch, no foreign key lookups per row
  // (the rows are consistent by construction, and seed-check compares them with the server's own).
  db.pragma('synchronous = OFF');
  db.pragma('foreign_keys = OFF');
  db.pragma('cache_size = -262144');
  db.pragma('busy_timeout = 5000');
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
      insert(rows.table, count).run(...params);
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
      // No ANALYZE: the server never runs it, and a database that grew through the server has no
      // statistics either; the planner must be measured as it is.
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
    },
  };
}

/** Serial columns whose sequences must move past the ids the seed chose. */
const SERIALS: [string, string][] = [
  ['users', 'uid'],
  ['games', '_id'],
  ['game_results', '_id'],
  ['question_results', '_id'],
];

export async function postgresWriter(url: string, searchPath?: string): Promise<SeedWriter> {
  const client = new pg.Client({
    connectionString: url,
    ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
  });
  await client.connect();
  await client.query('SET synchronous_commit = off');
  return {
    async write(batch) {
      await client.query('BEGIN');
      try {
        for (const rows of batch) {
          if (rows.length === 0) continue;
          const { name, columns } = rows.table;
          await client.query(
            `INSERT INTO ${name} (${columns.map(([c]) => `"${c}"`).join(', ')}) ` +
              `SELECT * FROM unnest(${columns.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ')})`,
            rows.columns,
          );
        }
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    },
    async finish() {
      for (const [table, column] of SERIALS) {
        await client.query(
          `SELECT setval(pg_get_serial_sequence('${table}', '${column}'), GREATEST((SELECT max("${column}") FROM ${table}), 1))`,
        );
      }
      // Autovacuum analyses tables that grew on any running PostgreSQL; doing it now means the
      // figures do not depend on whether it has woken up yet.
      await client.query('ANALYZE');
      await client.end();
    },
  };
}
