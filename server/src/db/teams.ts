import type { Insertable } from 'kysely';
import { prepared } from './prepared';
import type { Executor, GameRow, TeamRow, TeamsTable } from './schema';

export type TeamValues = Insertable<TeamsTable>;

/** The new team's gid; a code already taken fails on the unique key. */
export async function insertTeam(db: Executor, values: TeamValues): Promise<number> {
  const row = await db.insertInto('teams').values(values).returning('gid').executeTakeFirstOrThrow();
  return row.gid;
}

export async function findTeam(db: Executor, gid: number): Promise<TeamRow | undefined> {
  return db.selectFrom('teams').selectAll().where('gid', '=', gid).executeTakeFirst();
}

export async function findTeamByCode(db: Executor, code: string): Promise<TeamRow | undefined> {
  return db.selectFrom('teams').selectAll().where('code', '=', code).executeTakeFirst();
}

export async function allTeams(db: Executor): Promise<TeamRow[]> {
  return db.selectFrom('teams').selectAll().orderBy('gid').execute();
}

/** False when the player already coaches the team. */
export async function insertCoach(db: Executor, gid: number, uid: number, now: number): Promise<boolean> {
  const rows = await db
    .insertInto('team_coaches')
    .values({ gid, uid, created: now })
    .onConflict((oc) => oc.columns(['gid', 'uid']).doNothing())
    .returning('uid')
    .execute();
  return rows.length > 0;
}

/** The new membership's mid; undefined when the player is a member already (also when a join raced this one). */
export async function insertMembership(
  db: Executor,
  gid: number,
  uid: number,
  now: number,
): Promise<number | undefined> {
  const row = await db
    .insertInto('memberships')
    .values({ gid, uid, created: now })
    .onConflict((oc) => oc.columns(['gid', 'uid']).doNothing())
    .returning('mid')
    .executeTakeFirst();
  return row?.mid;
}

/** Whether the player is one of the team's members or coaches: the people who may see the team's things. */
const teamOfPerson = prepared((db, arg) =>
  db
    .selectFrom('teams as t')
    .select('t.gid')
    .where('t.gid', '=', arg('gid'))
    .where((eb) =>
      eb.or([
        eb.exists(
          eb
            .selectFrom('memberships as m')
            .select('m.mid')
            .whereRef('m.gid', '=', 't.gid')
            .where('m.uid', '=', arg('uid')),
        ),
        eb.exists(
          eb
            .selectFrom('team_coaches as c')
            .select('c.uid')
            .whereRef('c.gid', '=', 't.gid')
            .where('c.uid', '=', arg('uid')),
        ),
      ]),
    ),
);

export async function belongsToTeam(db: Executor, gid: number, uid: number): Promise<boolean> {
  return (await teamOfPerson(db, { gid, uid })).length > 0;
}

/** The teams a player plays on or coaches, oldest team first. */
export async function teamsOf(db: Executor, uid: number): Promise<TeamRow[]> {
  return (
    db
      .selectFrom('teams as t')
      .selectAll('t')
      // One list of the player's teams, not two tests ORed: PostgreSQL would test that OR on every team.
      .where((eb) =>
        eb(
          't.gid',
          'in',
          eb
            .selectFrom('memberships')
            .select('gid')
            .where('uid', '=', uid)
            .union(eb.selectFrom('team_coaches').select('gid').where('uid', '=', uid)),
        ),
      )
      .orderBy('t.gid')
      .execute()
  );
}

export interface CoachName {
  gid: number;
  uid: number;
  given_name: string;
  family_name: string;
  mail: string;
}

/** The coaches of the given teams, each team's first coach first. */
export async function coachesOf(db: Executor, gids: number[]): Promise<CoachName[]> {
  if (gids.length === 0) return [];
  return db
    .selectFrom('team_coaches as c')
    .innerJoin('users as u', 'u.uid', 'c.uid')
    .select(['c.gid', 'c.uid', 'u.given_name', 'u.family_name', 'u.mail'])
    .where('c.gid', 'in', gids)
    .orderBy('c.gid')
    .orderBy('c.created')
    .orderBy('c.uid')
    .execute();
}

