/**
 * The app's size budget, checked on the built variants as the server sends them: every file of the
 * first page load is asked of the server's own static plugin, once as a browser that accepts gzip
 * only and once as one that also accepts brotli, and the bytes of the answers are counted. The
 * JavaScript of the first load (the entry chunk and everything it imports statically) may be at most
 * 20 KB as sent to the gzip-only browser (what a first visit on a slow phone network can wait for;
 * whatever a later screen needs loads with that screen), no third-party package in it over 10 KB
 * gzipped, and no text file of the first load may go out uncompressed. A size is not a timing: it is the same on
 * every machine, so it may fail the build.
 */

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import staticPlugin from '../server/src/plugins/external/static';

const FIRST_LOAD_LIMIT = 20 * 1024;
const PACKAGE_LIMIT = 10 * 1024;
const dist = resolve(import.meta.dirname, '..', 'client', 'dist');
const sports = process.argv.slice(2).length ? process.argv.slice(2) : ['softball', 'baseball'];
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

/**
 * Files the page names itself: its scripts, style sheets, icon and pictures, relative to the page.
 * A preload `as="fetch"` is a call to the game server the page starts early, not a file of the app.
 */
function filesOfPage(html: string): string[] {
  const withoutCalls = html.replace(/<link\b[^>]*\bas="fetch"[^>]*>/g, '');
  const names = [...withoutCalls.matchAll(/\s(?:src|href)="(?!https?:|data:|#)\.?\/?([^"]+)"/g)].map((m) => m[1]);
  return [...new Set(names)];
}

interface Sent {
  file: string;
  raw: number;
  gzip: number;
  br: number;
  /** The encoding a gzip-accepting browser got, if any. */
  encoding?: string;
}

async function measure(sport: string): Promise<boolean> {
  const appDir = join(dist, sport);
  const reportFile = join(dist, `${sport}-first-load.json`);
  if (!existsSync(reportFile) || !existsSync(join(appDir, 'index.html'))) {
    console.error(`size: no build of ${sport} (run the build first)`);
    return false;
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as { files: string[]; packages: Record<string, number> };
  const server = Fastify();
  await server.register(staticPlugin, { appDir });
  await server.ready();
  try {
    const ask = async (file: string, accept: string) => {
      const response = await server.inject({
        url: `/${file === 'index.html' ? '' : file}`,
        headers: { 'accept-encoding': accept },
      });
      if (response.statusCode !== 200) throw new Error(`size: ${sport}: /${file} answered ${response.statusCode}`);
      return {
        bytes: response.rawPayload.length,
        encoding: response.headers['content-encoding'] as string | undefined,
      };
    };
    const page = readFileSync(join(appDir, 'index.html'), 'utf8');
    const files = [...new Set(['index.html', ...filesOfPage(page), ...report.files])];
    const sent: Sent[] = [];
    for (const file of files) {
      const gzip = await ask(file, 'gzip');
      const br = await ask(file, 'br, gzip, deflate');
      const raw = (await ask(file, 'identity')).bytes;
      sent.push({ file, raw, gzip: gzip.bytes, br: br.bytes, encoding: gzip.encoding });
    }
    let ok = true;
    const sum = (rows: Sent[], key: 'raw' | 'gzip' | 'br') => rows.reduce((n, row) => n + row[key], 0);
    const scripts = sent.filter((s) => report.files.includes(s.file));
    const scriptBytes = sum(scripts, 'gzip');
    console.log(
      `size: ${sport}: first-load JavaScript ${kb(scriptBytes)} as sent with gzip, ${kb(sum(scripts, 'br'))} with brotli ` +
        `(${kb(sum(scripts, 'raw'))} uncompressed; limit ${kb(FIRST_LOAD_LIMIT)}), ${scripts.length} files`,
    );
    console.log(
      `size: ${sport}: the whole first load (${sent.length} files: page, scripts, styles, pictures) ` +
        `${kb(sum(sent, 'gzip'))} with gzip, ${kb(sum(sent, 'br'))} with brotli, ${kb(sum(sent, 'raw'))} uncompressed`,
    );
    if (scriptBytes > FIRST_LOAD_LIMIT) {
      console.error(
        `size: ${sport}: first-load JavaScript is over the budget: load what the start screen does not need with the screen that needs it`,
      );
      ok = false;
    }
    for (const row of sent) {
      if (/\.(html|js|css)$/.test(row.file) && row.encoding !== 'gzip' && row.gzip >= row.raw) {
        console.error(`size: ${sport}: ${row.file} goes out uncompressed: is the build's precompress step missing?`);
        ok = false;
      }
    }
    for (const [name, size] of Object.entries(report.packages).sort((a, b) => b[1] - a[1])) {
      console.log(`size:   ${name} ${kb(size)}`);
      if (size > PACKAGE_LIMIT) {
        console.error(`size: ${sport}: ${name} is over ${kb(PACKAGE_LIMIT)} in the first load: load it lazily`);
        ok = false;
      }
    }
    return ok;
  } finally {
    await server.close();
  }
}

let failed = false;
for (const sport of sports) if (!(await measure(sport))) failed = true;
process.exit(failed ? 1 : 0);
