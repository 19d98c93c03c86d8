/**
 * A server of two worker processes on one database (WORKERS=2, as `npm start` runs it), started on
 * a fresh database, so both workers migrate and seed it at once. Every request here comes on a
 * connection of its own, and the connections are handed to the workers in turn, so a limit
 * counted by each process alone would let through twice what it allows: each count must come out
 * exactly at its limit. A session made through one worker works through the other, and ends for
 * both.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from '../src/config';
import { loadBank } from '../src/content/load';
import { openDatabase, parseDatabaseUrl } from '../src/db/connect';
import { migrationProvider } from '../src/db/migrations';
import { insertUser } from '../src/db/users';
import { hashPassword } from '../src/domain/passwords';
import { type TestDatabase, testDatabase } from './helper';

const TOKENS_PER_MINUTE = 6;
const RESULTS_PER_MINUTE = 3;
const ACCOUNT_FAILURES = 3;
const CONNECTIONS_PER_ADDRESS = 16;
const MAIL = 'two.workers@example.org';
const PASSWORD = 'two-workers-password';

let database: TestDatabase;
let server: ChildProcess | undefined;
let base = '';
/** The process id of every request the server logged, by URL. */
const servedBy = new Map<string, Set<number>>();

/**
 * How many workers logged answering `url`. The log reaches this process through a pipe, behind the
 * answers themselves, so it is given a moment to catch up.
 */
