/**
 * A new build on the server: the device fetches it while the app runs, and it takes over at the
 * next start, never in the middle of a game. The journey runs a server of its own on a copy of the
 * built app, so that it can put a "new build" in place without touching what other journeys load.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { compressedCopies } from '../client/build/precompress';
import { createPlayer, expect, startServer, test } from './fixtures';
import { pickPosition } from './play';
import { controlledByServiceWorker } from './service-worker';

const built = resolve(import.meta.dirname, '..', 'client', 'dist', 'softball');

test('a new build fetched while a game is played takes over at the next start', async ({ page }) => {
  test.setTimeout(120_000);
  const appDir = mkdtempSync(join(tmpdir(), 'dovrel-build-'));
  cpSync(built, appDir, { recursive: true });
  const { server, child, dir } = await startServer(appDir, {});
  try {
    const player = createPlayer(server);
    await page.goto(`${server.url}/`);
    await page.getByText('Already have an account? Sign In.').click();
    await page.getByLabel('Email Address').fill(player.mail);
    await page.getByLabel('Password').fill(player.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    await controlledByServiceWorker(page);

    await page.evaluate(() => {
      window.location.hash = '#game/generate/select-position';
    });
    await pickPosition(page);
    // This page lives on as long as it is not loaded again.
    await page.evaluate(() => Object.assign(window, { samePage: true }));

    // The server gets a new build: a changed page, and so a changed worker, each with the brotli and
    // gzip copies a build leaves beside it (the server sends those first).
    const rewrite = (file: string, change: (text: string) => string) => {
      const text = change(readFileSync(file, 'utf8'));
      writeFileSync(file, text);
      const { br, gz } = compressedCopies(Buffer.from(text));
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    };
    rewrite(join(appDir, 'index.html'), (text) =>
      text.replace('<title>', '<meta name="dovrel-build" content="2" /><title>'),
    );
    rewrite(join(appDir, 'sw.js'), (text) => text.replace(/(\\"version\\":\\")[0-9a-f]+/, '$1feedfacefeedface'));
    // The device fetches it while the game is on (the browser looks at every start, or when asked).
    const fetched = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const before = registration.active;
      await registration.update();
      const fresh = registration.installing ?? registration.waiting ?? registration.active;
      if (!fresh || fresh === before) return false;
      if (fresh.state !== 'activated') {
        await new Promise((done) =>
          fresh.addEventListener('statechange', () => fresh.state === 'activated' && done(null)),
        );
      }
      return true;
    });
    expect(fetched).toBe(true);

    // The game goes on, on the build it began with.
    await page.getByRole('button', { name: 'Pitch' }).click();
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
    await expect(page.locator('meta[name="dovrel-build"]')).toHaveCount(0);

    // The next start runs the new build.
    await page.reload();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    await expect(page.locator('meta[name="dovrel-build"]')).toHaveCount(1);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting)).toBeNull();
  } finally {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  }
});
