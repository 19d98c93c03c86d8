/**
 * Sessions and CSRF protection.
 *
 * A signed-in player's session is a random id in the cookie; the database holds only its sha256,
 * so nothing in memory ties a player to one instance. It ends after 30 days without a visit, and
 * 90 days after sign-in however often it is used, so a stolen cookie does not work for ever. A
 * player keeps at most SESSIONS_PER_PLAYER of them: a sign-in past that ends the least used.
 *
 * A visitor who has not signed in costs nothing lasting: the cookie holds a random nonce signed with
 * the server's key (HMAC), and the CSRF token is derived from it with the same key, so no row is
 * written however many visitors come. Signing in replaces it with a stored session.
 *
 * Every state-changing request must carry the session's CSRF token in X-CSRF-Token, which another
 * site cannot read.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { lockSubjects } from '../../db/attempts';
import { serverKey } from '../../db/server-keys';
import { deleteSession, findLiveSession, insertSession, keepRecentSessions, touchSession } from '../../db/sessions';
import { inTransaction } from '../../db/tx';
import {
  DEVICE_COOKIE,
  DEVICE_COOKIE_LIFETIME_MS,
  DEVICE_COOKIE_PATH,
  deviceCookies,
  type KnownDevice,
} from '../../domain/known-devices';
import {
  ABSOLUTE_LIFETIME_MS,
  deleteEndedSessions,
  IDLE_LIFETIME_MS,
  SESSIONS_PER_PLAYER,
  sessionEnd,
  VISITOR_LIFETIME_MS,
} from '../../domain/sessions';
import { HttpError, notSignedIn } from '../../errors';

export const SESSION_COOKIE = 'dovrel_session';
export const CSRF_HEADER = 'x-csrf-token';
export const CSRF_FAILED = 'CSRF validation failed';
/** Sliding expiry without a write on every request. */
const TOUCH_AFTER_MS = 5 * 60_000;
const UNSAFE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const VISITOR_PREFIX = 'v1.';
const SESSION_KEY_NAME = 'visitor-sessions';
const DEVICE_KEY_NAME = 'known-devices';

export interface Session {
  /** The stored session's id hash; null for a visitor's signed cookie, which has no row. */
  idHash: string | null;
  uid: number | null;
  csrfToken: string;
  /**
   * Names this session, and so this device, for as long as the session lasts; safe to store (a hash).
   * What a device asks for as a visitor (a parent's consent code) is bound to it.
   */
  deviceKey: string;
}

