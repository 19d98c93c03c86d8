/**
 * The start screen on a slow phone network: the built app, served by the game server, opened by a
 * first-time visitor in Chromium at a 400 ms round trip and 400 kbit/s each way, with a CPU four
 * times slower, against its twin: a static page of the same bytes and requests (the start screen as
 * the app drew it, with the same style sheet, pictures and scripts, the scripts fetched but not run,
 * from the same static plugin, and the same server calls, made all at once and answered with the
 * bytes the game server answered), in alternating rounds. What is left is the app's own work: its
 * scripts, and the calls it makes one after the other before it can show the screen.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import Fastify, { type FastifyInstance } from 'fastify';
import { compressedCopies } from '../../client/build/precompress';
import { chromiumPath } from '../../e2e/chromium';
import staticPlugin from '../../server/src/plugins/external/static';
import { against, TARGETS } from '../lib/legend';
import { REPO, startGameServer } from '../lib/servers';
import type { Bench } from '../lib/setup';
import { fmt, heading, median, table, times } from '../lib/stats';

export const START_SCREEN_TITLE =
  'Start screen: 400 ms round trip, 400 kbit/s and a 4× slower CPU, against a static page of the same bytes and requests';

export interface StartScreenSettings {
  rounds: number;
}

/** A slow phone network: a 400 ms round trip and 400 kbit/s each way, and a CPU four times slower. */
export const SLOW_NETWORK = {
  latencyMs: 400,
  downloadBytesPerSecond: 400_000 / 8,
  uploadBytesPerSecond: 400_000 / 8,
  cpuSlowdown: 4,
};

/** The calls to the game server the page makes, as the twin makes them and is answered. */
interface ServerCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  status: number;
  answerHeaders: Record<string, string>;
  answer: Buffer;
}

const isServerCall = (url: string) => /\/(api|services)\//.test(new URL(url).pathname);

/** An element of the start screen, present once it is drawn. */
const START_SCREEN = '.start-sign-in';

interface Visit {
  /** Milliseconds from navigation until the screen is shown and every file and server call of the page has arrived. */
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

async function visit(
  browser: Browser,
  url: string,
  throttled: boolean,
  record?: { calls: ServerCall[]; pending: Promise<void>[] },
): Promise<{ visit: Visit; page: Page }> {
  // No service worker: its copy of the whole app would download alongside, which the twin has no
  // part in; what is measured is the page a first visit shows.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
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
  if (record) {
    page.on('requestfinished', (request) => {
      const recording = (async () => {
        const response = await request.response();
        if (!response || !isServerCall(request.url()) || request.serviceWorker()) return;
        record.calls.push({
          method: request.method(),
          url: request.url(),
          headers: await request.allHeaders(),
          body: request.postData() ?? undefined,
          status: response.status(),
          answerHeaders: await response.allHeaders(),
          answer: await response.body(),
        });
      })();
      record.pending.push(recording);
    });
  }
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_NETWORK.latencyMs,
      downloadThroughput: SLOW_NETWORK.downloadBytesPerSecond,
      uploadThroughput: SLOW_NETWORK.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_NETWORK.cpuSlowdown });
  }
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForSelector(START_SCREEN, { timeout: 120_000 });
  // A function, not a string: the app's Content-Security-Policy refuses strings evaluated in the page.
  await page.waitForFunction(() => (globalThis as { __startShown?: number }).__startShown !== undefined);
  await page.waitForLoadState('networkidle');
  // The screen shown (the twin's is there from the start), the load event over, and every file and
  // server call of the page in.
  const ms = (await page.evaluate(`Math.max(
    window.__startShown,
    performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0,
    ...performance.getEntriesByType('resource').map((r) => r.responseEnd),
  )`)) as number;
  return { visit: { ms, bytes, requests }, page };
}

/** The file the twin's page makes the server calls with that a preload cannot make (a POST). */
const TWIN_CALLS = 'twin-calls.js';

const pathOf = (url: string) => {
  const { pathname, search } = new URL(url, 'http://page');
  return `${pathname}${search}`;
};

/**
 * The twin's page: the start screen as the app drew it, its scripts not run but fetched all the same
 * (preloaded), so that the same bytes travel, and the app's server calls made at once: a GET as a
 * preload in the page (as the app's page preloads its first two), anything else from one small
 * script that loads without waiting for anything.
 */
