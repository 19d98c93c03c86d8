import type { MailMessage } from '../mail/message';
import type { Executor, OutboxRow } from './schema';

export async function insertOutboxMessage(db: Executor, message: MailMessage, now: number): Promise<void> {
  const { to, subject, text, html, about } = message;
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
}

/** Newest first; the id breaks ties between mails of the same millisecond. */
export async function newestOutboxMessages(db: Executor, limit: number): Promise<OutboxRow[]> {
  return db.selectFrom('outbox').selectAll().orderBy('created', 'desc').orderBy('id', 'desc').limit(limit).execute();
}

export async function deleteOutboxBefore(db: Executor, before: number): Promise<void> {
  await db.deleteFrom('outbox').where('created', '<', before).execute();
}
