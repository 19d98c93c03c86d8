import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './chromium';

/**
 * Browser journeys in real Chromium (Debian's, found on PATH or in CHROMIUM_PATH; no browser
 * download) at phone size, against a real game server on a temporary database per worker. Every
 * journey runs on the softball variant; the ones where the sport shows (teams and their games,
 * challenges, invitations, every screen's check, the plays acted out after the answer, installing the
 * app, push and a parent's page) run on the baseball variant too.
 */
export default defineConfig<object, { sport: string }>({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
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
  // Every journey in the softball build; the teams' and challenges' journeys, the screens' check, the
  // play on the diamond, the coach's console, installing, push and a parent's page in the baseball
  // build as well.
  projects: [
    { name: 'softball', use: { sport: 'softball' } },
    {
      name: 'baseball',
      use: { sport: 'baseball' },
      testMatch: [
        'teams.e2e.ts',
        'invitations.e2e.ts',
        'challenges.e2e.ts',
        'a11y.e2e.ts',
        'show-the-play.e2e.ts',
        'coach.e2e.ts',
        'install.e2e.ts',
        'push.e2e.ts',
        'parents.e2e.ts',
      ],
    },
  ],
});