async function twinPage(page: Page, calls: ServerCall[]): Promise<{ html: string; script: string }> {
  const scripts = (await page.evaluate(`performance
    .getEntriesByType('resource')
    .map((r) => new URL(r.name))
    .filter((u) => u.pathname.endsWith('.js'))
    .map((u) => '.' + u.pathname)`)) as string[];
  const html = (await page.content())
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  const preloaded = new Set(
    [...html.matchAll(/<link rel="preload" href="([^"]+)" as="fetch"/g)].map((m) => pathOf(m[1])),
  );
  const gets = [...new Set(calls.filter((c) => c.method === 'GET').map((c) => pathOf(c.url)))].filter(
    (path) => !preloaded.has(path),
  );
  const others = calls.filter((c) => c.method !== 'GET');
  const preloads = [
    ...[...new Set(scripts)].map((src) => `<link rel="preload" as="script" crossorigin href="${src}">`),
    ...gets.map((path) => `<link rel="preload" href="${path}" as="fetch" crossorigin="use-credentials">`),
  ].join('');
  const sent = others.map((c) => ({
    url: pathOf(c.url),
    init: {
      method: c.method,
      headers: Object.fromEntries(
        Object.entries(c.headers).filter(([name]) => /^(content-type|x-csrf-token|accept)$/i.test(name)),
      ),
      body: c.body,
      credentials: 'include',
    },
  }));
  const script = `for (const c of ${JSON.stringify(sent)}) fetch(c.url, c.init).then((r) => r.arrayBuffer());\n`;
  const tag = others.length > 0 ? `<script async src="./${TWIN_CALLS}"></script>` : '';
  return { html: html.replace('</head>', `${preloads}${tag}</head>`), script };
}

/** The twin's server answers each call with the status, headers and bytes the game server answered. */
function answerCalls(server: FastifyInstance, calls: ServerCall[]): void {
  const byRoute = new Map<string, ServerCall>();
  for (const call of calls) byRoute.set(`${call.method} ${new URL(call.url).pathname}`, call);
  for (const call of byRoute.values()) {
    const headers = Object.fromEntries(
      Object.entries(call.answerHeaders).filter(
        ([name]) => !/^(date|connection|keep-alive|content-length|transfer-encoding)$/i.test(name),
      ),
    );
    server.route({
      method: call.method as 'GET' | 'POST',
      url: new URL(call.url).pathname,
      handler: async (_request, reply) => reply.code(call.status).headers(headers).send(call.answer),
    });
  }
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
    const record = { calls: [] as ServerCall[], pending: [] as Promise<void>[] };
    const first = await visit(browser, `${app.url}/`, false, record);
    await Promise.all(record.pending);
    const { calls } = record;
    const twin = await twinPage(first.page, calls);
    await first.page.context().close();
    answerCalls(twinServer, calls);
    const files: [string, Buffer][] = [
      ['index.html', Buffer.from(twin.html)],
      [TWIN_CALLS, Buffer.from(twin.script)],
    ];
    for (const [name, bytes] of files) {
      writeFileSync(join(twinDir, name), bytes);
      const { br, gz } = compressedCopies(bytes);
      writeFileSync(join(twinDir, `${name}.br`), br);
      writeFileSync(join(twinDir, `${name}.gz`), gz);
    }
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
    `A first visit (no cache) at 390 x 844 in Chromium, a ${SLOW_NETWORK.latencyMs} ms round trip, ` +
      `${(SLOW_NETWORK.downloadBytesPerSecond * 8) / 1000} kbit/s each way and a ${SLOW_NETWORK.cpuSlowdown}× slower CPU; ` +
      `${settings.rounds} rounds, taking turns; until the start screen is shown and every file and server call ` +
      'of the page has arrived.',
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
      [row('the app (start screen)', figure.app), row('static twin, same files and calls', figure.twin)],
    ),
  );
  const ratio = median(figure.app.map((v) => v.ms)) / median(figure.twin.map((v) => v.ms));
  console.log(
    `start screen / static page of the same bytes and requests: ${times(ratio)} (target ${against(ratio, TARGETS.startScreen)})`,
  );
}
