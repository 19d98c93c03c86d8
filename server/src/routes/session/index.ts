import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../../../../shared/schemas/common';
import { Token } from '../../../../shared/schemas/session';

const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/token',
    {
      // Cheap (a visitor's session is a signed cookie, no row), but still not for a flood.
      config: { public: true, rateLimit: { max: app.config.http.tokensPerMinute, timeWindow: 60_000 } },
      schema: { response: answers({ 200: Token }, 429) },
    },
    async (request, reply) => {
      const session = await app.sessions.ensure(request, reply);
      reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
      return session.csrfToken;
    },
  );
};

export default sessionRoutes;
