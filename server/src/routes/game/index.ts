import type { FastifyPluginAsync } from 'fastify';
import { listPublicGames } from '../../db/games';
import {
  gameRecord,
  generateGame,
  parseGenerateRequest,
  parseSport,
  questionsOfGame,
  readableGame,
} from '../../domain/games';
import { requireUid } from '../../plugins/app/session';
import { gameRecordSchema, idParams, questionRecordSchema } from '../../schemas/common';

interface GenerateBody {
  type: string;
  sport: string;
  field_softball_position?: string;
}

const gameRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { sport?: string; parameters?: { group?: string } } }>(
    '/',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            sport: { type: 'string', maxLength: 32 },
            parameters: {
              type: 'object',
              properties: {
                _bundle: { type: 'string' },
                status: { type: 'string' },
                group: { type: 'string' },
              },
            },
          },
        },
        response: { 200: { type: 'array', items: gameRecordSchema } },
      },
    },
    async (request) => {
      // Team games come with teams; until then a team's list is empty.
      if (request.query.parameters?.group) return [];
      // Each variant of the app asks for its own sport; without one, the sport this server serves.
      const { sport } = request.query;
      return (await listPublicGames(app.db, sport === undefined ? app.config.sport : parseSport(sport))).map(
        gameRecord,
      );
    },
  );

  app.post<{ Body: GenerateBody }>(
    '/generate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type', 'sport'],
          additionalProperties: false,
          properties: {
            type: { type: 'string', maxLength: 64 },
            sport: { type: 'string', maxLength: 32 },
            field_softball_position: { type: 'string', maxLength: 16 },
          },
        },
        response: { 200: gameRecordSchema },
      },
    },
    async (request) => {
      const uid = requireUid(request);
      const game = await generateGame(app.db, uid, parseGenerateRequest(request.body), app.now());
      return gameRecord(game);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/:id',
    { schema: { params: idParams, response: { 200: gameRecordSchema } } },
    async (request) => gameRecord(await readableGame(app.db, request.params.id, request.session?.uid ?? null)),
  );

  app.get<{ Params: { id: number } }>(
    '/:id/entityreference_field_questions',
    { schema: { params: idParams, response: { 200: { type: 'array', items: questionRecordSchema } } } },
    async (request) => {
      const game = await readableGame(app.db, request.params.id, request.session?.uid ?? null);
      return questionsOfGame(app.db, game._id);
    },
  );
};

export default gameRoutes;
