/** A team's games as its coaches build them, and the bank they build them from. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import {
  BankQuery,
  BankQuestion,
  DrawQuery,
  GameChangeBody,
  GameCompletion,
  NewGameBody,
  PublishBody,
  ReadyMadeGame,
  RemindersSent,
  TeamGame,
  TeamGameParams,
  TeamGameSummary,
  TeamParams,
} from '../../../../shared/schemas/coach';
import { answers } from '../../../../shared/schemas/common';
import { gameCompletion, remindUnfinished } from '../../domain/assignments';
import {
  changeTeamGame,
  drawForPosition,
  makeTeamGame,
  readyMadeGames,
  searchBank,
  setPublished,
  teamGame,
  teamGames,
} from '../../domain/coach-games';
import { mayAnnounce, publishedGameNotices, tell } from '../../domain/notices';
import { requireUid } from '../../plugins/app/session';

/**
 * Handlers here make no team check of their own: each passes the path's gid and the session's uid
 * together to a domain function, which decides. A route added here has to do the same.
 */
const gameRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/teams/:gid/bank',
    {
      schema: {
        params: TeamParams,
        querystring: BankQuery,
        response: answers({ 200: Type.Array(BankQuestion) }, 400, 401, 404),
      },
    },
    async (request) => searchBank(app.db, request.params.gid, requireUid(request), request.query, request.language),
  );

  // Only the position goes on to the domain here, while the bank search above hands over its whole
  // query.
  app.get(
    '/teams/:gid/draw',
    {
      schema: {
        params: TeamParams,
        querystring: DrawQuery,
        response: answers({ 200: Type.Array(BankQuestion) }, 400, 401, 404),
      },
    },
    async (request) =>
      drawForPosition(app.db, request.params.gid, requireUid(request), request.query.position, request.language),
  );

  app.get(
    '/teams/:gid/ready-made',
    { schema: { params: TeamParams, response: answers({ 200: Type.Array(ReadyMadeGame) }, 400, 401, 404) } },
    async (request) => readyMadeGames(app.db, request.params.gid, requireUid(request), request.language),
  );

  app.get(
    '/teams/:gid/games',
    { schema: { params: TeamParams, response: answers({ 200: Type.Array(TeamGameSummary) }, 400, 401, 404) } },
    async (request) => teamGames(app.db, request.params.gid, requireUid(request)),
  );

  app.post(
    '/teams/:gid/games',
    {
      schema: { params: TeamParams, body: NewGameBody, response: answers({ 200: TeamGame }, 400, 401, 403, 404, 429) },
    },
    async (request) =>
      makeTeamGame(
        app.db,
        request.params.gid,
        requireUid(request),
        request.body,
        app.now(),
        app.dialect,
        request.language,
      ),
  );

  app.get(
    '/teams/:gid/games/:id',
    { schema: { params: TeamGameParams, response: answers({ 200: TeamGame }, 400, 401, 404) } },
    async (request) => teamGame(app.db, request.params.gid, request.params.id, requireUid(request), request.language),
  );

  // The answer is the full game in the same TeamGame shape that the GET of this path gives, so a
  // caller need not read the game again after a change.
  app.put(
    '/teams/:gid/games/:id',
    {
      schema: {
        params: TeamGameParams,
        body: GameChangeBody,
        response: answers({ 200: TeamGame }, 400, 401, 403, 404, 409),
      },
    },
    async (request) =>
      changeTeamGame(
        app.db,
        request.params.gid,
        request.params.id,
        requireUid(request),
        request.body,
        app.now(),
        request.language,
      ),
  );

  // One handler serves both paths. Without "as const" each pair would widen to an array of string
  // or boolean, and published could no longer be passed as a plain boolean.
  for (const [action, published] of [
    ['publish', true],
    ['unpublish', false],
  ] as const) {
    // The first turn registers /teams/:gid/games/:id/publish and the second the same path ending
    // in unpublish. Each handler closes over the published value of its own turn.
    app.post(
      `/teams/:gid/games/:id/${action}`,
      {
        // A publish without a body keeps the due date the game has.
        preValidation: async (request) => {
          // This has to happen before validation, since PublishBody is checked against whatever
          // the body is by then. A body that was sent is left as it is; null and undefined both
          // become an empty object, so request.body.due can be read below without a guard.
          request.body ??= {};
        },
        schema: {
          params: TeamGameParams,
          body: PublishBody,
          response: answers({ 200: TeamGame }, 400, 401, 403, 404),
        },
      },
      async (request) => {
        const { gid, id } = request.params;
        const uid = requireUid(request);
        // An unpublish ignores a due date sent with it. On a publish, undefined means that none
        // was named.
        const due = published ? request.body.due : undefined;
        const outcome = await setPublished(app.db, gid, id, uid, published, app.now(), due, request.language);
        // Both conditions must hold before anyone is told, and mayAnnounce is not even asked
        // unless the game is newly published by this call. An unpublish runs through the same
        // test.
        if (outcome.newlyPublished && (await mayAnnounce(app.db, app.dialect, gid, id, app.now()))) {
          // Only the sending is left running. The inner await still builds the notices before the
          // answer goes out, from the team and title that setPublished returned.
          void tell(app.push, await publishedGameNotices(app.db, outcome.team, outcome.game.title, uid));
        }
        return outcome.game;
      },
    );
  }

  app.get(
    '/teams/:gid/games/:id/completion',
    { schema: { params: TeamGameParams, response: answers({ 200: GameCompletion }, 400, 401, 404) } },
    async (request) => gameCompletion(app.db, request.params.gid, request.params.id, requireUid(request), app.now()),
  );

  // One push to each player who has not finished the game, at most once a day per game.
  app.post(
    '/teams/:gid/games/:id/remind',
    {
      schema: { params: TeamGameParams, response: answers({ 200: RemindersSent }, 400, 401, 403, 404, 409, 429) },
    },
    async (request) => {
      // One call yields both the notices to push and the body to answer with. If it throws,
      // neither line below runs, so a refused reminder pushes nothing.
      const outcome = await remindUnfinished(
        app.db,
        request.params.gid,
        request.params.id,
        requireUid(request),
        app.now(),
      );
      // The pushes are not awaited: outcome.sent was settled before they started, so it cannot
      // reflect what the push services answer.
      void tell(app.push, outcome.notices);
      return outcome.sent;
    },
  );
};

export default gameRoutes;
