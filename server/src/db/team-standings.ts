/**
 * A team's board ranks the team's members only. The board keeps every result played on the team's
 * games (a coach's too), but its rank, its total and its ranking count the members: a count over
 * the team's memberships, so its cost follows the size of the team, never the number of players.
 */
import type { Executor, StandingRow } from './schema';

/** A member's standing on the team's board; none for a coach, a former member or a member yet to play. */
export async function memberStanding(
  db: Executor,
  board: string,
  gid: number,
  uid: number,
): Promise<StandingRow | undefined> {
  return db
    .selectFrom('standings as s')
    .innerJoin('memberships as m', (join) => join.onRef('m.uid', '=', 's.uid').on('m.gid', '=', gid))
    .selectAll('s')
    .where('s.board', '=', board)
    .where('s.uid', '=', uid)
    .executeTakeFirst();
}

/** Members on the team's board with a higher score than `score`. */
export async function countMembersHigher(db: Executor, board: string, gid: number, score: number): Promise<number> {
  const row = await db
    .selectFrom('memberships as m')
    .innerJoin('standings as s', (join) => join.onRef('s.uid', '=', 'm.uid').on('s.board', '=', board))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('m.gid', '=', gid)
    .where('s.score', '>', score)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Members who have played on the team's board. */
export async function countMembersOnBoard(db: Executor, board: string, gid: number): Promise<number> {
  const row = await db
    .selectFrom('memberships as m')
    .innerJoin('standings as s', (join) => join.onRef('s.uid', '=', 'm.uid').on('s.board', '=', board))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('m.gid', '=', gid)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The best members of the team's board, in the order every board ranks: score, then uid. */
export async function topMembersOfBoard(db: Executor, board: string, gid: number, limit: number) {
  return db
    .selectFrom('memberships as m')
    .innerJoin('standings as s', (join) => join.onRef('s.uid', '=', 'm.uid').on('s.board', '=', board))
    .innerJoin('users as u', 'u.uid', 's.uid')
    .select(['s.uid', 's.score', 's.right_count', 's.question_count', 's.games_count', 'u.given_name', 'u.family_name'])
    .where('m.gid', '=', gid)
    .orderBy('s.score', 'desc')
    .orderBy('s.uid')
    .limit(limit)
    .execute();
}
