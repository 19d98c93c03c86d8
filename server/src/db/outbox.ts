import type { MailMessage } from '../mail/message';
import type { Executor, OutboxRow } from './schema';

/** PostgreSQL's and SQLite's words for a row that names one that is not there. */
const isForeignKeyViolation = (error: unknown): boolean => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
};

/**
 * Keeps a mail. One about an account or a consent request that went while the mail was on its way
 * (the request replaced by the device's next one, the account deleted) is not kept: it would have
 * gone with them a moment later, and its code or link no longer works.
 */
export async function insertOutboxMessage(db: Executor, message: MailMessage, now: number): Promise<void> {
  const { to, subject, text, html, about } = message;
  try {
    await db
      .insertInto('outbox')
      .values({
        to,
        subject,
        text,
        html,
        created: now,
        about_uid: about?.uid ?? null,
        about_consent: about?.consent ?? null,
      })
      .execute();
  } catch (error) {
    if (about && isForeignKeyViolation(error)) return;
    throw error;
  }
}

/** Newest first; the id breaks ties between mails of the same millisecond. */
export async function newestOutboxMessages(db: Executor, limit: number): Promise<OutboxRow[]> {
  return db.selectFrom('outbox').selectAll().orderBy('created', 'desc').orderBy('id', 'desc').limit(limit).execute();
}

export async function deleteOutboxBefore(db: Executor, before: number): Promise<void> {
  await db.deleteFrom('outbox').where('created', '<', before).execute();
}
