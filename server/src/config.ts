/**
 * Settings come from environment variables only, so that the same build runs on a laptop, in CI and
 * behind a proxy without edits.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigError } from './config-error';
import { type MailSettings, readMailSettings } from './mail/settings';
import { type PushSettings, readPushSettings } from './push/settings';

export { ConfigError };

export const REPOSITORY_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export type SportVariant = 'softball' | 'baseball';

export interface ThrottleSettings {
  /** Failed sign-ins of one account within the window before it is slowed down. */
  accountFailures: number;
  /** Failed sign-ins from one address within the window before it is slowed down. */
  ipFailures: number;
  windowMs: number;
  /** Hard ceiling per account and hour, whatever the window settings. */
  accountHourlyFailures: number;
}

export interface Config {
  port: number;
  host: string;
  databaseUrl: string | undefined;
  appDir: string;
  sport: SportVariant;
  /** `'auto'`: Secure exactly when the request came over HTTPS (as seen through trusted proxies). */
  cookieSecure: boolean | 'auto';
  trustProxy: boolean | number | string;
  throttle: ThrottleSettings;
  mail: MailSettings;
  push: PushSettings;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  accountFailures: 5,
  ipFailures: 20,
  windowMs: 15 * 60_000,
  accountHourlyFailures: 100,
};

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new ConfigError(`${name} must be a whole number, not "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return value;
}

function trustProxy(raw: string | undefined): boolean | number | string {
  if (raw === undefined) return false;
  const value = raw.trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value;
}

function cookieSecure(raw: string | undefined): boolean | 'auto' {
  if (raw === undefined || raw.trim() === '') return 'auto';
  const value = raw.trim().toLowerCase();
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new ConfigError(`COOKIE_SECURE must be 1 or 0, not "${raw}"`);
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
    mail,
    push: readPushSettings(env, mail.from),
  };
}
