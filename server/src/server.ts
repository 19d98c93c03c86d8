/**
 * Starts the game server with the settings of the environment: one process, or with WORKERS > 1 a
 * primary process (cluster/primary.ts) and that many workers, each serving on the same port.
 */
import cluster from 'node:cluster';
import { buildApp } from './app';
import { runPrimary } from './cluster/primary';
import { primaryLimits, type ToPrimary } from './cluster/shared-limits';
import { loadConfig } from './config';
import { formatProblem, loadBank } from './content/load';
import type { BankProblem } from './content/types';

async function start(): Promise<void> {
  const config = loadConfig();
  if (config.workers > 1 && cluster.isPrimary) {
    runPrimary(config.workers);
    return;
  }
  const warnings: BankProblem[] = [];
  const bank = loadBank(undefined, warnings);
  const shared = primaryLimits();
  const app = await buildApp({ config, bank, shared }, { logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  for (const w of warnings) app.log.warn(`question bank: ${formatProblem(w)}`);

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
  // A worker whose primary has gone stops too.
  if (cluster.isWorker) process.once('disconnect', stop);

  const address = await app.listen({ port: config.port, host: config.host });
  if (cluster.isWorker) {
    process.send?.({ dovrel: 'listening', address } satisfies ToPrimary);
  } else {
    // The browser tests and the benchmark read this line to learn the port when PORT=0.
    console.log(`Dovrel listening on ${address}`);
  }
}

start().catch((error: unknown) => {
  // A bad setting or a bad bank entry: say what, not a stack trace.
  console.error(`Dovrel could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
