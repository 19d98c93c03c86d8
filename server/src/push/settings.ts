/**
 * The push settings. The VAPID key pair identifies this server to the browsers' push services: given
 * as VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY (both or neither), or made once by the server and kept
 * in its database. VAPID_SUBJECT is the contact the push services may write to about our pushes.
 *
 * A subscription names the address the server posts each push to, and that address comes from the
 * player's browser: PUSH_SERVICE_HOSTS lists the push services it may lie on (HTTPS only), so that
 * nobody can make the server send requests into its own network or to anyone else's machine.
 *
 * The private key is a secret: it is not enumerable, so JSON, util.inspect and the logger leave it
 * out, and no message here repeats it.
 */
import { createECDH } from 'node:crypto';
import { ConfigError, wholeNumber } from '../config-error';
import type { MailAddress } from '../mail/settings';

export interface VapidKeys {
  /** The uncompressed P-256 public key, base64url: what the app subscribes with. */
  publicKey: string;
  /** The P-256 private key, base64url. Not enumerable. */
  readonly privateKey: string;
}

export interface PushSettings {
  /** From the settings; unset: the pair kept in the database (made at the first start). */
  vapid: VapidKeys | undefined;
  /** A mailto: or https: address. */
  subject: string;
  /** Host names of the push services a subscription may name; a name covers its subdomains. */
  serviceHosts: string[];
  /** Registrations one player may hold (one per device); one more pushes out the oldest. */
  devicesPerPlayer: number;
  /** Notifications this process sends at once (each to a player's few devices). */
  sendConcurrency: number;
  /** Notifications that may wait in this process's queue, all players together; more are dropped. */
  queueLimit: number;
  /** Notifications one player may have queued or being sent; more are dropped. */
  queuePerPlayer: number;
  /** How long one push may take before it counts as failed. */
  timeoutMs: number;
}

export const DEFAULT_PUSH_LIMITS = {
  devicesPerPlayer: 5,
  sendConcurrency: 8,
  queueLimit: 1000,
  queuePerPlayer: 10,
  timeoutMs: 5000,
};

/** The push services of the browsers in use: Chromium's family, Firefox, Edge, Safari. */
export const DEFAULT_PUSH_SERVICE_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'push.services.mozilla.com',
  'notify.windows.com',
  'push.apple.com',
];

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

export function vapidKeys(publicKey: string, privateKey: string): VapidKeys {
  const keys = { publicKey } as VapidKeys;
  Object.defineProperty(keys, 'privateKey', { value: privateKey, enumerable: false });
  return keys;
}

function decodeKey(name: string, value: string, length: number): Buffer {
  const bytes = BASE64URL.test(value) ? Buffer.from(value, 'base64url') : Buffer.alloc(0);
  if (bytes.length !== length) {
    throw new ConfigError(
      `${name} must be a base64url P-256 key of ${length} bytes (npx web-push generate-vapid-keys)`,
    );
  }
  return bytes;
}

/** Both keys or neither; a pair that does not belong together is refused. */
function vapidSetting(env: NodeJS.ProcessEnv): VapidKeys | undefined {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() ?? '';
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() ?? '';
  if (publicKey === '' && privateKey === '') return undefined;
  if (publicKey === '' || privateKey === '') {
    throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both or neither');
  }
  const publicBytes = decodeKey('VAPID_PUBLIC_KEY', publicKey, 65);
  const privateBytes = decodeKey('VAPID_PRIVATE_KEY', privateKey, 32);
  let derived: Buffer;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(privateBytes);
    derived = ecdh.getPublicKey();
  } catch {
    throw new ConfigError('VAPID_PRIVATE_KEY is not a P-256 private key');
  }
  if (!derived.equals(publicBytes)) throw new ConfigError('VAPID_PUBLIC_KEY does not belong to VAPID_PRIVATE_KEY');
  return vapidKeys(publicKey, privateKey);
}

function subject(raw: string | undefined, from: MailAddress): string {
  const value = raw?.trim() ?? '';
  if (value === '') return `mailto:${from.address}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError('VAPID_SUBJECT must be a mailto: or https: address, e.g. mailto:coach@example.org');
  }
  if (url.protocol !== 'mailto:' && url.protocol !== 'https:') {
    throw new ConfigError('VAPID_SUBJECT must be a mailto: or https: address, e.g. mailto:coach@example.org');
  }
  return value;
}

function serviceHosts(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [...DEFAULT_PUSH_SERVICE_HOSTS];
  const hosts = raw
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  for (const host of hosts) {
    if (!HOST_NAME.test(host)) {
      throw new ConfigError(`PUSH_SERVICE_HOSTS takes host names separated by commas, not "${host}"`);
    }
  }
  if (hosts.length === 0) throw new ConfigError('PUSH_SERVICE_HOSTS names no host');
  return hosts;
}

export function readPushSettings(env: NodeJS.ProcessEnv, from: MailAddress): PushSettings {
  const d = DEFAULT_PUSH_LIMITS;
  return {
    vapid: vapidSetting(env),
    subject: subject(env.VAPID_SUBJECT, from),
    serviceHosts: serviceHosts(env.PUSH_SERVICE_HOSTS),
    devicesPerPlayer: wholeNumber(env, 'PUSH_DEVICES_PER_PLAYER', d.devicesPerPlayer, 1, 100),
    sendConcurrency: wholeNumber(env, 'PUSH_SEND_CONCURRENCY', d.sendConcurrency, 1, 1000),
    queueLimit: wholeNumber(env, 'PUSH_QUEUE_LIMIT', d.queueLimit, 1, 1_000_000),
    queuePerPlayer: d.queuePerPlayer,
    timeoutMs: wholeNumber(env, 'PUSH_TIMEOUT_SECONDS', d.timeoutMs / 1000, 1, 300) * 1000,
  };
}

/**
 * Whether the server may post pushes to `endpoint`: HTTPS on its standard port, on one of the push
 * services' hosts (another port of such a host is no push service of theirs).
 */
export function isPushServiceAddress(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  // The URL parser leaves the port empty when it is the scheme's own (443).
  if (url.port !== '') return false;
  const host = url.hostname.toLowerCase();
  return hosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
}
