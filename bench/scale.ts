/**
 * `npm run bench -- scale [SMALL LARGE]`: every hot route on two seeded databases of one engine
 * (10^5 and 10^6 players), side by side, with the ratio of their costs. Each database is measured
 * as the default run measures (in-process, against bare twins in interleaved rounds); `--stall`
 * adds the stall run over HTTP on each.
 */
import { existsSync } from 'node:fs';
import { parseDatabaseUrl } from '../server/src/db/connect';
import { BenchError } from './lib/errors';
import { LEGEND, TARGETS, verdict } from './lib/legend';
import { hotOperations } from './lib/operations';
import { startGameServer } from './lib/servers';
import { type Bench, setUp } from './lib/setup';
import { fmt, heading, noteRow, table, times } from './lib/stats';
import { type InjectRow, injectRows } from './sections/inject';
import { printStall, type StallFigure, stallRun } from './sections/stall';
import { describeBench } from './small';

export const DEFAULT_SCALE_URLS = ['sqlite:data/bench-1e5.sqlite', 'sqlite:data/bench-1e6.sqlite'];

/**
 * What is left of one database's measurement once its bench is closed; `scaleCommand` compares two
 * of these.
 */
interface Measured {
  url: string;
  size: Bench['size'];
  label: string;
  rows: InjectRow[];
  stall?: StallFigure;
}

/**
 * Shared by the stall run, the number of players `measure` asks for and the printed stall tables,
 * so all three stay in step.
 */
const STALL = { readers: 10, rounds: 2, seconds: 5 };

async function measure(url: string, options: { stall: boolean; roundMs: number }): Promise<Measured> {
  const target = parseDatabaseUrl(url);
  // Checked before `setUp`, which would go on to open and migrate whatever the path names. Only
  // SQLite has a file to look for.
  if (target.dialect === 'sqlite' && !existsSync(target.file)) {
    throw new BenchError(
      `No database at ${target.file}: make it first with DATABASE_URL=${url} npm run bench -- seed --players N --results M`,
    );
  }
  // 10 readers plus one makes 11 players. With `seededOnly`, `setUp` throws when the database
  // holds fewer seeded players, so no new ones are made and the history of 0 is not used.
  const bench = await setUp(url, { players: STALL.readers + 1, history: 0, seededOnly: true });
  try {
    console.log(`\nMeasuring ${describeBench(bench, false)}`);
    // The 5 rounds are also written into the text `scaleCommand` prints, so change both together.
    const rows = await injectRows(bench, hotOperations(), { rounds: 5, roundMs: options.roundMs });
    let stall: StallFigure | undefined;
    if (options.stall) {
      const app = await startGameServer(bench.databaseUrl, bench.scratch);
      try {
        stall = await stallRun(bench, app, STALL);
      } finally {
        // The server process stops before the outer `finally` closes the bench, which ends the
        // players' sessions and deletes the scratch directory.
        await app.stop();
      }
    }
    return { url, size: bench.size, label: bench.dialectLabel, rows, stall };
  } finally {
    await bench.close();
  }
}

export async function scaleCommand(urls: string[], options: { stall: boolean; roundMs: number }): Promise<void> {
  if (urls.length !== 0 && urls.length !== 2)
    throw new BenchError('scale takes two database URLs (10^5 and 10^6 players), or none');
  // Order matters: the first URL becomes the divisor of the large/small ratio.
  const [smallUrl, largeUrl] = urls.length === 2 ? urls : DEFAULT_SCALE_URLS;
  // One database is measured and closed before the other is opened, so the two runs do not compete
  // for the machine.
  const small = await measure(smallUrl, options);
  const large = await measure(largeUrl, options);

  // Built from the rows counted during setup, not from the URL: 100000 users print as "100,000
  // players".
  const name = (m: Measured) => `${fmt(m.size.players)} players`;
  console.log(heading(`Scale on ${small.label}: ${name(small)} against ${name(large)}`));
  console.log(
    `small: ${fmt(small.size.players)} players, ${fmt(small.size.results)} results, ${fmt(small.size.answers)} answers; ` +
      `large: ${fmt(large.size.players)} players, ${fmt(large.size.results)} results, ${fmt(large.size.answers)} answers.`,
  );
  console.log(`In-process, one request at a time; 5 rounds of ${options.roundMs} ms (at least one cycle) per side.`);
  // Rows are paired by position, which holds because both runs pass the list from
  // `hotOperations()` to `injectRows`.
  const lines = small.rows.map((row, i) => {
    const big = large.rows[i];
    // A route needs a figure on both sides to be compared; otherwise its row carries the small
    // side's reason, or failing that the large side's.
    if (!row.figure || !big?.figure)
      return noteRow(8, [row.twin.op.label], `skipped: ${row.twin.skipped ?? big?.twin.skipped}`);
    // 50 µs on the small database and 75 µs on the large one give 1.5, printed as "1.50×" and
    // judged against `TARGETS.scale`.
    const ratio = big.figure.us / row.figure.us;
    return [
      row.twin.op.label,
      fmt(row.figure.us),
      times(row.figure.ratio),
      fmt(big.figure.us),
      times(big.figure.ratio),
      times(ratio),
      verdict(ratio, TARGETS.scale),
      '',
    ];
  });
  console.log(
    table(
      [
        'route',
        `µs/req ${name(small)}`,
        '×bare',
        `µs/req ${name(large)}`,
        '×bare',
        'large/small',
        `≤${TARGETS.scale}×`,
        'notes',
      ],
      lines,
    ),
  );
  if (small.stall && large.stall) {
    printStall(`Stall on ${name(small)}`, small.stall, STALL);
    printStall(`Stall on ${name(large)}`, large.stall, STALL);
  }
  console.log(LEGEND);
}
