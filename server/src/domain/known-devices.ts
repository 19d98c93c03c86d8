/**
 * Devices that have signed in to an account before, remembered by a cookie of their own (the
 * "device cookie" of OWASP's advice on slowing down online guessing): strangers' failed guesses,
 * however many and from wherever, must not lock the owner out of their own phone.
 *
 * At every sign-in the browser gets an entry for the account: its uid, a random nonce and an HMAC
 * of both with a server key kept in the database (so every instance reads it). A sign-in that
 * presents a well-signed entry for the account it names is counted against that entry only (a few
 * failures in the window, like one address on one account), not against the account's or the
 * address's limits; once the entry has used up its own tries, the device is treated like any
 * other. The cookie opens nothing by itself: the password is still checked, and it goes only to the
 * sign-in address. It holds the entries of the last few accounts signed in on the device.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const DEVICE_COOKIE = 'dovrel_device';
/** Where the browser sends it: nowhere but the sign-in. */
export const DEVICE_COOKIE_PATH = '/api/entity_user/login';
export const DEVICE_COOKIE_LIFETIME_MS = 365 * 24 * 60 * 60_000;
/** Accounts a device remembers (a family's tablet). */
const ENTRIES_KEPT = 5;
const SEPARATOR = '~';

export interface KnownDevice {
  uid: number;
  /** Names the device's entry for the account in the sign-in limits. */
  nonce: string;
}

export interface DeviceCookies {
  /** The well-signed entries of a cookie, newest first; anything else in it is ignored. */
  read(cookie: string | undefined): KnownDevice[];
  /** The cookie after a sign-in of `uid`: a new entry for it first, then the others it held. */
  after(cookie: string | undefined, uid: number): string;
}

export function deviceCookies(key: Buffer): DeviceCookies {
  const sign = (uid: number, nonce: string) =>
    createHmac('sha256', key).update(`device:${uid}.${nonce}`).digest().subarray(0, 16);

  function readEntry(entry: string): KnownDevice | undefined {
    const match = /^(\d{1,15})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{22})$/.exec(entry);
    if (!match) return undefined;
    const uid = Number(match[1]);
    const given = Buffer.from(match[3], 'base64url');
    const expected = sign(uid, match[2]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return { uid, nonce: match[2] };
  }

  const read = (cookie: string | undefined): KnownDevice[] =>
    (cookie ?? '')
      .split(SEPARATOR)
      .slice(0, ENTRIES_KEPT)
      .flatMap((entry) => readEntry(entry) ?? []);

  return {
    read,
    after(cookie, uid) {
      const nonce = randomBytes(16).toString('base64url');
      const fresh = `${uid}.${nonce}.${sign(uid, nonce).toString('base64url')}`;
      const others = read(cookie)
        .filter((device) => device.uid !== uid)
        .map((device) => `${device.uid}.${device.nonce}.${sign(device.uid, device.nonce).toString('base64url')}`);
      return [fresh, ...others].slice(0, ENTRIES_KEPT).join(SEPARATOR);
    },
  };
}
