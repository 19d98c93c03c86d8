import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/connect';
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
});
