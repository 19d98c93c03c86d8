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
  let file: string;
  let commits: Commits;
  let batches: number[];
  let syncs: number[];

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrel-commits-'));
    file = path.join(dir, 'commits.sqlite');
    db = openDatabase({ dialect: 'sqlite', file }).db;
    await sql`create table parents (id integer primary key)`.execute(db);
    await sql`create table children (id integer primary key, parent integer not null references parents (id))`.execute(
      db,
    );
    batches = [];
    syncs = [];
    commits = commitsFor(db, {
      dialect: 'sqlite',
      file,
      onBatch: (size) => batches.push(size),
      onSync: (size) => syncs.push(size),
    });
  });
  afterEach(async () => {
    await commits.close();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const addParent = (id: number) => async (trx: Kysely<Database>) => {
    await sql`insert into parents (id) values (${id})`.execute(trx);
    return id;
  };
  const parents = async (on: Kysely<Database> = db) =>
    (await sql<{ id: number }>`select id from parents order by id`.execute(on)).rows.map((r) => r.id);
  const synchronous = async (on: Kysely<Database>) =>
    (await sql<{ synchronous: number }>`pragma synchronous`.execute(on)).rows[0].synchronous;

  it('commits the writes that arrive together once and syncs them once, answering each only after the sync', async () => {
    const acknowledged: number[] = [];
    let seenByLast: number[] | undefined;
    const writes = Array.from({ length: 20 }, (_, i) =>
      commits.durable(async (trx) => {
        // The last write runs after all the others have done their work, before the commit.
        if (i === 19) seenByLast = [...acknowledged];
        return addParent(i + 1)(trx);
      }),
    );
    let syncsBeforeFirstAnswer: number[] | undefined;
    for (const write of writes) {
      void write.then((id) => {
        syncsBeforeFirstAnswer ??= [...syncs];
        acknowledged.push(id);
      });
    }
    expect(await Promise.all(writes)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(seenByLast).toEqual([]);
    expect(batches).toEqual([20]);
    expect(syncsBeforeFirstAnswer).toEqual([20]);
    expect(await parents()).toHaveLength(20);
  });

  it('lets a read asked in the same turn as writes wait for their commit, not for their sync', async () => {
    expect(commits.pending).toBe(false);
    const writes = [commits.durable(addParent(1)), commits.durable(addParent(2))];
    expect(commits.pending).toBe(true);
    // Without waiting, a read in this turn runs before the shared commit.
    expect(await parents()).toEqual([]);
    const third = commits.durable(addParent(3));
    await commits.committed();
    expect(await parents()).toEqual([1, 2, 3]);
    // Committed, though not yet on disk: a read has nothing left to wait for.
    expect(commits.pending).toBe(false);
    expect(syncs).toEqual([]);
    await Promise.all([...writes, third]);
    expect(syncs).toEqual([3]);
    // With nothing waiting, it resolves at once.
    await commits.committed();
  });

  it('commits the writes arriving while the log syncs, and answers them after a sync of their own', async () => {
    const first = Promise.all(Array.from({ length: 5 }, (_, i) => commits.durable(addParent(i + 1))));
    // Arrives once the first batch has committed and its sync has begun.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    const second = Promise.all(Array.from({ length: 3 }, (_, i) => commits.durable(addParent(i + 10))));
    await Promise.all([first, second]);
    expect(batches).toEqual([5, 3]);
    expect(syncs.reduce((a, b) => a + b, 0)).toBe(8);
    expect(syncs.length).toBeGreaterThanOrEqual(2);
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

  it('commits a batch without syncing on the event loop, and leaves the connection FULL for everything else', async () => {
    expect(await synchronous(db)).toBe(2);
    expect(await commits.durable((trx) => synchronous(trx))).toBe(1);
    expect(await synchronous(db)).toBe(2);
  });

  it('answers lazy writes at their commit, with no sync for a batch of only lazy writes', async () => {
    await Promise.all([commits.lazy(addParent(1)), commits.lazy(addParent(2))]);
    expect(batches).toEqual([2]);
    expect(syncs).toEqual([]);
    expect(await parents()).toEqual([1, 2]);
  });

  /** A log whose syncs end only when the test lets them. */
  function gatedLog() {
    const gates: (() => void)[] = [];
    return {
      log: { sync: () => new Promise<void>((resolve) => gates.push(resolve)), close: async () => {} },
      started: () => gates.length,
      open: () => {
        for (const gate of gates.splice(0)) gate();
      },
    };
  }
  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(
      () => {
        done = true;
      },
      () => {
        done = true;
      },
    );
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    return done;
  };

  it('answers a durable write that changed nothing at its commit, when nothing before it waits for the disk', async () => {
    await commits.close();
    const gated = gatedLog();
    commits = commitsFor(db, { dialect: 'sqlite', file, log: gated.log });
    const unchanged = commits.durable((trx) => parents(trx));
    expect(await settled(unchanged)).toBe(true);
    expect(gated.started()).toBe(0);
  });

  it('keeps a durable write that changed nothing waiting while what it may answer with is not on disk', async () => {
    await commits.close();
    const gated = gatedLog();
    commits = commitsFor(db, { dialect: 'sqlite', file, log: gated.log });
    const wrote = commits.durable(addParent(1));
    expect(await settled(wrote)).toBe(false);
    // Reads the row the first wrote, changes nothing.
    const readsIt = commits.durable((trx) => parents(trx));
    expect(await settled(readsIt)).toBe(false);
    gated.open();
    await new Promise((resolve) => setImmediate(resolve));
    gated.open();
    expect(await wrote).toBe(1);
    expect(await readsIt).toEqual([1]);
  });

  it('fails the durable writes of a sync that fails, and goes on with the next', async () => {
    await commits.close();
    let failing = true;
    const log = {
      sync: async () => {
        if (failing) throw new Error('EIO: i/o error, fsync');
      },
      close: async () => {},
    };
    commits = commitsFor(db, { dialect: 'sqlite', file, log });
    const results = await Promise.allSettled([commits.durable(addParent(1)), commits.lazy(addParent(2))]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect((results[0] as PromiseRejectedResult).reason.message).toMatch(/EIO/);
    failing = false;
    await expect(commits.durable(addParent(3))).resolves.toBe(3);
  });
});
