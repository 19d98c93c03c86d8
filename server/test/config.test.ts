/*
 * Pins how environment settings become the server's configuration. Plain objects of strings go
 * into `loadConfig`, and the tests check the values that come out, or the `ConfigError` for input
 * that must be refused. The real process environment is not passed in, so a setting missing from a
 * row falls back to its default. Tables drive most tests, with separate ones for proxy trust and
 * database addresses. The push group shares one generated VAPID key pair and also checks which
 * endpoints a push may be sent to.
 */
import path from 'node:path';
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import webpush from 'web-push';
import {
  ConfigError,
  DEFAULT_HTTP_LIMITS,
  DEFAULT_PACE,
  DEFAULT_RESULTS_PER_MINUTE,
  DEFAULT_THROTTLE,
  DEFAULT_WRITE_LIMITS,
  loadConfig,
  proxyTrust,
  REPOSITORY_ROOT,
} from '../src/config';
import { DEFAULT_SQLITE_FILE, parseDatabaseUrl } from '../src/db/connect';
import { DEFAULT_FROM, DEFAULT_MAIL_LIMITS, DEFAULT_SUPPORT } from '../src/mail/settings';
import { DEFAULT_PUSH_LIMITS, DEFAULT_PUSH_SERVICE_HOSTS, isPushServiceAddress } from '../src/push/settings';