export interface MemberName {
  mid: number;
  uid: number;
  given_name: string;
  family_name: string;
  /** When the player joined. */
  created: number;
}

/** The team's members in the order they joined. */
export async function membersOf(db: Executor, gid: number): Promise<MemberName[]> {
  return db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.uid', 'm.uid')
    .select(['m.mid', 'm.uid', 'u.given_name', 'u.family_name', 'm.created'])
    .where('m.gid', '=', gid)
    .orderBy('m.mid')
    .execute();
}

/** Published games of the given teams, in the order they were made. */
export async function publishedTeamGames(db: Executor, gids: number[]): Promise<GameRow[]> {
  if (gids.length === 0) return [];
  return db
    .selectFrom('games')
    .selectAll()
    .where('generated', '=', 0)
    .where('gid', 'in', gids)
    .where('active', '=', 1)
    .orderBy('_id')
    .execute();
}

export interface TeamCounts {
  gid: number;
  members: number;
  games: number;
}

/** How many members and published games each team has, for the admin listing. */
export async function teamCounts(db: Executor): Promise<TeamCounts[]> {
  const rows = await db
    .selectFrom('teams as t')
    .select((eb) => [
      't.gid',
      eb
        .selectFrom('memberships as m')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('m.gid', '=', 't.gid')
        .as('members'),
      eb
        .selectFrom('games as g')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('g.gid', '=', 't.gid')
        .where('g.generated', '=', 0)
        .where('g.active', '=', 1)
        .as('games'),
    ])
    .orderBy('t.gid')
    .execute();
  return rows.map((r) => ({ gid: r.gid, members: Number(r.members ?? 0), games: Number(r.games ?? 0) }));
}

export interface MembershipRow {
  mid: number;
  gid: number;
  uid: number;
}

/** The memberships of the given ids that exist. */
export async function membershipsById(db: Executor, mids: number[]): Promise<MembershipRow[]> {
  if (mids.length === 0) return [];
  return db.selectFrom('memberships').select(['mid', 'gid', 'uid']).where('mid', 'in', mids).execute();
}

/** Whether the player is one of the team's coaches. */
export async function coachesTeam(db: Executor, gid: number, uid: number): Promise<boolean> {
  const row = await db
    .selectFrom('team_coaches')
    .select('uid')
    .where('gid', '=', gid)
    .where('uid', '=', uid)
    .executeTakeFirst();
  return row !== undefined;
}

/** The teams a player coaches, oldest team first. */
export async function teamsCoachedBy(db: Executor, uid: number): Promise<TeamRow[]> {
  return db
    .selectFrom('teams as t')
    .innerJoin('team_coaches as c', 'c.gid', 't.gid')
    .selectAll('t')
    .where('c.uid', '=', uid)
    .orderBy('t.gid')
    .execute();
}

export async function updateTeamPin(
  db: Executor,
  gid: number,
  pin: { pin_hash: string; pin_sealed: string },
): Promise<void> {
  await db.updateTable('teams').set(pin).where('gid', '=', gid).execute();
}

/** The removed membership's player, or undefined when the team has no such membership. */
export async function deleteMembership(db: Executor, gid: number, mid: number): Promise<number | undefined> {
  const row = await db
    .deleteFrom('memberships')
    .where('gid', '=', gid)
    .where('mid', '=', mid)
    .returning('uid')
    .executeTakeFirst();
  return row?.uid;
}

/** Every game of a team, drafts too, in the order they were made. */
export async function allTeamGames(db: Executor, gid: number): Promise<GameRow[]> {
  return db.selectFrom('games').selectAll().where('generated', '=', 0).where('gid', '=', gid).orderBy('_id').execute();
}
