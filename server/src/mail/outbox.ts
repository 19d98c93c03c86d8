/**
 * The outbox: mail kept in the database when no SMTP server is set, and read back by
 * `npm run admin -- outbox`. Nothing is ever sent from it; it is what lets the embedded default run
 * the registration and reset flows without a mail server. It holds other people's addresses, so a
 * mail is kept 30 days (the housekeeping sweeps older ones); its codes and links ran out long before.
 */
import { insertOutboxMessage } from '../db/outbox';
import type { Executor, OutboxRow } from '../db/schema';
import { assertOneRecipient, failureDetail, MailDeliveryError, type Mailer } from './mailer';

export const OUTBOX_KEPT_MS = 30 * 24 * 60 * 60_000;

export function outboxMailer(db: Executor, now: () => number): Mailer {
  return {
    async send(message) {
      assertOneRecipient(message);
      try {
        await insertOutboxMessage(db, message, now());
      } catch (error) {
        throw new MailDeliveryError(`the outbox could not store the mail: ${failureDetail(error)}`);
      }
    },
    async close() {},
  };
}

/** The mails as a person reads them in a terminal, in the order given. */
export function formatOutbox(rows: OutboxRow[]): string {
  if (rows.length === 0) return 'The outbox is empty.\n';
  return rows
    .map((row) =>
      [
        `To: ${row.to}`,
        `Subject: ${row.subject}`,
        `Date: ${new Date(Number(row.created)).toISOString()}`,
        '',
        row.text.trimEnd(),
        '',
      ].join('\n'),
    )
    .join(`${'-'.repeat(72)}\n`);
}
