import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { listPublicGames } from '../../db/games';
import { generateGame, parseGenerateRequest } from '../../domain/game-generation';
import { gameRecord, parseSport, questionsOfGame, readableGame } from '../../domain/games';
import { requireUid } from '../../plugins/app/session';
import { answers, IdParams } from '../../schemas/common';
import { GameListQuery, GameRecord, GenerateBody, QuestionRecord } from '../../schemas/game';

const gameRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Public: the app fetches the games as the page loads, before anybody signs in.
  app.get(
    '/',
    {
      config: { public: true },
      schema: { querystring: GameListQuery, response: answers({ 200: Type.Array(GameRecord) }, 400) },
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

  app.post(
    '/generate',
    { schema: { body: GenerateBody, response: answers({ 200: GameRecord }, 400, 401, 403, 404) } },
    async (request) => {
      const uid = requireUid(request);
      const game = await generateGame(app.db, uid, parseGenerateRequest(request.body), app.now());
      return gameRecord(game);
    },
  );

  app.get(
    '/:id',
    { schema: { params: IdParams, response: answers({ 200: GameRecord }, 400, 401, 404) } },
    async (request) => gameRecord(await readableGame(app.db, request.params.id, requireUid(request))),
  );

  app.get(
    '/:id/entityreference_field_questions',
    { schema: { params: IdParams, response: answers({ 200: Type.Array(QuestionRecord) }, 400, 401, 404) } },
    async (request) => {
      const game = await readableGame(app.db, request.params.id, requireUid(request));
      return questionsOfGame(app.db, game._id);
    },
  );
};

export default gameRoutes;
