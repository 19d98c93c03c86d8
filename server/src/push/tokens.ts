/**
 * What a device registers: for the web, the Push API subscription as JSON (its endpoint and the two
 * keys a push is encrypted with); for a native service, its registration token. Two registrations
 * are one when their key is: the endpoint of a subscription, or the native token itself.
 */
import type { PushType } from '../../../shared/schemas/push';
import { badRequest } from '../errors';
import { isPushServiceAddress } from './settings';

export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface RegistrationToken {
  /** What makes two registrations one. */
  key: string;
  /** The token as stored: for the web, the subscription written out again with nothing but its fields. */
  token: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
/** Visible ASCII: what the native services' tokens are made of. */
const NATIVE_TOKEN = /^[\x21-\x7e]{1,4096}$/;
const MAX_ENDPOINT = 2048;

const NOT_A_SUBSCRIPTION = 'The token must be a push subscription: {"endpoint":…,"keys":{"p256dh":…,"auth":…}}';

function keyBytes(value: unknown): number {
  return typeof value === 'string' && BASE64URL.test(value) ? Buffer.from(value, 'base64url').length : -1;
}

const HTTPS_SCHEME = /^https:\/\//i;

/**
 * The subscription in a web token, checked for form: an HTTPS endpoint, a P-256 key and a 16-byte
 * secret. A scheme is not case-sensitive: "HTTPS://" is the same address, kept as "https://" so that
 * it is one registration whichever way it was written.
 */
export function readSubscription(token: string): WebSubscription {
  let data: unknown;
  try {
    data = JSON.parse(token);
  } catch {
    throw badRequest(NOT_A_SUBSCRIPTION);
  }
  const { endpoint: written, keys } = (data ?? {}) as {
    endpoint?: unknown;
    keys?: { p256dh?: unknown; auth?: unknown };
  };
  if (typeof written !== 'string' || written.length > MAX_ENDPOINT || !HTTPS_SCHEME.test(written)) {
    throw badRequest(NOT_A_SUBSCRIPTION);
  }
  const endpoint = written.replace(HTTPS_SCHEME, 'https://');
  const p256dh = keys?.p256dh;
  const auth = keys?.auth;
  if (keyBytes(p256dh) !== 65 || keyBytes(auth) !== 16) throw badRequest(NOT_A_SUBSCRIPTION);
  return { endpoint, keys: { p256dh: p256dh as string, auth: auth as string } };
}

/** A token being registered: its form must fit its type, and a subscription must lie on a known push service. */
export function registrationToken(type: PushType, token: string, serviceHosts: readonly string[]): RegistrationToken {
  if (type !== 'web') {
    if (!NATIVE_TOKEN.test(token) || token.startsWith('{')) {
      throw badRequest('The token must be the registration token of the push service');
    }
    return { key: token, token };
  }
  const subscription = readSubscription(token);
  if (!isPushServiceAddress(subscription.endpoint, serviceHosts)) {
    throw badRequest('The subscription names a push service that this server does not send to');
  }
  return { key: subscription.endpoint, token: JSON.stringify(subscription) };
}

/** The key of a token being withdrawn, whatever its type: a subscription's endpoint, else the token. */
export function tokenKey(token: string): string {
  if (!token.startsWith('{')) return token;
  return readSubscription(token).endpoint;
}
