/**
 * Builds one variant of the app: an environment (local, test, prod: the server address) and a sport
 * (softball, baseball: the sport's name, identifiers and picture set). Choose them with DOVREL_ENV and
 * SPORT; the output goes to client/dist/<sport>. The sport's pictures are copied over the common
 * pictures of the same names, so screens name a picture the same way in both variants.
 */

import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, defineConfig, type Plugin } from 'vite';
import { noImportCycles } from './build/module-cycles.ts';
import { precompress } from './build/precompress.ts';
import { serviceWorker } from './build/service-worker.ts';

const root = resolve(import.meta.dirname);
const environment = process.env.DOVREL_ENV ?? 'local';
const sport = process.env.SPORT ?? 'softball';

if (!['local', 'test', 'prod'].includes(environment))
  throw new Error(`DOVREL_ENV must be local, test or prod, not "${environment}"`);
if (!['softball', 'baseball'].includes(sport)) throw new Error(`SPORT must be softball or baseball, not "${sport}"`);

const readJson = (file: string): Record<string, unknown> => JSON.parse(readFileSync(join(root, file), 'utf8'));
// The environment first, then the sport variant, whose values win.
const config = { ...readJson(`env.${environment}.json`), ...readJson(`config.${sport}.json`) };
if (process.env.DOVREL_SERVER_URL) config.url = process.env.DOVREL_SERVER_URL;
// The same setting as the server's, so that the app and the mails name one support address.
if (process.env.SUPPORT_MAIL?.trim()) config.support_mail = process.env.SUPPORT_MAIL.trim();

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Packaged files: the common pictures, the sport's pictures over them, and the sounds. */
function packagedFiles(): Plugin {
  const sportDirs = new Set(['softball', 'baseball'].map((s) => join(root, 'img', s)));
  return {
    name: 'dovrel-packaged-files',
    generateBundle() {
      const emit = (fileName: string, path: string): void => {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(path) });
      };
      const outputs = new Map<string, string>();
      for (const path of filesUnder(join(root, 'img'))) {
        if ([...sportDirs].some((d) => path.startsWith(`${d}/`))) continue;
        outputs.set(relative(root, path), path);
      }
      for (const path of filesUnder(join(root, 'img', sport))) {
        outputs.set(join('img', relative(join(root, 'img', sport), path)), path);
      }
      for (const path of filesUnder(join(root, 'sounds'))) outputs.set(relative(root, path), path);
      for (const [fileName, path] of outputs) emit(fileName, path);
    },
  };
}

/** Production pages upgrade every plain-HTTP request; local and test builds run on loopback HTTP. */
function contentPolicy(): Plugin {
  return {
    name: 'dovrel-content-policy',
    transformIndexHtml(html) {
      const policy =
        environment === 'prod'
          ? '<meta http-equiv="Content-Security-Policy" content="upgrade-insecure-requests" />'
          : '';
      return html.replace('<!--content-policy-->', policy);
    },
  };
}

/**
 * The first two calls of the start (the variant's games and the session token) carry nothing the
 * page does not know already, so the browser may fetch them while the scripts still load: the app's
 * own requests for them then take the answers that have arrived. Connect needs the token, and the
 * start screen waits for connect, so on a slow network this saves the app a round trip or two. The
 * start screen's pictures come along at the same time, instead of once the screen is drawn.
 */
function startPreloads(): Plugin {
  const base = String(config.url ?? '/');
  const sport = String(config.sport ?? '');
  const call = (path: string) =>
    `<link rel="preload" href="${base}${path}" as="fetch" crossorigin="use-credentials" />`;
  const picture = (path: string) => `<link rel="preload" href="${path}" as="image" />`;
  return {
    name: 'dovrel-start-preloads',
    transformIndexHtml(html) {
      const links = [
        call(`api/game?${new URLSearchParams({ sport })}`),
        call('services/session/token'),
        picture('img/logo.svg'),
        picture('img/kids-safe-small.png'),
      ].join('\n    ');
      return html.replace('</title>', `</title>\n    ${links}`);
    },
  };
}

/**
 * Records, for the size check, the gzipped size of every third-party package in the chunks that the
 * first page load fetches (the entry and what it imports statically). Written next to the build.
 */
function sizeReport(): Plugin {
  return {
    name: 'dovrel-size-report',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      // The app's own page; the coach's console is an entry of its own and no part of it.
      const entry = chunks.find(
        (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === join(root, 'index.html'),
      );
      if (entry?.type !== 'chunk') return;
      const firstLoad = new Set<string>([entry.fileName]);
      const visit = (fileName: string): void => {
        const chunk = bundle[fileName];
        if (chunk?.type !== 'chunk') return;
        for (const imported of chunk.imports) {
          if (firstLoad.has(imported)) continue;
          firstLoad.add(imported);
          visit(imported);
        }
      };
      visit(entry.fileName);
      const packages: Record<string, number> = {};
      for (const fileName of firstLoad) {
        const chunk = bundle[fileName];
        if (chunk?.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(chunk.modules)) {
          const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
          if (match && module.code) packages[match[1]] = (packages[match[1]] ?? 0) + gzipSync(module.code).length;
        }
      }
      mkdirSync(join(root, 'dist'), { recursive: true });
      writeFileSync(
        join(root, 'dist', `${sport}-first-load.json`),
        JSON.stringify({ files: [...firstLoad], packages }, null, 2),
      );
    },
  };
}

const outDir = join(root, 'dist', sport);
const define = { __DOVREL_CONFIG__: JSON.stringify(config) };

/**
 * The coach's console (client/coach/, served at /coach): built after the app into coach/ of the
 * same output, as a build of its own. It shares the app's core in its source, never in its chunks,
 * so nothing of it, and no chunk split for it, comes into the app's first load.
 */
function coachConsole(): Plugin {
  return {
    name: 'dovrel-coach-console',
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        root,
        base: './',
        publicDir: false,
        define,
        logLevel: 'warn',
        plugins: [contentPolicy(), noImportCycles(resolve(root, '..')), precompress()],
        build: {
          outDir,
          emptyOutDir: false,
          assetsDir: 'coach/assets',
          target: 'es2022',
          assetsInlineLimit: 0,
          modulePreload: { polyfill: false },
          rollupOptions: { input: join(root, 'coach', 'index.html') },
        },
      });
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  define,
  plugins: [
    packagedFiles(),
    contentPolicy(),
    startPreloads(),
    sizeReport(),
    noImportCycles(resolve(root, '..')),
    serviceWorker(root, config as { sport: string; app_id: string }),
    coachConsole(),
    precompress(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
});
