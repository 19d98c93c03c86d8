/**
 * Group commit. On SQLite a durable commit syncs the write-ahead log (synchronous FULL), and that
 * sync costs far more than the statements before it. So the writes that arrive together (every
 * save and new result that reached the server in one turn of the event loop) run one after the
 * other in one transaction, each inside a savepoint of its own, and share one commit and one sync.
 * Each is answered only after that commit has returned, so nothing is acknowledged before it is on
 * disk; a write that fails is rolled back to its savepoint alone and fails alone, and a commit that
 * fails fails every write in it.
 *
 * Some writes can be made again and need not wait for a sync (a generated game: the worst a power
 * cut does is lose a game nobody has played). A batch of only such writes commits with synchronous
 * NORMAL, and the connection is FULL again before anything else runs on it.
 *
 * On PostgreSQL each write is its own transaction on a pooled connection: the database server
 * groups the syncs of concurrent commits itself.
 */
import { type Kysely, sql, type Transaction } from 'kysely';
import type { DialectName, SqliteSynchronous } from './connect';
import type { Database } from './schema';
import { inTransaction } from './tx';

export type Work<T> = (trx: Transaction<Database>) => Promise<T>;

export interface Commits {
  /** Runs `work` in a transaction; resolves once that transaction is committed and synced. */
  durable<T>(work: Work<T>): Promise<T>;
  /** Runs `work` in a transaction whose commit need not be synced before it resolves. */
  lazy<T>(work: Work<T>): Promise<T>;
  /** Resolves once every write handed in so far has been committed (or has failed). */
  drain(): Promise<void>;
}

interface Unit {
  work: Work<unknown>;
  durable: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Writes per shared transaction at most: a longer one would hold the file's write lock too long. */
export const MAX_BATCH = 100;

export interface CommitOptions {
  dialect: DialectName;
  /** SQLite: how a durable commit is made (FULL unless told); NORMAL makes every commit lazy. */
  synchronous?: SqliteSynchronous;
  /** Told after each shared commit how many writes it held (tests, the benchmark). */
  onBatch?: (size: number) => void;
}

export function commitsFor(db: Kysely<Database>, options: CommitOptions): Commits {
  if (options.dialect !== 'sqlite') {
    const direct = <T>(work: Work<T>) => inTransaction(db, work);
    return { durable: direct, lazy: direct, drain: async () => {} };
  }
  return new SqliteGroupCommits(db, options.synchronous ?? 'FULL', options.onBatch);
}

class SqliteGroupCommits implements Commits {
  private queue: Unit[] = [];
  private scheduled = false;
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly synchronous: SqliteSynchronous,
    private readonly onBatch?: (size: number) => void,
  ) {}

  durable<T>(work: Work<T>): Promise<T> {
    return this.add(work, true);
  }

  lazy<T>(work: Work<T>): Promise<T> {
    return this.add(work, false);
  }

  async drain(): Promise<void> {
    while (this.queue.length > 0 || this.scheduled) await this.flushNow();
    await this.running;
  }

  private add<T>(work: Work<T>, durable: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, durable, resolve: resolve as (value: unknown) => void, reject });
      // After this turn's I/O: every request that arrived with this one joins its batch.
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flushNow());
      }
    });
  }

  private flushNow(): Promise<void> {
    this.scheduled = false;
    const next = this.running.then(async () => {
      while (this.queue.length > 0) await this.commit(this.queue.splice(0, MAX_BATCH));
    });
    this.running = next;
    return next;
  }

  private async commit(batch: Unit[]): Promise<void> {
    const lazy = this.synchronous === 'FULL' && !batch.some((u) => u.durable);
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    try {
      // One connection for the whole batch: nothing else runs on it while it is NORMAL.
      await this.db.connection().execute(async (connection) => {
        if (lazy) await sql`pragma synchronous = NORMAL`.execute(connection);
        try {
          await connection.transaction().execute(async (trx) => {
            for (const unit of batch) {
              await sql`savepoint unit`.execute(trx);
              try {
                const value = await unit.work(trx);
                await sql`release unit`.execute(trx);
                outcomes.push({ value });
              } catch (error) {
                // Undoes this write alone; a failure here (the transaction is gone) fails the batch.
                await sql`rollback to unit`.execute(trx);
                await sql`release unit`.execute(trx);
                outcomes.push({ error });
              }
            }
          });
        } finally {
          if (lazy) await sql`pragma synchronous = FULL`.execute(connection);
        }
      });
    } catch (error) {
      for (const unit of batch) unit.reject(error);
      return;
    }
    this.onBatch?.(batch.length);
    for (const [i, unit] of batch.entries()) {
      const outcome = outcomes[i];
      if ('error' in outcome) unit.reject(outcome.error);
      else unit.resolve(outcome.value);
    }
  }
}
