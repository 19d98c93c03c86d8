/**
 * The server killed (SIGKILL, no chance to clean up) while many players save answers at once, then
 * started again on the same database, twice over. Afterwards every answer the server acknowledged
 * is there with its response, every result's score agrees with its stored answers, every player's
 * standings equal a recount of their results, the database passes its own integrity check, and the
 * players' sessions still work.
 *
 * A real server process (node with tsx, so that SIGKILL reaches the server itself) on the test
 * file's own database: a SQLite file, or a PostgreSQL schema chosen through PGOPTIONS.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from '../src/config';
import { openDatabase, parseDatabaseUrl } from '../src/db/connect';
import { insertUser } from '../src/db/users';
import { hashPassword } from '../src/domain/passwords';
import { type TestDatabase, testDatabase } from './helper';

const PLAYERS = 16;
const KILLS = 2;
/** How long the players save before each kill. */
const LOAD_MS = 1500;

interface Server {
  child: ChildProcess;
  url: string;
}

let database: TestDatabase;
let server: Server | undefined;

const env = () => ({
  ...process.env,
  PORT: '0',
  HOST: '127.0.0.1',
  DATABASE_URL: database.databaseUrl,
  APP_DIR: path.join(REPOSITORY_ROOT, 'no-app-here'),
  LOG_LEVEL: 'error',
  // Players here make and start games as fast as the server answers, far faster than a person could.
  RESULTS_PER_MINUTE: '1000000',
  GAMES_PER_HOUR: '1000000',
  WRITES_PER_SECOND: '0',
  SIGN_INS_PER_ADDRESS_MINUTE: '0',
  ...(database.searchPath ? { PGOPTIONS: `-c search_path=${database.searchPath}` } : {}),
});

