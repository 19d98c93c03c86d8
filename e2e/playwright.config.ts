import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './chromium';

/**
 * A journey spends most of its time waiting for the app's own delays (a question takes about three
 * seconds to play), not on the processor: a worker costs little more than a browser and a server.
 * E2E_WORKERS overrides the number.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(12, availableParallelism() - 3));

/**
 * The journeys that take a minute or more: a new player's games and the review a minute later, two
 * players' games, every screen, a team's season.
 */
const LONGEST_JOURNEYS = ['progress.e2e.ts', 'challenges.e2e.ts', 'a11y.e2e.ts', 'teams.e2e.ts'];

/**
 * Browser journeys in real Chromium (Debian's, found on PATH or in CHROMIUM_PATH; no browser
 * download) at phone size, against a real game server on a temporary database per worker. Every
 * journey runs on the softball variant; the ones where the sport shows (the account screens' seal
 * and consent mail, teams and their games, challenges, invitations, every screen's check, the plays
 * acted out after the answer and read aloud, installing the app, push, a parent's page, a player's
 * own account and the app in Spanish) run on the baseball variant too. That project is the one way
 * to run a journey on baseball: a journey reads its sport from the `sport` fixture and never sets it
 * itself.
 */
export default defineConfig<object, { sport: string }>({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: '../test-results',
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 320, height: 568 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // Every journey in the softball build; the account screens' sport, the teams' and challenges'
  // journeys, the screens' check, the play on the diamond and its reading aloud, the coach's console
  // (in English and in Spanish), installing, push, a parent's page, a player's own account and the
  // app in Spanish in the baseball build as well.
  //
  // Workers take journeys in the order of the projects, then of the files (by name). The longest
  // journeys (each plays whole games, a minute or more) must not start last and keep the run
  // waiting, so the softball build's longest run first, in a project of their own under the same
  // name, then the baseball build (its longest files come early by name), then every other softball
  // journey.
  projects: [
    { name: 'softball', use: { sport: 'softball' }, testMatch: LONGEST_JOURNEYS },
    {
      name: 'baseball',
      use: { sport: 'baseball' },
      testMatch: [
        'progress.e2e.ts',
        'accounts-sport.e2e.ts',
        'teams.e2e.ts',
        'invitations.e2e.ts',
        'challenges.e2e.ts',
        'a11y.e2e.ts',
        'show-the-play.e2e.ts',
        'read-aloud.e2e.ts',
        'coach.e2e.ts',
        'coach-spanish.e2e.ts',
        'install.e2e.ts',
        'push.e2e.ts',
        'parents.e2e.ts',
        'account-controls.e2e.ts',
        'spanish.e2e.ts',
      ],
    },
    { name: 'softball', use: { sport: 'softball' }, testIgnore: LONGEST_JOURNEYS },
  ],
});
