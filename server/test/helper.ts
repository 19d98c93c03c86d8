/**
 * Builds the app on a database of its own for one test file: a temporary SQLite file, or a fresh
 * PostgreSQL schema when TEST_DATABASE is "postgres". Also a small browser stand-in that keeps the
 * session cookie and sends the CSRF token, as the app does.
 */

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { Agent as HttpsAgent } from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse, RouteOptions } from 'fastify';
import pg from 'pg';
import { encodeForm } from '../../shared/form-codec';
import { createApp } from '../src/app';
import { type Config, DEFAULT_PACE, DEFAULT_THROTTLE, loadConfig, type ThrottleSettings } from '../src/config';
import type { Bank } from '../src/content/types';
import type { Db } from '../src/db/schema';
import { insertUser } from '../src/db/users';
import { DEVICE_COOKIE } from '../src/domain/known-devices';
import { hashPassword } from '../src/domain/passwords';
import { SESSION_COOKIE } from '../src/plugins/app/session';
import { fixtureBank } from './fixtures/bank';

export const usingPostgres = process.env.TEST_DATABASE === 'postgres';

export interface TestDatabase {
  databaseUrl: string;
  searchPath?: string;
  drop(): Promise<void>;
}

/** A database nobody else uses: a temporary SQLite file or a new PostgreSQL schema. */
export async function testDatabase(): Promise<TestDatabase> {
  if (usingPostgres) {
    const url = process.env.TEST_POSTGRES_URL;
    if (!url) throw new Error('TEST_POSTGRES_URL is needed for the PostgreSQL tests');
    const schema = `test_${randomBytes(6).toString('hex')}`;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.end();
    return {
      databaseUrl: url,
      searchPath: schema,
      async drop() {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await c.end();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrel-test-'));
  return {
    databaseUrl: `sqlite:${path.join(dir, 'test.sqlite')}`,
    async drop() {
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: { now: number };
  database: TestDatabase;
  close(): Promise<void>;
}

export interface TestAppOptions {
  bank?: Bank;
  throttle?: Partial<ThrottleSettings>;
  config?: Partial<Config>;
  database?: TestDatabase;
  /** Told of every route the app adds, as Fastify reports it. */
  onRoute?: (route: RouteOptions) => void;
  /** How the server reaches push services: one that trusts the test's own. */
  pushAgent?: HttpsAgent;
  /** Receives the server's error log lines (JSON): what a failed request writes, with its stack. */
  log?: (line: string) => void;
}

export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const database = options.database ?? (await testDatabase());
  const clock = { now: Date.UTC(2027, 2, 1, 12) };
  const config: Config = {
    ...loadConfig({}),
    databaseUrl: database.databaseUrl,
    appDir: path.join(os.tmpdir(), 'dovrel-no-app-here'),
    throttle: { ...DEFAULT_THROTTLE, ...options.throttle },
    // A test sends its requests as fast as the server answers, and most look at what one request
    // does: the pace of changing requests and the delay of a refusal are tested on their own
    // (plugins/pace.test.ts, the flood suite), with the settings a server starts with.
    pace: { ...DEFAULT_PACE, perSecond: 0, refusalDelayMs: 0, signInsPerAddressMinute: 0 },
    // Every test file holds a pool at once, on one PostgreSQL server shared with other runs: a few
    // connections each keep them all within its max_connections.
    databasePoolSize: 4,
    ...options.config,
  };
  const log = options.log;
  const app = createApp(
    {
      config,
      bank: options.bank ?? fixtureBank(),
      searchPath: database.searchPath,
      now: () => clock.now,
      ...(options.pushAgent ? { pushAgent: options.pushAgent } : {}),
    },
    log ? { logger: { level: 'error', stream: { write: (line: string) => log(line) } } } : {},
  );
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  try {
    await app.ready();
  } catch (error) {
    if (!options.database) await database.drop();
    throw error;
  }
  return {
    app,
    db: app.db,
    clock,
    database,
    async close() {
      await app.close();
      if (!options.database) await database.drop();
    },
  };
}

let playerCount = 0;

export interface TestPlayer {
  uid: number;
  mail: string;
  password: string;
  given: string;
  family: string;
}

export async function createPlayer(db: Db, given = 'Pat', family = 'Player'): Promise<TestPlayer> {
  playerCount++;
  const mail = `${given.toLowerCase()}.${playerCount}.${randomBytes(3).toString('hex')}@example.org`;
  const password = `secret-${playerCount}-pass`;
  const uid = await insertUser(
    db,
    { mail, given, family, birthday: '2014-05-06', passwordHash: await hashPassword(password) },
    Date.now(),
  );
  return { uid, mail, password, given, family };
}

/** Keeps the session cookie, the known-device cookie and the CSRF token, like the app in a browser. */
export class Agent {
  cookie: string | undefined;
  token: string | undefined;
  /** The cookie that says this browser has signed in before (sent to the sign-in only, as a browser would). */
  device: string | undefined;
  /** The language every request names (`Accept-Language`), as the app sends the chosen one; none when unset. */
  language: string | undefined;

  /** `remoteAddress`: the client address every request of this agent comes from. */
  constructor(
    readonly app: FastifyInstance,
    readonly remoteAddress?: string,
  ) {}

  async request(options: InjectOptions & { csrf?: boolean }): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { ...(options.headers as Record<string, string> | undefined) };
    const cookies: string[] = [];
    if (this.cookie) cookies.push(`${SESSION_COOKIE}=${this.cookie}`);
    if (this.device && String(options.url).startsWith('/api/entity_user/login')) {
      cookies.push(`${DEVICE_COOKIE}=${this.device}`);
    }
    if (cookies.length > 0) headers.cookie = cookies.join('; ');
    if (this.token && options.csrf !== false) headers['x-csrf-token'] = this.token;
    if (this.language && !('accept-language' in headers)) headers['accept-language'] = this.language;
    const from = this.remoteAddress ? { remoteAddress: this.remoteAddress } : {};
    const response = await this.app.inject({ ...from, ...options, headers });
    const set = response.cookies.find((c) => c.name === SESSION_COOKIE);
    if (set) this.cookie = set.value === '' || (set.maxAge !== undefined && set.maxAge <= 0) ? undefined : set.value;
    const device = response.cookies.find((c) => c.name === DEVICE_COOKIE);
    if (device) this.device = device.value;
    return response;
  }

  async fetchToken(): Promise<string> {
    const response = await this.request({ method: 'GET', url: '/services/session/token' });
    if (response.statusCode !== 200) throw new Error(`token: ${response.statusCode} ${response.body}`);
    this.token = response.body;
    return this.token;
  }

  async signIn(player: { mail: string; password: string }): Promise<LightMyRequestResponse> {
    if (!this.token) await this.fetchToken();
    const response = await this.request({
      method: 'POST',
      url: '/api/entity_user/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username: player.mail, password: player.password }).toString(),
    });
    if (response.statusCode === 200) await this.fetchToken();
    return response;
  }

  get(url: string) {
    return this.request({ method: 'GET', url });
  }

  post(url: string, payload?: object) {
    return this.request({ method: 'POST', url, ...(payload ? { payload } : {}) });
  }

  put(url: string, payload: object) {
    return this.request({ method: 'PUT', url, payload });
  }
}

/** A player made and signed in. */
export async function signedIn(test: TestApp, given?: string, family?: string) {
  const player = await createPlayer(test.db, given, family);
  const agent = new Agent(test.app);
  const response = await agent.signIn(player);
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.statusCode} ${response.body}`);
  return { player, agent };
}

/** Sends `record` form-encoded with bracketed names, exactly as the app's forms do. */
export function postForm(agent: Agent, url: string, record: object) {
  return agent.request({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: encodeForm(record).toString(),
  });
}

/** The challenge screen's form: the result and the ticked memberships, bracketed as the app writes them. */
export function sendChallenge(agent: Agent, gameId: number, resultId: number, mids: number[]) {
  const form = new URLSearchParams({ gameResult: String(resultId) });
  for (const mid of mids) form.append('mids[]', String(mid));
  return agent.request({
    method: 'POST',
    url: `/api/game/${gameId}/invite`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  });
}

/** The newest mail kept in the outbox for `to` (mail goes there when no SMTP server is set). */
export async function lastMailTo(db: Db, to: string) {
  return db.selectFrom('outbox').selectAll().where('to', '=', to).orderBy('id', 'desc').executeTakeFirst();
}

/** A visitor's browser: a session and its CSRF token, nobody signed in. */
export async function visitor(test: TestApp, remoteAddress?: string): Promise<Agent> {
  const agent = new Agent(test.app, remoteAddress);
  await agent.fetchToken();
  return agent;
}
