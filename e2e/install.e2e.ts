/**
 * Installing the app, in each sport's build: Chromium finds nothing missing to install it (a valid
 * manifest with its icons, a service worker in control), and the manifest names the sport's app.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium';
import { expect, test } from './fixtures';
import { controlledByServiceWorker } from './service-worker';

test('installs in Chromium: its manifest, its icons and its service worker are all there', async ({
  playwright,
  server,
  sport,
}) => {
  // Installing needs a profile of its own (a private window cannot install).
  const profile = mkdtempSync(join(tmpdir(), 'dovrel-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/`);
    await expect(page.getByText('Already have an account? Sign In.')).toBeVisible();
    await controlledByServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}');
    expect(parsed).toMatchObject({
      name: `Dovrel ${sport === 'baseball' ? 'Baseball' : 'Softball'}`,
      id: `app.dovrel.${sport}`,
      display: 'standalone',
    });
    for (const icon of parsed.icons as Array<{ src: string }>) {
      const answer = await page.request.get(new URL(icon.src, manifest.url).href);
      expect([icon.src, answer.status()]).toEqual([icon.src, 200]);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
