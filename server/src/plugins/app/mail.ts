/**
 * `app.mail`: the one way the server sends mail. See mail/mailer.ts for when to call `send` (after
 * the commit) and what a failure looks like, mail/message.ts for what a message holds, and
 * mail/ceiling.ts for the hourly ceiling every mailing route counts against (`app.mail.ceiling`).
 *
 * Sends pass through this process's bounded queue: a few are handed to the SMTP server (or the
 * outbox) at once, a limited number wait their turn, and a mail that finds no room is refused at
 * once (503, "We are sending a lot of e-mail right now…"), so a slow mail server never gathers an
 * endless line of requests. The request still waits for its own mail, so a mail that did not go out
 * is never answered as sent.
 */
import fp from 'fastify-plugin';
import type { Limit } from '../../domain/throttle';
import type { HttpError } from '../../errors';
import { mailCeiling } from '../../mail/ceiling';
import { MAIL_BUSY_MESSAGE, MailDeliveryError, type Mailer, type MailSender, smtpMailer } from '../../mail/mailer';
import { composeMessage, type MailFrame, type MailMessage } from '../../mail/message';
import { outboxMailer } from '../../mail/outbox';
import { describeSmtp } from '../../mail/settings';
import { createWorkQueue, QueueFull } from '../../work-queue';

export interface MailService extends MailSender {
  /** Resolves once the mail is accepted for delivery; throws MailDeliveryError (503) when it is not. */
  send(message: MailMessage): Promise<void>;
  /** A message in our frame, its link made from the configured public address. */
  compose(frame: MailFrame): MailMessage;
  /** The hourly ceiling on all mail, to count among a mailing route's limits (a refusal of its own optional). */
  ceiling(refusal?: (waitMs: number) => HttpError): Limit;
}

declare module 'fastify' {
  interface FastifyInstance {
    mail: MailService;
  }
}

export default fp(
  async (app) => {
    const { smtp, from, publicUrl, perHour, sendConcurrency, queueLimit } = app.config.mail;
    const mailer: Mailer = smtp ? smtpMailer(smtp, from) : outboxMailer(app.db, app.now);
    const queue = createWorkQueue({ concurrency: sendConcurrency, limit: queueLimit });
    app.log.info(smtp ? `mail goes out over ${describeSmtp(smtp)}` : 'mail goes to the outbox (no SMTP_URL set)');
    app.addHook('onClose', () => mailer.close());
    app.decorate('mail', {
      send: (message) =>
        queue
          .run(() => mailer.send(message))
          .catch((error: unknown) => {
            if (error instanceof QueueFull) throw new MailDeliveryError('the mail queue is full', MAIL_BUSY_MESSAGE);
            throw error;
          }),
      compose: (frame) => composeMessage(publicUrl, frame),
      ceiling: (refusal) => mailCeiling(perHour, refusal),
    } satisfies MailService);
  },
  { name: 'mail', dependencies: ['database'] },
);
