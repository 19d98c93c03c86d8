/**
 * The flood suite's harness: a server listening on a real port with the limits a server starts with
 * (the pace of changes and the delay of refusals included), clients that speak HTTP over their own
 * connection from an address of their own, and a measurement of what one client hammering a route
 * costs a bystander.
 *
 * A measurement alternates quiet and flooded windows, a few times over: in a flooded window one
 * client sends the route's request over several connections at once, each again as soon as its
 * last was answered; in a quiet one it sends nothing. Bystanders go on throughout, each request timed and counted for the window it began in,
 * so the ratio of the medians compares like with like on a machine whose load drifts.
 */
import http from 'node:http';
import { DEFAULT_PACE } from '../../src/config';
import { DEVICE_COOKIE } from '../../src/domain/known-devices';
import { SESSION_COOKIE } from '../../src/plugins/app/session';
import { buildTestApp, createPlayer, type TestApp, type TestPlayer } from '../helper';

/** The connections one flooding client sends over at once: what a script, not a browser, opens. */
export const FLOOD_CONNECTIONS = 8;

export interface Answer {
  status: number;
  body: string;
  json(): any;
}

/** One browser (or script): its own connections from its own address, its cookies and its CSRF token. */
export class Client {
  readonly cookies = new Map<string, string>();
  token = '';
  private readonly agent: http.Agent;

  constructor(
    readonly port: number,
    readonly address: string,
  ) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS, localAddress: address });
  }

  request(method: string, path: string, body?: object | URLSearchParams): Promise<Answer> {
    const payload =
      body === undefined ? undefined : body instanceof URLSearchParams ? body.toString() : JSON.stringify(body);
    const headers: Record<string, string> = {};
    if (payload !== undefined) {
      headers['content-type'] =
        body instanceof URLSearchParams ? 'application/x-www-form-urlencoded' : 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    if (this.cookies.size > 0) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    if (this.token) headers['x-csrf-token'] = this.token;
    return new Promise((resolve, reject) => {
      const request = http.request(
        { host: '127.0.0.1', port: this.port, method, path, headers, agent: this.agent },
        (response) => {
          for (const cookie of response.headers['set-cookie'] ?? []) {
            const [pair] = cookie.split(';');
            const at = pair.indexOf('=');
            const name = pair.slice(0, at);
            const value = pair.slice(at + 1);
            if (value === '' || /max-age=0/i.test(cookie)) this.cookies.delete(name);
            else this.cookies.set(name, value);
          }
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: text, json: () => JSON.parse(text) }),
          );
        },
      );
      request.on('error', reject);
      request.end(payload);
    });
  }

  get = (path: string) => this.request('GET', path);
  post = (path: string, body?: object | URLSearchParams) => this.request('POST', path, body);
  put = (path: string, body: object) => this.request('PUT', path, body);
  delete = (path: string) => this.request('DELETE', path);

  async fetchToken(): Promise<void> {
    this.token = (await this.get('/services/session/token')).body;
  }

  async signIn(player: { mail: string; password: string }): Promise<Answer> {
    await this.fetchToken();
    const answer = await this.post('/api/entity_user/login', { username: player.mail, password: player.password });
    if (answer.status !== 200) throw new Error(`sign-in: ${answer.status} ${answer.body}`);
    await this.fetchToken();
    return answer;
  }

  hasSession = () => this.cookies.has(SESSION_COOKIE);
  hasDevice = () => this.cookies.has(DEVICE_COOKIE);

  close(): void {
    this.agent.destroy();
  }
}

export interface FloodServer {
  test: TestApp;
  port: number;
  /** A client from an address nobody else uses. */
  client(): Client;
  /** A player made and signed in on a client of its own. */
  signedIn(given?: string): Promise<{ player: TestPlayer; client: Client }>;
  close(): Promise<void>;
}

let addresses = 0;

export async function floodServer(): Promise<FloodServer> {
  const test = await buildTestApp({ config: { pace: DEFAULT_PACE } });
  await test.app.listen({ port: 0, host: '127.0.0.1' });
  const address = test.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  const clients: Client[] = [];
  const client = () => {
    addresses += 1;
    const made = new Client(address.port, `127.0.${10 + Math.floor(addresses / 250)}.${(addresses % 250) + 1}`);
    clients.push(made);
    return made;
  };
  return {
    test,
    port: address.port,
    client,
    async signedIn(given = 'Pat') {
      const player = await createPlayer(test.db, given, 'Flood');
      const signedIn = client();
      await signedIn.signIn(player);
      return { player, client: signedIn };
    },
    async close() {
      for (const c of clients) c.close();
      await test.close();
    },
  };
}

