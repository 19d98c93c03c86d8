/**
 * The app's size budget, checked on the built variants: the JavaScript of the first page load (the
 * entry chunk and everything it imports statically) at most 50 KB gzipped, and no third-party package
 * over 10 KB gzipped in it. A size is not a timing: it is the same on every machine, so it may fail
 * the build.
 */

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const FIRST_LOAD_LIMIT = 50 * 1024;
const PACKAGE_LIMIT = 10 * 1024;
const dist = resolve(import.meta.dirname, '..', 'client', 'dist');
const sports = process.argv.slice(2).length ? process.argv.slice(2) : ['softball', 'baseball'];

let failed = false;
for (const sport of sports) {
  const reportFile = join(dist, `${sport}-first-load.json`);
  if (!existsSync(reportFile)) {
    console.error(`size: no build of ${sport} (run the build first)`);
    failed = true;
    continue;
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as { files: string[]; packages: Record<string, number> };
  const total = report.files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, sport, file))).length, 0);
  const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `size: ${sport}: first-load JavaScript ${kb(total)} gzipped (limit ${kb(FIRST_LOAD_LIMIT)}), ${report.files.length} files`,
  );
  if (total > FIRST_LOAD_LIMIT) {
    console.error(`size: ${sport}: first-load JavaScript is over the budget`);
    failed = true;
  }
  for (const [name, size] of Object.entries(report.packages).sort((a, b) => b[1] - a[1])) {
    console.log(`size:   ${name} ${kb(size)}`);
    if (size > PACKAGE_LIMIT) {
      console.error(`size: ${sport}: ${name} is over ${kb(PACKAGE_LIMIT)} in the first load: load it lazily`);
      failed = true;
    }
  }
}
process.exit(failed ? 1 : 0);
