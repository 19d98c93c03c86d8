/** HTTP rows: each hot route and its bare twin under the same number of connections over loopback. */
import { generatorSettings } from '../lib/generators';
import { cores, failed, type Load, measureHttp, p50, p99, rate } from '../lib/http-run';
import { against, costTarget, TARGETS } from '../lib/legend';
import { GAME_REQUESTS } from '../lib/operations';
import { PoolFiller } from '../lib/pools';
import type { ServerProcess } from '../lib/servers';
import { type Bench, playersOf, type Twin } from '../lib/setup';
import { fmt, heading, noteRow, table, times } from '../lib/stats';
import { fetchTransport } from '../lib/transports';

/**
 * The whole list of routes is measured once per entry of `connections`; `seconds` is the length of
 * one round for one side.
 */
export interface HttpSettings {
  connections: number[];
  rounds: number;
  seconds: number;
}

/**
 * `op` and `bare` are absent for a skipped twin, and printHttp relies on that to print a note in
 * place of figures.
 */
export interface HttpRow {
  twin: Twin;
  connections: number;
  op?: Load;
  bare?: Load;
  dry: number;
}

/** Waits until the server answers again: a request cut off at the end of a run may still be running there. */
export async function settle(server: ServerProcess, bench: Bench): Promise<void> {
  // Any HTTP status counts as an answer, since fetch rejects only when no response arrives; in
  // that case the error ends the run.
  const player = bench.players[0];
  await fetch(`${server.url}/api/game/${player.gameId}/entityreference_field_questions`, { headers: player.headers });
}

export async function httpRows(
  bench: Bench,
  twins: Twin[],
  app: ServerProcess,
  bare: ServerProcess,
  settings: HttpSettings,
): Promise<HttpRow[]> {
  const rows: HttpRow[] = [];
  const transport = fetchTransport(app.url);
  for (const connections of settings.connections) {
    for (const twin of twins) {
      // A skipped twin still gets a row, so the table can give the reason. A solo operation that
      // is not skipped is left out without a row.
      if (twin.skipped || twin.op.solo) {
        if (twin.skipped) rows.push({ twin, connections, dry: 0 });
        continue;
      }
      const players = playersOf(bench, twin.op);
      // Routes that use up supplies get a filler for the kind they need; the others get none, and
      // the optional call in `beforeRound` then does nothing.
      const filler = twin.op.needs ? new PoolFiller(players, transport, twin.op.needs) : undefined;
      const result = await measureHttp(
        twin.op,
        { url: app.url, pid: app.child.pid },
        { url: bare.url, pid: bare.child.pid },
        players,
        twin.players,
        {
          connections,
          seconds: settings.seconds,
          rounds: settings.rounds,
          // Settling comes first, so that requests left over from the previous round do not
          // overlap with the filling. The fill is sized by the seconds of the coming round.
          beforeRound: async (seconds) => {
            await settle(app, bench);
            await filler?.fill(seconds);
          },
        },
      );
      // `beforeRound` covers the gaps between rounds; this covers the end of the last one, before
      // the next route starts on the same server.
      await settle(app, bench);
      rows.push({ twin, connections, ...result });
    }
  }
  return rows;
}

/**
 * The order must match the cells built in printHttp, and the length also sets the width of a
 * skipped row. A new column needs a change in both places.
 */
const HEADER = [
  'route',
  'conns',
  'req/s',
  'p50 ms',
  'p99 ms',
  'bare req/s',
  'bare p99',
  'cores s/b/g',
  'cost ×bare',
  'target',
  'p99/p50',
  'target',
  'notes',
];

export function printHttp(title: string, rows: HttpRow[], settings: HttpSettings, bench: Bench): void {
  console.log(heading(title));
  console.log(
    `autocannon over loopback, the game server and the bare twins each in a process of their own; ` +
      `${settings.rounds} rounds of ${settings.seconds} s per side, route and twin taking turns.`,
  );
  const lines = rows.map(({ twin, connections, op, bare, dry }) => {
    if (!op || !bare) return noteRow(HEADER.length, [twin.op.label, String(connections)], `skipped: ${twin.skipped}`);
    // Rates are inverted to get a cost: a twin at 20,000 req/s against a route at 5,000 gives 4,
    // meaning the route takes four times the work per request. The tail below is p99 over p50, so
    // 30 ms over 10 ms gives 3.
    const cost = rate(bare) / rate(op);
    const tail = p99(op) / p50(op);
    const lost = failed(op);
    // Taken from the twin's run, the one that presses the generators hardest when the twin is
    // faster. With 3 generators and 40 connections the note appears above 2.7 busy cores; the twin
    // might then have gone faster, and the cost shown may be too low.
    const generator = cores(bare.clientCpu, bare);
    const notes = [
      twin.op.key === 'game' ? `${fmt(rate(op) / GAME_REQUESTS)} games/s` : '',
      generator > 0.9 * Math.min(generatorSettings.count, connections)
        ? 'the load generators were near one core each on the twin: its rate may be a floor'
        : '',
      lost ? `${lost} failed: ${[...op.failures.keys()][0] ?? 'no answer'}` : '',
      dry ? `${dry} cycles found no fresh result or game` : '',
    ]
      .filter(Boolean)
      .join('; ');
    return [
      twin.op.label,
      String(connections),
      fmt(rate(op)),
      fmt(p50(op)),
      fmt(p99(op)),
      fmt(rate(bare)),
      fmt(p99(bare)),
      `${fmt(cores(op.serverCpu, op))}/${fmt(cores(bare.serverCpu, bare))}/${fmt(generator)}`,
      times(cost),
      against(cost, costTarget(twin.op, bench.handle.dialect)),
      fmt(tail),
      against(tail, TARGETS.tail, ''),
      notes,
    ];
  });
  console.log(table(HEADER, lines));
  console.log(
    `cores s/b/g: CPU cores busy in the game server, in the bare twin server and in the ${generatorSettings.count} load generator processes together.`,
  );
}
