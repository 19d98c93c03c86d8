/**
 * One file of the flood suite: a server of its own, bystanders (a player reading, players signing in
 * on new devices), and one case per route: the route flooded by one client in the
 * flooded windows, what it left behind afterwards, and the bystanders' medians flooded against quiet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CaseSetup } from './cases';
import {
  type Bystander,
  describeMeasurement,
  type FloodServer,
  floodServer,
  MOST_RATIO,
  measure,
  reader,
  signingIn,
} from './harness';

export function floodSuite(title: string, cases: Record<string, CaseSetup>): void {
  // Each case floods for about a second; setting a case up signs players in.
  describe(title, { timeout: 60_000 }, () => {
    let server: FloodServer;
    let bystanders: Bystander[];
    beforeAll(async () => {
      server = await floodServer();
      // Two players signing in side by side: a sign-in takes long enough that one alone gives few samples.
      bystanders = [await reader(server), await signingIn(server), await signingIn(server)];
    }, 60_000);
    afterAll(async () => server?.close());

    it.each(Object.keys(cases))('%s: bounded, and the bystanders hardly notice', async (route) => {
      const flooded = await cases[route](server);
      try {
        const before = await flooded.leaves();
        const measurement = await measure(flooded.flood, bystanders);
        const figures = describeMeasurement(route, measurement);
        // FLOOD_FIGURES=1 prints every case's figures, not only a failing one's.
        if (process.env.FLOOD_FIGURES) console.log(figures);
        expect((await flooded.leaves()) - before, figures).toBeLessThanOrEqual(flooded.atMost);
        for (const [kind, ratio] of Object.entries(measurement.ratios)) {
          expect([kind, ratio], figures).toSatisfy(([, r]: [string, number]) => r <= MOST_RATIO);
        }
        expect(measurement.sent, figures).toBeGreaterThan(0);
      } finally {
        flooded.after?.();
      }
    });
  });
}
