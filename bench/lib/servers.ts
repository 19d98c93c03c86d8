/**
 * The servers of the HTTP runs, each in a process of its own so that the load generator never
 * shares an event loop with what it measures: the game server as `npm run serve` starts it, and
 * the bare twin server.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { BareAnswer } from './bare';
import { BENCH_LIMITS } from './setup';

export const REPO = resolve(import.meta.dirname, '../..');

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Failures the server logged (level error), by message, since the last call. */
  takeLoggedErrors(): Map<string, number>;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/**
 * BENCH_PROFILE_DIR=DIR: the game servers run with --cpu-prof and leave their CPU profiles in DIR
 * when they stop (what a route spends its time on under the bench's load).
 */
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;

function start(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: RegExp,
  nodeArgs: string[] = [],
): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script, ...args], {
    cwd: REPO,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let errors = new Map<string, number>();
  const stderr: string[] = [];
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr.push(chunk.toString());
    if (stderr.length > 50) stderr.shift();
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    }).finally(() => running.delete(child));

  return new Promise((resolveStart, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const match = ready.exec(line);
      if (match) {
        resolveStart({
          url: match[1],
          child,
          takeLoggedErrors() {
            const taken = errors;
            errors = new Map();
            return taken;
          },
          stop,
        });
        return;
      }
      if (!line.startsWith('{')) return;
      try {
        const entry = JSON.parse(line) as { level?: number; msg?: string; err?: { message?: string } };
        if ((entry.level ?? 0) >= 50) {
          const message = entry.err?.message ?? entry.msg ?? 'error';
          errors.set(message, (errors.get(message) ?? 0) + 1);
        }
      } catch {
        // not a log line
      }
    });
    child.once('exit', (code) => {
      running.delete(child);
      reject(new Error(`${script} exited (${code}) before listening:\n${stderr.join('')}`));
    });
  });
}

/**
 * The game server on `databaseUrl`, logging warnings and errors only (no line per request), with no
 * limit worth the name on results started a minute; `env` adds settings (SQLITE_SYNCHRONOUS, APP_DIR).
 */
export function startGameServer(
  databaseUrl: string,
  scratch: string,
  env: NodeJS.ProcessEnv = {},
): Promise<ServerProcess> {
  return start(
    'server/src/server.ts',
    [],
    {
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'warn',
      APP_DIR: join(scratch, 'no-app'),
      ...BENCH_LIMITS,
      ...env,
    },
    /Dovrel listening on (http:\/\/\S+)/,
    PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [],
  );
}

export function startBareServer(routes: BareAnswer[], scratch: string): Promise<ServerProcess> {
  const file = join(scratch, `bare-routes-${Date.now()}.json`);
  writeFileSync(file, JSON.stringify(routes));
  return start('bench/bare-server.ts', [file], {}, /Bare twin listening on (http:\/\/\S+)/);
}
