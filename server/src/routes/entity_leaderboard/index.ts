import type { FastifyPluginAsync } from 'fastify';
import { SITUATION_KINDS } from '../../../../shared/content';
import { leaderboardOf, OVERALL_BOARD, ranking, typeBoard } from '../../domain/standings';
import { badRequest, forbidden, notFound } from '../../errors';
import { requireUid } from '../../plugins/app/session';
import { idSchema, rankingRowSchema, standingSchema } from '../../schemas/common';

interface RankingQuery {
  parameters?: { bundle?: string; situation_bundle?: string; gid?: number };
}

const leaderboardRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { uid: number } }>(
    '/:uid',
    {
      schema: {
        params: { type: 'object', required: ['uid'], properties: { uid: idSchema } },
        response: {
          200: {
            type: 'object',
            properties: {
              uid: { type: 'object', properties: { id: { type: 'integer' } } },
              overall: standingSchema,
              groups: { type: 'array', items: standingSchema },
              types: { type: 'array', items: standingSchema },
            },
          },
        },
      },
    },
    async (request) => {
      const uid = requireUid(request);
      if (request.params.uid !== uid) throw forbidden('You can only see your own standings');
      return leaderboardOf(app.db, uid);
    },
  );

  app.get<{ Querystring: RankingQuery }>(
    '/',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            parameters: {
              type: 'object',
              additionalProperties: false,
              properties: {
                bundle: { type: 'string', enum: ['overall', 'type', 'group'] },
                situation_bundle: { type: 'string', maxLength: 64 },
                gid: idSchema,
              },
            },
          },
        },
        response: { 200: { type: 'array', items: rankingRowSchema } },
      },
    },
    async (request) => {
      const uid = requireUid(request);
      const parameters = request.query.parameters ?? {};
      const bundle = parameters.bundle ?? 'overall';
      if (bundle === 'overall') return ranking(app.db, OVERALL_BOARD, uid);
      if (bundle === 'type') {
        const kind = parameters.situation_bundle;
        if (!kind || !(SITUATION_KINDS as readonly string[]).includes(kind)) {
          throw badRequest(`Unknown situation kind "${kind ?? ''}": choose one of ${SITUATION_KINDS.join(', ')}`);
        }
        return ranking(app.db, typeBoard(kind), uid);
      }
      // There are no teams yet, so no team board can be shown.
      throw notFound('Group');
    },
  );
};

export default leaderboardRoutes;
