/**
 * The start screen on a slow phone network: the built app, served by the game server, opened by a
 * first-time visitor in Chromium with slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up)
 * and a CPU four times slower, against its twin: a static page of the same bytes (the start screen
 * as the app drew it, with the same style sheet, pictures and scripts, the scripts fetched but not
 * run, from the same static plugin), in alternating rounds. What is left is the app's own work: its
 * scripts and the server calls it makes before it can show the screen.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import Fastify from 'fastify';
import { compressedCopies } from '../../client/build/precompress';
import { chromiumPath } from '../../e2e/chromium';
import staticPlugin from '../../server/src/plugins/external/static';
import { TARGETS, verdict } from '../lib/legend';
import { REPO, startGameServer } from '../lib/servers';
import type { Bench } from '../lib/setup';
import { fmt, heading, median, table, times } from '../lib/stats';

export interface StartScreenSettings {
  rounds: number;
}

/** Lighthouse's mobile throttling: what "slow 4G" means here. */
export const SLOW_4G = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

/** An element of the start screen, present once it is drawn. */
const START_SCREEN = '.start-sign-in';

interface Visit {
  /** Milliseconds from navigation until the screen is shown and every file of the page has arrived. */
  ms: number;
  /** Bytes over the wire (headers and compressed bodies), API calls included. */
  bytes: number;
  requests: number;
}

export interface StartScreenFigure {
  app: Visit[];
  twin: Visit[];
}

/** The app built as `npm start` builds it, into client/dist/softball. */
function buildApp(): string {
  execFileSync(
    process.execPath,
    [join(REPO, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'client/vite.config.ts', '--logLevel', 'warn'],
    {
      cwd: REPO,
      env: { ...process.env, DOVREL_ENV: 'local', SPORT: 'softball' },
      stdio: 'inherit',
    },
  );
  return join(REPO, 'client', 'dist', 'softball');
}

/** Records when the start screen is first there, checking once a frame (what a person could see). */
const WATCH = `(() => {
  const check = () => {
    if (document.querySelector(${JSON.stringify(START_SCREEN)})) window.__startShown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function visit(browser: Browser, url: string, throttled: boolean): Promise<{ visit: Visit; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
    requests++;
  });
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_4G.latencyMs,
      downloadThroughput: SLOW_4G.downloadBytesPerSecond,
      uploadThroughput: SLOW_4G.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdown });
  }
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForSelector(START_SCREEN, { timeout: 120_000 });
  // A function, not a string: the app's Content-Security-Policy refuses strings evaluated in the page.
  await page.waitForFunction(() => (globalThis as { __startShown?: number }).__startShown !== undefined);
  await page.waitForLoadState('networkidle');
  // The screen shown, the load event over, and every file of the page (not the API's answers) in.
  const ms = (await page.evaluate(`Math.max(
    window.__startShown,
    performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0,
    ...performance.getEntriesByType('resource')
      .filter((r) => !/\\/(api|services)\\//.test(r.name))
      .map((r) => r.responseEnd),
  )`)) as number;
  return { visit: { ms, bytes, requests }, page };
}

/**
 * The twin's page: the start screen as the app drew it, its scripts not run but fetched all the same
 * (preloaded), so that the same bytes travel.
 */
async function twinPage(page: Page): Promise<string> {
  const scripts = (await page.evaluate(`performance
    .getEntriesByType('resource')
    .map((r) => new URL(r.name))
    .filter((u) => u.pathname.endsWith('.js'))
    .map((u) => '.' + u.pathname)`)) as string[];
  const html = (await page.content())
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  const preloads = [...new Set(scripts)]
    .map((src) => `<link rel="preload" as="script" crossorigin href="${src}">`)
    .join('');
  return html.replace('</head>', `${preloads}</head>`);
}

export async function startScreenRun(bench: Bench, settings: StartScreenSettings): Promise<StartScreenFigure> {
  const appDir = buildApp();
  const twinDir = join(bench.scratch, 'twin-app');
  cpSync(appDir, twinDir, { recursive: true });
  const app = await startGameServer(bench.databaseUrl, bench.scratch, { APP_DIR: appDir });
  const twinServer = Fastify();
  await twinServer.register(staticPlugin, { appDir: twinDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const first = await visit(browser, `${app.url}/`, false);
    const page = Buffer.from(await twinPage(first.page));
    await first.page.context().close();
    writeFileSync(join(twinDir, 'index.html'), page);
    const { br, gz } = compressedCopies(page);
    writeFileSync(join(twinDir, 'index.html.br'), br);
    writeFileSync(join(twinDir, 'index.html.gz'), gz);
    const twinUrl = await twinServer.listen({ port: 0, host: '127.0.0.1' });

    const figure: StartScreenFigure = { app: [], twin: [] };
    const once = async (which: 'app' | 'twin') => {
      const { visit: v, page: p } = await visit(browser, which === 'app' ? `${app.url}/` : `${twinUrl}/`, true);
      await p.context().close();
      figure[which].push(v);
    };
    for (let round = 0; round < settings.rounds; round++) {
      if (round % 2 === 0) {
        await once('app');
        await once('twin');
      } else {
        await once('twin');
        await once('app');
      }
    }
    return figure;
  } finally {
    await browser.close();
    await twinServer.close();
    await app.stop();
  }
}

export function printStartScreen(title: string, figure: StartScreenFigure, settings: StartScreenSettings): void {
  console.log(heading(title));
  console.log(
    `A first visit (no cache) at 390 x 844 in Chromium, slow 4G (${SLOW_4G.latencyMs} ms, 1.6 Mbit/s down, ` +
      `750 kbit/s up) and a ${SLOW_4G.cpuSlowdown}× slower CPU; ${settings.rounds} rounds, taking turns; ` +
      'until the start screen is shown and every file of the page has arrived.',
  );
  const row = (label: string, visits: Visit[]) => [
    label,
    fmt(median(visits.map((v) => v.ms))),
    fmt(Math.min(...visits.map((v) => v.ms))),
    fmt(Math.max(...visits.map((v) => v.ms))),
    fmt(median(visits.map((v) => v.bytes)) / 1024),
    fmt(median(visits.map((v) => v.requests))),
  ];
  console.log(
    table(
      ['page', 'median ms', 'min ms', 'max ms', 'KB sent', 'requests'],
      [row('the app (start screen)', figure.app), row('static twin, same files', figure.twin)],
    ),
  );
  const ratio = median(figure.app.map((v) => v.ms)) / median(figure.twin.map((v) => v.ms));
  console.log(
    `start screen / static page of the same bytes: ${times(ratio)} (target at most ${times(TARGETS.startScreen)}: ${verdict(ratio, TARGETS.startScreen)})`,
  );
}
