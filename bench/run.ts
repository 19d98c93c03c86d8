/**
 * Benchmarks of the game server, printed as ratios to bare twins measured in the same run. Nothing
 * here asserts a time: it reports, and the legend says what to aim at.
 *
 *   npm run bench                                   hot routes in-process and over HTTP, stall, saves
 *   npm run bench -- start-screen                   the start screen on a slow network against a static page
 *   npm run bench -- seed --players N --results M   fill the empty database DATABASE_URL names
 *   npm run bench -- seed-check [--postgres URL]    the bulk seed against the server's own saves
 *   npm run bench -- scale [URL_1e5 URL_1e6]        each hot route on a seeded 10^5 and 10^6 database
 *   npm run bench -- help                           every option
 */

import { BenchError } from './lib/errors';
import { flags } from './lib/flags';
import { generatorSettings } from './lib/generators';
import { hotOperations } from './lib/operations';
import { setUp } from './lib/setup';
import { fmt } from './lib/stats';
import { scaleCommand } from './scale';
import { printStartScreen, START_SCREEN_TITLE, startScreenRun } from './sections/start-screen';
import { seedCheck } from './seed/check';
import { seedDatabase } from './seed/index';
import { runSmall, SECTIONS } from './small';

const USAGE = `Usage:
  npm run bench [-- options]
      Every hot route on a fresh temporary SQLite database (or on DATABASE_URL): in-process and
      over HTTP against its bare twin, the stall of a parallel generate, saves with the admin loop,
      whole games on 4 server processes against 1, the start screen.
      --seconds S      length of each HTTP round per side (default 5)
      --rounds R       HTTP rounds (default 5)
      --inject-ms MS   length of each in-process round per side (default 300)
      --players P      bench players (default 40, one per connection at most)
      --history H      games each new bench player plays first (default 3)
      --start-rounds N visits of the start screen and of its static twin each (default 5)
      --generators G   load generator processes sharing each HTTP run's connections (default 3)
      --routes A,B     only these hot routes (questions, generate, create, save, leaderboard,
                       ranking, team-ranking, game)
      --only A,B       only these sections (inject, http, stall, saves, durability, processes,
                       start-screen)
  npm run bench -- start-screen [--start-rounds N]
      Only the start screen at a 400 ms round trip and 400 kbit/s with a 4× slower CPU, against a
      static page of the same bytes and requests.
  npm run bench -- seed --players N --results M [--seed S]
      Fills the empty database DATABASE_URL names (sqlite:FILE or postgresql://…) through the
      server's migrations and bank: N players, M results of about 10 answers, and their standings.
  npm run bench -- seed-check [--postgres URL]
      Writes a small plan through the bulk seed and through the server's own saves and compares
      every table (on PostgreSQL too when a URL is given).
  npm run bench -- scale [SMALL_URL LARGE_URL] [--stall]
      Each hot route on two seeded databases side by side (default sqlite:data/bench-1e5.sqlite and
      sqlite:data/bench-1e6.sqlite), with the ratio of their costs; --stall adds the stall run.`;

/**
 * Marks a mistake in the command line, so that the handler at the end prints the usage text under
 * the message. Throw it for bad options, not for failures during a run.
 */
class UsageError extends Error {}

/**
 * Reads a whole-number option. Without a fallback the option is required; a fallback is returned
 * as it stands, without the check below.
 */
function count(options: Map<string, string>, name: string, fallback?: number): number {
  const raw = options.get(name);
  if (raw === undefined) {
    if (fallback === undefined) throw new UsageError(`--${name} is required`);
    return fallback;
  }
  // 1e5 and 100_000 are easier to type right than 100000.
  const value = Number(raw.replace(/_/g, ''));
  // "1e5" and "100_000" both pass as 100000. "1.5", "-1" and "ten" (NaN) are refused, while 0 is
  // allowed, so a caller that needs at least 1 has to check that itself.
  if (!Number.isInteger(value) || value < 0) throw new UsageError(`--${name} must be a whole number, not "${raw}"`);
  return value;
}

/** A comma-separated option whose every word must be one of `allowed`; undefined when not given. */
function list(options: Map<string, string>, name: string, allowed: readonly string[]): string[] | undefined {
  const raw = options.get(name);
  if (raw === undefined) return undefined;
  const words = raw.split(',').map((w) => w.trim());
  // Words are trimmed first, so "inject, http" works when quoted. One unknown word refuses the
  // whole option rather than being ignored, and the message names the allowed words.
  const unknown = words.filter((w) => !allowed.includes(w));
  if (unknown.length > 0) throw new UsageError(`--${name} takes ${allowed.join(', ')}; not ${unknown.join(', ')}`);
  return words;
}

/**
 * Picks the command and resolves to the exit code. Errors are thrown to the handler below rather
 * than turned into codes here.
 */
