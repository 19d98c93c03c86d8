/**
 * Settings come from environment variables only, so that the same build runs on a laptop, in CI and
 * behind a proxy without edits.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import proxyAddr from '@fastify/proxy-addr';
import { ConfigError, wholeNumber } from './config-error';
import type { SqliteSynchronous } from './db/connect';
import { readTeamPinKey } from './domain/team-pins';
import { type MailSettings, readMailSettings } from './mail/settings';
import { type PushSettings, readPushSettings } from './push/settings';

export { ConfigError };

export const REPOSITORY_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export type SportVariant = 'softball' | 'baseball';

export interface ThrottleSettings {
  /**
   * Failed sign-ins of one account from one address within the window before that address must
   * wait for that account. Counted per pair, so a guesser elsewhere cannot lock the owner out.
   */
  accountFailures: number;
  /** Failed sign-ins from one address on any accounts within the window before it must wait. */
  ipFailures: number;
  windowMs: number;
  /** Hard ceiling per account and hour from all addresses together, whatever the window settings. */
  accountHourlyFailures: number;
}

/** What one client may hold of the server before anybody else gets a turn. */
export interface HttpLimits {
  /** The whole request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** Open connections from one address (not counting trusted proxies); more are closed at once. */
  connectionsPerAddress: number;
  /**
   * Open connections in all, every address and proxy together (kept below what the process may
   * open: open-files.ts). When they are all taken, a newcomer closes the longest-waiting idle or
   * unfinished connection of whoever holds the most, or is closed itself when that is its own address.
   */
  connections: number;
  /** Session tokens one address may fetch per minute. */
  tokensPerMinute: number;
}

/** The pace of changing requests, kept in each instance's memory (plugins/app/pace.ts). */
export interface PaceSettings {
  /** Changing requests one device may make each second once its burst is spent; 0: no pace at all. */
  perSecond: number;
  /** The same for one client address, all its devices together. */
  perSecondPerAddress: number;
  /** How long a 429 waits before it is sent. */
  refusalDelayMs: number;
  /**
   * Sign-ins from one address a minute, right or wrong (each is a password hash on the pool the
   * others need): a class signing in at once gets through, a script making session after session
   * does not. 0: no such pace.
   */
  signInsPerAddressMinute: number;
}

export const DEFAULT_PACE: PaceSettings = {
  perSecond: 2,
  perSecondPerAddress: 50,
  refusalDelayMs: 500,
  signInsPerAddressMinute: 60,
};

/** Bounds on what requests may make, where a deployment may want other figures (see the README). */
export interface WriteLimits {
  /** Parents' consent codes asked for from one client address in an hour. */
  consentRequestsPerAddressHour: number;
  /** Accounts registered from one client address in an hour. */
  registrationsPerAddressHour: number;
  /** Games one player may have generated within an hour. */
  generatedGamesPerHour: number;
}

/** A school is one address: a few classes asking at once must get through. */
export const DEFAULT_WRITE_LIMITS: WriteLimits = {
  consentRequestsPerAddressHour: 30,
  registrationsPerAddressHour: 30,
  // A game of ten questions takes a few minutes: twenty an hour is a keen player, sixty a script.
  generatedGamesPerHour: 60,
};

export interface Config {
  port: number;
  host: string;
  databaseUrl: string | undefined;
  /** On PostgreSQL, the connections one instance may hold open (every instance counts against the server's max_connections). */
  databasePoolSize: number;
  appDir: string;
  sport: SportVariant;
  /** `'auto'`: Secure exactly when the request came over HTTPS (as seen through trusted proxies). */
  cookieSecure: boolean | 'auto';
  /** How many proxies to believe, or which addresses are proxies; never "every sender". */
  trustProxy: false | number | string;
  throttle: ThrottleSettings;
  http: HttpLimits;
  mail: MailSettings;
  /** TEAM_PIN_KEY: what teams' PINs are sealed with; unset, a key kept in the database. */
  teamPinKey: Buffer | undefined;
  push: PushSettings;
  /** SQLite's durability of a commit; see `SqliteSynchronous`. */
  sqliteSynchronous: SqliteSynchronous;
  /** Game results one player may start within a minute. */
  resultsPerMinute: number;
  /** Server processes sharing the port and the database (1: this process serves alone). */
  workers: number;
  limits: WriteLimits;
  /** The pace of changing requests per device and address, in each instance's memory, and the delay of a 429. */
  pace: PaceSettings;
}

