/** Everything an account holds, read for its owner's (or its parent's) copy of it. */
import type { Language } from '../../../shared/languages';
import type { Executor } from './schema';

/** The player's favourite positions by name, in `language` where the bank names them in it. */
export async function positionNamesOf(db: Executor, uid: number, language: Language = 'en'): Promise<string[]> {
  const rows = await db
    .selectFrom('user_positions as p')
    .innerJoin('terms as t', 't.tid', 'p.tid')
    .select(['t.name', 't.name_es'])
    .where('p.uid', '=', uid)
    .orderBy('p.delta')
    .execute();
  return rows.map((row) => (language === 'es' ? row.name_es : null) ?? row.name);
}

export interface TeamTie {
  gid: number;
  title: string;
  sport: string;
  role: 'player' | 'coach';
  since: number;
}

/** The teams the player plays on and coaches, each with the day they joined, oldest team first. */
export async function teamTiesOf(db: Executor, uid: number): Promise<TeamTie[]> {
  const playing = await db
    .selectFrom('memberships as m')
    .innerJoin('teams as t', 't.gid', 'm.gid')
    .select(['t.gid', 't.title', 't.sport', 'm.created as since'])
    .where('m.uid', '=', uid)
    .execute();
  const coaching = await db
    .selectFrom('team_coaches as c')
    .innerJoin('teams as t', 't.gid', 'c.gid')
    .select(['t.gid', 't.title', 't.sport', 'c.created as since'])
    .where('c.uid', '=', uid)
    .execute();
  return [
    ...playing.map((row) => ({ ...row, role: 'player' as const })),
    ...coaching.map((row) => ({ ...row, role: 'coach' as const })),
  ].sort((a, b) => a.gid - b.gid || a.role.localeCompare(b.role));
}

/** Every result of the player, practice too, newest first, with its game's title and its team's. */
export async function allResultsOf(db: Executor, uid: number) {
  return db
    .selectFrom('game_results as r')
    .innerJoin('games as g', 'g._id', 'r.game_id')
    .leftJoin('teams as t', 't.gid', 'r.gid')
    .select([
      'r._id',
      'r.kind',
      'r.question_count',
      'r.right_count',
      'r.score',
      'r.practice',
      'r.created',
      'r.updated',
      'g.title',
      'g.title_es',
      't.title as team',
    ])
    .where('r.uid', '=', uid)
    .orderBy('r.created', 'desc')
    .orderBy('r._id', 'desc')
    .execute();
}

/** Every answer the player gave, with its question's bank key and fields, in the order given. */
export async function allAnswersOf(db: Executor, uid: number) {
  return db
    .selectFrom('question_results as a')
    .innerJoin('game_results as r', 'r._id', 'a.result_id')
    .innerJoin('questions as q', 'q._id', 'a.question_id')
    .select(['a.result_id', 'a.response', 'a.created', 'q.key', 'q.fields'])
    .where('r.uid', '=', uid)
    .orderBy('a.result_id')
    .orderBy('a._id')
    .execute();
}

/** Challenges the player sent (`side` "sender") or received, newest first, with the other player's names. */
export async function challengesOf(db: Executor, uid: number, side: 'sender' | 'recipient') {
  const own = side === 'sender' ? 'i.sender_uid' : 'i.recipient_uid';
  const other = side === 'sender' ? 'i.recipient_uid' : 'i.sender_uid';
  return db
    .selectFrom('game_invites as i')
    .innerJoin('games as g', 'g._id', 'i.game_id')
    .innerJoin('users as u', 'u.uid', other)
    .select(['i._id', 'g.title', 'g.title_es', 'u.given_name', 'u.family_name', 'i.status', 'i.created', 'i.played'])
    .where(own, '=', uid)
    .orderBy('i.created', 'desc')
    .orderBy('i._id', 'desc')
    .execute();
}

export async function pushDevicesOf(db: Executor, uid: number) {
  return db
    .selectFrom('push_registrations')
    .select(['type', 'app_id', 'token_key', 'created', 'updated'])
    .where('uid', '=', uid)
    .orderBy('id')
    .execute();
}

export async function sessionsOf(db: Executor, uid: number) {
  return db
    .selectFrom('sessions')
    .select(['created', 'last_seen', 'expires'])
    .where('uid', '=', uid)
    .orderBy('created')
    .execute();
}
