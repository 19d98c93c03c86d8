/**
 * Test fixtures: one real game server per worker, on a temporary SQLite database and a free port,
 * serving the test build of the app; and players made with the admin command, as a person would.
 */

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

const repo = resolve(import.meta.dirname, '..');
const tsx = join(repo, 'node_modules', '.bin', 'tsx');

export interface GameServer {
  url: string;
  databaseUrl: string;
}

export interface Player {
  uid: string;
  mail: string;
  password: string;
  given: string;
  family: string;
}

let playerCount = 0;

/** Creates a player with the admin command (password on standard input) and returns it. */
export function createPlayer(server: GameServer, overrides: Partial<Player> & { birthday?: string } = {}): Player {
  playerCount += 1;
  const stamp = `${process.pid}-${Date.now()}-${playerCount}`;
  const player = {
    mail: overrides.mail ?? `player-${stamp}@example.test`,
    password: overrides.password ?? 'curveball-42',
    given: overrides.given ?? 'Jamie',
    family: overrides.family ?? 'Ortiz',
  };
  const result = spawnSync(
    tsx,
    [
      join(repo, 'server/src/admin.ts'),
      'add-player',
      '--mail',
      player.mail,
      '--given',
      player.given,
      '--family',
      player.family,
      '--birthday',
      overrides.birthday ?? '2012-04-05',
    ],
    { input: `${player.password}\n`, encoding: 'utf8', env: { ...process.env, DATABASE_URL: server.databaseUrl } },
  );
  if (result.status !== 0) throw new Error(`add-player failed: ${result.stderr}${result.stdout}`);
  const lines = result.stdout.trim().split('\n');
  return { ...player, uid: lines[lines.length - 1].trim() };
}

export function startServer(appDir: string): Promise<{ server: GameServer; child: ChildProcess; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'dovrel-e2e-'));
  const databaseUrl = `sqlite:${join(dir, 'dovrel.sqlite')}`;
  const child = spawn(tsx, [join(repo, 'server/src/server.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: databaseUrl, APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/i.exec(output);
      if (match) {
        clearTimeout(timer);
        resolvePromise({ server: { url: match[1].replace(/\/$/, ''), databaseUrl }, child, dir });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`The server exited with ${code}:\n${output}`)));
  });
}

export const test = base.extend<
  { signIn: (page: Page, player: Player) => Promise<void> },
  { server: GameServer; sport: string }
>({
  sport: ['softball', { scope: 'worker', option: true }],
  server: [
    async ({ sport }, use) => {
      const { server, child, dir } = await startServer(join(repo, 'client', 'dist', sport));
      await use(server);
      child.kill();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(`${server.url}/`);
  },
  /** Signs in through the app's own screens, as a player does. */
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  signIn: async ({}, use) => {
    await use(async (page, player) => {
      await page.goto('/');
      await page.getByText('Already have an account? Sign In.').click();
      await page.getByLabel('Email Address').fill(player.mail);
      await page.getByLabel('Password').fill(player.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByText('Play a Game').first()).toBeVisible();
    });
  },
});

export { expect };
