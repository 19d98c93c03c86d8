/**
 * Slow clients: a request whose headers or body do not arrive in time loses its connection, and one
 * address cannot hold more connections than MAX_CONNECTIONS_PER_ADDRESS, so a client trickling
 * thousands of half-sent requests leaves room for everybody else. Over real sockets: inject() has none.
 */
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_HTTP_LIMITS, type HttpLimits, REPOSITORY_ROOT } from '../../src/config';
import { connectionCap, openFileLimits } from '../../src/open-files';
import { SESSION_COOKIE } from '../../src/plugins/app/session';
import { Agent, buildTestApp, type TestApp, usingPostgres } from '../helper';

interface Listening {
  test: TestApp;
  port: number;
  /** The start of a sign-in whose body will never fully arrive, with a visitor's cookie and token. */
  halfSent: string;
}

/**
 * Starts the app on a free port, with the given limits laid over the defaults. The visitor's token
 * must be fetched before halfSent is built, because the cookie and token are copied into that text
 * once.
 */
async function listening(limits: Partial<HttpLimits>, trustProxy: false | string = false): Promise<Listening> {
  const test = await buildTestApp({ config: { trustProxy, http: { ...DEFAULT_HTTP_LIMITS, ...limits } } });
  await test.app.listen({ port: 0, host: '127.0.0.1' });
  const address = test.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  const visitor = new Agent(test.app);
  await visitor.fetchToken();
  // The empty entry makes the blank line that ends the headers. Content-Length promises 100 bytes
  // but the body so far is 12, so the server is left waiting for 88 more.
  const halfSent = [
    'POST /api/entity_user/login HTTP/1.1',
    'Host: dovrel',
    `Cookie: ${SESSION_COOKIE}=${visitor.cookie}`,
    `X-CSRF-Token: ${visitor.token}`,
    'Content-Type: application/json',
    'Content-Length: 100',
    '',
    '{"username":',
  ].join('\r\n');
  return { test, port: address.port, halfSent };
}

/**
 * Every socket trickle() opens is kept here, so that afterEach can destroy those a test leaves
 * open.
 */
const sockets: net.Socket[] = [];

/** A connection from `localAddress` that writes `text` and then waits; resolves with what came back when it closes. */
function trickle(port: number, text: string, localAddress = '127.0.0.1') {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  let received = '';
  const started = Date.now();
  socket.on('data', (chunk) => (received += chunk.toString()));
  // A reset by the server emits 'error', which would be thrown if nobody listened. 'close' still
  // follows it, so `closed` resolves either way.
  socket.on('error', () => {});
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // A promise cannot be asked whether it has settled, so this flag lets a test count the closed
  // connections at a given moment.
  const state = { isClosed: false };
  const closed = new Promise<{ received: string; afterMs: number }>((resolve) =>
    socket.once('close', () => {
      state.isClosed = true;
      resolve({ received, afterMs: Date.now() - started });
    }),
  );
  // Written before the connection is up: Node holds the text back and sends it on connecting.
  socket.write(text);
  return { socket, connected, closed, state };
}

/**
 * One GET on a connection of its own (agent: false), so it counts against the cap of
 * `localAddress` like any newcomer.
 */
function get(port: number, path: string, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get({ port, host: '127.0.0.1', path, localAddress, agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    // Destroying the request with an error emits 'error', which rejects the promise instead of
    // leaving the test hanging.
    request.setTimeout(5000, () => request.destroy(new Error('no answer within 5 s')));
  });
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.destroy();
});

