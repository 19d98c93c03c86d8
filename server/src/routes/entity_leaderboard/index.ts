import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { SITUATION_KINDS } from '../../../../shared/content';
import { answers } from '../../../../shared/schemas/common';
import { Leaderboard, RankingQuery, RankingRow } from '../../../../shared/schemas/leaderboard';
import { UidParams } from '../../../../shared/schemas/user';
import { leaderboardOf, OVERALL_BOARD, ranking, teamRanking, typeBoard } from '../../domain/standings';
import { requireTeamAccess } from '../../domain/teams';
import { badRequest, forbidden } from '../../errors';
import { requireUid } from '../../plugins/app/session';

const leaderboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:uid',
    { schema: { params: UidParams, response: answers({ 200: Leaderboard }, 400, 401, 403) } },
    async (request) => {
      const uid = requireUid(request);
      if (request.params.uid !== uid) throw forbidden('You can only see your own standings');
      // The app asks for the standings right after sending a save, without waiting for its answer:
      // the save, waiting in this turn's shared commit, is counted first. With no write waiting
      // there is nothing to wait for.
      if (app.commits.pending) await app.commits.committed();
      return leaderboardOf(app.db, uid, request.language);
    },
  );

  app.get(
    '/',
    { schema: { querystring: RankingQuery, response: answers({ 200: Type.Array(RankingRow) }, 400, 401, 404) } },
    async (request) => {
      const uid = requireUid(request);
      const parameters = request.query.parameters ?? {};
      const bundle = parameters.bundle ?? 'overall';
      if (bundle === 'overall') return ranking(app.db, OVERALL_BOARD, uid);
      if (bundle === 'type') {
        const kind = parameters.situation_bundle;
        if (!kind || !(SITUATION_KINDS as readonly string[]).includes(kind)) {
          throw badRequest(`Unknown situation kind "${kind ?? ''}": choose one of ${SITUATION_KINDS.join(', ')}`);
        }
        return ranking(app.db, typeBoard(kind), uid);
      }
      // A team's board is for the people on the team, and ranks its members.
      const { gid } = parameters;
      if (gid === undefined) throw badRequest('Name the team whose board to show (parameters[gid])');
      await requireTeamAccess(app.db, gid, uid);
      return teamRanking(app.db, gid, uid);
    },
  );
};

export default leaderboardRoutes;
