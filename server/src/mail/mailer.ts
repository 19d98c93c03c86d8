/**
 * Sending mail: over SMTP (nodemailer) when SMTP_URL is set, into the outbox table otherwise. Routes
 * reach it as `app.mail` (plugins/app/mail.ts).
 *
 * Send after the commit. A mail that carries a code (a parent's consent code, a reset link, a team
 * invitation) goes out only once the transaction that stored the code has committed: a mail sent
 * from inside it could announce a code that a rollback then takes back. So the transaction returns
 * the message and the route sends it afterwards:
 *
 *   const message = await app.db.transaction().execute(async (trx) => {
 *     const code = await createConsentCode(trx, parentMail, app.now());
 *     return consentCodeMessage(app.config.mail.publicUrl, parentMail, parentName, code);
 *   });
 *   await app.mail.send(message);
 *
 * Never call `send` inside a transaction: besides the reason above, on SQLite the outbox insert
 * would wait for the connection that the transaction itself holds.
 *
 * `send` resolves once the SMTP server has accepted the message (or the outbox row is written) and
 * throws otherwise, never reporting a failure as success. It throws `MailDeliveryError`, an
 * HttpError 503 that the error handler answers with "We could not send the e-mail. Please try again
 * later.", so a route needs no try/catch of its own. A code stored before a failed send stays
 * stored: the player asks again and gets a fresh one.
 */
import nodemailer from 'nodemailer';
import type { Limit } from '../domain/throttle';
import { HttpError } from '../errors';
import { type Words, words } from '../words';
import type { MailFrame, MailMessage } from './message';
import type { MailAddress, SmtpSettings } from './settings';
import { isSingleAddress } from './settings';

export const MAIL_FAILED_MESSAGE = words(
  'We could not send the e-mail. Please try again later.',
  'No pudimos enviar el correo. Inténtalo de nuevo más tarde.',
);
export const MAIL_BUSY_MESSAGE = words(
  'We are sending a lot of e-mail right now. Please try again in a few minutes.',
  'Estamos enviando muchos correos en este momento. Inténtalo de nuevo en unos minutos.',
);
export const NOT_ONE_ADDRESS_MESSAGE = words(
  'Please enter one valid e-mail address.',
  'Escribe una sola dirección de correo válida.',
);

/** What the flows that mail need of `app.mail` (plugins/app/mail.ts). */
export interface MailSender {
  compose(frame: MailFrame): MailMessage;
  send(message: MailMessage): Promise<void>;
  /** The hourly ceiling on all mail, as a limit to count with the flow's own (see mail/ceiling.ts). */
  ceiling(refusal?: (waitMs: number) => HttpError): Limit;
}

export interface Mailer {
  /** Delivers the message or throws (see the header). */
  send(message: MailMessage): Promise<void>;
  close(): Promise<void>;
}

/** The mail did not go out. `detail` says why, for the log; the player sees only the message. */
export class MailDeliveryError extends HttpError {
  constructor(
    readonly detail: string,
    message: Words = MAIL_FAILED_MESSAGE,
  ) {
    super(503, message);
    this.name = 'MailDeliveryError';
  }
}

/**
 * What went wrong, without anything secret: nodemailer's errors carry the server's answer and the
 * command word (e.g. "AUTH PLAIN"), never the credentials, and we keep only those parts.
 */
export function failureDetail(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const { code, responseCode } = error as Error & { code?: string; responseCode?: number };
  return [code, responseCode, error.message].filter((part) => part !== undefined && part !== '').join(' ');
}

/** The recipient is outside input; see `isSingleAddress`. Checked before anything is sent or stored. */
export function assertOneRecipient(message: MailMessage): void {
  if (!isSingleAddress(message.to)) throw new HttpError(400, NOT_ONE_ADDRESS_MESSAGE);
}

export function smtpMailer(smtp: SmtpSettings, from: MailAddress): Mailer {
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    requireTLS: smtp.requireTLS,
    ...(smtp.user !== undefined ? { auth: { user: smtp.user, pass: smtp.password } } : {}),
    // A player waits on the request that sends: fail within seconds, not nodemailer's minutes.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });
  return {
    async send(message) {
      assertOneRecipient(message);
      let rejected: unknown[];
      try {
        const info = await transport.sendMail({
          from,
          to: message.to,
          subject: message.subject,
          text: message.text,
          html: message.html,
        });
        rejected = info.rejected;
      } catch (error) {
        throw new MailDeliveryError(failureDetail(error));
      }
      if (rejected.length > 0) throw new MailDeliveryError(`the server refused the recipient ${message.to}`);
    },
    async close() {
      transport.close();
    },
  };
}