/**
 * A game takes a player well over a minute; starting a few and leaving them is plausible, dozens
 * a minute are a script.
 */
export const DEFAULT_RESULTS_PER_MINUTE = 12;

/** node-postgres's own default. */
export const DEFAULT_DATABASE_POOL_SIZE = 10;

/** FULL unless SQLITE_SYNCHRONOUS says NORMAL (faster commits, but the last ones may not survive a power cut). */
export function sqliteSynchronous(env: NodeJS.ProcessEnv = process.env): SqliteSynchronous {
  const raw = env.SQLITE_SYNCHRONOUS?.trim().toUpperCase();
  if (raw === undefined || raw === '' || raw === 'FULL') return 'FULL';
  if (raw === 'NORMAL') return 'NORMAL';
  throw new ConfigError(`SQLITE_SYNCHRONOUS must be FULL or NORMAL, not "${env.SQLITE_SYNCHRONOUS}"`);
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  accountFailures: 5,
  // A school behind one address: a few classes signing in at once, some of them mistyping.
  ipFailures: 200,
  windowMs: 15 * 60_000,
  accountHourlyFailures: 100,
};

const integer = wholeNumber;

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  // A class of thirty phones behind one school address, each browser keeping up to six connections.
  connectionsPerAddress: 256,
  connections: 10_000,
  tokensPerMinute: 300,
};

/**
 * `true` would believe X-Forwarded-For from anybody, so every client could choose the address its
 * sign-in limits are counted on: refused. A number of proxy hops, or the proxies' addresses.
 */
