/**
 * Does one player making games slow down everybody else? Readers load their games' questions, alone
 * and then with one more connection generating games in a loop, in alternating phases.
 */
import { addLoad, emptyLoad, type Load, p50, p99, rate, runLoad } from '../lib/http-run';
import { TARGETS, verdict } from '../lib/legend';
import { hotOperations } from '../lib/operations';
import type { ServerProcess } from '../lib/servers';
import type { Bench } from '../lib/setup';
import { fmt, heading, table, times } from '../lib/stats';
import { settle } from './http';

/**
 * Compares the readers' latency with and without a game generator beside them. stallRun adds the
 * loads of all rounds into one StallFigure, in which readers and generator stay apart so that slow
 * generate requests cannot enter the readers' percentiles. Each phase starts with settle, which
 * keeps a game left unfinished by one phase from burdening the next. printStall reduces the figure
 * to the ratio of the two p99 values.
 */
export interface StallSettings {
  readers: number;
  rounds: number;
  seconds: number;
}

export interface StallFigure {
  alone: Load;
  together: Load;
  generator: Load;
}

export async function stallRun(bench: Bench, app: ServerProcess, settings: StallSettings): Promise<StallFigure> {
  const ops = hotOperations();
  const questions = ops.find((op) => op.key === 'questions')!;
  const generate = ops.find((op) => op.key === 'generate')!;
  const readers = bench.players.slice(0, settings.readers);
  // The generating player is the one just after the readers, so no player does both: with 20
  // readers, indexes 0 to 19 read and index 20 generates. The bench therefore needs at least one
  // player more than there are readers.
  const maker = bench.players.slice(settings.readers, settings.readers + 1);
  const options = { connections: settings.readers, seconds: settings.seconds, timeoutSeconds: 600 };
  const figure: StallFigure = { alone: emptyLoad(), together: emptyLoad(), generator: emptyLoad() };
  // Warm-up of the reading route; its load is not added to the figure.
  await runLoad(app.url, questions, readers, { ...options, seconds: 1 });
  const alone = async () => {
    await settle(app, bench);
    addLoad(figure.alone, await runLoad(app.url, questions, readers, options));
  };
  const together = async () => {
    await settle(app, bench);
    // Both loads start together and run for the same number of seconds, so the readers have the
    // generator beside them for the phase.
    const [read, made] = await Promise.all([
      runLoad(app.url, questions, readers, options),
      runLoad(app.url, generate, maker, { ...options, connections: 1 }),
    ]);
    addLoad(figure.together, read);
    addLoad(figure.generator, made);
  };
  for (let round = 0; round < settings.rounds; round++) {
    // The order flips each round, so two rounds run alone, together, together, alone. Slow drift,
    // such as a database growing with the games made, then weighs on both sides; an even number of
    // rounds balances it best.
    if (round % 2 === 0) {
      await alone();
      await together();
    } else {
      await together();
      await alone();
    }
  }
  // The last phase may have been the one with the generator, so the server gets to answer again
  // before the caller goes on.
  await settle(app, bench);
  return figure;
}

export function printStall(title: string, figure: StallFigure, settings: StallSettings): void {
  console.log(heading(title));
  console.log(
    `${settings.readers} connections read questions, alone and with 1 connection generating games in a loop; ` +
      `${settings.rounds} rounds of ${settings.seconds} s per phase.`,
  );
  // A ratio of tails: 30 ms with the generator against 12 ms alone is a stall of 2.5.
  const stall = p99(figure.together) / p99(figure.alone);
  console.log(
    table(
      ['readers', 'req/s', 'p50 ms', 'p99 ms'],
      [
        ['alone', fmt(rate(figure.alone)), fmt(p50(figure.alone)), fmt(p99(figure.alone))],
        ['with one generator', fmt(rate(figure.together)), fmt(p50(figure.together)), fmt(p99(figure.together))],
      ],
    ),
  );
  // Worth saying only when a request cut off had waited as long as the slowest that were answered.
  const cut = (load: Load) =>
    load.cutOff && load.oldestCutOff >= p99(load)
      ? `, ${load.cutOff} still waiting at the end of a phase (counted at their age then, up to ${fmt(load.oldestCutOff)} ms)`
      : '';
  // One generate request counts as one game. The cut-off remark depends on age: with a p99 of 900
  // ms, an oldest cut-off of 1200 ms is mentioned and one of 500 ms is not.
  console.log(
    `generator: ${fmt(rate(figure.generator))} games/s, p50 ${fmt(p50(figure.generator))} ms, ` +
      `p99 ${fmt(p99(figure.generator))} ms (${figure.generator.requests} games made${cut(figure.generator)})`,
  );
  // The remark begins with a comma and a space to follow other text; here it opens the sentence,
  // so slice(2) removes them. An empty remark prints no line.
  if (cut(figure.together)) console.log(`readers with the generator: ${cut(figure.together).slice(2)}`);
  console.log(
    `stall (readers' p99 with / alone): ${times(stall)}  target ≤${TARGETS.stall}×: ${verdict(stall, TARGETS.stall)}`,
  );
}
