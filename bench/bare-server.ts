/** The bare twin routes of an HTTP run, in a process of their own: `bare-server.ts routes.json`. */
import { readFileSync } from 'node:fs';
import { type BareAnswer, buildBare } from './lib/bare';

const routes = JSON.parse(readFileSync(process.argv[2], 'utf8')) as BareAnswer[];
const app = await buildBare(routes);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`Bare twin listening on ${address}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
