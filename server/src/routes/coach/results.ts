/** A team's results: the table, its CSV, a game of the questions the team misses most, and the season by week. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { CsvQuery, Season, SeasonQuery, TeamGame, TeamParams, TeamResults } from '../../../../shared/schemas/coach';
import { answers } from '../../../../shared/schemas/common';
import { findTeam } from '../../db/teams';
import { teamSeason } from '../../domain/season';
import { practiceGame, resultsCsv, teamResultsTable } from '../../domain/team-results';
import { requireUid } from '../../plugins/app/session';

/** A file name made of the team's title, in letters and digits a file system takes anywhere. */
export function csvFileName(title: string): string {
  // Each run of other characters becomes one hyphen, and only then are hyphens at the ends
  // trimmed: "Tigers & Co. 7!" turns into "Tigers-Co-7-", then "tigers-co-7". NFKD comes first so
  // that compatibility forms such as full-width digits become plain ones and survive the filter.
  const slug = title
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 60);
  // A title of punctuation alone, such as "!!!", leaves no slug, and the file is then called
  // team-results.csv.
  return `${slug || 'team'}-results.csv`;
}

const resultRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/teams/:gid/results',
    { schema: { params: TeamParams, response: answers({ 200: TeamResults }, 400, 401, 404) } },
    async (request) => teamResultsTable(app.db, request.params.gid, requireUid(request), request.language),
  );

  app.get(
    '/teams/:gid/results.csv',
    {
      schema: { params: TeamParams, querystring: CsvQuery, response: answers({ 200: Type.String() }, 400, 401, 404) },
    },
    async (request, reply) => {
      // The console opens the file as a link, which cannot carry its language in a header.
      const language = request.query.language ?? request.language;
      const table = await teamResultsTable(app.db, request.params.gid, requireUid(request), language);
      const team = await findTeam(app.db, request.params.gid);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${csvFileName(team?.title ?? '')}"`)
        .send(resultsCsv(table, language));
    },
  );

  app.get(
    '/teams/:gid/season',
    { schema: { params: TeamParams, querystring: SeasonQuery, response: answers({ 200: Season }, 400, 401, 404) } },
    async (request) =>
      teamSeason(app.db, request.params.gid, requireUid(request), request.query.zone, app.now(), request.language),
  );

  app.post(
    '/teams/:gid/practice',
    { schema: { params: TeamParams, response: answers({ 200: TeamGame }, 400, 401, 403, 404, 409, 429) } },
    async (request) =>
      practiceGame(app.db, request.params.gid, requireUid(request), app.now(), app.dialect, request.language),
  );
};

export default resultRoutes;
