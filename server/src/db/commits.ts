/**
 * Group commit. On SQLite a durable commit syncs the write-ahead log, and that sync costs far more
 * than the statements before it; made at every commit, on the event loop, it also stops the server
 * from doing anything else while the disk works. So:
 *
 * - the writes that arrive together (every save and new result that reached the server in one turn
 *   of the event loop) run one after the other in one transaction, each inside a savepoint of its
 *   own, and share one commit. A write that fails is rolled back to its savepoint alone and fails
 *   alone; a commit that fails fails every write in it;
 * - that commit is made without a sync (synchronous NORMAL, on the one connection held for the
 *   batch, which is FULL again before anything else runs on it), and the log is then synced off the
 *   event loop, each sync covering every batch committed before it began. A durable write is
 *   answered only after a sync that began after its commit has returned, which is what
 *   synchronous FULL would have given it; meanwhile the server goes on reading requests and
 *   committing the next batches;
 * - some writes can be made again and need not wait for a sync (a generated game: the worst a power
 *   cut does is lose a game nobody has played yet). They are answered at their commit.
 *
 * With SQLITE_SYNCHRONOUS=NORMAL nothing waits for a sync. On PostgreSQL a durable write is its own
 * transaction on a pooled connection (the database server groups the syncs of concurrent commits
 * itself), and a lazy write runs as it comes, each of its statements its own transaction unless it
 * opens one (a generated game is one statement there, its hourly count a transaction of its own).
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { type Kysely, sql, type Transaction } from 'kysely';
import type { DialectName, SqliteSynchronous } from './connect';
import type { Database, Executor } from './schema';
import { inTransaction } from './tx';

export type Work<T> = (trx: Transaction<Database>) => Promise<T>;

/**
 * A write that opens whatever transaction it needs across its statements itself; on SQLite it runs
 * in the batch's all the same.
 */
export type LazyWork<T> = (db: Executor) => Promise<T>;

export interface Commits {
  /** Runs `work` in a transaction; resolves once that transaction is committed and on disk. */
  durable<T>(work: Work<T>): Promise<T>;
  /** Runs `work`; resolves once it has committed, which need not be on disk yet. */
  lazy<T>(work: LazyWork<T>): Promise<T>;
  /**
   * Resolves once every write handed in so far has committed (on disk or not): a read that must see
   * them (the standings the app asks for right after a save) waits for this first.
   */
  committed(): Promise<void>;
  /**
   * Whether a write handed in has yet to commit: when not, `committed()` has nothing to wait for,
   * and a read that would wait for it need not even ask.
   */
  readonly pending: boolean;
  /** Resolves once every write handed in so far has been answered. */
  drain(): Promise<void>;
  /** Stops using the database file (after drain). */
  close(): Promise<void>;
}

interface Unit {
  work: Work<unknown>;
  durable: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Writes per shared transaction at most: a longer one would hold the file's write lock too long. */
export const MAX_BATCH = 100;

/**
 * Syncs of the log running at once at most (on Node's thread pool, four threads unless told): a
 * batch committed while one runs starts its own rather than wait for it to end.
 */
export const MAX_SYNCS = 2;

export interface CommitOptions {
  dialect: DialectName;
  /** SQLite: the database file (its log is what is synced); none for an in-memory database. */
  file?: string;
  /** SQLite: FULL (the default) makes durable writes wait for their sync; NORMAL makes every write lazy. */
  synchronous?: SqliteSynchronous;
  /** Told after each shared commit how many writes it held (tests, the benchmark). */
  onBatch?: (size: number) => void;
  /** Told after each sync of the log how many durable writes it answered. */
  onSync?: (size: number) => void;
  /** In place of the database file's own log (tests give one that fails). */
  log?: SyncedLog;
}

/** What durable writes wait for: every write to the log before `sync()` is on disk when it resolves. */
export interface SyncedLog {
  sync(): Promise<void>;
  close(): Promise<void>;
}

export function commitsFor(db: Kysely<Database>, options: CommitOptions): Commits {
  if (options.dialect !== 'sqlite') {
    return {
      durable: (work) => inTransaction(db, work),
      lazy: (work) => work(db),
      committed: async () => {},
      pending: false,
      drain: async () => {},
      close: async () => {},
    };
  }
  const onDisk = options.synchronous !== 'NORMAL' && options.file !== undefined && options.file !== ':memory:';
  const log = options.log ?? (onDisk ? new WriteAheadLog(options.file as string) : undefined);
  return new SqliteGroupCommits(db, log, options);
}

/** The database's write-ahead log file, synced on the thread pool. */
class WriteAheadLog implements SyncedLog {
  private handle?: Promise<fs.FileHandle>;

  constructor(private readonly databaseFile: string) {}

  /** Every write to the log made before this call is on disk when it resolves. */
  async sync(): Promise<void> {
    // Opened at the first sync, once the log exists; it stays the same file while the database is
    // open here (SQLite removes it only when the last connection closes). The folder is synced
    // once too, so the log's own name survives a power cut.
    this.handle ??= (async () => {
      const file = await fs.open(`${this.databaseFile}-wal`, 'r');
      const folder = await fs.open(path.dirname(this.databaseFile), 'r');
      try {
        await folder.sync();
      } finally {
        await folder.close();
      }
      return file;
    })();
    const file = await this.handle.catch((error: unknown) => {
      this.handle = undefined;
      throw error;
    });
    // Data and what it takes to read it back (the file's size), as SQLite syncs its log itself.
    await file.datasync();
  }

