/**
 * A bounded queue of work for one process: at most `concurrency` tasks run at once, at most
 * `limit` wait, and at most `perKey` of them (running or waiting) belong to one key (a player). A
 * task that finds no room is refused at once (`QueueFull`) instead of waiting behind an endless
 * line: what sends mail and pushes and what hashes codes must never hold more of the server than
 * these numbers say, whoever asks how often.
 */

export interface WorkQueueOptions {
  concurrency: number;
  /** Tasks that may wait for a turn, all keys together. */
  limit: number;
  /** Tasks, running or waiting, one key may hold; unlimited when left out. */
  perKey?: number;
}

export class QueueFull extends Error {
  constructor(readonly reason: 'queue' | 'key') {
    super(reason === 'key' ? 'this key has its share of the queue already' : 'the queue is full');
    this.name = 'QueueFull';
  }
}

export interface WorkQueue {
  /** Runs `task` when a turn comes; rejects with QueueFull at once when there is no room for it. */
  run<T>(task: () => Promise<T>, key?: string): Promise<T>;
  /** Tasks running and waiting, for reports and tests. */
  readonly size: number;
}

export function createWorkQueue({
  concurrency,
  limit,
  perKey = Number.POSITIVE_INFINITY,
}: WorkQueueOptions): WorkQueue {
  let running = 0;
  const waiting: Array<() => void> = [];
  const held = new Map<string, number>();

  const release = (key: string | undefined) => {
    running -= 1;
    if (key !== undefined) {
      const left = (held.get(key) ?? 1) - 1;
      if (left > 0) held.set(key, left);
      else held.delete(key);
    }
    const next = waiting.shift();
    if (next) next();
  };

  return {
    get size() {
      return running + waiting.length;
    },
    run<T>(task: () => Promise<T>, key?: string): Promise<T> {
      if (key !== undefined && (held.get(key) ?? 0) >= perKey) return Promise.reject(new QueueFull('key'));
      if (running >= concurrency && waiting.length >= limit) return Promise.reject(new QueueFull('queue'));
      if (key !== undefined) held.set(key, (held.get(key) ?? 0) + 1);
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          running += 1;
          // A turn never runs inside the caller's own step: the request that queued it answers first.
          setImmediate(() => {
            Promise.resolve()
              .then(task)
              .then(resolve, reject)
              .finally(() => release(key));
          });
        };
        if (running < concurrency) start();
        else waiting.push(start);
      });
    },
  };
}
