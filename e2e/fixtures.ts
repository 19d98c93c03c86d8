/**
 * Test fixtures: one real game server per worker, on a temporary SQLite database and a free port,
 * serving the test build of the app; players and teams made with the admin command, as a person
 * would; and, for the workers that ask for it, a real SMTP server the game server sends to (`smtp`)
 * and a push service of the test's own that it pushes to and the journey decrypts (`push`).
 */

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startPushService, type TestPushService } from '../server/test/fixtures/push-service';
import { type Mailbox, startMailbox } from './mailbox';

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

/** Runs `npm run admin -- ARGS` on the server's database; what it printed on standard output. */
export function runAdmin(server: GameServer, args: string[], input = ''): string {
  const result = spawnSync(tsx, [join(repo, 'server/src/admin.ts'), ...args], {
    input,
    encoding: 'utf8',
    env: { ...process.env, DATABASE_URL: server.databaseUrl },
  });
  if (result.status !== 0) throw new Error(`admin ${args[0]} failed: ${result.stderr}${result.stdout}`);
  return result.stdout;
}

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
  const args = ['add-player', '--mail', player.mail, '--given', player.given, '--family', player.family];
  const stdout = runAdmin(server, [...args, '--birthday', overrides.birthday ?? '2012-04-05'], `${player.password}\n`);
  const lines = stdout.trim().split('\n');
  return { ...player, uid: lines[lines.length - 1].trim() };
}

export interface Team {
  gid: string;
  code: string;
  pin: string;
}

/** Makes a team with the coach's command; its id, code and PIN as the command printed them. */
export function createTeam(server: GameServer, title: string, sport: string, coach: Player): Team {
  const stdout = runAdmin(server, ['add-team', '--title', title, '--sport', sport, '--coach', coach.mail]);
  const gid = /^Team (\d+):/m.exec(stdout)?.[1];
  const code = /^Team code: (\S+)$/m.exec(stdout)?.[1];
  const pin = /^PIN: (\S+)$/m.exec(stdout)?.[1];
  if (!gid || !code || !pin) throw new Error(`add-team printed no team:\n${stdout}`);
  return { gid, code, pin };
}

/**
 * The text of the newest mail to `to` in the outbox (the servers without `smtp`), read with the admin
 * command, as a person running the embedded default reads a consent code or a reset link.
 */
export function readMail(server: GameServer, to: string): string {
  const printed = runAdmin(server, ['outbox', '--limit', '100']);
  const mail = printed.split(/^-{72}$/m).find((block) => block.trimStart().startsWith(`To: ${to}\n`));
  if (!mail) throw new Error(`No mail to ${to} in the outbox:\n${printed}`);
  return mail;
}

/** `preload`: modules the server's process loads before its own code (test code, such as trust-push-service.ts). */
export function startServer(
  appDir: string,
  extraEnv: Record<string, string>,
  preload: string[] = [],
): Promise<{ server: GameServer; child: ChildProcess; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'dovrel-e2e-'));
  const databaseUrl = `sqlite:${join(dir, 'dovrel.sqlite')}`;
  const imports = preload.flatMap((module) => ['--import', module]);
  const child = spawn(tsx, [...imports, join(repo, 'server/src/server.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: databaseUrl, APP_DIR: appDir, ...extraEnv },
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

/**
 * Every page of every journey runs under the server's Content-Security-Policy, and any violation
 * fails the journey: the browser reports each one as a `securitypolicyviolation` event, which this
 * script, run in every document before the app's own code, turns into a console line.
 */
const REPORT_VIOLATIONS = `
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error('CSP violation: ' + event.effectiveDirective + ' blocked ' + (event.blockedURI || 'inline') +
      ' at ' + event.sourceFile + ':' + event.lineNumber + ' ' + (event.sample || ''));
  });
`;

/** Reports the page's policy violations into the list it returns, from the next document on. */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.addInitScript(REPORT_VIOLATIONS);
  page.on('console', (message) => {
    const text = message.text();
    if (/^CSP violation|Content Security Policy/.test(text)) violations.push(text);
  });
  return violations;
}

export const test = base.extend<
  { signIn: (page: Page, player: Player) => Promise<void>; cspViolations: string[] },
  {
    server: GameServer;
    sport: string;
    smtp: boolean;
    mailbox: Mailbox | undefined;
    push: boolean;
    pushService: TestPushService | undefined;
  }
>({
  cspViolations: [
    async ({ page }, use) => {
      const violations = await watchPolicyViolations(page);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  sport: ['softball', { scope: 'worker', option: true }],
  smtp: [false, { scope: 'worker', option: true }],
  mailbox: [
    async ({ smtp }, use) => {
      if (!smtp) return use(undefined);
      const mailbox = await startMailbox();
      await use(mailbox);
      await mailbox.close();
    },
    { scope: 'worker' },
  ],
  push: [false, { scope: 'worker', option: true }],
  pushService: [
    async ({ push }, use) => {
      if (!push) return use(undefined);
      const service = await startPushService();
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ sport, mailbox, pushService }, use) => {
      // The server serves the variant's sport, so its mails name the same sport as the app.
      const env: Record<string, string> = { SPORT: sport };
      if (mailbox) env.SMTP_URL = `smtp://127.0.0.1:${mailbox.port}`;
      const preload: string[] = [];
      const caDir = pushService ? mkdtempSync(join(tmpdir(), 'dovrel-e2e-push-')) : undefined;
      if (pushService && caDir) {
        writeFileSync(join(caDir, 'ca.pem'), pushService.cert);
        env.PUSH_SERVICE_HOSTS = 'localhost';
        env.E2E_PUSH_SERVICE_CA = join(caDir, 'ca.pem');
        env.E2E_PUSH_SERVICE_PORT = String(pushService.port);
        preload.push(join(repo, 'e2e', 'trust-push-service.ts'));
      }
      const { server, child, dir } = await startServer(join(repo, 'client', 'dist', sport), env, preload);
      await use(server);
      child.kill();
      rmSync(dir, { recursive: true, force: true });
      if (caDir) rmSync(caDir, { recursive: true, force: true });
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
      await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    });
  },
});

export { expect };