function startServer(): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: REPOSITORY_ROOT,
    env: env(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/i.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1].replace(/\/$/, '') });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}:\n${output}`)));
  });
}

function kill(running: Server): Promise<void> {
  return new Promise((resolve) => {
    running.child.once('exit', () => resolve());
    running.child.kill('SIGKILL');
  });
}

/** A player's browser: the session cookie and the CSRF token. */
class Client {
  cookie = '';
  token = '';

  constructor(
    readonly mail: string,
    readonly password: string,
  ) {}

  async call(base: string, method: string, url: string, body?: object | URLSearchParams) {
    const headers: Record<string, string> = {};
    if (this.cookie) headers.cookie = this.cookie;
    if (this.token) headers['x-csrf-token'] = this.token;
    if (body && !(body instanceof URLSearchParams)) headers['content-type'] = 'application/json';
    const response = await fetch(`${base}${url}`, {
      method,
      headers,
      body: body instanceof URLSearchParams ? body : body ? JSON.stringify(body) : undefined,
    });
    const set = response.headers.get('set-cookie');
    if (set) this.cookie = set.split(';')[0];
    const text = await response.text();
    return { status: response.status, json: () => JSON.parse(text), text };
  }

  async signIn(base: string) {
    this.token = (await this.call(base, 'GET', '/services/session/token')).text;
    const login = await this.call(
      base,
      'POST',
      '/api/entity_user/login',
      new URLSearchParams({ username: this.mail, password: this.password }),
    );
    if (login.status !== 200) throw new Error(`sign-in: ${login.status} ${login.text}`);
    this.token = (await this.call(base, 'GET', '/services/session/token')).text;
    return login.json().user.uid as number;
  }
}

interface Answer {
  question: number;
  response: boolean;
}

/** result id -> the answers of its last acknowledged save */
const acknowledged = new Map<number, { uid: number; answers: Answer[] }>();

/** Plays new games and saves after every answer, as the app does, until the server stops answering. */
async function play(base: string, client: Client, uid: number, stop: { now: boolean }): Promise<void> {
  try {
    while (!stop.now) {
      const game = await client.call(base, 'POST', '/api/game/generate', {
        type: 'softball_offensive',
        sport: 'Softball',
      });
      if (game.status !== 200) return;
      const gameId = game.json()._id as number;
      const questions = (await client.call(base, 'GET', `/api/game/${gameId}/entityreference_field_questions`))
        .json()
        .map((q: { _id: number }) => q._id) as number[];
      const created = await client.call(base, 'POST', '/api/entity_game_result', { game: { id: gameId }, results: [] });
      if (created.status !== 200) return;
      const id = created.json()._id as number;
      acknowledged.set(id, { uid, answers: [] });
      const answers: Answer[] = [];
      for (const question of questions) {
        answers.push({ question, response: Math.random() < 0.6 });
        const saved = await client.call(base, 'PUT', `/api/entity_game_result/${id}`, {
          game: { id: gameId },
          results: answers,
        });
        if (saved.status !== 200) return;
        acknowledged.set(id, { uid, answers: [...answers] });
      }
    }
  } catch {
    // The server went away mid-request: whatever was not acknowledged need not be there.
  }
}

function integrityProblems(): string[] {
  const { databaseUrl } = database;
  const target = parseDatabaseUrl(databaseUrl);
  if (target.dialect !== 'sqlite') return [];
  const file = new SQLite(target.file, { readonly: true });
  try {
    const integrity = file.pragma('integrity_check', { simple: true });
    const foreignKeys = file.pragma('foreign_key_check') as unknown[];
    return [...(integrity === 'ok' ? [] : [String(integrity)]), ...foreignKeys.map((row) => JSON.stringify(row))];
  } finally {
    file.close();
  }
}

beforeAll(async () => {
  database = await testDatabase();
});
afterAll(async () => {
  if (server) await kill(server);
  await database?.drop();
});

describe('killed while players save', () => {
  it('keeps every acknowledged answer, results that agree with their answers, and standings equal to a recount', {
    timeout: 180_000,
  }, async () => {
    server = await startServer();
    const handle = openDatabase(parseDatabaseUrl(database.databaseUrl), { searchPath: database.searchPath });
    const clients: Client[] = [];
    try {
      for (let i = 0; i < PLAYERS; i++) {
        const mail = `crash.${i}@example.org`;
        const password = `crash-password-${i}`;
        await insertUser(
          handle.db,
          {
            mail,
            given: 'Crash',
            family: `Player${i}`,
            birthday: '2013-01-01',
            passwordHash: await hashPassword(password),
          },
          Date.now(),
        );
        clients.push(new Client(mail, password));
      }
    } finally {
      await handle.db.destroy();
    }
    const uids = await Promise.all(clients.map((c) => c.signIn(server!.url)));

    for (let round = 0; round < KILLS; round++) {
      const stop = { now: false };
      const base = server.url;
      const playing = clients.map((c, i) => play(base, c, uids[i], stop));
      await new Promise((resolve) => setTimeout(resolve, LOAD_MS));
      await kill(server);
      stop.now = true;
      await Promise.all(playing);
      server = undefined;
      expect(integrityProblems()).toEqual([]);
      server = await startServer();
    }

    const base = server.url;
    const answersSaved = [...acknowledged.values()].reduce((n, r) => n + r.answers.length, 0);
    expect(answersSaved).toBeGreaterThan(PLAYERS);

    // The cookies of before the kills still sign each player in.
    for (const [i, client] of clients.entries()) {
      const connect = await client.call(base, 'POST', '/api/system/connect');
      expect(connect.json().user.uid).toBe(uids[i]);
    }

    for (const [id, { uid, answers }] of acknowledged) {
      const client = clients[uids.indexOf(uid)];
      const stored = await client.call(base, 'GET', `/api/entity_game_result/${id}`);
      expect(stored.status).toBe(200);
      const result = stored.json();
      const byQuestion = new Map<number, boolean>(
        result.results.map((r: { question: { id: number }; response: boolean }) => [r.question.id, r.response]),
      );
      for (const answer of answers)
        expect([id, answer.question, byQuestion.get(answer.question)]).toEqual([id, answer.question, answer.response]);
      const right = [...byQuestion.values()].filter(Boolean).length;
      expect([id, result.score]).toEqual([id, right * 10]);
    }

    for (const [i, client] of clients.entries()) {
      const history = (
        await client.call(base, 'GET', `/api/entity_game_result?parameters[uid]=${uids[i]}`)
      ).json() as Array<{
        score: number;
        rightCount: number;
        questionCount: number;
        results: unknown[];
      }>;
      const board = (await client.call(base, 'GET', `/api/entity_leaderboard/${uids[i]}`)).json();
      const recount = {
        score: history.reduce((n, r) => n + r.score, 0),
        rightCount: history.reduce((n, r) => n + r.rightCount, 0),
        // A game not played to its end counts its answers and the question after them.
        questionCount: history.reduce((n, r) => n + Math.min(r.questionCount, r.results.length + 1), 0),
        gamesCount: history.length,
      };
      const figures = (s: Record<string, number> | undefined) => ({
        score: s?.score ?? 0,
        rightCount: s?.rightCount ?? 0,
        questionCount: s?.questionCount ?? 0,
        gamesCount: s?.gamesCount ?? 0,
      });
      expect({ uid: uids[i], ...figures(board.overall) }).toEqual({ uid: uids[i], ...recount });
      const offensive = board.types.find(
        (t: { situation_bundle: string }) => t.situation_bundle === 'softball_offensive',
      );
      expect(figures(offensive)).toEqual(recount);
    }

    // And it goes on working: a new save is kept.
    const [first] = clients;
    const game = (
      await first.call(base, 'POST', '/api/game/generate', { type: 'softball_offensive', sport: 'Softball' })
    ).json();
    expect(
      (await first.call(base, 'POST', '/api/entity_game_result', { game: { id: game._id }, results: [] })).status,
    ).toBe(200);
  });
});
