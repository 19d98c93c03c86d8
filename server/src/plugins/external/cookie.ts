/*
 * Adds the cookie parsing and setting that the session plugin relies on.
 */
import cookie from '@fastify/cookie';
import fp from 'fastify-plugin';

export default fp(
  async (app) => {
    await app.register(cookie);
  },
  { name: 'cookie' },
);
