import type { FastifyPluginAsync } from 'fastify';
import { createResult, listResults, type ResultSave, readResult, updateResult } from '../../domain/results';
import { forbidden } from '../../errors';
import { requireUid } from '../../plugins/app/session';
import { gameResultRecordSchema, type IdOrRef, idParams, refId } from '../../schemas/common';
import { gameResultBodySchema, gameResultQuerySchema } from '../../schemas/game-result';

interface GameResultBody {
  uid?: IdOrRef;
  game: { id: number };
  gid?: number | string | null;
  practice?: boolean | '1' | '0';
  results: { question: IdOrRef; response: boolean }[];
}

interface GameResultQuery {
  parameters?: {
    uid?: IdOrRef;
    gid?: number | string | null;
    game?: number[];
    status?: number;
  };
}

const gid = (value: number | string | null | undefined): number | null | undefined =>
  value === undefined ? undefined : typeof value === 'number' ? value : null;

function toSave(body: GameResultBody): ResultSave {
  return {
    uid: body.uid === undefined ? undefined : refId(body.uid),
    gameId: body.game.id,
    gid: gid(body.gid),
    practice: body.practice === undefined ? undefined : body.practice === true || body.practice === '1',
    answers: body.results.map((r) => ({ question: refId(r.question), response: r.response })),
  };
}

const gameResultRoutes: FastifyPluginAsync = async (app) => {
  const one = { 200: gameResultRecordSchema };

  app.post<{ Body: GameResultBody }>('/', { schema: { body: gameResultBodySchema, response: one } }, async (request) =>
    createResult(app.db, requireUid(request), toSave(request.body), app.now()),
  );

  app.put<{ Body: GameResultBody; Params: { id: number } }>(
    '/:id',
    { schema: { params: idParams, body: gameResultBodySchema, response: one } },
    async (request) => updateResult(app.db, requireUid(request), request.params.id, toSave(request.body), app.now()),
  );

  app.get<{ Params: { id: number } }>('/:id', { schema: { params: idParams, response: one } }, async (request) =>
    readResult(app.db, requireUid(request), request.params.id),
  );

  app.get<{ Querystring: GameResultQuery }>(
    '/',
    {
      schema: {
        querystring: gameResultQuerySchema,
        response: { 200: { type: 'array', items: gameResultRecordSchema } },
      },
    },
    async (request) => {
      const uid = requireUid(request);
      const parameters = request.query.parameters ?? {};
      if (parameters.uid !== undefined && refId(parameters.uid) !== uid) {
        throw forbidden('You can only list your own results');
      }
      return listResults(app.db, {
        uid,
        gid: gid(parameters.gid),
        gameIds: parameters.game,
        status: parameters.status,
      });
    },
  );
};

export default gameResultRoutes;
