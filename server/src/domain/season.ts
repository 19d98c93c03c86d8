/**
 * A team's season week by week: the share of right answers per situation family and the games
 * played, for the team and for each player, with the games that were due each week beside them, so
 * that a coach sees whether what the team practised got better. The same answers as the results
 * table count (the team's games, its present members, no practice).
 *
 * Weeks run Monday to Sunday in the coach's time zone, which the console sends: the server cannot
 * know it, and a week cut at midnight UTC would put a Sunday evening game in the wrong week on
 * most of the continent.
 */

import type { Language } from '../../../shared/languages';
import type { Season } from '../../../shared/schemas/coach';
import { assignmentsOf } from '../db/assignments';
import type { Executor } from '../db/schema';
import { type TeamAnswer, teamAnswers } from '../db/team-results';
import { membersOf, publishedTeamGames } from '../db/teams';
import { badRequest } from '../errors';
import { coachedTeam } from './coaching';
import { coachNames, displayName } from './players';
import { COLUMNS, cellOf, columnIn } from './team-results';

/** A year of weeks and the one under way: older answers are last season's. */
export const MAX_SEASON_WEEKS = 53;

const DAY_MS = 24 * 60 * 60_000;
/** Every time zone's offset is a whole number of quarter hours, so instants in one quarter share a day. */
const QUARTER_HOUR_MS = 15 * 60_000;

export const unknownZone = (zone: string) =>
  `Unknown time zone "${zone}": give its IANA name, such as America/Chicago.`;

/** The Monday (YYYY-MM-DD) of the week each instant falls in, in one time zone. */
function weekFinder(zone: string): (ms: number) => string {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric' });
  } catch {
    throw badRequest(unknownZone(zone));
  }
  const cache = new Map<number, string>();
  return (ms) => {
    const quarter = Math.floor(ms / QUARTER_HOUR_MS);
    let week = cache.get(quarter);
    if (week === undefined) {
      const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
      const day = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day));
      const sinceMonday = (new Date(day).getUTCDay() + 6) % 7;
      week = new Date(day - sinceMonday * DAY_MS).toISOString().slice(0, 10);
      cache.set(quarter, week);
    }
    return week;
  };
}

/** The Mondays from `first` to `last`, both YYYY-MM-DD Mondays, at most `max` of the latest. */
function mondays(first: string, last: string, max: number): string[] {
  const end = Date.parse(`${last}T00:00:00Z`);
  const start = Math.max(Date.parse(`${first}T00:00:00Z`), end - (max - 1) * 7 * DAY_MS);
  const weeks: string[] = [];
  for (let day = start; day <= end; day += 7 * DAY_MS) weeks.push(new Date(day).toISOString().slice(0, 10));
  return weeks;
}

export async function teamSeason(
  db: Executor,
  gid: number,
  uid: number,
  zone: string | undefined,
  now: number,
  language: Language = 'en',
): Promise<Season> {
  const team = await coachedTeam(db, gid, uid);
  const timeZone = zone?.trim() || 'UTC';
  const weekOf = weekFinder(timeZone);
  const answers = await teamAnswers(db, gid);
  // Oldest first: the first answer opens the season.
  const first = weekOf(answers[0]?.created ?? now);
  const weeks = mondays(first, weekOf(now), MAX_SEASON_WEEKS);
  const index = new Map(weeks.map((week, i) => [week, i]));

  const byWeek: TeamAnswer[][] = weeks.map(() => []);
  for (const answer of answers) {
    const i = index.get(weekOf(answer.created));
    if (i !== undefined) byWeek[i].push(answer);
  }
  const counted = byWeek.flat();
  const columns = COLUMNS.filter((c) => c.group === 'all' || (c.group === 'family' && counted.some(c.counts)));

  const games = await publishedTeamGames(db, [gid]);
  const assignments = await assignmentsOf(
    db,
    games.map((g) => g._id),
  );
  const dueByWeek = weeks.map((): Array<{ id: number; title: string }> => []);
  for (const game of games) {
    const due = assignments.get(game._id)?.due;
    const i = due == null ? undefined : index.get(weekOf(due));
    if (i !== undefined) dueByWeek[i].push({ id: game._id, title: game.title });
  }

  const distinct = (list: readonly TeamAnswer[], key: (a: TeamAnswer) => number) => new Set(list.map(key)).size;
  const members = await membersOf(db, gid);
  const names = coachNames(members);
  const all = columns[0];
  return {
    zone: timeZone,
    columns: columns.map((column) => columnIn(column, language, team.sport)),
    weeks: weeks.map((start, i) => ({
      start,
      games: distinct(byWeek[i], (a) => a.result_id),
      players: distinct(byWeek[i], (a) => a.uid),
      cells: columns.map((column) => cellOf(byWeek[i], column)),
      due: dueByWeek[i],
    })),
    players: members.map((member) => ({
      uid: member.uid,
      name: displayName(member.given_name, member.family_name),
      full_name: names.get(member.uid) ?? '',
      weeks: byWeek.map((week) => {
        const own = week.filter((a) => a.uid === member.uid);
        return { games: distinct(own, (a) => a.result_id), cell: cellOf(own, all) };
      }),
    })),
  };
}