export interface SessionManager {
  /** The request's session, made (a visitor's) when there is none. */
  ensure(request: FastifyRequest, reply: FastifyReply): Promise<Session>;
  /** Replaces the request's session with a new stored one under a new id, e.g. at sign-in. */
  renew(request: FastifyRequest, reply: FastifyReply, uid: number): Promise<Session>;
  end(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The accounts this browser has signed in to before, by its device cookie (domain/known-devices.ts). */
  knownDevices(request: FastifyRequest): KnownDevice[];
  /** Remembers in the device cookie that this browser has signed in to `uid`. */
  rememberDevice(request: FastifyRequest, reply: FastifyReply, uid: number): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionManager;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

export interface SessionOptions {
  cookieSecure: boolean | 'auto';
  now: () => number;
}

const sha256 = (value: string) => createHash('sha256').update(value).digest();
export const hashSessionId = (id: string) => sha256(id).toString('hex');

/** Equal-length digests so that the comparison time says nothing about the token. */
export function sameToken(given: string, expected: string): boolean {
  return timingSafeEqual(sha256(given), sha256(expected));
}

/**
 * The signed-in player's uid. The access rule (access.ts) has already answered 401 to a signed-out
 * request on any route that is not public; this gives handlers the uid as a number.
 */
export function requireUid(request: FastifyRequest): number {
  const uid = request.session?.uid;
  if (uid === null || uid === undefined) throw notSignedIn();
  return uid;
}

/** A visitor's cookie body (issued time and nonce) names one device; only its hash is ever stored. */
const visitorDeviceKey = (body: string) => hashSessionId(`visitor:${body}`);

/**
 * The device key of the request's session. A changing request always has a session (the CSRF check
 * needs one), so a missing one is refused as that check would refuse it.
 */
export function deviceKeyOf(request: FastifyRequest): string {
  if (!request.session) throw new HttpError(403, CSRF_FAILED);
  return request.session.deviceKey;
}

/** Visitors' cookies: "v1.<issued, base 36 ms>.<nonce>.<signature>", all signed with one key. */
function visitorCookies(key: Buffer) {
  const mac = (purpose: string, body: string) => createHmac('sha256', key).update(`${purpose}:${body}`).digest();
  return {
    issue(now: number): { cookie: string; csrfToken: string; deviceKey: string } {
      const body = `${now.toString(36)}.${randomBytes(16).toString('base64url')}`;
      return {
        cookie: `${VISITOR_PREFIX}${body}.${mac('cookie', body).toString('base64url')}`,
        csrfToken: mac('csrf', body).toString('base64url'),
        deviceKey: visitorDeviceKey(body),
      };
    },
    /** The CSRF token and device key of a well-signed visitor's cookie still within its lifetime. */
    read(cookie: string, now: number): { csrfToken: string; deviceKey: string } | undefined {
      const parts = cookie.slice(VISITOR_PREFIX.length).split('.');
      if (parts.length !== 3) return undefined;
      const [issued, nonce, signature] = parts;
      const body = `${issued}.${nonce}`;
      const given = Buffer.from(signature, 'base64url');
      const expected = mac('cookie', body);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
      const age = now - Number.parseInt(issued, 36);
      if (!(age >= 0 && age < VISITOR_LIFETIME_MS)) return undefined;
      return { csrfToken: mac('csrf', body).toString('base64url'), deviceKey: visitorDeviceKey(body) };
    },
  };
}

export default fp<SessionOptions>(
  async (app, options) => {
    const { now } = options;
    const visitors = visitorCookies(await serverKey(app.db, SESSION_KEY_NAME, 32, now()));
    const devices = deviceCookies(await serverKey(app.db, DEVICE_KEY_NAME, 32, now()));
    const secure = (request: FastifyRequest) =>
      options.cookieSecure === 'auto' ? request.protocol === 'https' : options.cookieSecure;
    const cookieOptions = (request: FastifyRequest) => ({
      path: '/',
      httpOnly: true,
      sameSite: 'lax' as const,
      secure: secure(request),
    });
    const setCookie = (request: FastifyRequest, reply: FastifyReply, value: string, lifetimeMs: number) =>
      reply.setCookie(SESSION_COOKIE, value, {
        ...cookieOptions(request),
        maxAge: Math.max(1, Math.floor(lifetimeMs / 1000)),
      });

    function visit(request: FastifyRequest, reply: FastifyReply): Session {
      const { cookie, csrfToken, deviceKey } = visitors.issue(now());
      setCookie(request, reply, cookie, VISITOR_LIFETIME_MS);
      request.session = { idHash: null, uid: null, csrfToken, deviceKey };
      return request.session;
    }

    /** Replaces the request's session (if stored) with a new stored one for `uid`, in one transaction. */
    async function signInSession(request: FastifyRequest, reply: FastifyReply, uid: number): Promise<Session> {
      const id = randomBytes(32).toString('base64url');
      const time = now();
      const idHash = hashSessionId(id);
      const session: Session = { idHash, uid, csrfToken: randomBytes(32).toString('base64url'), deviceKey: idHash };
      const previous = request.session?.idHash ?? null;
      await inTransaction(app.db, async (trx) => {
        // Sign-ins of one player wait for one another, so together they cannot keep more sessions.
        await lockSubjects(trx, app.dialect, [{ scope: 'sessions:player', subject: String(uid) }]);
        if (previous !== null) await deleteSession(trx, previous);
        await deleteEndedSessions(trx, time);
        await insertSession(trx, {
          id_hash: session.idHash as string,
          uid,
          csrf_token: session.csrfToken,
          created: time,
          last_seen: time,
          expires: time + IDLE_LIFETIME_MS,
        });
        await keepRecentSessions(trx, uid, SESSIONS_PER_PLAYER);
      });
      setCookie(request, reply, id, IDLE_LIFETIME_MS);
      request.session = session;
      return session;
    }

    app.decorate<SessionManager>('sessions', {
      async ensure(request, reply) {
        return request.session ?? visit(request, reply);
      },
      async renew(request, reply, uid) {
        return signInSession(request, reply, uid);
      },
      async end(request, reply) {
        const idHash = request.session?.idHash ?? null;
        if (idHash !== null) await deleteSession(app.db, idHash);
        request.session = null;
        reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
      },
      knownDevices(request) {
        return devices.read(request.cookies[DEVICE_COOKIE]);
      },
      rememberDevice(request, reply, uid) {
        reply.setCookie(DEVICE_COOKIE, devices.after(request.cookies[DEVICE_COOKIE], uid), {
          ...cookieOptions(request),
          path: DEVICE_COOKIE_PATH,
          sameSite: 'strict',
          maxAge: Math.floor(DEVICE_COOKIE_LIFETIME_MS / 1000),
        });
      },
    });

    app.decorateRequest('session', null);

    /** The stored session of the cookie `id`, sliding its idle expiry but never past its absolute end. */
    async function storedSession(request: FastifyRequest, reply: FastifyReply, id: string): Promise<Session | null> {
      const time = now();
      const row = await findLiveSession(app.db, hashSessionId(id), time, time - ABSOLUTE_LIFETIME_MS);
      if (!row) return null;
      if (time - row.last_seen >= TOUCH_AFTER_MS) {
        const expires = sessionEnd(row.created, time + IDLE_LIFETIME_MS);
        await touchSession(app.db, row.id_hash, time, expires);
        setCookie(request, reply, id, expires - time);
      }
      return { idHash: row.id_hash, uid: row.uid, csrfToken: row.csrf_token, deviceKey: row.id_hash };
    }

    app.addHook('onRequest', async (request, reply) => {
      const id = request.cookies[SESSION_COOKIE];
      let ended = false;
      if (id && id.length <= 128) {
        if (id.startsWith(VISITOR_PREFIX)) {
          const visitor = visitors.read(id, now());
          if (visitor !== undefined) request.session = { idHash: null, uid: null, ...visitor };
        } else {
          request.session = await storedSession(request, reply, id);
          ended = request.session === null;
        }
      }
      if (ended && request.routeOptions.config.endsSession === true) return;
      if (UNSAFE_METHODS.has(request.method)) {
        const given = request.headers[CSRF_HEADER];
        if (!request.session || typeof given !== 'string' || !sameToken(given, request.session.csrfToken)) {
          throw new HttpError(403, CSRF_FAILED);
        }
      }
    });
  },
  { name: 'session', dependencies: ['database'] },
);
