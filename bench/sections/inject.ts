/** In-process rows: each hot route against its bare twin, one request at a time, in interleaved rounds. */
import type { FastifyInstance } from 'fastify';
import { buildBare } from '../lib/bare';
import { type InjectFigure, measureInject } from '../lib/inject-run';
import { TARGETS, verdict } from '../lib/legend';
import { type Operation, poolState, resendOperation } from '../lib/operations';
import { PlayerQueue } from '../lib/players';
import { PoolFiller } from '../lib/pools';
import { type Bench, playersOf, recordTwin, type Twin } from '../lib/setup';
import { fmt, heading, noteRow, table, times } from '../lib/stats';
import { injectTransport } from '../lib/transports';

/**
 * Times operations through Fastify's inject(), without a network between client and server.
 * injectRows first records each operation, then builds one bare app from all the recorded routes,
 * compares the answers and only then starts timing; recording has to come first because the bare
 * app is built from its outcome. printInject formats the rows, while oldBaselineUs stands apart
 * and times a small bare app of its own.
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

export async function injectRows(bench: Bench, ops: Operation[], settings: InjectSettings): Promise<InjectRow[]> {
  const twins: Twin[] = [];
  for (const op of ops) twins.push(await recordTwin(bench, op, bench.inject));
  const bareApp = await buildBare(twins.flatMap((t) => t.routes));
  const bare = injectTransport(bareApp);
  // This only warns, so a mismatch shows up before the table while the figures are still taken.
  await checkSameBytes(twins, bareApp, bench);
  const filler = new PoolFiller(bench.players, bench.inject);
  const rows: InjectRow[] = [];
  for (const twin of twins) {
    if (twin.skipped) {
      rows.push({ twin, dry: 0 });
      continue;
    }
    const dryBefore = poolState.dry;
    const players = new PlayerQueue(playersOf(bench, twin.op));
    // The hook is handed milliseconds but fill takes seconds, so a 500 ms round asks for 0.5.
    // Operations that need no pool get no hook.
    const figure = await measureInject(twin.op, twin.twin, players, bench.inject, bare, {
      ...settings,
      beforeRound: twin.op.needsPool ? (ms) => filler.fill(ms / 1000) : undefined,
    });
    rows.push({ twin, figure, dry: poolState.dry - dryBefore });
  }
  await bareApp.close();
  return rows;
}

/** Every twin must answer the very bytes its route answered, or its row would compare unlike things. */
async function checkSameBytes(twins: Twin[], bareApp: FastifyInstance, bench: Bench): Promise<void> {
  for (const twin of twins) {
    // Routes and steps are paired by position: the route at index i must hold the recorded answer
    // to step i, so both lists have to keep the same order.
    for (const [i, route] of twin.routes.entries()) {
      const step = twin.twin.steps[i];
      const spec = step.request({ player: bench.players[0] });
      // The payload key is left out altogether when the step has no body, instead of being passed
      // as undefined.
      const answer = await bareApp.inject({
        method: spec.method,
        url: spec.url,
        headers: spec.headers,
        ...(spec.body === undefined ? {} : { payload: spec.body }),
      });
      // Bodies are compared whole, so two of equal length that differ in one character also warn,
      // and the message then shows the same count twice.
      if (answer.body !== route.body) {
        console.warn(
          `warning: the bare twin of "${twin.op.label}" (step ${i + 1}) answers ${answer.body.length} bytes, ` +
            `the route answered ${route.body.length}`,
        );
      }
    }
    // This is a note and not a mismatch: the bodies can agree although the twin had no schema to
    // serialise with, which bears on its time.
    if (!twin.skipped && twin.missingSchemas.length > 0) {
      console.warn(`note: no answer schema on ${twin.missingSchemas.join(', ')}; its twin serialises without one`);
    }
  }
}

export function printInject(title: string, rows: InjectRow[], settings: InjectSettings): void {
  console.log(heading(title));
  console.log(
    `One request at a time through inject(); ${settings.rounds} rounds of ${settings.roundMs} ms per side, ` +
      'route and bare twin taking turns.',
  );
  const lines = rows.map(({ twin, figure, dry }) => {
    // The 7 is the number of columns in the table printed below and has to change with it.
    if (!figure) return noteRow(7, [twin.op.label], `skipped: ${twin.skipped}`);
    // The map holds a count per message, so counts of 2 and 3 give 5; an empty map gives 0 and the
    // note drops out.
    const failed = [...figure.failures.values()].reduce((a, b) => a + b, 0);
    const notes = [
      failed ? `${failed} failed: ${[...figure.failures.keys()][0]}` : '',
      dry ? `${dry} saves found no fresh result` : '',
    ]
      .filter(Boolean)
      .join('; ');
    // The row for 'resend' leaves the verdict cell empty, so its ratio is shown but not judged
    // against the target.
    return [
      twin.op.label,
      fmt(twin.bytes),
      fmt(figure.us),
      fmt(figure.bareUs),
      times(figure.ratio),
      twin.op.key === 'resend' ? '' : verdict(figure.ratio, TARGETS.costVsBare),
      notes,
    ];
  });
  console.log(
    table(['route', 'bytes/req', 'µs/req', 'bare µs/req', 'cost ×bare', `≤${TARGETS.costVsBare}×`, 'notes'], lines),
  );
}

/** The old baseline, as the old benchmark took it: 11 bytes, no schema, 30 warm-up requests, timed once. */
export async function oldBaselineUs(): Promise<number> {
  const bareApp = await buildBare([{ method: 'GET', url: '/ping', status: 200, body: '{"ok":true}' }]);
  // These run before the clock starts, so the first, slower requests stay out of the average.
  for (let i = 0; i < 30; i++) await bareApp.inject({ method: 'GET', url: '/ping' });
  const start = performance.now();
  const n = 1200;
  for (let i = 0; i < n; i++) await bareApp.inject({ method: 'GET', url: '/ping' });
  // Milliseconds become microseconds per request: 60 ms over 1200 requests is 50 µs.
  const us = ((performance.now() - start) * 1000) / n;
  await bareApp.close();
  return us;
}

/**
 * An array, so that it can be passed to injectRows as its list of operations.
 */
export const referenceOperations = () => [resendOperation()];
