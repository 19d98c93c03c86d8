/** Starts the game server with the settings of the environment. */
import { buildApp } from './app';
import { loadConfig } from './config';
import { formatProblem, loadBank } from './content/load';
import type { BankProblem } from './content/types';

async function start(): Promise<void> {
  const config = loadConfig();
  const warnings: BankProblem[] = [];
  const bank = loadBank(undefined, warnings);
  const app = await buildApp({ config, bank }, { logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  for (const w of warnings) app.log.warn(`question bank: ${formatProblem(w)}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }

  const address = await app.listen({ port: config.port, host: config.host });
  // The browser tests read this line to learn the port when PORT=0.
  console.log(`Dovrel listening on ${address}`);
}

start().catch((error: unknown) => {
  // A bad setting or a bad bank entry: say what, not a stack trace.
  console.error(`Dovrel could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
