import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import Type from 'typebox';
import { answers, IdParams, SportQuery } from '../../../../shared/schemas/common';
import { GameCatalog, GameListQuery, GameRecord, GenerateBody, QuestionRecord } from '../../../../shared/schemas/game';
import { ChallengeBody, ChallengesSent } from '../../../../shared/schemas/game-invite';
import { listPublicGames } from '../../db/games';
import { gameCatalog } from '../../domain/catalog';
import { sendChallenges } from '../../domain/challenges';
import { countGeneration, generateGame, parseGenerateRequest } from '../../domain/game-generation';
import { gameRecord, parseSport, QuestionAnswers, readableGame } from '../../domain/games';
import { challengeNotices, tell } from '../../domain/notices';
import { teamGameList } from '../../domain/team-games';
import { requireUid } from '../../plugins/app/session';

const gameRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const questionAnswers = new QuestionAnswers();
  const listSchema = {
    querystring: GameListQuery,
    response: answers({ 200: Type.Array(GameRecord) }, 400, 401, 404),
  };
  async function listGames(query: GameListQuery, request: FastifyRequest): Promise<GameRecord[]> {
    const parameters = query.parameters ?? {};
    if (parameters.group !== undefined) {
      const filter = { bundle: parameters._bundle, status: parameters.status };
      return teamGameList(app.db, parameters.group, requireUid(request), filter, request.language);
    }
    // Each variant of the app asks for its own sport; without one, the sport this server serves.
    const { sport } = query;
    const games = await listPublicGames(app.db, sport === undefined ? app.config.sport : parseSport(sport));
    return games.map((game) => gameRecord(game, request.language));
  }

  // Public: the app fetches the ready-made games as the page loads, before anybody signs in. A
  // team's games (`parameters[group]`) are for its members, so asking for them needs a sign-in.
  app.get('/', { config: { public: true }, schema: listSchema }, (request) => listGames(request.query, request));
  // The address a team's game list is fetched from; the same list as above.
  app.get('.json', { config: { public: true }, schema: listSchema }, (request) => listGames(request.query, request));

  // What the bank can make a game of for a sport: the kinds, and their positions, roles or categories.
  app.get(
    '/catalog',
    { schema: { querystring: SportQuery, response: answers({ 200: GameCatalog }, 400, 401) } },
    async (request) => {
      const { sport } = request.query;
      return gameCatalog(app.db, sport === undefined ? app.config.sport : parseSport(sport), request.language);
    },
  );

  app.post(
    '/generate',
    { schema: { body: GenerateBody, response: answers({ 200: GameRecord }, 400, 401, 403, 404, 429) } },
    async (request) => {
      const uid = requireUid(request);
      const wanted = parseGenerateRequest(request.body);
      // A game can be made again: neither it nor its count need wait for the disk (on SQLite they
      // share the commit of the writes arriving with them; see db/commits.ts).
      const game = await app.commits.lazy(async (db) => {
        const now = app.now();
        await countGeneration(db, app.dialect, uid, app.config.limits.generatedGamesPerHour, now);
        return generateGame(db, uid, wanted, now);
      });
      return gameRecord(game, request.language);
    },
  );

  app.get(
    '/:id',
    { schema: { params: IdParams, response: answers({ 200: GameRecord }, 400, 401, 404) } },
    async (request) => gameRecord(await readableGame(app.db, request.params.id, requireUid(request)), request.language),
  );

  app.get(
    '/:id/entityreference_field_questions',
    { schema: { params: IdParams, response: answers({ 200: Type.Array(QuestionRecord) }, 400, 401, 404) } },
    async (request, reply) => {
      const game = await readableGame(app.db, request.params.id, requireUid(request));
      // Joined from each question's JSON, made once (see QuestionAnswers): sent as it is.
      const json = await questionAnswers.ofGame(app.db, game._id, request.language);
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(json);
    },
  );

  // Challenges the chosen teammates to this game with the sender's result on it.
  app.post(
    '/:id/invite',
    {
      schema: {
        params: IdParams,
        body: ChallengeBody,
        response: answers({ 200: ChallengesSent }, 400, 401, 403, 404, 429),
      },
    },
    async (request) => {
      const { gameResult, mids = [] } = request.body;
      const challenge = { uid: requireUid(request), gameId: request.params.id, resultId: gameResult, mids };
      const { sent, repeated, recipients } = await sendChallenges(app.db, app.dialect, challenge, app.now());
      void tell(app.push, await challengeNotices(app.db, challenge.uid, request.params.id, recipients));
      return { sent, repeated };
    },
  );
};

export default gameRoutes;
