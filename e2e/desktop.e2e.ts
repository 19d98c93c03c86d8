/**
 * The desktop window, opened as a player opens it, on a virtual X display: `npm run desktop`, then
 * the launcher it installs. The window's size and place are read from the browser itself through
 * its DevTools protocol (Browser.getWindowForTarget), which the launcher lets a test reach by
 * passing `--remote-debugging-port=0` on to the browser.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { execArguments, readDesktopEntry } from '../client/test/desktop/desktop-entry';
import { dismiss } from './account-steps';
import { createPlayer, expect, test } from './fixtures';
import { startVirtualDisplay, xvfbPath } from './virtual-display';

const repo = resolve(import.meta.dirname, '..');
const tsx = join(repo, 'node_modules', '.bin', 'tsx');
const launcher = join(repo, 'client', 'desktop', 'launch.ts');
const xvfb = xvfbPath();

/** Lets the test drive the window; the launcher passes what follows `--` on to the browser. */
const DEBUGGING = ['--', '--remote-debugging-port=0'];

/** A process started in a group of its own, so that it and every browser process it starts can be ended. */
function started(program: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess & { said: () => string } {
  const child = spawn(program, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let said = '';
  child.stdout?.on('data', (chunk: Buffer) => (said += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
  return Object.assign(child, { said: () => said });
}

function end(child: ChildProcess | undefined): void {
  if (child?.pid && child.exitCode === null && child.signalCode === null) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolvePromise) => {
    if (child.exitCode !== null) return resolvePromise(child.exitCode);
    child.once('exit', (code) => resolvePromise(code));
  });

/** Connects to the browser that writes its DevTools port into the profile, and finds the app's window. */
async function attach(
  profile: string,
  child: ChildProcess & { said: () => string },
): Promise<{ browser: Browser; page: Page }> {
  const portFile = join(profile, 'DevToolsActivePort');
  // The file is written while the browser starts (and one from the profile's last window may still
  // be there): the port counts once the file names one and the browser answers on it.
  const answeringPort = async (): Promise<string | undefined> => {
    const port = existsSync(portFile) ? /^(\d+)\n/.exec(readFileSync(portFile, 'utf8'))?.[1] : undefined;
    if (!port) return undefined;
    const answer = await fetch(`http://127.0.0.1:${port}/json/version`).catch(() => undefined);
    return answer?.ok ? port : undefined;
  };
  let port: string | undefined;
  await expect
    .poll(async () => (child.exitCode === null ? (port = await answeringPort()) !== undefined : child.said()), {
      timeout: 20_000,
    })
    .toBe(true);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  await page.waitForLoadState();
  return { browser, page };
}

async function windowOf(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
  return { cdp, windowId, bounds };
}

const AT_ITS_PLACE = { left: 100, top: 100, width: 320, height: 568, windowState: 'normal' };

const NO_XVFB = 'Xvfb is not installed (Debian: apt-get install xvfb): the desktop window is not opened';

test.describe('the desktop window', () => {
  test('opens at 320 x 568 at 100, 100 on the server it names, and keeps the session and sound in its profile', async ({
    server,
  }) => {
    if (!xvfb) {
      // Said on the run's output as well as in the report, so that a skip never passes unseen.
      console.warn(`desktop.e2e.ts: ${NO_XVFB}`);
      test.skip(true, NO_XVFB);
      return;
    }
    const display = await startVirtualDisplay(xvfb);
    const folder = mkdtempSync(join(tmpdir(), 'dovrel-desktop-'));
    const profile = join(folder, 'profile');
    const env = {
      ...process.env,
      DISPLAY: display.display,
      DOVREL_URL: `${server.url}/`,
      DOVREL_PROFILE_DIR: profile,
      XDG_DATA_HOME: join(folder, 'share'),
    };
    const player = createPlayer(server);
    let running: (ChildProcess & { said: () => string }) | undefined;
    try {
      // npm run desktop
      running = started(tsx, [launcher, ...DEBUGGING], env);
      let { browser, page } = await attach(profile, running);
      let window = await windowOf(page);
      expect(window.bounds).toEqual(AT_ITS_PLACE);
      expect(page.url()).toBe(`${server.url}/`);
      await expect(page).toHaveTitle('DOVREL');

      await page.getByText('Already have an account? Sign In.').click();
      await page.getByLabel('Email Address').fill(player.mail);
      await page.getByLabel('Password').fill(player.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
      await page.evaluate(() => {
        location.hash = '#settings/sounds';
      });
      await page.getByLabel('Classic Wood').check();
      await page.getByRole('button', { name: 'Save Sound' }).click();
      await dismiss(page);
      await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();

      // The player moves and grows the window; the next start puts it back all the same.
      await window.cdp.send('Browser.setWindowBounds', {
        windowId: window.windowId,
        bounds: { left: 420, top: 40, width: 600, height: 700 },
      });
      await window.cdp.send('Browser.close');
      await browser.close();
      expect(await exited(running), running.said()).toBe(0);

      // The installed launcher, run as a desktop runs it.
      const installed = spawnSync(tsx, [launcher, '--install', ...DEBUGGING], { env, encoding: 'utf8' });
      expect(installed.status, installed.stderr).toBe(0);
      const entry = readDesktopEntry(readFileSync(join(folder, 'share', 'applications', 'dovrel.desktop'), 'utf8'));
      const [program, ...args] = execArguments(entry.Exec);
      rmSync(join(profile, 'DevToolsActivePort'), { force: true });
      running = started(program, args, { ...process.env, DISPLAY: display.display });
      ({ browser, page } = await attach(profile, running));
      window = await windowOf(page);
      expect(window.bounds).toEqual(AT_ITS_PLACE);
      // Still signed in, with the sound chosen before.
      await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('sound'))).toBe('sounds/wood.wav');
      await window.cdp.send('Browser.close');
      await browser.close();
      expect(await exited(running)).toBe(0);
    } finally {
      end(running);
      await display.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
