import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_CASES } from './cases';
import {
  type Client,
  describeMeasurement,
  type FloodServer,
  floodServer,
  MOST_RATIO,
  measure,
  signingIn,
} from './harness';
import { floodSuite } from './suite';

floodSuite('one client flooding a route of sessions, accounts, consent and passwords', ACCOUNT_CASES);

// Each consent request hashes a code on the thread pool that sign-ins need: many devices on many
// addresses asking at once, each within its own bounds, must still leave sign-ins their share.
describe('consent codes asked for from many addresses at once', { timeout: 60_000 }, () => {
  let server: FloodServer;
  beforeAll(async () => {
    server = await floodServer();
  });
  afterAll(async () => server?.close());

  it('leave the players signing in meanwhile their share of the hashing', async () => {
    const parents: Client[] = [];
    for (let i = 0; i < 30; i++) {
      const parent = server.client();
      await parent.fetchToken();
      parents.push(parent);
    }
    let n = 0;
    const flood = () =>
      parents[n % parents.length].post('/api/entity_parental_consent', {
        field_name: { given: 'Pat', family: 'Parent' },
        field_email: `parent.many.${n++}@example.org`,
        _bundle: 'parental_consent',
      });
    const measurement = await measure(flood, [await signingIn(server), await signingIn(server)]);
    const figures = describeMeasurement('consent from 30 addresses', measurement);
    if (process.env.FLOOD_FIGURES) console.log(figures);
    expect(measurement.accepted, figures).toBeGreaterThan(20);
    expect(measurement.ratios['sign-ins'], figures).toBeLessThanOrEqual(MOST_RATIO);
  });
});
