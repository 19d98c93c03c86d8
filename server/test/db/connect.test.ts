import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { cachedStatements, openDatabase } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import { usingPostgres } from '../helper';

describe.skipIf(usingPostgres)('SQLite', () => {
  it('runs in WAL mode with foreign keys enforced, creating the folder of the file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrel-db-'));
    const handle = openDatabase({ dialect: 'sqlite', file: path.join(dir, 'nested', 'dovrel.sqlite') });
    try {
      await migrateToLatest(handle);
      await migrateToLatest(handle);
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(handle.db);
      expect(mode.rows[0].journal_mode).toBe('wal');
      await expect(
        handle.db
          .insertInto('sessions')
          .values({ id_hash: 'h', uid: 999, csrf_token: 't', created: 0, last_seen: 0, expires: 1 })
          .execute(),
      ).rejects.toThrow(/FOREIGN KEY/);
    } finally {
      await handle.db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('begins transactions IMMEDIATE: another process cannot write while one is open, even before its first write', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrel-db-'));
    const file = path.join(dir, 'dovrel.sqlite');
    const handle = openDatabase({ dialect: 'sqlite', file });
    const other = new SQLite(file);
    other.pragma('busy_timeout = 0');
    const write = () =>
      other.prepare("insert into terms (tid, vocabulary, name, weight) values (999, 'v', 'n', 0)").run();
    try {
      await migrateToLatest(handle);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let entered!: () => void;
      const inside = new Promise<void>((resolve) => (entered = resolve));
      const work = handle.db.transaction().execute(async (trx) => {
        await trx.selectFrom('users').selectAll().execute();
        entered();
        await held;
      });
      await inside;
      expect(write).toThrow(/locked|busy/i);
      release();
      await work;
      expect(write).not.toThrow();
    } finally {
      other.close();
      await handle.db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('works in memory', async () => {
    const handle = openDatabase({ dialect: 'sqlite', file: ':memory:' });
    try {
      await migrateToLatest(handle);
      expect(await handle.db.selectFrom('users').selectAll().execute()).toEqual([]);
    } finally {
      await handle.db.destroy();
    }
  });

  it('syncs every commit (FULL) on every opening, whoever put the file into WAL; NORMAL only when told', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrel-db-'));
    const file = path.join(dir, 'dovrel.sqlite');
    const mode = async (handle: ReturnType<typeof openDatabase>) =>
      (await sql<{ synchronous: number }>`pragma synchronous`.execute(handle.db)).rows[0].synchronous;
    try {
      for (const [options, expected] of [
        [{}, 2],
        [{}, 2],
        [{ synchronous: 'NORMAL' as const }, 1],
      ] as const) {
        const handle = openDatabase({ dialect: 'sqlite', file }, options);
        try {
          expect(await mode(handle)).toBe(expected);
        } finally {
          await handle.db.destroy();
        }
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("waits for another process's write instead of failing with database is locked", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrel-db-'));
    const file = path.join(dir, 'dovrel.sqlite');
    const handle = openDatabase({ dialect: 'sqlite', file });
    try {
      await migrateToLatest(handle);
      // The other process (an admin command) holds the write lock for a moment.
      const holder = new Worker(
        `const S = require(${JSON.stringify(createRequire(import.meta.url).resolve('better-sqlite3'))});
         const db = new S(${JSON.stringify(file)});
         db.exec('begin immediate');
         db.exec("insert into terms (tid, vocabulary, name, weight) values (1, 'v', 'held', 0)");
         require('worker_threads').parentPort.postMessage('held');
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
         db.exec('commit');
         db.close();`,
        { eval: true },
      );
      await new Promise((resolve) => holder.once('message', resolve));
      await handle.db
        .transaction()
        .execute((trx) =>
          trx.insertInto('terms').values({ tid: 2, vocabulary: 'v', name: 'waited', weight: 0 }).execute(),
        );
      await new Promise((resolve) => holder.once('exit', resolve));
      expect((await handle.db.selectFrom('terms').select('name').orderBy('tid').execute()).map((r) => r.name)).toEqual([
        'held',
        'waited',
      ]);
    } finally {
      await handle.db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('prepares a statement once and keeps it, drops the least recently used past the limit, and follows schema changes', () => {
    const sqlite = new SQLite(':memory:');
    const prepared: string[] = [];
    const prepare = sqlite.prepare.bind(sqlite);
    sqlite.prepare = ((text: string) => {
      prepared.push(text);
      return prepare(text);
    }) as typeof sqlite.prepare;
    const db = cachedStatements(sqlite, 2);
    try {
      db.prepare('create table t (a)').run([]);
      db.prepare('insert into t values (?)').run([1]);
      expect(db.prepare('select * from t').all([])).toEqual([{ a: 1 }]);
      db.prepare('insert into t values (?)').run([2]);
      expect(db.prepare('select * from t').all([])).toEqual([{ a: 1 }, { a: 2 }]);
      expect(prepared).toEqual(['create table t (a)', 'insert into t values (?)', 'select * from t']);
      // A new text pushes out the least recently used (the insert), not the select used since.
      db.prepare('select count(*) as n from t').all([]);
      db.prepare('select * from t').all([]);
      expect(prepared).toHaveLength(4);
      sqlite.exec('drop table t; create table t (a, b); insert into t values (3, 4)');
      expect(db.prepare('select * from t').all([])).toEqual([{ a: 3, b: 4 }]);
      expect(db.inTransaction).toBe(false);
    } finally {
      db.close();
    }
  });
});
