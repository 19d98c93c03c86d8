/**
 * The database type the code is compiled against (src/db/schema.ts) is written by hand, beside the
 * migrations that make the tables. This reads the type's declarations with the TypeScript compiler
 * and compares them with the tables the migrations leave, on the database of the run (SQLite, or
 * PostgreSQL when TEST_DATABASE says so): the same tables, the same columns, each column text or a
 * number as its type says, nullable exactly when its type allows null, and filled in by the
 * database (a default or an identity) wherever its type says `Generated`.
 */

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { sql } from 'kysely';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseHandle, openDatabase, parseDatabaseUrl } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import { type TestDatabase, testDatabase, usingPostgres } from '../helper';

interface Column {
  kind: 'text' | 'number' | 'other';
  nullable: boolean;
  /** The database fills it in when an insert leaves it out. */
  generated: boolean;
}

type Tables = Record<string, Record<string, Column>>;

const SCHEMA_FILE = resolve(import.meta.dirname, '../../src/db/schema.ts');

/** The tables as schema.ts declares them: `Database` names each table's interface. */
function declaredTables(): Tables {
  const source = ts.createSourceFile(SCHEMA_FILE, readFileSync(SCHEMA_FILE, 'utf8'), ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
  });
  const members = (name: string) => {
    const declaration = interfaces.get(name);
    if (!declaration) throw new Error(`schema.ts declares no interface ${name}`);
    return declaration.members.filter(ts.isPropertySignature);
  };
  const tables: Tables = {};
  for (const table of members('Database')) {
    const interfaceName = table.type?.getText(source) ?? '';
    const columns: Record<string, Column> = {};
    for (const column of members(interfaceName)) {
      let type = column.type as ts.TypeNode;
      let generated = false;
      if (ts.isTypeReferenceNode(type) && type.typeName.getText(source) === 'Generated' && type.typeArguments) {
        generated = true;
        type = type.typeArguments[0];
      }
      const parts = ts.isUnionTypeNode(type) ? [...type.types] : [type];
      const words = parts.map((part) => part.getText(source));
      const base = words.filter((word) => word !== 'null');
      // A union of string literals ('parent' | 'player') is text the code narrows further.
      const textLiterals = base.length > 0 && base.every((word) => /^'[^']*'$/.test(word));
      columns[column.name.getText(source)] = {
        kind:
          (base.length === 1 && base[0] === 'string') || textLiterals
            ? 'text'
            : base.length === 1 && base[0] === 'number'
              ? 'number'
              : 'other',
        nullable: words.includes('null'),
        generated,
      };
    }
    tables[table.name.getText(source)] = columns;
  }
  return tables;
}

const TEXT_TYPES = /^(text|character varying|varchar|character|char)/i;
const NUMBER_TYPES = /^(integer|bigint|smallint|int|real|double precision|numeric|float)/i;
const kindOf = (type: string): Column['kind'] =>
  TEXT_TYPES.test(type) ? 'text' : NUMBER_TYPES.test(type) ? 'number' : 'other';

/** The migrator's own bookkeeping, which the code never reads through the database type. */
const MIGRATOR_TABLES = new Set(['kysely_migration', 'kysely_migration_lock']);

/** The tables the migrations leave, as the database itself describes them. */
async function migratedTables(handle: DatabaseHandle): Promise<Tables> {
  const tables: Tables = {};
  if (handle.dialect === 'postgres') {
    const { rows } = await sql<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
      column_default: string | null;
      is_identity: string;
    }>`
      select table_name, column_name, data_type, is_nullable, column_default, is_identity
      from information_schema.columns
      where table_schema = current_schema()
      order by table_name, ordinal_position
    `.execute(handle.db);
    for (const row of rows) {
      if (MIGRATOR_TABLES.has(row.table_name)) continue;
      tables[row.table_name] ??= {};
      tables[row.table_name][row.column_name] = {
        kind: kindOf(row.data_type),
        nullable: row.is_nullable === 'YES',
        generated: row.column_default !== null || row.is_identity === 'YES',
      };
    }
    return tables;
  }
  const { rows: names } = await sql<{ name: string }>`
    select name from sqlite_schema where type = 'table' and name not like 'sqlite_%'
  `.execute(handle.db);
  for (const { name } of names) {
    if (MIGRATOR_TABLES.has(name)) continue;
    const { rows } = await sql<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>`
      select name, type, "notnull", dflt_value, pk from pragma_table_info(${name})
    `.execute(handle.db);
    // A lone INTEGER PRIMARY KEY is the row id: never null, and numbered by SQLite.
    const rowId =
      rows.filter((r) => r.pk > 0).length === 1 && rows.some((r) => r.pk === 1 && /^integer$/i.test(r.type));
    tables[name] = {};
    for (const row of rows) {
      const isRowId = rowId && row.pk === 1;
      tables[name][row.name] = {
        kind: kindOf(row.type),
        // SQLite lets a null into a primary key not declared NOT NULL (a quirk it keeps for old
        // files); PostgreSQL refuses it, and the code never writes one: such a key counts as not null.
        nullable: row.notnull === 0 && row.pk === 0,
        generated: row.dflt_value !== null || isRowId,
      };
    }
  }
  return tables;
}

let database: TestDatabase;
let handle: DatabaseHandle;
let declared: Tables;
let migrated: Tables;
beforeAll(async () => {
  database = await testDatabase();
  handle = openDatabase(parseDatabaseUrl(database.databaseUrl), { searchPath: database.searchPath });
  await migrateToLatest(handle);
  declared = declaredTables();
  migrated = await migratedTables(handle);
});
afterAll(async () => {
  await handle?.db.destroy();
  await database?.drop();
});

describe(`the hand-written database type against the migrated tables (${usingPostgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  it('names the same tables', () => {
    expect(Object.keys(declared).length).toBeGreaterThan(10);
    expect(Object.keys(declared).sort()).toEqual(Object.keys(migrated).sort());
  });

  it('gives every table the same columns', () => {
    const columns = (tables: Tables) =>
      Object.fromEntries(Object.entries(tables).map(([table, cols]) => [table, Object.keys(cols).sort()]));
    expect(columns(declared)).toEqual(columns(migrated));
  });

  it('types every column as text or a number as the database stores it, and allows null where it may be null', () => {
    const shapes = (tables: Tables) =>
      Object.entries(tables).flatMap(([table, cols]) =>
        Object.entries(cols).map(([column, c]) => `${table}.${column}: ${c.kind}${c.nullable ? ' | null' : ''}`),
      );
    expect(shapes(declared).sort()).toEqual(shapes(migrated).sort());
  });

  it('leaves out of inserts (Generated) only columns the database fills in', () => {
    const unfilled = Object.entries(declared).flatMap(([table, cols]) =>
      Object.entries(cols)
        .filter(([column, c]) => c.generated && !migrated[table]?.[column]?.generated)
        .map(([column]) => `${table}.${column}`),
    );
    expect(unfilled).toEqual([]);
  });
});
