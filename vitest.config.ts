import { relative } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * One queue for the files of every project, the longest first by the last run's times (files it has
 * no time for first of all): the default order takes the projects one after another, so the
 * slowest server files, of the last projects, started when everything else was done.
 */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const took = (file: TestSpecification): number => {
      const key = `${file.project.name}:${relative(this.ctx.config.root, file.moduleId)}`;
      return this.ctx.cache.getFileTestResults(key)?.duration ?? Number.POSITIVE_INFINITY;
    };
    return [...files].sort((a, b) => {
      const [x, y] = [took(a), took(b)];
      return x === y ? 0 : x > y ? -1 : 1;
    });
  }
}

/**
 * Unit tests of the app run in happy-dom, except the sanitiser tests, which need jsdom.
 * The server suites run on a fresh SQLite database per test file, and once more on PostgreSQL when
 * TEST_POSTGRES_URL names a server (CI starts one); the flood suite the same, after all the others.
 */
const postgresUrl = process.env.TEST_POSTGRES_URL;
const FLOOD = 'server/test/flood/**/*.test.ts';
if (!postgresUrl) {
  console.log('TEST_POSTGRES_URL is not set: the server suites run on SQLite only; their PostgreSQL run is skipped.');
}

export default defineConfig({
  test: {
    sequence: { sequencer: LongestFirst },
    projects: [
      {
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['client/test/**/*.test.ts'],
          exclude: ['client/test/**/*.jsdom.test.ts'],
        },
      },
      {
        test: {
          name: 'client-jsdom',
          environment: 'jsdom',
          include: ['client/test/**/*.jsdom.test.ts'],
        },
      },
      {
        test: {
          name: 'server-sqlite',
          environment: 'node',
          include: ['server/test/**/*.test.ts', 'shared/**/*.test.ts'],
          exclude: [FLOOD],
          env: { TEST_DATABASE: 'sqlite' },
          sequence: { groupOrder: 0 },
        },
      },
      ...(postgresUrl
        ? [
            {
              test: {
                name: 'server-postgres',
                environment: 'node',
                include: ['server/test/**/*.test.ts'],
                exclude: [FLOOD],
                env: { TEST_DATABASE: 'postgres', TEST_POSTGRES_URL: postgresUrl },
                // A test that builds a second app makes, migrates and seeds a schema of its own on a
                // server that every file of the run (and other runs) share: that can take seconds.
                testTimeout: 20_000,
                hookTimeout: 30_000,
                sequence: { groupOrder: 0 },
              },
            },
          ]
        : []),
      // The flood suite compares bystanders' times flooded and quiet: it runs once everything else
      // has finished, so that other files starting and stopping do not stir its figures.
      {
        test: {
          name: 'flood-sqlite',
          environment: 'node',
          include: [FLOOD],
          env: { TEST_DATABASE: 'sqlite' },
          sequence: { groupOrder: 1 },
        },
      },
      ...(postgresUrl
        ? [
            {
              test: {
                name: 'flood-postgres',
                environment: 'node',
                include: [FLOOD],
                env: { TEST_DATABASE: 'postgres', TEST_POSTGRES_URL: postgresUrl },
                testTimeout: 20_000,
                hookTimeout: 30_000,
                sequence: { groupOrder: 1 },
              },
            },
          ]
        : []),
    ],
  },
});
