/**
 * Per-address request limits for routes that name one in their config (`rateLimit`), counted in
 * this instance's memory: they guard against floods of cheap requests, where a database write per
 * request would itself be the load. (Limits that guard secrets, like sign-in, count in the database
 * instead; see domain/throttle.ts.) An IPv6 client counts by its /64.
 */
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { HttpError } from '../../errors';
import { words } from '../../words';

export const TOO_MANY_REQUESTS = words(
  'Too many requests : Please wait a minute and try again.',
  'Demasiadas solicitudes : Espera un minuto e inténtalo de nuevo.',
);

export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => new HttpError(429, TOO_MANY_REQUESTS),
    });
  },
  { name: 'rate-limit' },
);
