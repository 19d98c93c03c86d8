/*
 * Answers two questions about the signed-in player: how much review is due, and how they are
 * progressing. Both routes compare the uid in the address with the session's before reading
 * anything, and both settle the sport through the same helper.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Sport } from '../../../../shared/content';
import { answers, SportQuery } from '../../../../shared/schemas/common';
import { Progress, ProgressQuery, ReviewDue } from '../../../../shared/schemas/progress';
import { UidParams } from '../../../../shared/schemas/user';
import { parseSport } from '../../domain/games';
import { progressOf } from '../../domain/progress';
import { reviewDue } from '../../domain/review';
import { forbidden } from '../../errors';
import { requireUid } from '../../plugins/app/session';

/** A player's own review and progress; nobody else's. */
const progressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A query without a sport means the sport this server serves. Any name that is given, even an
  // empty one, goes to `parseSport`, since only undefined takes the default.
  const sportOf = (name: string | undefined): Sport => (name === undefined ? app.config.sport : parseSport(name));

  app.get(
    '/:uid/review',
    { schema: { params: UidParams, querystring: SportQuery, response: answers({ 200: ReviewDue }, 400, 401, 403) } },
    async (request) => {
      const uid = requireUid(request);
      if (request.params.uid !== uid) throw forbidden('You can only see your own review');
      return { due: await reviewDue(app.db, uid, sportOf(request.query.sport), app.now()) };
    },
  );

  app.get(
    '/:uid/progress',
    { schema: { params: UidParams, querystring: ProgressQuery, response: answers({ 200: Progress }, 400, 401, 403) } },
    async (request) => {
      const uid = requireUid(request);
      if (request.params.uid !== uid) throw forbidden('You can only see your own progress');
      const { sport, tz } = request.query;
      // `||` rather than `??`: a zone of blanks trims to an empty string, which must also fall
      // back to UTC. So ' Europe/Paris ' becomes 'Europe/Paris', and '  ' becomes 'UTC'.
      return progressOf(app.db, uid, sportOf(sport), tz?.trim() || 'UTC', app.now(), request.language);
    },
  );
};

export default progressRoutes;
