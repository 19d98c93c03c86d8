/*
 * Reads and writes player accounts in `users` and their positions in `user_positions`, where
 * `delta` holds the order of preference. Lookups by address compare the same normalised key that
 * inserting stores, so case and surrounding spaces do not matter. Writes that touch both tables
 * run through `inTransaction`, which joins the caller's transaction when there is one, so an
 * account and its positions change together or not at all.
 */
import { DEFAULT_LANGUAGE, type Language, languageOr } from '../../../shared/languages';
import type { Executor, UserRow } from './schema';
import { inTransaction } from './tx';

export interface NewPlayer {
  mail: string;
  given: string;
  family: string;
  /** YYYY-MM-DD */
  birthday: string;
  passwordHash: string;
  positionTids?: number[];
  /** The language the player chose; English when not given. */
  language?: Language;
}

export const mailKey = (mail: string): string => mail.trim().toLowerCase();

export async function findUserByMail(db: Executor, mail: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mail_key', '=', mailKey(mail)).executeTakeFirst();
}

export async function findUser(db: Executor, uid: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirst();
}

export async function userPositions(db: Executor, uid: number): Promise<number[]> {
  // `delta` runs from 0 for the first choice, so sorting by it gives back the order the player
  // picked. A player without positions gets an empty list.
  const rows = await db.selectFrom('user_positions').select('tid').where('uid', '=', uid).orderBy('delta').execute();
  return rows.map((r) => r.tid);
}

/** Inserts the player and their positions together; a taken address fails on the unique key. */
export async function insertUser(db: Executor, player: NewPlayer, now: number): Promise<number> {
  return inTransaction(db, async (trx) => {
    // The position rows need the new `uid`, so the user row goes in first and hands it back.
    const { uid } = await trx
      .insertInto('users')
      .values({
        mail: player.mail.trim(),
        mail_key: mailKey(player.mail),
        given_name: player.given.trim(),
        family_name: player.family.trim(),
        birthday: player.birthday,
        password_hash: player.passwordHash,
        created: now,
        ...(player.language && { language: player.language }),
      })
      .returning('uid')
      .executeTakeFirstOrThrow();
    const tids = player.positionTids ?? [];
    // An insert needs at least one row, so an absent or empty list skips the statement.
    if (tids.length > 0) {
      await trx
        .insertInto('user_positions')
        .values(tids.map((tid, delta) => ({ uid, tid, delta })))
        .execute();
    }
    return uid;
  });
}

export interface ProfileChange {
  given: string;
  family: string;
  /** YYYY-MM-DD */
  birthday: string;
  /** In order of preference; undefined leaves the positions as they are. */
  positionTids?: number[];
  /** Undefined leaves the language as it is. */
  language?: Language;
}

/** Writes the fields a player may change about themselves, together. */
export async function updateProfile(db: Executor, uid: number, change: ProfileChange): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('users')
      .set({
        given_name: change.given,
        family_name: change.family,
        birthday: change.birthday,
        ...(change.language && { language: change.language }),
      })
      .where('uid', '=', uid)
      .execute();
    // Leaving here ends the work normally, so the update of the user row above is still committed.
    if (change.positionTids === undefined) return;
    // The list is replaced whole: the old rows go first, then [7, 3] is stored as 7 with delta 0
    // and 3 with delta 1. An empty list just clears the positions.
    await trx.deleteFrom('user_positions').where('uid', '=', uid).execute();
    if (change.positionTids.length > 0) {
      await trx
        .insertInto('user_positions')
        .values(change.positionTids.map((tid, delta) => ({ uid, tid, delta })))
        .execute();
    }
  });
}

export async function setPasswordHash(db: Executor, uid: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('uid', '=', uid).execute();
}

/** The language each player chose, by uid (English for one not found). */
export async function languagesOf(db: Executor, uids: readonly number[]): Promise<Map<number, Language>> {
  // Starting every uid at the default means the map has an entry for each one asked for, and rows
  // found below overwrite it. A repeated uid takes one entry.
  const languages = new Map<number, Language>(uids.map((uid) => [uid, DEFAULT_LANGUAGE]));
  // PostgreSQL rejects an empty `in ()` list, so the query is not run without uids.
  if (uids.length === 0) return languages;
  const rows = await db
    .selectFrom('users')
    .select(['uid', 'language'])
    .where('uid', 'in', [...uids])
    .execute();
  for (const row of rows) languages.set(row.uid, languageOr(row.language));
  return languages;
}