describe('settings', () => {
  it('has working defaults', () => {
    // `toEqual` compares the whole object, so a new setting with a defined default has to be
    // listed here too. It treats a key holding undefined like an absent one, so `databaseUrl`,
    // `smtp` and `vapid` pass either way.
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: undefined,
      databasePoolSize: 10,
      appDir: path.join(REPOSITORY_ROOT, 'client', 'dist', 'softball'),
      sport: 'softball',
      cookieSecure: 'auto',
      trustProxy: false,
      throttle: DEFAULT_THROTTLE,
      http: DEFAULT_HTTP_LIMITS,
      mail: {
        smtp: undefined,
        from: DEFAULT_FROM,
        publicUrl: 'http://127.0.0.1:8080/',
        support: DEFAULT_SUPPORT,
        ...DEFAULT_MAIL_LIMITS,
      },
      push: {
        vapid: undefined,
        subject: 'mailto:no-reply@localhost',
        serviceHosts: DEFAULT_PUSH_SERVICE_HOSTS,
        ...DEFAULT_PUSH_LIMITS,
      },
      sqliteSynchronous: 'FULL',
      resultsPerMinute: DEFAULT_RESULTS_PER_MINUTE,
      limits: DEFAULT_WRITE_LIMITS,
      pace: DEFAULT_PACE,
      workers: 1,
    });
  });

  // Seconds and minutes come out as milliseconds: 5 gives 5000 for the headers timeout, and a
  // login window of 5 minutes gives 300,000. Zero is a real value for the port, the mail queue,
  // the write rate and the refusal delay, not a request for the default. An explicit `APP_DIR`
  // wins over the folder that `SPORT` would pick.
  it.each([
    [{ PORT: '0' }, { port: 0 }],
    [{ SPORT: 'Baseball' }, { sport: 'baseball', appDir: path.join(REPOSITORY_ROOT, 'client', 'dist', 'baseball') }],
    [{ APP_DIR: '/srv/app', SPORT: 'baseball' }, { appDir: '/srv/app' }],
    [{ COOKIE_SECURE: '1' }, { cookieSecure: true }],
    [{ COOKIE_SECURE: '0' }, { cookieSecure: false }],
    [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [{ TRUST_PROXY: '10.0.0.0/8' }, { trustProxy: '10.0.0.0/8' }],
    [{ TRUST_PROXY: ' 10.0.0.2, loopback ,fd00::/8' }, { trustProxy: '10.0.0.2,loopback,fd00::/8' }],
    [
      {
        HEADERS_TIMEOUT_SECONDS: '5',
        REQUEST_TIMEOUT_SECONDS: '20',
        MAX_CONNECTIONS_PER_ADDRESS: '50',
        MAX_CONNECTIONS: '2000',
      },
      {
        http: {
          ...DEFAULT_HTTP_LIMITS,
          headersTimeoutMs: 5000,
          requestTimeoutMs: 20_000,
          connectionsPerAddress: 50,
          connections: 2000,
        },
      },
    ],
    [
      { LOGIN_ACCOUNT_FAILURES: '3', LOGIN_WINDOW_MINUTES: '5' },
      { throttle: { ...DEFAULT_THROTTLE, accountFailures: 3, windowMs: 300_000 } },
    ],
    [{ SQLITE_SYNCHRONOUS: 'normal' }, { sqliteSynchronous: 'NORMAL' }],
    [{ SQLITE_SYNCHRONOUS: 'FULL' }, { sqliteSynchronous: 'FULL' }],
    [{ RESULTS_PER_MINUTE: '100' }, { resultsPerMinute: 100 }],
    [{ WORKERS: '4' }, { workers: 4 }],
    [{ DATABASE_POOL_SIZE: '25' }, { databasePoolSize: 25 }],
    [
      { PUSH_DEVICES_PER_PLAYER: '3', PUSH_SEND_CONCURRENCY: '2', PUSH_QUEUE_LIMIT: '50', PUSH_TIMEOUT_SECONDS: '9' },
      { push: { devicesPerPlayer: 3, sendConcurrency: 2, queueLimit: 50, timeoutMs: 9000 } },
    ],
    [
      { MAIL_PER_HOUR: '200', MAIL_SEND_CONCURRENCY: '1', MAIL_QUEUE_LIMIT: '0' },
      { mail: { perHour: 200, sendConcurrency: 1, queueLimit: 0 } },
    ],
    [
      { CONSENT_REQUESTS_PER_ADDRESS_HOUR: '100', REGISTRATIONS_PER_ADDRESS_HOUR: '60', GAMES_PER_HOUR: '7' },
      { limits: { consentRequestsPerAddressHour: 100, registrationsPerAddressHour: 60, generatedGamesPerHour: 7 } },
    ],
    [
      {
        WRITES_PER_SECOND: '0',
        WRITES_PER_SECOND_PER_ADDRESS: '9',
        REFUSAL_DELAY_MS: '0',
        SIGN_INS_PER_ADDRESS_MINUTE: '5',
      },
      { pace: { perSecond: 0, perSecondPerAddress: 9, refusalDelayMs: 0, signInsPerAddressMinute: 5 } },
    ],
  ])('reads %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // Port 70000 is above the highest TCP port, 65535, and a /33 prefix is longer than the 32 bits
  // of an IPv4 address. The timeout row is wrong as a pair: 40 seconds for the headers exceeds the
  // 30 for the whole request. One bad item in a proxy list refuses the whole list.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { SPORT: 'cricket' },
    { COOKIE_SECURE: 'yes' },
    { LOGIN_ACCOUNT_HOURLY_FAILURES: '500' },
    { TRUST_PROXY: 'yes' },
    { TRUST_PROXY: '10.0.0.1/33' },
    { TRUST_PROXY: '10.0.0.1,nonsense' },
    { HEADERS_TIMEOUT_SECONDS: '40', REQUEST_TIMEOUT_SECONDS: '30' },
    { MAX_CONNECTIONS_PER_ADDRESS: '0' },
    { SQLITE_SYNCHRONOUS: 'OFF' },
    { RESULTS_PER_MINUTE: '0' },
    { WORKERS: '0' },
    { DATABASE_POOL_SIZE: 'many' },
  ])('refuses %j', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it.each(['true', 'TRUE', ' true '])('refuses TRUST_PROXY=%j and says what to give instead', (value) => {
    // The message must give the reason first and then the two accepted forms, in this order. `.*`
    // does not cross a line break, so all three stand on one line.
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(
      /every client choose its own address.*number of proxies.*addresses/,
    );
  });

  it.each([
    [false, '203.0.113.9', 0, false],
    [1, '203.0.113.9', 0, true],
    [1, '203.0.113.9', 1, false],
    [2, '203.0.113.9', 1, true],
    ['10.0.0.0/8', '10.1.2.3', 0, true],
    ['10.0.0.0/8', '203.0.113.9', 0, false],
    ['loopback', '127.0.0.1', 0, true],
  ] as const)('TRUST_PROXY %j trusts %s at hop %i: %s', (setting, address, hop, trusted) => {
    expect(proxyTrust(setting)(address, hop)).toBe(trusted);
  });

  it.each([
    [undefined, { dialect: 'sqlite', file: DEFAULT_SQLITE_FILE }],
    ['sqlite::memory:', { dialect: 'sqlite', file: ':memory:' }],
    ['sqlite:/tmp/x.sqlite', { dialect: 'sqlite', file: '/tmp/x.sqlite' }],
    ['sqlite:rel/x.sqlite', { dialect: 'sqlite', file: path.resolve('rel/x.sqlite') }],
    ['postgres://u:p@h/db', { dialect: 'postgres', url: 'postgres://u:p@h/db' }],
    ['postgresql://h/db', { dialect: 'postgres', url: 'postgresql://h/db' }],
  ])('DATABASE_URL %s', (url, target) => {
    expect(parseDatabaseUrl(url)).toEqual(target);
  });

  it.each(['mysql://h/db', 'sqlite:'])('refuses DATABASE_URL %s', (url) => {
    expect(() => parseDatabaseUrl(url)).toThrow();
  });
});

