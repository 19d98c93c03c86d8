/**
 * The pace of changing requests (every POST, PUT and DELETE), per device and per client address,
 * counted in this instance's memory before anything else is done for them, the database not even
 * asked who the session is: one client sending changes as fast as the server answers must not take
 * the server's one thread from everybody else, whether its requests would be refused further on or
 * only change what is there. Each device (the session cookie, or the address without one) and each
 * address has a bucket that holds `burst` requests and fills again at `perSecond`; a request that
 * finds its buckets empty is answered 429 at once. The bounds on what requests make are not these:
 * they are counted in the database (domain/throttle.ts) and hold across instances; this only keeps
 * one instance's time shared out.
 *
 * Sign-ins have a pace of their own per address (`signInsPerAddressMinute`, a minute's worth at
 * once): each checks a password on the small thread pool that every other sign-in needs, and a
 * script can make a new device for each one, so only the address holds it back.
 *
 * Every 429, these and the database's limits alike, is answered only after `refusalDelayMs`:
 * a refused client that asks again at once would otherwise be refused as fast as it can ask.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { PaceSettings } from '../../config';
import { HttpError } from '../../errors';
import { words } from '../../words';
import { SESSION_COOKIE } from './session';

/** A bucket holds this many seconds' worth of requests: a game's saves sent again at once fit. */
const BURST_SECONDS = 10;
/** Buckets kept at most; the least recently used go first (a full bucket is the same as none). */
const MAX_BUCKETS = 100_000;
const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const TOO_FAST = words(
  'Too many requests : You are sending changes faster than anybody can. Please wait a moment.',
  'Demasiadas solicitudes : Estás enviando cambios más rápido de lo que cualquiera puede. Espera un momento.',
);
export const SIGN_INS_TOO_FAST = words(
  'So many sign-ins are coming from your network right now that this one has to wait. Please try again in a minute.',
  'Ahora llegan tantos inicios de sesión desde tu red que este tiene que esperar. Inténtalo de nuevo en un minuto.',
);

interface Bucket {
  tokens: number;
  at: number;
}

/** Token buckets by key holding `burstSeconds` worth, refilled as time passes; bounded in number. */
function buckets(perSecond: number, burstSeconds = BURST_SECONDS) {
  const held = new Map<string, Bucket>();
  const burst = perSecond * burstSeconds;
  return {
    /** Whether `key` has a request left now; takes it when it has. */
    take(key: string, now: number): boolean {
      const bucket = held.get(key) ?? { tokens: burst, at: now };
      held.delete(key);
      bucket.tokens = Math.min(burst, bucket.tokens + ((now - bucket.at) / 1000) * perSecond);
      bucket.at = now;
      const allowed = bucket.tokens >= 1;
      if (allowed) bucket.tokens -= 1;
      held.set(key, bucket);
      if (held.size > MAX_BUCKETS) held.delete(held.keys().next().value as string);
      return allowed;
    },
  };
}

const deviceOf = (request: FastifyRequest) => {
  const cookie = request.cookies[SESSION_COOKIE];
  return cookie ? createHash('sha256').update(cookie).digest('base64url') : `address:${request.ip}`;
};

/** The pace for the routes of `scope` (the API, the reset page): one hook, before the session's. */
export function pace(scope: FastifyInstance, settings: PaceSettings): void {
  if (settings.perSecond === 0) return;
  const devices = buckets(settings.perSecond);
  const addresses = buckets(settings.perSecondPerAddress);
  scope.addHook('onRequest', (request, _reply, done) => {
    if (!CHANGING.has(request.method)) return done();
    const now = performance.now();
    // Both are taken, so a device that is refused still counts against its address.
    const device = devices.take(deviceOf(request), now);
    const address = addresses.take(request.ip, now);
    if (!device || !address) done(new HttpError(429, TOO_FAST, { 'retry-after': '1' }));
    else done();
  });
}

/** The sign-in's own pace per address: `take(address)` is false when it must wait. */
export function signInPace(settings: PaceSettings): { take(address: string): boolean } {
  if (settings.signInsPerAddressMinute === 0) return { take: () => true };
  const addresses = buckets(settings.signInsPerAddressMinute / 60, 60);
  return { take: (address) => addresses.take(address, performance.now()) };
}

/** Holds back every 429 for `refusalDelayMs` (see the header). */
export default fp<{ refusalDelayMs: number }>(
  async (app, { refusalDelayMs }) => {
    if (refusalDelayMs === 0) return;
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (reply.statusCode === 429) setTimeout(() => done(null, payload), refusalDelayMs);
      else done(null, payload);
    });
  },
  { name: 'refusal-delay' },
);
