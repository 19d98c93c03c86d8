import type { FastifyPluginAsync } from 'fastify';
import { forbidden } from '../../errors';
import { requireUid } from '../../plugins/app/session';

interface InviteQuery {
  parameters?: { recipient?: number; status?: number };
}

/**
 * Challenges a player has received. Sending challenges needs teams, which are not stored yet, so the
 * list is empty for everybody; a player may only ever ask for their own.
 */
const gameInviteRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: InviteQuery }>(
    '/',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            parameters: {
              type: 'object',
              properties: { recipient: { type: 'integer' }, status: { type: 'integer' } },
            },
          },
        },
        response: { 200: { type: 'array', items: { type: 'object', additionalProperties: true } } },
      },
    },
    async (request) => {
      const uid = requireUid(request);
      const recipient = request.query.parameters?.recipient;
      if (recipient !== undefined && recipient !== uid) throw forbidden('You can only see your own challenges');
      return [];
    },
  );
};

export default gameInviteRoutes;
