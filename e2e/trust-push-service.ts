/**
 * Loaded into a journey's game server before its own code (`tsx --import`): the server's pushes go
 * to the journey's own push service, as a test server's go to the agent it is given. HTTPS requests
 * for localhost:443 reach the port the service listens on, trusting its certificate; the server
 * itself is unchanged and sends where the subscriptions say.
 */
import { readFileSync } from 'node:fs';
import https from 'node:https';
import { ServiceAgent } from '../server/test/fixtures/push-service';

const ca = process.env.E2E_PUSH_SERVICE_CA;
const port = Number(process.env.E2E_PUSH_SERVICE_PORT);
if (!ca || !port) throw new Error('E2E_PUSH_SERVICE_CA and E2E_PUSH_SERVICE_PORT name the push service to trust');
https.globalAgent = new ServiceAgent({ ca: readFileSync(ca) }, port);
