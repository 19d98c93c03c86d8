/**
 * A team's board ranks the team's members only. The board keeps every result played on the team's
 * games (a coach's too), but its rank, its total and its ranking count the members: a count over
 * the team's memberships, so its cost follows the size of the team, never the number of players.
 */
import { sql } from 'kysely';
import { literalLimit, prepared } from './prepared';
import type { Executor, StandingRow } from './schema';
import { STANDING_COLUMNS } from './standings';
import type { CoachName } from './teams';

/**
 * One of the player's teams (played on or coached) with what the player's leaderboard shows of
 * its board, counted over the team's members: the members above the player's score, the members
 * on it, and whether the player is one of them.
 */
export interface TeamBoardFigures {
  gid: number;
  title: string;
  board: string;
  higher: number;
  members: number;
  counted: boolean;
  /** The team's coaches by name, its first coach first. */
  coaches: CoachName[];
}

/** Members of team `b.gid` on its board `b.board`, with whatever else `more` asks of them. */
const membersOnBoard = (more: ReturnType<typeof sql>) =>
  sql<number>`(select count(*) from memberships m inner join standings s on s.uid = m.uid and s.board = b.board where m.gid = b.gid ${more})`;

/**
 * One row per team and coach (a team without a coach: one row without one), in the order of the
 * teams (oldest first) and of their coaches. A team's board key is `prefix` and its gid, as the
 * save writes it.
 */
const teamsWithFigures = prepared((db, arg) =>
  db
    .selectFrom((inner) =>
      inner
        .selectFrom('teams as t')
        .select(['t.gid', 't.title', sql<string>`${arg('prefix')} || cast(t.gid as text)`.as('board')])
        // One list of the player's teams, not two tests ORed: PostgreSQL would test that OR on every team.
        .where('t.gid', 'in', (eb) =>
          eb
            .selectFrom('memberships')
            .select('gid')
            .where('uid', '=', arg('uid'))
            .union(eb.selectFrom('team_coaches').select('gid').where('uid', '=', arg('uid'))),
        )
        .as('b'),
    )
    .leftJoin('standings as own', (join) => join.onRef('own.board', '=', 'b.board').on('own.uid', '=', arg('uid')))
    .leftJoin('team_coaches as c', 'c.gid', 'b.gid')
    .leftJoin('users as u', 'u.uid', 'c.uid')
    .select(['b.gid', 'b.title', 'b.board', 'c.uid as coach', 'u.given_name', 'u.family_name', 'u.mail'])
    .select([
      membersOnBoard(sql`and s.score > coalesce(own.score, 0)`).as('higher'),
      membersOnBoard(sql``).as('members'),
      membersOnBoard(sql`and m.uid = ${arg('uid')}`).as('counted'),
    ])
    .orderBy('b.gid')
    .orderBy('c.created')
    .orderBy('c.uid'),
);

/** The player's teams with their board's figures and coaches, in one read. */
export async function teamBoardsOf(db: Executor, uid: number, prefix: string): Promise<TeamBoardFigures[]> {
  const teams = new Map<number, TeamBoardFigures>();
  for (const row of await teamsWithFigures(db, { uid, prefix })) {
    let team = teams.get(row.gid);
    if (!team) {
      team = {
        gid: row.gid,
        title: row.title,
        board: row.board,
        higher: Number(row.higher),
        members: Number(row.members),
        counted: Number(row.counted) > 0,
        coaches: [],
      };
      teams.set(row.gid, team);
    }
    if (row.coach !== null && row.given_name !== null && row.family_name !== null && row.mail !== null) {
      team.coaches.push({
        gid: row.gid,
        uid: row.coach,
        given_name: row.given_name,
        family_name: row.family_name,
        mail: row.mail,
      });
    }
  }
  return [...teams.values()];
}

const memberOnBoard = prepared((db, arg) =>
  db
    .selectFrom('standings as s')
    .innerJoin('memberships as m', (join) => join.onRef('m.uid', '=', 's.uid').on('m.gid', '=', arg('gid')))
    .select(STANDING_COLUMNS)
    .where('s.board', '=', arg('board'))
    .where('s.uid', '=', arg('uid'))
    .limit(1),
);

/** A member's standing on the team's board; none for a coach, a former member or a member yet to play. */
export async function memberStanding(
  db: Executor,
  board: string,
  gid: number,
  uid: number,
): Promise<StandingRow | undefined> {
  return (await memberOnBoard(db, { board, gid, uid }))[0];
}

const membersHigher = prepared((db, arg) =>
  db
    .selectFrom('memberships as m')
    .innerJoin('standings as s', (join) => join.onRef('s.uid', '=', 'm.uid').on('s.board', '=', arg('board')))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('m.gid', '=', arg('gid'))
    .where('s.score', '>', arg('score')),
);

/** Members on the team's board with a higher score than `score`. */
export async function countMembersHigher(db: Executor, board: string, gid: number, score: number): Promise<number> {
  return Number((await membersHigher(db, { board, gid, score }))[0]?.n ?? 0);
}

const topMembers = prepared(
  (db, arg, { limit }: { board: string; gid: number; limit: number }) =>
    db
      .selectFrom('memberships as m')
      .innerJoin('standings as s', (join) => join.onRef('s.uid', '=', 'm.uid').on('s.board', '=', arg('board')))
      .innerJoin('users as u', 'u.uid', 's.uid')
      .select([
        's.uid',
        's.score',
        's.right_count',
        's.question_count',
        's.games_count',
        'u.given_name',
        'u.family_name',
      ])
      .where('m.gid', '=', arg('gid'))
      .orderBy('s.score', 'desc')
      .orderBy('s.uid')
      .limit(literalLimit(limit)),
  ({ limit }) => limit,
);

/** The best members of the team's board, in the order every board ranks: score, then uid. */
export async function topMembersOfBoard(db: Executor, board: string, gid: number, limit: number) {
  return topMembers(db, { board, gid, limit });
}
