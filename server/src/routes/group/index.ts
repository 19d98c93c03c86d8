import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { answers, Done } from '../../../../shared/schemas/common';
import { GidParams, GroupRecord, JoinBody, MembershipRecord } from '../../../../shared/schemas/group';
import { leaveTeam } from '../../domain/account-controls';
import { joinTeam, teamPlayers } from '../../domain/teams';
import { requireUid } from '../../plugins/app/session';

const groupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A wrong code and a wrong PIN both answer "Not found : Group not found"; a second join answers
  // ": Already a member of this group". The app shows its own message for each.
  app.post(
    '/join',
    { schema: { body: JoinBody, response: answers({ 200: GroupRecord }, 400, 401, 403, 404, 409, 429) } },
    async (request) => {
      const uid = requireUid(request);
      const { field_group_code: code, field_group_pin: pin } = request.body;
      return joinTeam(app.db, app.dialect, { uid, address: request.ip, code, pin }, app.now());
    },
  );

  app.get(
    '/:gid/players',
    { schema: { params: GidParams, response: answers({ 200: Type.Array(MembershipRecord) }, 400, 401, 404) } },
    async (request) => teamPlayers(app.db, request.params.gid, requireUid(request)),
  );

  // A team the player is not on answers "Not found", as for the team's other things.
  app.post(
    '/:gid/leave',
    { schema: { params: GidParams, response: answers({ 200: Done }, 400, 401, 403, 404, 409) } },
    async (request) => {
      await leaveTeam(app.db, requireUid(request), request.params.gid);
      return [true];
    },
  );
};

export default groupRoutes;
