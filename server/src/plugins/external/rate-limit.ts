/**
 * Per-address request limits for routes that name one in their config (`rateLimit`), counted in
 * memory: they guard against floods of cheap requests, where a database write per request would
 * itself be the load. (Limits that guard secrets, like sign-in, count in the database instead; see
 * domain/throttle.ts.) An IPv6 client counts by its /64. The workers of one server count together,
 * in the primary process (cluster/shared-limits.ts).
 */
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { SharedLimits } from '../../cluster/shared-limits';
import { HttpError } from '../../errors';
import { words } from '../../words';

export const TOO_MANY_REQUESTS = words(
  'Too many requests : Please wait a minute and try again.',
  'Demasiadas solicitudes : Espera un minuto e inténtalo de nuevo.',
);

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** A store of @fastify/rate-limit that counts in the shared limits, one count per route and address. */
function sharedStore(limits: SharedLimits) {
  return class SharedStore implements FastifyRateLimitStore {
    route = '';

    incr(key: string, callback: Callback, timeWindow: number): void {
      limits.take(`rate:${this.route}:${key}`, timeWindow).then(
        (taken) => callback(null, taken),
        (error: Error) => callback(error),
      );
    }

    child(options: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      const { method, url } = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      const child = new SharedStore();
      child.route = `${[method].flat().join(',')} ${url ?? ''}`;
      return child;
    }
  };
}

export default fp<{ shared?: SharedLimits }>(
  async (app, { shared }) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => new HttpError(429, TOO_MANY_REQUESTS),
      ...(shared ? { store: sharedStore(shared) } : {}),
    });
  },
  { name: 'rate-limit' },
);
