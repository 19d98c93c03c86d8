/*
 * Answers the list of a player's teams, to that player only. The uid in the address must equal the
 * signed-in one before `playerGroups` reads anything.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../../../../shared/schemas/common';
import { GroupList } from '../../../../shared/schemas/group';
import { UidParams } from '../../../../shared/schemas/user';
import { playerGroups } from '../../domain/teams';
import { forbidden } from '../../errors';
import { requireUid } from '../../plugins/app/session';

/** A player's teams: those they play on and those they coach. */
const userGroupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:uid/group',
    { schema: { params: UidParams, response: answers({ 200: GroupList }, 400, 401, 403) } },
    async (request) => {
      const uid = requireUid(request);
      // Another player's uid gets 403 whether or not such a player exists, because nothing is
      // looked up first.
      if (request.params.uid !== uid) throw forbidden('You can only see your own teams');
      return playerGroups(app.db, uid);
    },
  );
};

export default userGroupRoutes;
