import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Commits, commitsFor, MAX_BATCH } from '../../src/db/commits';
import { openDatabase } from '../../src/db/connect';
import type { Database } from '../../src/db/schema';
import { usingPostgres } from '../helper';

describe.skipIf(usingPostgres)('group commit on SQLite', () => {
  let dir: string;
  let db: Kysely<Database>;
  let commits: Commits;
  let batches: number[];

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrel-commits-'));
    db = openDatabase({ dialect: 'sqlite', file: path.join(dir, 'commits.sqlite') }).db;
    await sql`create table parents (id integer primary key)`.execute(db);
    await sql`create table children (id integer primary key, parent integer not null references parents (id))`.execute(
      db,
    );
    batches = [];
    commits = commitsFor(db, { dialect: 'sqlite', onBatch: (size) => batches.push(size) });
  });
  afterEach(async () => {
    await commits.drain();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const addParent = (id: number) => async (trx: Kysely<Database>) => {
    await sql`insert into parents (id) values (${id})`.execute(trx);
    return id;
  };
  const parents = async () =>
    (await sql<{ id: number }>`select id from parents order by id`.execute(db)).rows.map((r) => r.id);
  const synchronous = async (on: Kysely<Database>) =>
    (await sql<{ synchronous: number }>`pragma synchronous`.execute(on)).rows[0].synchronous;

  it('commits the writes that arrive together once, answering each only after that commit', async () => {
    const acknowledged: number[] = [];
    let seenByLast: number[] | undefined;
    const writes = Array.from({ length: 20 }, (_, i) =>
      commits.durable(async (trx) => {
        // The last write runs after all the others have done their work, before the commit.
        if (i === 19) seenByLast = [...acknowledged];
        return addParent(i + 1)(trx);
      }),
    );
    for (const write of writes) void write.then((id) => acknowledged.push(id));
    expect(await Promise.all(writes)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(seenByLast).toEqual([]);
    expect(batches).toEqual([20]);
    expect(await parents()).toHaveLength(20);
  });

  it('splits a burst larger than a batch into several commits', async () => {
    await Promise.all(Array.from({ length: MAX_BATCH + 5 }, (_, i) => commits.durable(addParent(i + 1))));
    expect(batches).toEqual([MAX_BATCH, 5]);
    expect(await parents()).toHaveLength(MAX_BATCH + 5);
  });

  it('rolls a failed write back alone: it fails with its own error, the others are kept', async () => {
    const results = await Promise.allSettled([
      commits.durable(addParent(1)),
      commits.durable(async (trx) => {
        await addParent(2)(trx);
        throw new Error('refused after writing');
      }),
      commits.durable(addParent(3)),
      // The same id again: the statement fails, and so does this write alone.
      commits.durable(addParent(1)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason.message).toBe('refused after writing');
    expect((results[3] as PromiseRejectedResult).reason.message).toMatch(/UNIQUE/);
    expect(await parents()).toEqual([1, 3]);
  });

  it('fails every write of a batch whose commit fails, and keeps none of them', async () => {
    const results = await Promise.allSettled([
      commits.durable(addParent(1)),
      // A broken reference that only the commit finds out.
      commits.durable(async (trx) => {
        await sql`pragma defer_foreign_keys = on`.execute(trx);
        await sql`insert into children (id, parent) values (1, 99)`.execute(trx);
      }),
      commits.durable(addParent(2)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await parents()).toEqual([]);
    // And the next batch commits as ever.
    await commits.durable(addParent(3));
    expect(await parents()).toEqual([3]);
  });

  it('syncs a batch of lazy writes only at checkpoints, and any batch with a durable write at its commit', async () => {
    expect(await synchronous(db)).toBe(2);
    expect(await commits.lazy((trx) => synchronous(trx))).toBe(1);
    // Back to FULL for everything else on the connection.
    expect(await synchronous(db)).toBe(2);
    const mixed = await Promise.all([
      commits.lazy((trx) => synchronous(trx)),
      commits.durable((trx) => synchronous(trx)),
    ]);
    expect(mixed).toEqual([2, 2]);
  });
});
