/** In-process rows: each hot route against its bare twin, one request at a time, in interleaved rounds. */
import type { FastifyInstance } from 'fastify';
import { buildBare } from '../lib/bare';
import { type InjectFigure, measureInject } from '../lib/inject-run';
import { against, costTarget } from '../lib/legend';
import { type Operation, poolState, resendOperation, runCycle } from '../lib/operations';
import { PlayerQueue } from '../lib/players';
import { PoolFiller } from '../lib/pools';
import { type Bench, playersOf, recordTwin, type Twin } from '../lib/setup';
import { fmt, heading, noteRow, table, times } from '../lib/stats';
import { injectTransport } from '../lib/transports';

/**
 * `figure` is missing when the twin was skipped; `dry` counts the cycles of this route that found
 * no fresh supply.
 */
export interface InjectRow {
  twin: Twin;
  figure?: InjectFigure;
  dry: number;
}

export interface InjectSettings {
  rounds: number;
  roundMs: number;
}

/**
 * Works in a fixed order: record what every route answers, build one bare app from all those
 * answers, compare the two, then time them. Recording has to finish first because buildBare takes
 * the answers of all twins together.
 */
export async function injectRows(bench: Bench, ops: Operation[], settings: InjectSettings): Promise<InjectRow[]> {
  const twins: Twin[] = [];
  for (const op of ops) twins.push(await recordTwin(bench, op, bench.inject));
  const bareApp = await buildBare(twins.flatMap((t) => t.answers));
  const bare = injectTransport(bareApp);
  await checkSameBytes(twins, bareApp);
  // One filler per kind of supply, shared by all routes that need that kind, and chosen below by
  // `twin.op.needs`.
  const fillers = {
    results: new PoolFiller(bench.players, bench.inject, 'results'),
    games: new PoolFiller(bench.players, bench.inject, 'games'),
  };
  const rows: InjectRow[] = [];
  for (const twin of twins) {
    if (twin.skipped) {
      rows.push({ twin, dry: 0 });
      continue;
    }
    // `poolState.dry` is a running total for the whole process, so a row takes the difference: 4
    // before and 6 after means 2 dry cycles for this route.
    const dryBefore = poolState.dry;
    const players = new PlayerQueue(playersOf(bench, twin.op));
    const need = twin.op.needs;
    // Each side draws from a queue of its own, so the route and its twin do not take turns from
    // the same players. The filler counts in seconds and the round in milliseconds, hence the
    // division: 300 ms becomes 0.3.
    const figure = await measureInject(twin.op, players, new PlayerQueue(twin.players), bench.inject, bare, {
      ...settings,
      beforeRound: need ? (ms) => fillers[need].fill(ms / 1000) : undefined,
    });
    rows.push({ twin, figure, dry: poolState.dry - dryBefore });
  }
  await bareApp.close();
  return rows;
}

/** Every twin must answer the very bytes its route answered, or its row would compare unlike things. */
async function checkSameBytes(twins: Twin[], bareApp: FastifyInstance): Promise<void> {
  // Replays one cycle per twin and pairs its exchanges with the recorded answers by position.
  // Status and body are compared, headers are not. A difference only prints a warning, so the run
  // goes on and the row still appears.
  for (const twin of twins) {
    const transport = injectTransport(bareApp);
    const { exchanges } = await runCycle(twin.op, new PlayerQueue(twin.players), transport);
    for (const [i, exchange] of exchanges.entries()) {
      const recorded = twin.answers[i];
      if (exchange.status !== recorded.status || exchange.body !== recorded.body) {
        console.warn(
          `warning: the bare twin of "${twin.op.label}" (step ${i + 1}) answers ${exchange.status} with ` +
            `${exchange.body.length} bytes, the route answered ${recorded.status} with ${recorded.body.length}`,
        );
      }
    }
  }
}

export function printInject(title: string, rows: InjectRow[], settings: InjectSettings, bench: Bench): void {
  console.log(heading(title));
  console.log(
    `One request at a time through inject(); ${settings.rounds} rounds of ${settings.roundMs} ms per side, ` +
      'route and bare twin taking turns.',
  );
  const lines = rows.map(({ twin, figure, dry }) => {
    // 7 is the number of column titles passed to `table` below; change both together.
    if (!figure) return noteRow(7, [twin.op.label], `skipped: ${twin.skipped}`);
    // `failures` maps a description to a count. Two of one kind and one of another add up to 3
    // failed, and the note quotes the first kind as a sample.
    const failed = [...figure.failures.values()].reduce((a, b) => a + b, 0);
    const notes = [
      failed ? `${failed} failed: ${[...figure.failures.keys()][0]}` : '',
      dry ? `${dry} cycles found no fresh result or game` : '',
    ]
      .filter(Boolean)
      .join('; ');
    // The resend row is there for reference, so its target cell stays empty instead of being
    // judged like a hot route.
    return [
      twin.op.label,
      fmt(twin.bytes),
      fmt(figure.us),
      fmt(figure.bareUs),
      times(figure.ratio),
      twin.op.key === 'resend' ? '' : against(figure.ratio, costTarget(twin.op, bench.handle.dialect)),
      notes,
    ];
  });
  console.log(table(['route', 'bytes/req', 'µs/req', 'bare µs/req', 'cost ×bare', 'target', 'notes'], lines));
}

/**
 * Kept apart from the hot routes; a function, so every call builds a new operation.
 */
export const referenceOperations = () => [resendOperation()];
