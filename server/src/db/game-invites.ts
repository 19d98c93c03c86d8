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

/** The recipient has played the game to its end: their open challenge to it is played. */
export async function markGameInvitesPlayed(db: Executor, uid: number, gameId: number, now: number): Promise<void> {
  await db
    .updateTable('game_invites')
    .set({ status: 0, played: now })
    .where('recipient_uid', '=', uid)
    .where('game_id', '=', gameId)
    .where('status', '=', 1)
    .execute();
}

export interface ReceivedInvite {
  _id: number;
  game_id: number;
  title: string;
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
