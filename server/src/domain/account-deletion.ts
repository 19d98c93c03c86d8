/**
 * Deleting an account, asked for by a parent on their page or by the player in the app: everything
 * of the player goes in one transaction (db/account-deletion.ts lists it), the boards and the
 * counts behind every rank are recounted without them, and what stays is one line without anything
 * of the person: that an account was deleted, when, and whether a parent or the player asked.
 *
 * On PostgreSQL the transaction first waits for the player's own saves under way: a new result
 * waits on the same lock as the start limit's count, a save of an existing result on its row; so
 * no standing of theirs changes after it has been taken off its boards.
 */
import { consentsOf, deleteAccountRows, lockResultsOf } from '../db/account-deletion';
import { lockSubjects, type Subject } from '../db/attempts';
import type { DialectName } from '../db/connect';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/tx';
import { findUser, mailKey } from '../db/users';
import { CHALLENGE_SCOPE } from './challenges';
import { COACH_GAMES_SCOPE } from './coach-games';
import { COACH_INVITATION_SCOPE } from './coach-invitations';
import { CODE_SCOPE, PARENT_MAIL_SCOPE } from './consent';
import { GENERATE_SCOPE } from './game-generation';
import { INVITATION_SCOPE } from './invitations';
import { PARENT_LINK_ADDRESS_SCOPE } from './parent-links';
import { RESET_ADDRESS_SCOPE } from './password-reset';
import { resultStarts } from './results';
import { forgetAccountFailures } from './sign-in';
import { JOIN_ACCOUNT_SCOPE } from './teams';

export type DeletedBy = 'parent' | 'player';

/** The limits' counts that name the account: by its id, its address, its consent and its parents' addresses. */
function attemptsNaming(uid: number, mail: string, consents: { id: number; parent_mail: string }[]): Subject[] {
  const byId = [
    JOIN_ACCOUNT_SCOPE,
    CHALLENGE_SCOPE,
    INVITATION_SCOPE,
    COACH_INVITATION_SCOPE,
    GENERATE_SCOPE,
    COACH_GAMES_SCOPE,
  ].map((scope) => ({
    scope,
    subject: String(uid),
  }));
  const parents = consents.flatMap((consent) => [
    { scope: CODE_SCOPE, subject: String(consent.id) },
    { scope: PARENT_MAIL_SCOPE, subject: mailKey(consent.parent_mail) },
    { scope: PARENT_LINK_ADDRESS_SCOPE, subject: mailKey(consent.parent_mail) },
  ]);
  return [...byId, { scope: RESET_ADDRESS_SCOPE, subject: mailKey(mail) }, ...parents];
}

/** Deletes the account and everything of it; false when there is no such account (any more). */
export async function deleteAccount(
  db: Db,
  dialect: DialectName,
  uid: number,
  by: DeletedBy,
  now: number,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    await lockSubjects(trx, dialect, [resultStarts(uid)]);
    await lockResultsOf(trx, uid);
    const user = await findUser(trx, uid);
    if (!user) return false;
    const consents = await consentsOf(trx, uid);
    await forgetAccountFailures(trx, user.mail);
    await deleteAccountRows(trx, { uid, mail: user.mail }, attemptsNaming(uid, user.mail, consents));
    await trx.insertInto('account_deletions').values({ deleted: now, deleted_by: by }).execute();
    return true;
  });
}
