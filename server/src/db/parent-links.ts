import { sql } from 'kysely';
import type { Executor, ParentalConsentRow } from './schema';

export async function insertParentLink(
  db: Executor,
  link: { tokenHash: string; uid: number; created: number; expires: number },
): Promise<void> {
  await db
    .insertInto('parent_links')
    .values({ token_hash: link.tokenHash, uid: link.uid, created: link.created, expires: link.expires })
    .execute();
}

/** The account a live link is about. */
export async function liveParentLinkUid(db: Executor, tokenHash: string, now: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('parent_links')
    .select('uid')
    .where('token_hash', '=', tokenHash)
    .where('expires', '>', now)
    .executeTakeFirst();
  return row?.uid;
}

export async function deleteExpiredParentLinks(db: Executor, now: number): Promise<void> {
  await db.deleteFrom('parent_links').where('expires', '<=', now).execute();
}

/** The account's consent record (the one a registration spent), if it has one. */
export async function consentOfAccount(db: Executor, uid: number): Promise<ParentalConsentRow | undefined> {
  return db.selectFrom('parental_consents').selectAll().where('uid', '=', uid).orderBy('id', 'desc').executeTakeFirst();
}

/**
 * The consents given from an address, whatever its letter case, that belong to an account: the
 * newest `limit`.
 */
export async function consentsGivenFrom(db: Executor, address: string, limit: number): Promise<ParentalConsentRow[]> {
  return db
    .selectFrom('parental_consents')
    .selectAll()
    .where(sql<boolean>`lower(parent_mail) = lower(${address})`)
    .where('uid', 'is not', null)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