function trustProxy(raw: string | undefined): false | number | string {
  if (raw === undefined) return false;
  const value = raw.trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value.toLowerCase() === 'true') {
    throw new ConfigError(
      'TRUST_PROXY=true would let every client choose its own address for the limits: give the number of proxies in front of the server (e.g. 1) or their addresses (e.g. 10.0.0.2,10.0.1.0/24)',
    );
  }
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  try {
    proxyAddr.compile(entries);
  } catch (error) {
    throw new ConfigError(
      `TRUST_PROXY must be a number of proxies or a list of their addresses or networks (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  return entries.join(',');
}

function httpLimits(env: NodeJS.ProcessEnv): HttpLimits {
  const headersTimeoutMs =
    integer(env, 'HEADERS_TIMEOUT_SECONDS', DEFAULT_HTTP_LIMITS.headersTimeoutMs / 1000, 1, 600) * 1000;
  const requestTimeoutMs =
    integer(env, 'REQUEST_TIMEOUT_SECONDS', DEFAULT_HTTP_LIMITS.requestTimeoutMs / 1000, 1, 3600) * 1000;
  // Node refuses a headers timeout longer than the request's, which holds the headers too.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_SECONDS cannot be longer than REQUEST_TIMEOUT_SECONDS');
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    connectionsPerAddress: integer(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      DEFAULT_HTTP_LIMITS.connectionsPerAddress,
      1,
      1_000_000,
    ),
    connections: integer(env, 'MAX_CONNECTIONS', DEFAULT_HTTP_LIMITS.connections, 16, 10_000_000),
    tokensPerMinute: integer(env, 'SESSION_TOKENS_PER_MINUTE', DEFAULT_HTTP_LIMITS.tokensPerMinute, 1, 1_000_000),
  };
}

function writeLimits(env: NodeJS.ProcessEnv): WriteLimits {
  const d = DEFAULT_WRITE_LIMITS;
  return {
    consentRequestsPerAddressHour: integer(
      env,
      'CONSENT_REQUESTS_PER_ADDRESS_HOUR',
      d.consentRequestsPerAddressHour,
      1,
      1_000_000,
    ),
    registrationsPerAddressHour: integer(
      env,
      'REGISTRATIONS_PER_ADDRESS_HOUR',
      d.registrationsPerAddressHour,
      1,
      1_000_000,
    ),
    generatedGamesPerHour: integer(env, 'GAMES_PER_HOUR', d.generatedGamesPerHour, 1, 1_000_000),
  };
}

function cookieSecure(raw: string | undefined): boolean | 'auto' {
  if (raw === undefined || raw.trim() === '') return 'auto';
  const value = raw.trim().toLowerCase();
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new ConfigError(`COOKIE_SECURE must be 1 or 0, not "${raw}"`);
}

/**
 * Whether the sender at `hop` (0: the peer of the connection, 1: the address it forwarded for, and
 * so on) is a proxy whose X-Forwarded-* headers are believed.
 */
export function proxyTrust(setting: Config['trustProxy']): (address: string, hop: number) => boolean {
  if (setting === false) return () => false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return proxyAddr.compile(setting.split(','));
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const sport = (env.SPORT ?? 'softball').trim().toLowerCase();
  if (sport !== 'softball' && sport !== 'baseball') {
    throw new ConfigError(`SPORT must be softball or baseball, not "${env.SPORT}"`);
  }
  const appDir = env.APP_DIR?.trim()
    ? path.resolve(env.APP_DIR.trim())
    : path.join(REPOSITORY_ROOT, 'client', 'dist', sport);
  const windowMinutes = integer(env, 'LOGIN_WINDOW_MINUTES', DEFAULT_THROTTLE.windowMs / 60_000, 1, 24 * 60);
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const mail = readMailSettings(env, port);
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', DEFAULT_DATABASE_POOL_SIZE, 1, 1000),
    appDir,
    sport,
    cookieSecure: cookieSecure(env.COOKIE_SECURE),
    trustProxy: trustProxy(env.TRUST_PROXY),
    throttle: {
      accountFailures: integer(env, 'LOGIN_ACCOUNT_FAILURES', DEFAULT_THROTTLE.accountFailures, 1, 1000),
      ipFailures: integer(env, 'LOGIN_IP_FAILURES', DEFAULT_THROTTLE.ipFailures, 1, 100_000),
      windowMs: windowMinutes * 60_000,
      accountHourlyFailures: integer(
        env,
        'LOGIN_ACCOUNT_HOURLY_FAILURES',
        DEFAULT_THROTTLE.accountHourlyFailures,
        1,
        100,
      ),
    },
    http: httpLimits(env),
    mail,
    push: readPushSettings(env, mail.from),
    teamPinKey: readTeamPinKey(env),
    sqliteSynchronous: sqliteSynchronous(env),
    resultsPerMinute: integer(env, 'RESULTS_PER_MINUTE', DEFAULT_RESULTS_PER_MINUTE, 1, 1_000_000),
    workers: integer(env, 'WORKERS', 1, 1, 256),
    limits: writeLimits(env),
    pace: {
      perSecond: integer(env, 'WRITES_PER_SECOND', DEFAULT_PACE.perSecond, 0, 1_000_000),
      perSecondPerAddress: integer(
        env,
        'WRITES_PER_SECOND_PER_ADDRESS',
        DEFAULT_PACE.perSecondPerAddress,
        1,
        1_000_000,
      ),
      refusalDelayMs: integer(env, 'REFUSAL_DELAY_MS', DEFAULT_PACE.refusalDelayMs, 0, 10_000),
      signInsPerAddressMinute: integer(
        env,
        'SIGN_INS_PER_ADDRESS_MINUTE',
        DEFAULT_PACE.signInsPerAddressMinute,
        0,
        1_000_000,
      ),
    },
  };
}
