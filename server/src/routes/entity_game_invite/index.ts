import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../../../../shared/schemas/common';
import { InviteList, InviteQuery, SentChallengeList } from '../../../../shared/schemas/game-invite';
import { receivedChallenges, sentChallenges } from '../../domain/challenges';
import { forbidden } from '../../errors';
import { requireUid } from '../../plugins/app/session';

/** Challenges a player has received and sent; a player may only ever ask for their own. */
const gameInviteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { schema: { querystring: InviteQuery, response: answers({ 200: InviteList }, 400, 401, 403) } },
    async (request) => {
      const uid = requireUid(request);
      const { recipient, status } = request.query.parameters ?? {};
      if (recipient !== undefined && recipient !== uid) throw forbidden('You can only see your own challenges');
      return receivedChallenges(app.db, uid, status, request.language);
    },
  );

  // The signed-in player's sent challenges, with how each came out once played.
  app.get('/sent', { schema: { response: answers({ 200: SentChallengeList }, 401) } }, async (request) =>
    sentChallenges(app.db, requireUid(request), request.language),
  );
};

export default gameInviteRoutes;