describe.skipIf(usingPostgres)('slow clients', () => {
  let server: Listening;
  beforeAll(async () => {
    server = await listening({ headersTimeoutMs: 1000, requestTimeoutMs: 2000 });
  });
  afterAll(async () => server?.test.close());

  // The texts are functions because this table is built before beforeAll has run, when `server` is
  // still undefined.
  it.each([
    ['headers that never end', () => 'GET /api/game HTTP/1.1\r\nHost: dovrel\r\nX-Slow: 1', 1000],
    ['a body that never ends', () => server.halfSent, 2000],
  ])('answers 408 and closes a request with %s once its time is up', async (_name, text, limitMs) => {
    const { closed } = trickle(server.port, text());
    const { received, afterMs } = await closed;
    expect(received).toMatch(/^HTTP\/1\.1 408/);
    // The clock starts in the client just before connecting, so 100 ms of slack is given: the body
    // case must end between 1900 and 4000 ms.
    expect(afterMs).toBeGreaterThanOrEqual(limitMs - 100);
    // Node looks for late requests every second here.
    expect(afterMs).toBeLessThan(limitMs + 2000);
  });
});

describe.skipIf(usingPostgres)('many slow clients at once', () => {
  let server: Listening;
  beforeAll(async () => {
    server = await listening({ headersTimeoutMs: 1000, requestTimeoutMs: 2000 });
  });
  afterAll(async () => server?.test.close());

  it('times out every one of them, however many arrive together and whatever else is served meanwhile', async () => {
    const slow = Array.from({ length: 20 }, () => trickle(server.port, server.halfSent));
    await Promise.all(slow.map((c) => c.connected));
    expect(await get(server.port, '/api/game', '127.0.0.2')).toBe(200);
    const ended = await Promise.all(slow.map((c) => c.closed));
    expect(ended.map((e) => e.received.slice(0, 12))).toEqual(ended.map(() => 'HTTP/1.1 408'));
    // All twenty started together, so the slowest may take at most 1.5 s beyond the 2 s request
    // timeout.
    expect(Math.max(...ended.map((e) => e.afterMs))).toBeLessThan(2000 + 1500);
  });

  it('closes a connection whose request was refused before its body arrived, without waiting for the rest', async () => {
    // No cookie or token is sent, and 99 of the promised 100 body bytes are missing. An answer in
    // under a second comes before the 2 s request timeout, so it is the refusal that ends the
    // connection.
    const refused = trickle(
      server.port,
      'POST /api/system/connect HTTP/1.1\r\nHost: dovrel\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const { received, afterMs } = await refused.closed;
    expect(received).toMatch(/^HTTP\/1\.1 403/);
    expect(afterMs).toBeLessThan(1000);
  });
});

describe.skipIf(usingPostgres)('connections per address', () => {
  let server: Listening;
  beforeAll(async () => {
    server = await listening({ connectionsPerAddress: 20 });
  });
  afterAll(async () => server?.test.close());

  it('closes connections past the cap at once; other addresses and the connections within it are still answered', async () => {
    const flood = Array.from({ length: 300 }, () => trickle(server.port, server.halfSent));
    // 'connect' fires for connections past the cap too, as the system completes the handshake
    // before the server drops them. The cap therefore shows in 'close', not here.
    await Promise.all(flood.map((c) => c.connected));
    // 300 opened less the 20 allowed leaves 280 closed.
    await expect.poll(() => flood.filter((c) => c.state.isClosed).length).toBe(280);
    const refused = await Promise.all(flood.filter((c) => c.state.isClosed).map((c) => c.closed));
    // Connections past the cap are dropped without a single byte, not even an HTTP error.
    expect(refused.every((r) => r.received === '')).toBe(true);
    const held = flood.filter((c) => !c.state.isClosed);

    expect(await get(server.port, '/api/game', '127.0.0.2').catch(String)).toBe(200);

    // A connection within the cap finishes its request and is answered.
    const first = held[0];
    // Listen before writing the rest: the socket is already flowing, so a chunk that arrived
    // earlier would be missed.
    const answered = new Promise<string>((resolve) => first.socket.once('data', (chunk) => resolve(chunk.toString())));
    const rest = '"nobody@example.org","password":"wrong-password"}';
    // The body must come to exactly 100 bytes. 12 are already sent, so these 49 characters are
    // padded with 39 spaces to 88; JSON allows whitespace at the end.
    first.socket.write(rest.padEnd(100 - '{"username":'.length, ' '));
    expect(await answered).toMatch(/^HTTP\/1\.1 401/);

    // Once the held ones go, the address may connect again (as soon as the server has seen them go).
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    // A refused connection counts as 0 here, so the poll tries again instead of failing on the
    // rejection.
    await expect.poll(() => get(server.port, '/api/game', '127.0.0.1').catch(() => 0)).toBe(200);
  });
});

describe.skipIf(usingPostgres)('connections in all', () => {
  let server: Listening;
  beforeAll(async () => {
    server = await listening({ connections: 60 });
  });
  afterAll(async () => server?.test.close());

  it('holds at most the total cap, from however many addresses, and a newcomer still gets in', async () => {
    // Ten addresses, each within its own cap, trickling 30 half-sent requests each.
    const flood = Array.from({ length: 300 }, (_, i) =>
      trickle(server.port, server.halfSent, `127.0.1.${(i % 10) + 1}`),
    );
    await Promise.all(flood.map((c) => c.connected));
    await expect.poll(() => flood.filter((c) => !c.state.isClosed).length).toBeLessThanOrEqual(60);
    // Somebody else, with no connection yet, is answered every time: the cap makes room by closing
    // the oldest waiting connection of whoever holds the most.
    for (let i = 0; i < 10; i++) {
      expect(await get(server.port, '/api/game', '127.0.2.1').catch(String)).toBe(200);
    }
    expect(flood.filter((c) => !c.state.isClosed).length).toBeLessThanOrEqual(60);
  });

  it('stays below what the process may open', () => {
    const limits = openFileLimits();
    // Where the limits cannot be read there is nothing to compare, and the test passes without
    // checking.
    if (limits === undefined) return;
    // A request for a million is cut to below the soft limit, while a modest 100 comes back
    // unchanged.
    expect(connectionCap(1_000_000, limits.soft)).toBeLessThan(limits.soft);
    expect(connectionCap(100, limits.soft)).toBe(100);
  });
});

describe.skipIf(usingPostgres)('the open-file limit', () => {
  it('is raised at start to all the system allows the process', () => {
    if (process.platform !== 'linux') return;
    const script = "import('./server/src/open-files.ts').then((m) => console.log(JSON.stringify(m.openFileLimits())))";
    const hard = Number(execFileSync('sh', ['-c', 'ulimit -H -n']).toString().trim());
    // The limit belongs to a process, so a child is needed. The shell lowers its own soft limit to
    // 256 and exec turns it into Node, which inherits that limit; importing the module must then
    // bring it up to the hard one.
    const printed = execFileSync(
      'sh',
      ['-c', `ulimit -S -n 256; exec "${process.execPath}" --import tsx -e "${script}"`],
      {
        cwd: REPOSITORY_ROOT,
      },
    );
    expect(JSON.parse(printed.toString())).toEqual({ soft: hard, hard });
  });
});

describe.skipIf(usingPostgres)('connections from a trusted proxy', () => {
  let server: Listening;
  beforeAll(async () => {
    server = await listening({ connectionsPerAddress: 2 }, '127.0.0.1');
  });
  afterAll(async () => server?.test.close());

  it('are not capped: everybody behind the proxy shares its address', async () => {
    // Six connections are three times the cap of 2, all from the address named as the proxy.
    const behind = Array.from({ length: 6 }, () => trickle(server.port, server.halfSent));
    await Promise.all(behind.map((c) => c.connected));
    // This answer also gives the server time to have closed any of the six before they are
    // checked.
    expect(await get(server.port, '/api/game', '127.0.0.1')).toBe(200);
    expect(behind.filter((c) => c.state.isClosed)).toEqual([]);
  });
});
