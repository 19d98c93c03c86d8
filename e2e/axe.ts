/** Accessibility checks with axe-core, run in the page as it is shown. */

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

/** Evaluated as a script through the browser's debugging connection, which the page's CSP does not govern. */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * Waits until nothing on the page moves: a screen fading in is not yet at its full contrast. A screen
 * that fills in when its data arrives starts its fades late, so the page must stay still for a while,
 * not only be still once.
 */
export async function settled(page: Page, quietMs = 300): Promise<void> {
  await page.evaluate(async (quiet) => {
    const moving = () =>
      document.getAnimations().filter((a) => {
        const timing = a.effect?.getComputedTiming();
        return a.playState === 'running' && timing?.endTime !== Number.POSITIVE_INFINITY;
      });
    let stillSince = performance.now();
    while (performance.now() - stillSince < quiet) {
      const running = moving();
      if (running.length > 0) {
        await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
        stillSince = performance.now();
      } else {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }, quietMs);
}

/** The serious and critical violations of the page shown now, each with its elements. */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<{ violations: Violation[] }> } })
      .axe;
    return (await axe.run(document)).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Fails on any serious or critical violation of the page shown now, naming each with its elements. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  expect(await seriousA11yViolations(page)).toEqual([]);
}
