/**
 * `app.mail`: the one way the server sends mail. See mail/mailer.ts for when to call `send` (after
 * the commit) and what a failure looks like, mail/message.ts for what a message holds.
 */
import fp from 'fastify-plugin';
import { type Mailer, smtpMailer } from '../../mail/mailer';
import { composeMessage, type MailFrame, type MailMessage } from '../../mail/message';
import { outboxMailer } from '../../mail/outbox';
import { describeSmtp } from '../../mail/settings';

export interface MailService {
  /** Resolves once the mail is accepted for delivery; throws MailDeliveryError (503) when it is not. */
  send(message: MailMessage): Promise<void>;
  /** A message in our frame, its link made from the configured public address. */
  compose(frame: MailFrame): MailMessage;
}

declare module 'fastify' {
  interface FastifyInstance {
    mail: MailService;
  }
}

export default fp(
  async (app) => {
    const { smtp, from, publicUrl } = app.config.mail;
    const mailer: Mailer = smtp ? smtpMailer(smtp, from) : outboxMailer(app.db, app.now);
    app.log.info(smtp ? `mail goes out over ${describeSmtp(smtp)}` : 'mail goes to the outbox (no SMTP_URL set)');
    app.addHook('onClose', () => mailer.close());
    app.decorate('mail', {
      send: (message) => mailer.send(message),
      compose: (frame) => composeMessage(publicUrl, frame),
    } satisfies MailService);
  },
  { name: 'mail', dependencies: ['database'] },
);
