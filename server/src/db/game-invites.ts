import type { Insertable } from 'kysely';
import type { Executor, GameInvitesTable } from './schema';

export type NewGameInvite = Omit<Insertable<GameInvitesTable>, '_id' | 'status' | 'played'>;

/** Those of `recipients` who already hold a challenge to the game, played or not. */
export async function challengedAlready(db: Executor, gameId: number, recipients: number[]): Promise<Set<number>> {
  if (recipients.length === 0) return new Set();
  const rows = await db
    .selectFrom('game_invites')
    .select('recipient_uid')
    .where('game_id', '=', gameId)
    .where('recipient_uid', 'in', recipients)
    .execute();
  return new Set(rows.map((r) => r.recipient_uid));
}

/** Open challenges; one to a recipient already challenged to the game is left out. The recipients made. */
export async function insertGameInvites(db: Executor, invites: NewGameInvite[]): Promise<number[]> {
  const made: number[] = [];
  // One insert per challenge: the conflict of one must not take the others with it.
  for (const invite of invites) {
    const row = await db
      .insertInto('game_invites')
      .values({ ...invite, status: 1, played: null })
      .onConflict((oc) => oc.columns(['recipient_uid', 'game_id']).doNothing())
      .returning('recipient_uid')
      .executeTakeFirst();
    if (row) made.push(row.recipient_uid);
  }
  return made;
}

export async function isChallengedTo(db: Executor, gameId: number, uid: number): Promise<boolean> {
  const row = await db
    .selectFrom('game_invites')
    .select('_id')
    .where('recipient_uid', '=', uid)
    .where('game_id', '=', gameId)
    .executeTakeFirst();
  return row !== undefined;
}

/** A challenge its recipient has just answered: whom to tell, and the result they were sent. */
export interface AnsweredInvite {
  _id: number;
  sender_uid: number;
  result_id: number;
}

/**
 * The recipient has played the game to its end with `resultId`: their open challenge to it is
 * played, and answered by that result. The challenges answered now, none when there was none open.
 */
export async function markGameInvitesPlayed(
  db: Executor,
  uid: number,
  gameId: number,
  resultId: number,
  now: number,
): Promise<AnsweredInvite[]> {
  return db
    .updateTable('game_invites')
    .set({ status: 0, played: now, answer_result_id: resultId })
    .where('recipient_uid', '=', uid)
    .where('game_id', '=', gameId)
    .where('status', '=', 1)
    .returning(['_id', 'sender_uid', 'result_id'])
    .execute();
}

export interface ReceivedInvite {
  _id: number;
  game_id: number;
  title: string;
  title_es: string | null;
  kind: string | null;
  sender_uid: number;
  given_name: string;
  family_name: string;
  result_id: number;
  score: number;
  right_count: number;
  question_count: number;
  status: number;
  created: number;
}

/** A player's received challenges, newest first, with the game, the sender and the sender's result. */
export async function receivedGameInvites(db: Executor, uid: number, status?: number): Promise<ReceivedInvite[]> {
  let query = db
    .selectFrom('game_invites as i')
    .innerJoin('games as g', 'g._id', 'i.game_id')
    .innerJoin('users as u', 'u.uid', 'i.sender_uid')
    .innerJoin('game_results as r', 'r._id', 'i.result_id')
    .select([
      'i._id',
      'i.game_id',
      'g.title',
      'g.title_es',
      'g.kind',
      'i.sender_uid',
      'u.given_name',
      'u.family_name',
      'i.result_id',
      'r.score',
      'r.right_count',
      'r.question_count',
      'i.status',
      'i.created',
    ])
    .where('i.recipient_uid', '=', uid);
  if (status !== undefined) query = query.where('i.status', '=', status);
  return query.orderBy('i.created', 'desc').orderBy('i._id', 'desc').execute();
}

export interface SentInvite {
  _id: number;
  game_id: number;
  title: string;
  title_es: string | null;
  kind: string | null;
  recipient_uid: number;
  given_name: string;
  family_name: string;
  result_id: number;
  score: number;
  right_count: number;
  question_count: number;
  status: number;
  created: number;
  played: number | null;
  answer_result_id: number | null;
  answer_score: number | null;
  answer_right_count: number | null;
  answer_question_count: number | null;
}

/** The challenges a player sent, newest first, at most `limit`: the game, the teammate, both results. */
export async function sentGameInvites(db: Executor, uid: number, limit: number): Promise<SentInvite[]> {
  return db
    .selectFrom('game_invites as i')
    .innerJoin('games as g', 'g._id', 'i.game_id')
    .innerJoin('users as u', 'u.uid', 'i.recipient_uid')
    .innerJoin('game_results as r', 'r._id', 'i.result_id')
    .leftJoin('game_results as a', 'a._id', 'i.answer_result_id')
    .select([
      'i._id',
      'i.game_id',
      'g.title',
      'g.title_es',
      'g.kind',
      'i.recipient_uid',
      'u.given_name',
      'u.family_name',
      'i.result_id',
      'r.score',
      'r.right_count',
      'r.question_count',
      'i.status',
      'i.created',
      'i.played',
      'i.answer_result_id',
      'a.score as answer_score',
      'a.right_count as answer_right_count',
      'a.question_count as answer_question_count',
    ])
    .where('i.sender_uid', '=', uid)
    .orderBy('i.created', 'desc')
    .orderBy('i._id', 'desc')
    .limit(limit)
    .execute();
}
