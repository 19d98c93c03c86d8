/**
 * The limits a server counts in memory rather than in the database (requests per address and
 * minute, connections per address), counted where every process of one server sees the same
 * count. One process counts in its own memory, as ever; the workers of a server started with
 * WORKERS > 1 ask the primary process (cluster/primary.ts), which keeps one count for all of them.
 *
 * Past one machine each server keeps its own counts; the proxy in front of the servers must then
 * limit connections and request rates per client (see the README).
 */
import cluster from 'node:cluster';

/** One more request in the fixed window of `key`: how many there are now, and how long the window has left. */
export interface Taken {
  current: number;
  ttl: number;
}

export interface SharedLimits {
  /** Counts a request under `key` in a window of `windowMs` that starts at its first request. */
  take(key: string, windowMs: number): Promise<Taken>;
  /** Counts a new connection under `key`: false when `limit` connections under it are open already. */
  admit(key: string, limit: number): Promise<boolean>;
  /** A connection counted under `key` has closed. */
  release(key: string): void;
}

/** Messages between a worker and the primary; `dovrel` tells them from Node's own. */
export type ToPrimary =
  | { dovrel: 'listening'; address: string }
  | { dovrel: 'take'; id: number; key: string; windowMs: number }
  | { dovrel: 'admit'; id: number; key: string; limit: number }
  | { dovrel: 'release'; key: string };

export type ToWorker = { dovrel: 'taken'; id: number; taken: Taken } | { dovrel: 'admitted'; id: number; ok: boolean };

/** The counts themselves: the primary keeps one set for all its workers. */
export class Counts {
  private readonly windows = new Map<string, { count: number; start: number; windowMs: number }>();
  private readonly connections = new Map<string, number>();
  private lastSweep = 0;

  take(key: string, windowMs: number, now = Date.now()): Taken {
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.start + window.windowMs <= now) {
      window = { count: 0, start: now, windowMs };
      this.windows.set(key, window);
    }
    window.count++;
    return { current: window.count, ttl: window.start + window.windowMs - now };
  }

  admit(key: string, limit: number): boolean {
    const open = this.connections.get(key) ?? 0;
    if (open >= limit) return false;
    this.connections.set(key, open + 1);
    return true;
  }

  release(key: string): void {
    const left = (this.connections.get(key) ?? 1) - 1;
    if (left > 0) this.connections.set(key, left);
    else this.connections.delete(key);
  }

  /** Windows that have ended are dropped now and then, so the map holds only live ones. */
  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) if (window.start + window.windowMs <= now) this.windows.delete(key);
  }
}

/** In a worker of a cluster: the primary's counts, asked over IPC. Undefined in a lone process. */
export function primaryLimits(): SharedLimits | undefined {
  if (!cluster.isWorker || !process.send) return undefined;
  const send = (message: ToPrimary) => process.send?.(message);
  const waiting = new Map<number, (message: ToWorker) => void>();
  let next = 0;
  process.on('message', (message: ToWorker) => {
    if (typeof message !== 'object' || message === null || !('dovrel' in message)) return;
    const answer = waiting.get(message.id);
    waiting.delete(message.id);
    answer?.(message);
  });
  const ask = <T>(build: (id: number) => ToPrimary, read: (message: ToWorker) => T) =>
    new Promise<T>((resolve) => {
      const id = next++;
      waiting.set(id, (message) => resolve(read(message)));
      send(build(id));
    });
  return {
    take: (key, windowMs) =>
      ask(
        (id) => ({ dovrel: 'take', id, key, windowMs }),
        (m) => (m.dovrel === 'taken' ? m.taken : { current: Number.POSITIVE_INFINITY, ttl: windowMs }),
      ),
    admit: (key, limit) =>
      ask(
        (id) => ({ dovrel: 'admit', id, key, limit }),
        (m) => m.dovrel === 'admitted' && m.ok,
      ),
    release: (key) => send({ dovrel: 'release', key }),
  };
}
