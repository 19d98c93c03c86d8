import type { FastifyPluginAsync } from 'fastify';

const sessionRoutes: FastifyPluginAsync = async (app) => {
  app.get('/token', { schema: { response: { 200: { type: 'string' } } } }, async (request, reply) => {
    const session = await app.sessions.ensure(request, reply);
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
    return session.csrfToken;
  });
};

export default sessionRoutes;
