/**
 * Server-side sessions and CSRF protection. The cookie holds a random id; the database holds only
 * its sha256, so nothing in memory ties a player to one instance. Every state-changing request must
 * carry the session's CSRF token in X-CSRF-Token, which another site cannot read.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { deleteExpiredSessions, deleteSession, findLiveSession, insertSession, touchSession } from '../../db/sessions';
import { inTransaction } from '../../db/tx';
import { HttpError, notSignedIn } from '../../errors';

export const SESSION_COOKIE = 'dovrel_session';
export const CSRF_HEADER = 'x-csrf-token';
export const CSRF_FAILED = 'CSRF validation failed';
const LIFETIME_MS = 30 * 24 * 60 * 60_000;
/** Sliding expiry without a write on every request. */
const TOUCH_AFTER_MS = 5 * 60_000;
const UNSAFE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export interface Session {
  idHash: string;
  uid: number | null;
  csrfToken: string;
}

export interface SessionManager {
  /** The request's session, made (anonymous) when there is none. */
  ensure(request: FastifyRequest, reply: FastifyReply): Promise<Session>;
  /** Replaces the request's session with a new one under a new id, e.g. at sign-in. */
  renew(request: FastifyRequest, reply: FastifyReply, uid: number | null): Promise<Session>;
  end(request: FastifyRequest, reply: FastifyReply): Promise<void>;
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

export default fp<SessionOptions>(
  async (app, options) => {
    const { now } = options;
    const secure = (request: FastifyRequest) =>
      options.cookieSecure === 'auto' ? request.protocol === 'https' : options.cookieSecure;
    const cookieOptions = (request: FastifyRequest) => ({
      path: '/',
      httpOnly: true,
      sameSite: 'lax' as const,
      secure: secure(request),
    });
    const setCookie = (request: FastifyRequest, reply: FastifyReply, id: string) =>
      reply.setCookie(SESSION_COOKIE, id, { ...cookieOptions(request), maxAge: LIFETIME_MS / 1000 });

    /** Replaces `previous` (if any) with a new session, in one transaction. */
    async function create(
      request: FastifyRequest,
      reply: FastifyReply,
      uid: number | null,
      previous?: Session,
    ): Promise<Session> {
      const id = randomBytes(32).toString('base64url');
      const time = now();
      const session: Session = { idHash: hashSessionId(id), uid, csrfToken: randomBytes(32).toString('base64url') };
      await inTransaction(app.db, async (trx) => {
        if (previous) await deleteSession(trx, previous.idHash);
        await deleteExpiredSessions(trx, time);
        await insertSession(trx, {
          id_hash: session.idHash,
          uid,
          csrf_token: session.csrfToken,
          created: time,
          last_seen: time,
          expires: time + LIFETIME_MS,
        });
      });
      setCookie(request, reply, id);
      request.session = session;
      return session;
    }

    app.decorate<SessionManager>('sessions', {
      async ensure(request, reply) {
        return request.session ?? create(request, reply, null);
      },
      async renew(request, reply, uid) {
        return create(request, reply, uid, request.session ?? undefined);
      },
      async end(request, reply) {
        if (request.session) await deleteSession(app.db, request.session.idHash);
        request.session = null;
        reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
      },
    });

    app.decorateRequest('session', null);

    app.addHook('onRequest', async (request, reply) => {
      const id = request.cookies[SESSION_COOKIE];
      if (id && id.length <= 128) {
        const time = now();
        const row = await findLiveSession(app.db, hashSessionId(id), time);
        if (row) {
          request.session = { idHash: row.id_hash, uid: row.uid, csrfToken: row.csrf_token };
          if (time - row.last_seen >= TOUCH_AFTER_MS) {
            await touchSession(app.db, row.id_hash, time, time + LIFETIME_MS);
            setCookie(request, reply, id);
          }
        }
      }
      if (UNSAFE_METHODS.has(request.method)) {
        const given = request.headers[CSRF_HEADER];
        if (!request.session || typeof given !== 'string' || !sameToken(given, request.session.csrfToken)) {
          throw new HttpError(403, CSRF_FAILED);
        }
      }
    });
  },
  { name: 'session' },
);
