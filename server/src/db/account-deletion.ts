/**
 * The rows an account leaves behind when it is deleted: every row that names the player, their
 * results, answers and review cards, memberships, challenges, devices, sessions, consent and mail.
 * Run inside the deleting transaction, after domain/account-deletion.ts has taken the locks that
 * keep the player's own saves out of the way. A table added to the schema that can hold a player's
 * row belongs here (server/test/account-deletion.test.ts walks every table and fails otherwise).
 */
import { sql } from 'kysely';
import type { Subject } from './attempts';
import type { Executor } from './schema';
import { removeFromBoards } from './standings';

export interface DeletedAccount {
  uid: number;
  /** The address as stored: rows that hold it as someone typed it compare it in any letter case. */
  mail: string;
}

/**
 * Locks the player's results the way a save locks the one it changes (a no-op update), so that a
 * save under way ends before the standings it changes are taken apart. SQLite runs one write
 * transaction at a time anyway.
 */
export async function lockResultsOf(db: Executor, uid: number): Promise<void> {
  await db
    .updateTable('game_results')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('uid', '=', uid)
    .execute();
}

/** The consent records of the account: their ids and the parents' addresses. */
export async function consentsOf(db: Executor, uid: number): Promise<{ id: number; parent_mail: string }[]> {
  return db.selectFrom('parental_consents').select(['id', 'parent_mail']).where('uid', '=', uid).execute();
}

/**
 * Deletes everything of the account, the account last. `attempts` are the counted attempts that name
 * it (its address, its id, its consent's code); their scopes belong to the limits that count them.
 */
export async function deleteAccountRows(db: Executor, account: DeletedAccount, attempts: Subject[]): Promise<void> {
  const { uid } = account;
  // Off every board and out of the counts behind every rank.
  await removeFromBoards(db, uid);

  // Challenges sent (with their results) and received (through their memberships).
  await db.deleteFrom('game_invites').where('sender_uid', '=', uid).execute();
  await db.deleteFrom('game_invites').where('recipient_uid', '=', uid).execute();
  await db
    .deleteFrom('question_results')
    .where('result_id', 'in', (eb) => eb.selectFrom('game_results').select('_id').where('uid', '=', uid))
    .execute();
  await db.deleteFrom('game_results').where('uid', '=', uid).execute();
  await db.deleteFrom('player_questions').where('uid', '=', uid).execute();
  await db.deleteFrom('review_cards').where('uid', '=', uid).execute();
  await db.deleteFrom('user_positions').where('uid', '=', uid).execute();
  // A game made for them or by them as a coach is questions from the bank under a title: it stays
  // for the teammates and teams who played it, nobody's any more.
  await db.updateTable('games').set({ owner_uid: null }).where('owner_uid', '=', uid).execute();

  await db.deleteFrom('memberships').where('uid', '=', uid).execute();
  await db.deleteFrom('team_coaches').where('uid', '=', uid).execute();
  // Invitations they sent as a coach, took up, or that were sent to their address.
  await db.deleteFrom('coach_invitations').where('invited_by', '=', uid).execute();
  await db.deleteFrom('coach_invitations').where('accepted_uid', '=', uid).execute();
  await db.deleteFrom('coach_invitations').where(sql<boolean>`lower(mail) = lower(${account.mail})`).execute();

  await db.deleteFrom('push_registrations').where('uid', '=', uid).execute();
  await db.deleteFrom('sessions').where('uid', '=', uid).execute();
  await db.deleteFrom('password_resets').where('uid', '=', uid).execute();
  await db.deleteFrom('parent_links').where('uid', '=', uid).execute();

  // Mail kept about them or their consent, or sent to their address.
  const consents = await consentsOf(db, uid);
  await db.deleteFrom('outbox').where('about_uid', '=', uid).execute();
  if (consents.length > 0) {
    await db
      .deleteFrom('outbox')
      .where(
        'about_consent',
        'in',
        consents.map((c) => c.id),
      )
      .execute();
  }
  await db
    .deleteFrom('outbox')
    .where(sql<boolean>`lower(${sql.ref('to')}) = lower(${account.mail})`)
    .execute();
  await db.deleteFrom('parental_consents').where('uid', '=', uid).execute();

  for (const { scope, subject } of attempts) {
    await db.deleteFrom('attempts').where('scope', '=', scope).where('subject', '=', subject).execute();
  }

  await db.deleteFrom('users').where('uid', '=', uid).execute();
}