async function main(argv: string[]): Promise<number> {
  const { positional, options } = flags(argv);
  // No positional word means the small benchmark, so `npm run bench -- --rounds 2` still runs it.
  // The words after the command go to `scale` alone, as its database URLs.
  const [command = 'small', ...rest] = positional;
  // A blank or whitespace-only DATABASE_URL counts as unset: `seed` then refuses to start, and the
  // small and start-screen runs receive undefined.
  const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
  // A module-wide setting, changed before any command runs because later code, such as the notes
  // of the HTTP table, reads it from there. `--generators 0` is raised to 1.
  generatorSettings.count = Math.max(1, count(options, 'generators', generatorSettings.count));
  switch (command) {
    case 'small': {
      const players = count(options, 'players', 40);
      // 40 is the largest connection count in the settings below. Raise this bound along with
      // them, or connections would outnumber players.
      if (players < 40) throw new UsageError('--players must be at least 40, one per connection');
      const seconds = count(options, 'seconds', 5);
      // The other sections derive their lengths from --seconds with a lower bound. The default of
      // 5 gives stall 5 s, saves 15 s and durability 10 s; `--seconds 1` gives 3, 8 and 4 s.
      // --rounds sets both the HTTP and the processes rounds, whereas in-process, stall and
      // durability rounds are fixed. `routes` and `sections` stay undefined when their options are
      // not given.
      await runSmall(databaseUrl, {
        players,
        history: count(options, 'history', 3),
        inject: { rounds: 5, roundMs: count(options, 'inject-ms', 300) },
        http: { connections: [10, 40], rounds: count(options, 'rounds', 5), seconds },
        stall: { readers: 10, rounds: 2, seconds: Math.max(seconds, 3) },
        saves: { connections: 40, seconds: Math.max(seconds * 3, 8) },
        durability: { connections: 40, seconds: Math.max(seconds * 2, 4), rounds: 2 },
        processes: { workers: 4, connections: 40, seconds, rounds: count(options, 'rounds', 5) },
        startScreen: { rounds: count(options, 'start-rounds', 5) },
        routes: list(
          options,
          'routes',
          hotOperations().map((op) => op.key),
        ),
        sections: list(options, 'only', SECTIONS),
      });
      return 0;
    }
    case 'seed': {
      if (!databaseUrl) {
        throw new UsageError(
          'seed fills the database DATABASE_URL names: set it, e.g. DATABASE_URL=sqlite:data/bench-1e5.sqlite',
        );
      }
      // Neither count has a fallback, so leaving one out ends in a usage error before the database
      // is touched. Zero results are accepted, zero players are not.
      const players = count(options, 'players');
      const results = count(options, 'results');
      if (players < 1) throw new UsageError('--players must be at least 1');
      const report = await seedDatabase(databaseUrl, {
        players,
        results,
        seed: count(options, 'seed', 18),
        batch: count(options, 'batch', 20_000),
      });
      console.log(
        `Seeded ${fmt(report.players)} players, ${fmt(report.results)} results and ${fmt(report.answers)} answers ` +
          `with their standings in ${fmt(report.seconds)} s.`,
      );
      return 0;
    }
    case 'start-screen': {
      // Sets up 40 players with a history of one game each, without the --players and --history
      // options the small benchmark reads.
      const bench = await setUp(databaseUrl, { players: 40, history: 1 });
      // The bench is closed even when the run throws, or when --start-rounds turns out to be
      // invalid, since that option is read after the setup.
      try {
        const settings = { rounds: count(options, 'start-rounds', 5) };
        printStartScreen(START_SCREEN_TITLE, await startScreenRun(bench, settings), settings);
      } finally {
        await bench.close();
      }
      return 0;
    }
    case 'seed-check':
      // A comparison that comes back false becomes exit code 1, so a script can tell a mismatch
      // from a match. Without --postgres the check gets undefined for the URL.
      return (await seedCheck(options.get('postgres'))) ? 0 : 1;
    case 'scale':
      // --inject-ms falls back to 500 ms here, not to the 300 ms of the small benchmark. --stall
      // is a bare switch: its presence counts, not its value.
      await scaleCommand(rest, { stall: options.has('stall'), roundMs: count(options, 'inject-ms', 500) });
      return 0;
    case 'help':
      console.log(USAGE);
      return 0;
    default:
      throw new UsageError(`Unknown command "${command}"`);
  }
}

// Setting exitCode instead of calling process.exit() lets pending output be written and the
// process end by itself. It also means that a server or timer left open would keep the process
// alive.
try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  // Three kinds of failure: a usage mistake prints its message and the usage text, a BenchError
  // its message alone, and anything else its stack, which is what a maintainer needs for an
  // unexpected error. All three end with exit code 1.
  if (error instanceof UsageError) {
    console.error(`${error.message}\n\n${USAGE}`);
  } else if (error instanceof BenchError) {
    console.error(error.message);
  } else {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  }
  process.exitCode = 1;
}
