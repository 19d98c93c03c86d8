/**
 * Brotli and gzip copies of every text file of the build (`app.js.br`, `app.js.gz` beside
 * `app.js`), made once here at the highest levels rather than by the server on every request. The
 * server sends the copy the browser accepts, with Content-Encoding and Vary, and the file itself to
 * a browser that accepts neither. A copy that would not be smaller is not written.
 */

import { readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing: text. Pictures in PNG and sounds compress little or not at all. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt', '.webmanifest']);

export function compressedCopies(content: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz: gzipSync(content, { level: 9 }),
  };
}

export function precompress(): Plugin {
  return {
    name: 'dovrel-precompress',
    apply: 'build',
    // The files of this build only: the coach's console is a second build into the same folder.
    writeBundle(options, bundle) {
      if (!options.dir) return;
      for (const fileName of Object.keys(bundle)) {
        const file = join(options.dir, fileName);
        if (!COMPRESSIBLE.has(extname(file))) continue;
        const content = readFileSync(file);
        const copies = compressedCopies(content);
        if (copies.br.length < content.length) writeFileSync(`${file}.br`, copies.br);
        if (copies.gz.length < content.length) writeFileSync(`${file}.gz`, copies.gz);
      }
    },
  };
}
