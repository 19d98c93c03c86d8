/*
 * Saves players' game results and reads them back, one at a time or as a list. Both kinds of save
 * take the same path: the body is reshaped into a ResultSave, the domain function runs inside
 * app.commits.durable, and what it returns passes through one shared step that starts the notices
 * to challenge senders and answers with the record. Reads skip that path and query app.db
 * directly. The acting player is taken from the session, apart from any uid the request names.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { answers, IdParams, refId } from '../../../../shared/schemas/common';
import { GameResultBody, GameResultQuery, GameResultRecord } from '../../../../shared/schemas/game-result';
import { challengeAnsweredNotices, tell } from '../../domain/notices';
import { listResults, readResult } from '../../domain/result-records';
import { createResult, type ResultSave, type SavedResult, updateResult } from '../../domain/results';
import { forbidden } from '../../errors';
import { requireUid } from '../../plugins/app/session';

/**
 * Keeps "not sent" apart from "no team": undefined stays undefined, a number stays itself, and
 * anything else becomes null. Strings are not parsed, so '12' gives null, not 12.
 */
const gid = (value: number | string | null | undefined): number | null | undefined =>
  value === undefined ? undefined : typeof value === 'number' ? value : null;

/**
 * Optional fields left out stay undefined instead of taking a default. For practice, true and '1'
 * give true, any other value sent gives false, and a missing one stays undefined.
 */
function toSave(body: GameResultBody): ResultSave {
  return {
    uid: body.uid === undefined ? undefined : refId(body.uid),
    gameId: body.game.id,
    gid: gid(body.gid),
    practice: body.practice === undefined ? undefined : body.practice === true || body.practice === '1',
    answers: body.results.map((r) => ({ question: refId(r.question), response: r.response })),
  };
}

const gameResultRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /**
   * The save has committed: the senders of the challenges it answered are told how it came out.
   * Not awaited, so the player's answer never waits on those reads or the push services.
   */
  function answered(saved: SavedResult): GameResultRecord {
    const { record } = saved;
    if (saved.answered.length > 0) {
      // The catch covers the reads and, because tell's result is returned into the chain, a
      // rejection from tell as well. Without it a failure here would be an unhandled rejection,
      // which by default ends a Node process.
      challengeAnsweredNotices(app.db, record.uid, record.game.id, record.score, saved.answered)
        .then((notices) => tell(app.push, notices))
        .catch((error) => app.log.error({ err: error }, 'could not tell the senders of answered challenges'));
    }
    return record;
  }

  app.post(
    '/',
    { schema: { body: GameResultBody, response: answers({ 200: GameResultRecord }, 400, 401, 403, 404, 429) } },
    async (request) => {
      const uid = requireUid(request);
      const save = toSave(request.body);
      // Only creating carries a rate limit; the update below is given none and lists no 429 among
      // its answers.
      const limit = { dialect: app.dialect, perMinute: app.config.resultsPerMinute };
      // The await finishes before answered is called, so a save that fails tells no sender. Work
      // inside the callback must go through trx, not app.db, to belong to the same commit.
      return answered(
        await app.commits.durable((trx) => createResult(trx, uid, save, app.now(), limit, request.language)),
      );
    },
  );

  app.put(
    '/:id',
    {
      schema: {
        params: IdParams,
        body: GameResultBody,
        response: answers({ 200: GameResultRecord }, 400, 401, 403, 404),
      },
    },
    async (request) => {
      const uid = requireUid(request);
      const save = toSave(request.body);
      return answered(
        await app.commits.durable((trx) =>
          updateResult(trx, uid, request.params.id, save, app.now(), request.language),
        ),
      );
    },
  );

  app.get(
    '/:id',
    { schema: { params: IdParams, response: answers({ 200: GameResultRecord }, 400, 401, 403, 404) } },
    async (request) => readResult(app.db, requireUid(request), request.params.id, request.language),
  );

  // The player's history; practice results are never part of it.
  app.get(
    '/',
    {
      schema: {
        querystring: GameResultQuery,
        response: answers({ 200: Type.Array(GameResultRecord) }, 400, 401, 403),
      },
    },
    async (request) => {
      const uid = requireUid(request);
      const parameters = request.query.parameters ?? {};
      // Leaving uid out is allowed and means the caller; naming another player is refused, not
      // silently replaced.
      if (parameters.uid !== undefined && refId(parameters.uid) !== uid) {
        throw forbidden('You can only list your own results');
      }
      // The uid filter is the session's own. A gid that is not a number becomes undefined here,
      // unlike the null that the gid helper gives a save.
      return listResults(
        app.db,
        {
          uid,
          // Sent empty by the overall and per-kind histories: their boards count team games too.
          gid: typeof parameters.gid === 'number' ? parameters.gid : undefined,
          gameIds: parameters.game,
          status: parameters.status,
        },
        request.language,
      );
    },
  );
};

export default gameResultRoutes;
