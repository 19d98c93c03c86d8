/**
 * Saves under many connections, alone and while the admin command runs in a loop against the same
 * database (as a coach adding players while a team plays). A failed save is an answer the player
 * gave and the server lost; the server's log says why.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { addLoad, emptyLoad, failed, type Load, p50, p99, rate, runLoad } from '../lib/http-run';
import { hotOperations, poolState } from '../lib/operations';
import { PoolFiller } from '../lib/pools';
import { REPO, type ServerProcess } from '../lib/servers';
import type { Bench } from '../lib/setup';
import { fmt, heading, table } from '../lib/stats';
import { fetchTransport } from '../lib/transports';
import { settle } from './http';

/**
 * Measures the same save load twice, first undisturbed and then with a second process writing to
 * the database. savesRun warms the server up, runs the first phase, starts adminLoop for the
 * second and stops it afterwards; the loop gets its commands from adminOnce, one child process at
 * a time. The pool is refilled ahead of each load, and the server's logged errors are taken at the
 * phase boundaries, so moving a step would credit errors to the wrong phase. printSaves sets the
 * two phases side by side.
 */
export interface SavesSettings {
  connections: number;
  seconds: number;
}

/**
 * runs counts every finished command, failed ones included; failures counts the failed ones by
 * message.
 */
export interface AdminLoop {
  runs: number;
  failures: Map<string, number>;
}

/**
 * dry spans the whole run, the warm-up included, while the two loads and the two error maps belong
 * to one phase each.
 */
export interface SavesFigure {
  alone: Load;
  withAdmin: Load;
  admin: AdminLoop;
  loggedAlone: Map<string, number>;
  loggedWithAdmin: Map<string, number>;
  dry: number;
}

/**
 * Resolves with undefined on success and with a short reason on failure, so the loop can count
 * failures without catching anything.
 */
function adminOnce(databaseUrl: string, n: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    // The script path is relative and needs cwd to be REPO. DATABASE_URL comes after the spread so
    // that it overrides an inherited one, and the process id, time and n in the mail keep each
    // run's address distinct.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/src/admin.ts',
        'add-player',
        '--mail',
        `admin-loop-${process.pid}-${Date.now()}-${n}@example.test`,
        '--given',
        'Added',
        '--family',
        'ByAdmin',
        '--birthday',
        '2011-06-01',
      ],
      { cwd: REPO, env: { ...process.env, DATABASE_URL: databaseUrl }, stdio: ['pipe', 'ignore', 'pipe'] },
    );
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    // A throwaway player nobody signs in as: a random password, never shown.
    child.stdin!.end(`${randomBytes(12).toString('base64url')}\n`);
    // Only the first line of stderr is kept, so that equal failures share one key. With code 1 and
    // nothing on stderr the reason is "exit 1".
    child.once('exit', (code) => resolve(code === 0 ? undefined : stderr.trim().split('\n')[0] || `exit ${code}`));
  });
}

/** Runs the admin command back to back until `stop()`; resolves with what happened. */
function adminLoop(databaseUrl: string): { stop: () => Promise<AdminLoop> } {
  const loop: AdminLoop = { runs: 0, failures: new Map() };
  let running = true;
  // The function starts at once, so the first command is already spawned when adminLoop returns.
  const done = (async () => {
    while (running) {
      const failure = await adminOnce(databaseUrl, loop.runs);
      loop.runs++;
      if (failure) loop.failures.set(failure, (loop.failures.get(failure) ?? 0) + 1);
    }
    return loop;
  })();
  return {
    // The flag is read only between commands: the one under way finishes and is counted before the
    // promise resolves.
    stop: () => {
      running = false;
      return done;
    },
  };
}

export async function savesRun(bench: Bench, app: ServerProcess, settings: SavesSettings): Promise<SavesFigure> {
  const save = hotOperations().find((op) => op.key === 'save')!;
  const players = bench.players.slice(0, settings.connections);
  const filler = new PoolFiller(players, fetchTransport(app.url));
  const options = { connections: settings.connections, seconds: settings.seconds };
  const dryBefore = poolState.dry;

  // A one-second warm-up whose figures are dropped. It draws on the pool too, hence the second
  // fill before the measured run.
  await filler.fill(1);
  await runLoad(app.url, save, players, { ...options, seconds: 1 });
  await settle(app, bench);
  await filler.fill(settings.seconds);
  // The result is dropped on purpose: errors logged during the warm-up must not count as
  // loggedAlone.
  app.takeLoggedErrors();
  const alone = addLoad(emptyLoad(), await runLoad(app.url, save, players, options));
  await settle(app, bench);
  const loggedAlone = app.takeLoggedErrors();

  // Filled before the loop starts, so that the filling itself does not compete with admin
  // commands.
  await filler.fill(settings.seconds);
  const loop = adminLoop(bench.databaseUrl);
  const withAdmin = addLoad(emptyLoad(), await runLoad(app.url, save, players, options));
  // The loop ends before the log is read, so errors from its last command's time still fall in
  // this phase.
  const admin = await loop.stop();
  await settle(app, bench);
  const loggedWithAdmin = app.takeLoggedErrors();
  return { alone, withAdmin, admin, loggedAlone, loggedWithAdmin, dry: poolState.dry - dryBefore };
}

/**
 * Counts of 3 for "locked" and 1 for "exit 1" read "3× locked; 1× exit 1"; an empty map reads
 * "none".
 */
const listed = (map: Map<string, number>) =>
  [...map.entries()].map(([message, n]) => `${n}× ${message}`).join('; ') || 'none';

export function printSaves(title: string, figure: SavesFigure, settings: SavesSettings): void {
  console.log(heading(title));
  console.log(
    `${settings.connections} connections saving one new answer per request, ${settings.seconds} s alone, then ` +
      `${settings.seconds} s while \`npm run admin -- add-player\` runs back to back on the same database.`,
  );
  const row = (label: string, load: Load) => [
    label,
    fmt(rate(load)),
    fmt(p50(load)),
    fmt(p99(load)),
    fmt(p99(load) / p50(load)),
    String(load.requests),
    String(failed(load)),
  ];
  console.log(
    table(
      ['saves', 'req/s', 'p50 ms', 'p99 ms', 'p99/p50', 'saves', 'failed'],
      [row('alone', figure.alone), row('with the admin loop', figure.withAdmin)],
    ),
  );
  console.log(`failed saves alone: ${listed(figure.alone.failures)}; server log: ${listed(figure.loggedAlone)}`);
  console.log(
    `failed saves with the admin loop: ${listed(figure.withAdmin.failures)}; server log: ${listed(figure.loggedWithAdmin)}`,
  );
  console.log(`admin commands run: ${figure.admin.runs}, failed: ${listed(figure.admin.failures)}`);
  if (figure.dry) console.log(`warning: ${figure.dry} saves found no fresh result and re-sent stored answers`);
}
