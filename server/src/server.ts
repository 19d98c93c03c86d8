/** Starts the game server with the settings of the environment. */
import { buildApp } from './app';
import { loadConfig } from './config';
import { loadBank } from './content/load';

const config = loadConfig();
const bank = loadBank();
const app = await buildApp({ config, bank }, { logger: { level: process.env.LOG_LEVEL ?? 'info' } });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ port: config.port, host: config.host });
// The browser tests read this line to learn the port when PORT=0.
console.log(`Dovrel listening on ${address}`);