async function workersThatServed(url: string): Promise<number> {
  for (let waited = 0; (servedBy.get(url)?.size ?? 0) < 2 && waited < 3_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return servedBy.get(url)?.size ?? 0;
}

interface Answer {
  status: number;
  body: string;
  cookie?: string;
}

/** The client address of the limits that count per address; the others come from 127.0.0.1. */
const COUNTED_ADDRESS = '127.0.0.7';

/** One request on a connection of its own (no keep-alive), as a fresh client makes it. */
function request(
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string,
  localAddress = '127.0.0.1',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${url}`, { method, headers, agent: false, localAddress }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
      });
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: text, cookie: res.headers['set-cookie']?.[0]?.split(';')[0] }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const form = (values: Record<string, string>) => new URLSearchParams(values).toString();
const FORM = 'application/x-www-form-urlencoded';

/** A visitor's cookie and CSRF token. */
async function visit(): Promise<Answer> {
  return request('GET', '/services/session/token');
}

/** A sign-in as a visitor (a new one unless given): the player's session. */
async function signIn(password = PASSWORD, given?: Answer): Promise<{ status: number; cookie: string; token: string }> {
  const visitor = given ?? (await visit());
  const login = await request(
    'POST',
    '/api/entity_user/login',
    { cookie: visitor.cookie ?? '', 'x-csrf-token': visitor.body, 'content-type': FORM },
    form({ username: MAIL, password }),
  );
  if (login.status !== 200) return { status: login.status, cookie: '', token: '' };
  const token = await request('GET', '/services/session/token', { cookie: login.cookie ?? '' });
  return { status: 200, cookie: login.cookie ?? '', token: token.body };
}

const statuses = (answers: Answer[]) => answers.map((a) => a.status).sort();

beforeAll(async () => {
  database = await testDatabase();
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: REPOSITORY_ROOT,
    env: {
      ...process.env,
      WORKERS: '2',
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: database.databaseUrl,
      APP_DIR: path.join(REPOSITORY_ROOT, 'no-app-here'),
      LOG_LEVEL: 'info',
      SESSION_TOKENS_PER_MINUTE: String(TOKENS_PER_MINUTE),
      RESULTS_PER_MINUTE: String(RESULTS_PER_MINUTE),
      LOGIN_ACCOUNT_FAILURES: String(ACCOUNT_FAILURES),
      MAX_CONNECTIONS_PER_ADDRESS: String(CONNECTIONS_PER_ADDRESS),
      ...(database.searchPath ? { PGOPTIONS: `-c search_path=${database.searchPath}` } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = server;
  base = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 90_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      for (const line of chunk.toString().split('\n')) {
        if (!line.startsWith('{')) continue;
        const entry = JSON.parse(line) as { pid?: number; req?: { url?: string } };
        if (entry.req?.url && entry.pid) {
          const pids = servedBy.get(entry.req.url) ?? new Set<number>();
          pids.add(entry.pid);
          servedBy.set(entry.req.url, pids);
        }
      }
      const match = /Dovrel listening on (http:\/\/\S+) \(2 worker processes\)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    started.stdout?.on('data', onData);
    started.stderr?.on('data', onData);
    started.once('exit', (code) => reject(new Error(`The server exited with ${code}:\n${output}`)));
  });
  const handle = openDatabase(parseDatabaseUrl(database.databaseUrl), { searchPath: database.searchPath });
  try {
    await insertUser(
      handle.db,
      {
        mail: MAIL,
        given: 'Two',
        family: 'Workers',
        birthday: '2012-01-01',
        passwordHash: await hashPassword(PASSWORD),
      },
      Date.now(),
    );
  } finally {
    await handle.db.destroy();
  }
}, 120_000);

afterAll(async () => {
  if (server && server.exitCode === null) {
    const stopped = new Promise((resolve) => server?.once('exit', resolve));
    server.kill('SIGTERM');
    await stopped;
  }
  await database?.drop();
});

describe('two worker processes on one database', () => {
  it('brought the fresh database up to date together: every migration once, the bank once', async () => {
    const handle = openDatabase(parseDatabaseUrl(database.databaseUrl), { searchPath: database.searchPath });
    try {
      const migrations = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
        handle.db,
      );
      const known = Object.keys(await migrationProvider(handle.dialect).getMigrations()).sort();
      expect(migrations.rows.map((r) => r.name)).toEqual(known);
      const bank = loadBank();
      const questions = await handle.db
        .selectFrom('questions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      expect(Number(questions.n)).toBe(bank.questions.length);
    } finally {
      await handle.db.destroy();
    }
  });

  it('count the session tokens one address may fetch a minute together, in the primary process', async () => {
    const answers = await Promise.all(
      Array.from({ length: TOKENS_PER_MINUTE * 2 + 2 }, () =>
        request('GET', '/services/session/token', {}, undefined, COUNTED_ADDRESS),
      ),
    );
    expect(statuses(answers)).toEqual([
      ...Array(TOKENS_PER_MINUTE).fill(200),
      ...Array(TOKENS_PER_MINUTE + 2).fill(429),
    ]);
    // Both workers answered some of them.
    expect(await workersThatServed('/services/session/token')).toBe(2);
  });

  it('count the connections one address holds together, in the primary process', async () => {
    const { hostname, port } = new URL(base);
    const sockets = await Promise.all(
      Array.from(
        { length: CONNECTIONS_PER_ADDRESS * 2 },
        () =>
          new Promise<net.Socket>((resolve, reject) => {
            const socket = net.connect({ host: hostname, port: Number(port), localAddress: '127.0.0.9' }, () =>
              resolve(socket),
            );
            socket.once('error', reject);
          }),
      ),
    );
    // Each open connection asks for the game list and keeps its connection.
    const answered = await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<boolean>((resolve) => {
            let text = '';
            socket.on('data', (chunk: Buffer) => {
              text += chunk.toString();
              if (text.startsWith('HTTP/1.1 200')) resolve(true);
            });
            socket.once('close', () => resolve(text.startsWith('HTTP/1.1 200')));
            socket.on('error', () => undefined);
            socket.write(`GET /api/game HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
          }),
      ),
    );
    for (const socket of sockets) socket.destroy();
    expect(answered.filter(Boolean)).toHaveLength(CONNECTIONS_PER_ADDRESS);
  });

  it('count failed sign-ins together, in the database', async () => {
    const visitor = await visit();
    const wrong = await Promise.all(
      Array.from({ length: ACCOUNT_FAILURES * 2 + 2 }, () => signIn('not-the-password', visitor)),
    );
    expect(wrong.filter((w) => w.status === 401)).toHaveLength(ACCOUNT_FAILURES);
    expect(wrong.filter((w) => w.status === 429)).toHaveLength(ACCOUNT_FAILURES + 2);
  });

  it('share sessions, made through one worker and used and ended through the other, and count results started a minute together', async () => {
    // The sign-in limit above holds for that address now: this player signs in from the database.
    const handle = openDatabase(parseDatabaseUrl(database.databaseUrl), { searchPath: database.searchPath });
    try {
      await handle.db.deleteFrom('attempts').execute();
    } finally {
      await handle.db.destroy();
    }
    const session = await signIn();
    expect(session.status).toBe(200);
    const headers = { cookie: session.cookie, 'x-csrf-token': session.token };
    const connects = await Promise.all(
      Array.from({ length: 4 }, () => request('POST', '/api/system/connect', headers)),
    );
    expect(connects.map((c) => JSON.parse(c.body).user.mail)).toEqual(Array(4).fill(MAIL));
    expect(await workersThatServed('/api/system/connect')).toBe(2);

    const game = await request(
      'POST',
      '/api/game/generate',
      { ...headers, 'content-type': FORM },
      form({ type: 'softball_offensive', sport: 'Softball' }),
    );
    expect(game.status).toBe(200);
    const body = JSON.stringify({ game: { id: JSON.parse(game.body)._id }, results: [] });
    const starts = await Promise.all(
      Array.from({ length: RESULTS_PER_MINUTE * 2 + 2 }, () =>
        request('POST', '/api/entity_game_result', { ...headers, 'content-type': 'application/json' }, body),
      ),
    );
    expect(statuses(starts)).toEqual([
      ...Array(RESULTS_PER_MINUTE).fill(200),
      ...Array(RESULTS_PER_MINUTE + 2).fill(429),
    ]);
    expect(await workersThatServed('/api/entity_game_result')).toBe(2);

    expect((await request('POST', '/api/entity_user/logout', headers)).status).toBe(200);
    const after = await Promise.all(Array.from({ length: 4 }, () => request('POST', '/api/system/connect', headers)));
    expect(after.map((c) => c.status)).toEqual(Array(4).fill(403));
  });
});
