/**
 * The installable app: the web app manifest of the sport variant, and the service worker (sw.ts)
 * bundled on its own as sw.js beside the page, with the list of every file of the build to keep
 * on the device and a version that changes whenever any of those files does (so the browser sees a
 * new worker exactly when there is a new build). The page links the manifest and the icons.
 */

import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

export const WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
const PLACEHOLDER = /([`"'])__DOVREL_SW_BUILD__\1/;
const THEME = '#0b3d2e';

interface Variant {
  /** "Softball" or "Baseball". */
  sport: string;
  app_id: string;
}

/** What browsers install from: the app's name per sport, full screen in portrait, the icons. */
export function manifestOf(variant: Variant): Record<string, unknown> {
  return {
    id: variant.app_id,
    name: `Dovrel ${variant.sport}`,
    short_name: 'Dovrel',
    description: `What to do in game situations: a ${variant.sport.toLowerCase()} quiz for young players.`,
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: THEME,
    theme_color: THEME,
    icons: [
      { src: 'img/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'img/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'img/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'img/app-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}

const contentOf = (item: OutputBundle[string]): string | Uint8Array =>
  item.type === 'chunk' ? item.code : item.source;

export function serviceWorker(root: string, variant: Variant): Plugin {
  return {
    name: 'dovrel-service-worker',
    // After the page and the packaged files are in the bundle: the worker lists them all.
    enforce: 'post',
    buildStart() {
      this.emitFile({ type: 'chunk', id: join(root, 'sw.ts'), fileName: WORKER_FILE });
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify(manifestOf(variant), null, 2)}\n`,
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: 'img/apple-touch-icon.png' }, injectTo: 'head' },
      ],
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE];
      if (worker?.type !== 'chunk') throw new Error('The service worker was not bundled');
      if (worker.imports.length || worker.dynamicImports.length) {
        throw new Error(
          `The service worker must stand alone, but imports ${[...worker.imports, ...worker.dynamicImports].join(', ')}`,
        );
      }
      const files = Object.keys(bundle)
        .filter((name) => name !== WORKER_FILE && !name.endsWith('.map'))
        .sort();
      const hash = createHash('sha256');
      for (const name of files) hash.update(name).update('\0').update(contentOf(bundle[name])).update('\0');
      const build = {
        version: hash.digest('hex').slice(0, 16),
        files,
        name: `Dovrel ${variant.sport}`,
        icon: 'img/app-icon-192.png',
      };
      if (!PLACEHOLDER.test(worker.code)) throw new Error('The service worker has no place for its build');
      worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify(JSON.stringify(build)));
    },
  };
}
