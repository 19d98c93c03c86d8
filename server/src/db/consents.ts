import type { Language } from '../../../shared/languages';
import type { Executor, ParentalConsentRow } from './schema';

export interface NewConsent {
  parentGiven: string;
  parentFamily: string;
  parentMail: string;
  /** The language the request was made in. */
  language: Language;
  sessionHash: string;
  codeHash: string;
  created: number;
  expires: number;
}

/** A session has at most one open request: a new one replaces the one before (its code stops working). */
export async function replaceSessionConsent(db: Executor, consent: NewConsent): Promise<number> {
  await db
    .deleteFrom('parental_consents')
    .where('session_hash', '=', consent.sessionHash)
    .where('uid', 'is', null)
    .execute();
  const { id } = await db
    .insertInto('parental_consents')
    .values({
      parent_given: consent.parentGiven,
      parent_family: consent.parentFamily,
      parent_mail: consent.parentMail,
      language: consent.language,
      session_hash: consent.sessionHash,
      code_hash: consent.codeHash,
      created: consent.created,
      expires: consent.expires,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The session's open request (not yet spent by a registration), if any. */
export async function openSessionConsent(db: Executor, sessionHash: string): Promise<ParentalConsentRow | undefined> {
  return db
    .selectFrom('parental_consents')
    .selectAll()
    .where('session_hash', '=', sessionHash)
    .where('uid', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export async function markConsentValidated(db: Executor, id: number, now: number): Promise<void> {
  await db
    .updateTable('parental_consents')
    .set({ validated: now })
    .where('id', '=', id)
    .where('validated', 'is', null)
    .execute();
}

/**
 * Ties a validated, unexpired, unspent consent to the new account and forgets its code and session:
 * what stays is the parent's name and address and when consent was given. False when another
 * registration spent it first, or it expired meanwhile.
 */
export async function spendConsent(db: Executor, id: number, uid: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('parental_consents')
    .set({ uid, consented: now, code_hash: null, session_hash: null })
    .where('id', '=', id)
    .where('uid', 'is', null)
    .where('validated', 'is not', null)
    .where('expires', '>', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function hasConsent(db: Executor, uid: number): Promise<boolean> {
  const row = await db.selectFrom('parental_consents').select('id').where('uid', '=', uid).executeTakeFirst();
  return row !== undefined;
}

/** Requests that never became an account's consent, made before `before`. */
export async function deleteUnconfirmedConsents(db: Executor, before: number): Promise<void> {
  await db.deleteFrom('parental_consents').where('uid', 'is', null).where('created', '<', before).execute();
}
