/**
 * A server of several processes (WORKERS > 1): this primary process starts the workers, each of
 * which builds the whole game server and listens on the same port (Node's cluster module hands
 * the connections round): one event loop per core, one database behind them all. The primary
 * keeps the counts the workers must share (requests per address and minute, connections per
 * address: see shared-limits.ts), says once where the server listens when every worker does,
 * starts a worker again when one dies, and stops them all on SIGINT or SIGTERM.
 *
 * Everything else that must hold across requests already lives in the database: sessions, keys,
 * sign-in and other limits, standings. Every worker migrates and seeds at start; they do it one
 * after the other (db/migrate.ts), so the first does the work and the others find it done.
 */
import cluster, { type Worker } from 'node:cluster';
import { Counts, type ToPrimary, type ToWorker } from './shared-limits';

/** A worker that dies this soon after its start is not started again: something is wrong with the server. */
const MIN_LIFETIME_MS = 10_000;

export function runPrimary(workers: number): void {
  const counts = new Counts();
  /** The connections each worker holds, by key: given back when the worker dies. */
  const held = new Map<number, Map<string, number>>();
  const started = new Map<number, number>();
  let listening: string | undefined;
  let stopping = false;

  const onMessage = (worker: Worker, message: ToPrimary) => {
    if (typeof message !== 'object' || message === null || !('dovrel' in message)) return;
    const reply = (answer: ToWorker) => {
      if (worker.isConnected()) worker.send(answer);
    };
    switch (message.dovrel) {
      case 'listening':
        listenedAt(worker, message.address);
        return;
      case 'take':
        reply({ dovrel: 'taken', id: message.id, taken: counts.take(message.key, message.windowMs) });
        return;
      case 'admit': {
        const ok = counts.admit(message.key, message.limit);
        if (ok) {
          const mine = held.get(worker.id) ?? new Map<string, number>();
          mine.set(message.key, (mine.get(message.key) ?? 0) + 1);
          held.set(worker.id, mine);
        }
        reply({ dovrel: 'admitted', id: message.id, ok });
        return;
      }
      case 'release': {
        const mine = held.get(worker.id);
        const n = mine?.get(message.key) ?? 0;
        if (n === 0) return;
        if (n === 1) mine?.delete(message.key);
        else mine?.set(message.key, n - 1);
        counts.release(message.key);
        return;
      }
    }
  };

  const ready = new Set<number>();
  function listenedAt(worker: Worker, address: string): void {
    ready.add(worker.id);
    if (listening === undefined && ready.size === workers) {
      listening = address;
      // The browser tests and the benchmark read this line to learn the port when PORT=0.
      console.log(`Dovrel listening on ${address} (${workers} worker processes)`);
    }
  }

  const fork = () => {
    const worker = cluster.fork();
    started.set(worker.id, Date.now());
    worker.on('message', (message: ToPrimary) => onMessage(worker, message));
  };

  cluster.on('exit', (worker, code, signal) => {
    for (const [key, n] of held.get(worker.id) ?? []) for (let i = 0; i < n; i++) counts.release(key);
    held.delete(worker.id);
    ready.delete(worker.id);
    const lived = Date.now() - (started.get(worker.id) ?? 0);
    started.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (listening === undefined || lived < MIN_LIFETIME_MS) {
      // The worker has said why on its own output.
      console.error(`Dovrel could not start: a worker process ended (${signal ?? code})`);
      stopAll(1);
      return;
    }
    console.error(`A worker process ended (${signal ?? code}); starting another`);
    fork();
  });

  function stopAll(code: number): void {
    stopping = true;
    const left = Object.values(cluster.workers ?? {});
    if (left.length === 0) process.exit(code);
    for (const worker of left) worker?.process.kill('SIGTERM');
    process.exitCode = code;
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stopAll(0));
  for (let i = 0; i < workers; i++) fork();
}