export interface Bystander {
  /** What the request is, e.g. "reads", "sign-ins": each kind has its median compared on its own. */
  kind: string;
  step(): Promise<unknown>;
  /** A pause after each request, as a person's app makes between its calls. */
  pauseMs: number;
}

export interface Measurement {
  /** Median while flooded over median while quiet, per kind of bystander request. */
  ratios: Record<string, number>;
  medians: Record<string, { quiet: number; flooded: number; samples: number }>;
  /** Requests the flood sent, and how many of them were answered 2xx. */
  sent: number;
  accepted: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Quiet and flooded windows in turn; `flood` is the route's next request. */
export async function measure(
  flood: () => Promise<Answer>,
  bystanders: Bystander[],
  { windows = 16, windowMs = 150 } = {},
): Promise<Measurement> {
  let phase = 'quiet' as 'quiet' | 'flooded';
  let done = false;
  const samples = new Map<string, { quiet: number[]; flooded: number[] }>();
  for (const { kind } of bystanders) samples.set(kind, { quiet: [], flooded: [] });

  const watch = bystanders.map(async ({ kind, step, pauseMs }) => {
    while (!done) {
      const startedIn = phase;
      const started = performance.now();
      await step();
      samples.get(kind)?.[startedIn].push(performance.now() - started);
      await sleep(pauseMs);
    }
  });
  let sent = 0;
  let accepted = 0;
  const hammer = Array.from({ length: FLOOD_CONNECTIONS }, async () => {
    while (!done) {
      if (phase !== 'flooded') {
        await sleep(5);
        continue;
      }
      const answer = await flood();
      sent += 1;
      if (answer.status >= 200 && answer.status < 300) accepted += 1;
    }
  });

  for (let i = 0; i < windows; i++) {
    phase = i % 2 === 0 ? 'quiet' : 'flooded';
    await sleep(windowMs);
  }
  done = true;
  await Promise.all([...watch, ...hammer]);

  const ratios: Record<string, number> = {};
  const medians: Measurement['medians'] = {};
  for (const [kind, { quiet, flooded }] of samples) {
    medians[kind] = { quiet: median(quiet), flooded: median(flooded), samples: quiet.length + flooded.length };
    ratios[kind] = median(flooded) / median(quiet);
  }
  return { ratios, medians, sent, accepted };
}

/** The usual bystander: a signed-in player reading the leaderboard and a game's questions. */
export async function reader(server: FloodServer): Promise<Bystander> {
  const { player, client } = await server.signedIn('Bea');
  const game = (await client.get('/api/game')).json()[0]._id as number;
  let turn = 0;
  return {
    kind: 'reads',
    pauseMs: 2,
    step: () =>
      turn++ % 2 === 0
        ? client.get(`/api/entity_leaderboard/${player.uid}`)
        : client.get(`/api/game/${game}/entityreference_field_questions`),
  };
}

/** Another bystander: a player signing in on a new device, as often as a class does at the start of a lesson. */
export async function signingIn(server: FloodServer): Promise<Bystander> {
  const player = await createPlayer(server.test.db, 'Sal', 'Signin');
  return {
    kind: 'sign-ins',
    pauseMs: 40,
    async step() {
      const device = server.client();
      await device.signIn(player);
      device.close();
    },
  };
}

/** Rows of a table, or of its rows with `column` = `value`. */
export async function rowsOf(test: TestApp, table: string, where?: [string, unknown]): Promise<number> {
  let query = (test.db as any).selectFrom(table).select((eb: any) => eb.fn.countAll().as('n'));
  if (where) query = query.where(where[0], '=', where[1]);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/** A flood case's ratio limit: the bystanders' medians at most twice the quiet ones. */
export const MOST_RATIO = 2;

export function describeMeasurement(route: string, m: Measurement): string {
  const kinds = Object.entries(m.medians)
    .map(
      ([kind, x]) =>
        `${kind} ${x.quiet.toFixed(2)} -> ${x.flooded.toFixed(2)} ms (${m.ratios[kind].toFixed(2)}x, n=${x.samples})`,
    )
    .join(', ');
  return `${route}: flood sent ${m.sent}, ${m.accepted} accepted; ${kinds}`;
}
