/** A coach's teams: the list, one team's page, a new PIN, a player taken off. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { NewPin, TeamPage, TeamParams, TeamPlayerParams, TeamSummary } from '../../../../shared/schemas/coach';
import { answers, Done } from '../../../../shared/schemas/common';
import { removePlayer, renewPin, teamPage, teamsOfCoach } from '../../domain/coaching';
import { requireUid } from '../../plugins/app/session';

const teamRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/teams', { schema: { response: answers({ 200: Type.Array(TeamSummary) }, 401) } }, async (request) =>
    teamsOfCoach(app.db, requireUid(request)),
  );

  app.get(
    '/teams/:gid',
    { schema: { params: TeamParams, response: answers({ 200: TeamPage }, 400, 401, 404) } },
    async (request) => teamPage(app.db, app.teamPinKey, request.params.gid, requireUid(request), app.now()),
  );

  // The old PIN stops working at once; players already on the team stay on it.
  app.post(
    '/teams/:gid/pin',
    { schema: { params: TeamParams, response: answers({ 200: NewPin }, 400, 401, 403, 404) } },
    async (request) => ({ pin: await renewPin(app.db, app.teamPinKey, request.params.gid, requireUid(request)) }),
  );

  app.delete(
    '/teams/:gid/players/:mid',
    { schema: { params: TeamPlayerParams, response: answers({ 200: Done }, 400, 401, 403, 404) } },
    async (request) => {
      await removePlayer(app.db, request.params.gid, request.params.mid, requireUid(request));
      return [true];
    },
  );
};

export default teamRoutes;
