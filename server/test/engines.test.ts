/**
 * The Node versions package.json promises are ones every installed package supports: npm only warns
 * about a package that wants a newer Node, so a new dependency could quietly make the promise untrue.
 */
import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from '../src/config';
import { usingPostgres } from './helper';

const read = (file: string) => JSON.parse(fs.readFileSync(path.join(REPOSITORY_ROOT, file), 'utf8'));

// One look at the files is enough; the database makes no difference.
describe.skipIf(usingPostgres)('engines', () => {
  const promised: string = read('package.json').engines.node;
  const packages: Record<string, { version?: string; engines?: { node?: string } | string[] }> =
    read('package-lock.json').packages;

  it('holds the Node this runs on', () => {
    expect(semver.satisfies(process.version, promised)).toBe(true);
  });

  it('asks for no Node that an installed package does not support', () => {
    const narrower = Object.entries(packages)
      .filter(([name]) => name !== '')
      .flatMap(([name, info]) => {
        const wanted = Array.isArray(info.engines) ? undefined : info.engines?.node;
        return wanted && !semver.subset(promised, wanted) ? [`${name}@${info.version} wants node ${wanted}`] : [];
      });
    expect(narrower).toEqual([]);
  });
});
