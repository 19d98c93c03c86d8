import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../../schemas/common';
import { Token } from '../../schemas/session';

const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/token',
    { config: { public: true }, schema: { response: answers({ 200: Token }) } },
    async (request, reply) => {
      const session = await app.sessions.ensure(request, reply);
      reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
      return session.csrfToken;
    },
  );
};

export default sessionRoutes;