  async close(): Promise<void> {
    const handle = this.handle;
    this.handle = undefined;
    if (handle) await (await handle.catch(() => undefined))?.close();
  }
}

/** Rows this connection has changed since it opened. */
async function totalChanges(trx: Transaction<Database>): Promise<number> {
  const { rows } = await sql<{ n: number }>`select total_changes() as n`.execute(trx);
  return Number(rows[0]?.n ?? 0);
}

class SqliteGroupCommits implements Commits {
  private queue: Unit[] = [];
  private scheduled = false;
  private committing: Promise<void> = Promise.resolve();
  /** Flushes chained on `committing` that have not ended yet. */
  private flushing = 0;
  /** Committed durable writes waiting for the next sync. */
  private unsynced: Unit[] = [];
  private readonly syncing = new Set<Promise<void>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly log: SyncedLog | undefined,
    private readonly options: CommitOptions,
  ) {}

  durable<T>(work: Work<T>): Promise<T> {
    return this.add(work, true);
  }

  lazy<T>(work: LazyWork<T>): Promise<T> {
    return this.add(work, false);
  }

  get pending(): boolean {
    return this.queue.length > 0 || this.scheduled || this.flushing > 0;
  }

  committed(): Promise<void> {
    if (this.queue.length === 0 && !this.scheduled)
      return this.committing.then(
        () => {},
        () => {},
      );
    // The waiting writes are flushed after this turn's I/O (add); this runs right after that flush
    // has chained their commit, and waits for it.
    return new Promise((resolve) => setImmediate(() => void this.committing.then(resolve, resolve)));
  }

  async drain(): Promise<void> {
    while (this.queue.length > 0 || this.scheduled || this.syncing.size > 0 || this.unsynced.length > 0) {
      await this.flush();
      await Promise.all(this.syncing);
    }
  }

  async close(): Promise<void> {
    await this.drain();
    await this.log?.close();
  }

  private add<T>(work: Work<T>, durable: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, durable, resolve: resolve as (value: unknown) => void, reject });
      // After this turn's I/O: every request that arrived with this one joins its batch.
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private flush(): Promise<void> {
    this.scheduled = false;
    this.flushing++;
    const next = this.committing
      .then(async () => {
        while (this.queue.length > 0) await this.commit(this.queue.splice(0, MAX_BATCH));
      })
      .finally(() => {
        this.flushing--;
      });
    this.committing = next;
    return next;
  }

  private async commit(batch: Unit[]): Promise<void> {
    const outcomes: ({ value: unknown; wrote: boolean } | { error: unknown })[] = [];
    try {
      // One connection for the whole batch: nothing else runs on it while it is NORMAL.
      await this.db.connection().execute(async (connection) => {
        if (this.log) await sql`pragma synchronous = NORMAL`.execute(connection);
        try {
          await connection.transaction().execute(async (trx) => {
            let changes = await totalChanges(trx);
            for (const unit of batch) {
              await sql`savepoint unit`.execute(trx);
              try {
                const value = await unit.work(trx);
                await sql`release unit`.execute(trx);
                const after = await totalChanges(trx);
                outcomes.push({ value, wrote: after > changes });
                changes = after;
              } catch (error) {
                // Undoes this write alone; a failure here (the transaction is gone) fails the batch.
                await sql`rollback to unit`.execute(trx);
                await sql`release unit`.execute(trx);
                outcomes.push({ error });
              }
            }
          });
        } finally {
          if (this.log) await sql`pragma synchronous = FULL`.execute(connection);
        }
      });
    } catch (error) {
      for (const unit of batch) unit.reject(error);
      return;
    }
    this.options.onBatch?.(batch.length);
    // A durable write that changed nothing (answers sent again) need not wait, unless what it
    // answers with may be another's write that is not on disk yet.
    const clean =
      this.unsynced.length === 0 &&
      this.syncing.size === 0 &&
      !batch.some((unit, i) => unit.durable && (outcomes[i] as { wrote?: boolean }).wrote);
    for (const [i, unit] of batch.entries()) {
      const outcome = outcomes[i];
      if ('error' in outcome) unit.reject(outcome.error);
      else if (unit.durable && this.log && (outcome.wrote || !clean)) {
        this.unsynced.push({ ...unit, resolve: () => unit.resolve(outcome.value) });
      } else unit.resolve(outcome.value);
    }
    this.startSync();
  }

  /**
   * Starts a sync for the writes committed since the last one began, unless MAX_SYNCS are running:
   * then they wait for the first of those to end. Each sync answers the writes committed before it
   * began, whichever ends first.
   */
  private startSync(): void {
    if (this.syncing.size >= MAX_SYNCS || this.unsynced.length === 0 || !this.log) return;
    const log = this.log;
    const waiting = this.unsynced;
    this.unsynced = [];
    const running = { done: Promise.resolve() };
    running.done = (async () => {
      try {
        await log.sync();
        this.options.onSync?.(waiting.length);
        for (const unit of waiting) unit.resolve(undefined);
      } catch (error) {
        // Committed, but not known to be on disk: not acknowledged. The app sends its answers again.
        for (const unit of waiting) unit.reject(error);
      } finally {
        this.syncing.delete(running.done);
        this.startSync();
      }
    })();
    this.syncing.add(running.done);
  }
}