describe('push settings', () => {
  // Made while the `describe` body runs, not in a `beforeAll` hook: the `it.each` table of
  // refusals below reads it while tests are collected, before hooks run.
  const pair = webpush.generateVAPIDKeys();

  it('takes a VAPID key pair from the settings, its private half kept out of every printout', () => {
    const { push } = loadConfig({ VAPID_PUBLIC_KEY: pair.publicKey, VAPID_PRIVATE_KEY: ` ${pair.privateKey} ` });
    expect(push.vapid?.publicKey).toBe(pair.publicKey);
    expect(push.vapid?.privateKey).toBe(pair.privateKey);
    // The key stays readable as a property, yet neither JSON nor Node's `inspect` may show it, so
    // printing the push settings does not reveal it.
    expect(JSON.stringify(push)).not.toContain(pair.privateKey);
    expect(inspect(push)).not.toContain(pair.privateKey);
  });

  it.each([
    [{ VAPID_SUBJECT: 'https://dovrel.example.org/contact' }, { subject: 'https://dovrel.example.org/contact' }],
    [{ MAIL_FROM: 'Coach <coach@example.org>' }, { subject: 'mailto:coach@example.org' }],
    [{ PUSH_SERVICE_HOSTS: ' Push.Example.org, localhost ' }, { serviceHosts: ['push.example.org', 'localhost'] }],
  ])('reads %j', (env, expected) => {
    expect(loadConfig(env).push).toMatchObject(expected);
  });

  it.each([
    [{ VAPID_PUBLIC_KEY: pair.publicKey }, /go together/],
    [
      { VAPID_PUBLIC_KEY: pair.publicKey, VAPID_PRIVATE_KEY: webpush.generateVAPIDKeys().privateKey },
      /does not belong/,
    ],
    [{ VAPID_PUBLIC_KEY: 'short', VAPID_PRIVATE_KEY: pair.privateKey }, /VAPID_PUBLIC_KEY must be/],
    [{ VAPID_SUBJECT: 'http://dovrel.example.org/' }, /VAPID_SUBJECT/],
    [{ PUSH_SERVICE_HOSTS: 'https://fcm.googleapis.com' }, /PUSH_SERVICE_HOSTS/],
  ])('refuses %j', (env, message) => {
    // A pattern checks the message and a class checks the error's type, so both assertions are
    // needed, each with its own call.
    expect(() => loadConfig(env)).toThrow(message);
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://wns2-by3p.notify.windows.com/w/?token=abc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com.example.org/x', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['https://127.0.0.1/x', false],
    ['https://fcm.googleapis.com:443/fcm/send/abc', true],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://fcm.googleapis.com:22/x', false],
    ['not a url', false],
  ])('a push may go to %s: %s', (endpoint, allowed) => {
    // The host is matched from its end: `fcm.googleapis.com.example.org` merely begins with an
    // allowed name. Writing out port 443 changes nothing, since it is the https default, while
    // other ports are refused.
    expect(isPushServiceAddress(endpoint, DEFAULT_PUSH_SERVICE_HOSTS)).toBe(allowed);
  });
});
