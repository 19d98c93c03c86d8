/**
 * The load generators: processes of their own (load-generator.ts), so that the load never shares an
 * event loop with the bench or with the server it measures, and several of them, so that one core
 * of autocannon is not what limits a fast bare twin. A run's connections and players are split
 * between them; what each measured is put together again.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';
import { cpuSecondsOf, type Load, type LoadWire, loadFromWire, mergeParallel } from './load';
import { type Operation, poolState } from './operations';
import { type BenchPlayer, type PlayerWire, playerFromWire, playerToWire } from './players';

export interface LoadOptions {
  connections: number;
  seconds: number;
  /** Per request, before giving up on it; slow routes on big databases need long. */
  timeoutSeconds?: number;
  /** The server's process, to read how much CPU it used. */
  serverPid?: number;
}

export interface GeneratorTask {
  base: string;
  op: string;
  players: PlayerWire[];
  options: { connections: number; seconds: number; timeoutSeconds?: number };
}

export type GeneratorAnswer = { load: LoadWire; players: PlayerWire[]; dry: number } | { error: string };

/** How many processes share a run's connections (`--generators`). */
export const generatorSettings = { count: 3 };

const SCRIPT = join(import.meta.dirname, '..', 'load-generator.ts');

const idle: ChildProcess[] = [];
const all = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of all) child.kill('SIGKILL');
});

function spawnGenerator(): Promise<ChildProcess> {
  const child = fork(SCRIPT, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  all.add(child);
  child.once('exit', () => {
    all.delete(child);
    const at = idle.indexOf(child);
    if (at >= 0) idle.splice(at, 1);
  });
  // Never keeps the bench alive by itself, only while it is at work.
  child.unref();
  return new Promise((resolve, reject) => {
    child.once('message', () => {
      child.channel?.unref();
      resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`A load generator exited (${code}) before it was ready`)));
  });
}

async function acquire(n: number): Promise<ChildProcess[]> {
  const taken = idle.splice(0, n);
  while (taken.length < n) taken.push(await spawnGenerator());
  return taken;
}

function task(child: ChildProcess, work: GeneratorTask): Promise<GeneratorAnswer> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`A load generator exited (${code}) during a run`));
    child.once('exit', onExit);
    child.once('message', (answer: GeneratorAnswer) => {
      child.off('exit', onExit);
      child.channel?.unref();
      resolve(answer);
    });
    child.channel?.ref();
    child.send(work);
  });
}

/** Splits `total` into `parts` whole numbers as equal as can be (the first ones larger). */
export function split(total: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));
}

/**
 * Runs `op` against `base` under `connections` connections, spread over the load generators; the
 * players' supplies are used up as in one process. CPU of the server and of the generators is
 * measured over the run.
 */
export async function runLoad(
  base: string,
  op: Operation,
  players: BenchPlayer[],
  options: LoadOptions,
): Promise<Load> {
  const count = Math.max(1, Math.min(generatorSettings.count, options.connections, players.length));
  const children = await acquire(count);
  const connections = split(options.connections, count);
  // Player i goes to generator i mod count: no two generators play as one player.
  const shares = children.map((_, g) => players.filter((_, i) => i % count === g));
  const serverBefore = cpuSecondsOf(options.serverPid);
  const clientBefore = children.map((c) => cpuSecondsOf(c.pid));
  try {
    const answers = await Promise.all(
      children.map((child, g) =>
        task(child, {
          base,
          op: op.key,
          players: shares[g].map(playerToWire),
          options: { connections: connections[g], seconds: options.seconds, timeoutSeconds: options.timeoutSeconds },
        }),
      ),
    );
    const loads: Load[] = [];
    for (const [g, answer] of answers.entries()) {
      if ('error' in answer) throw new Error(`A load generator failed: ${answer.error}`);
      // What the run used of each player's supplies is used for good.
      for (const [i, wire] of answer.players.entries()) Object.assign(shares[g][i], playerFromWire(wire));
      poolState.dry += answer.dry;
      loads.push(loadFromWire(answer.load));
    }
    const load = mergeParallel(loads);
    load.serverCpu = cpuSecondsOf(options.serverPid) - serverBefore;
    load.clientCpu = children.reduce((n, c, g) => n + cpuSecondsOf(c.pid) - clientBefore[g], 0);
    return load;
  } finally {
    idle.push(...children.filter((c) => c.exitCode === null));
  }
}
