/** A real SMTP server for the browser journeys: it takes every mail and keeps it, parsed, to be read. */

import type { AddressInfo } from 'node:net';
import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface Mailbox {
  port: number;
  /** Every mail received so far, oldest first. */
  received: ParsedMail[];
  close(): Promise<void>;
}

export function startMailbox(): Promise<Mailbox> {
  const received: ParsedMail[] = [];
  const smtp = new SMTPServer({
    // No TLS and no sign-in: a server on this machine, as a developer's mail catcher would be.
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, callback) {
      simpleParser(stream).then(
        (mail) => {
          received.push(mail);
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  return new Promise((resolve) => {
    smtp.listen(0, '127.0.0.1', () => {
      resolve({
        port: (smtp.server.address() as AddressInfo).port,
        received,
        close: () => new Promise<void>((done) => smtp.close(() => done())),
      });
    });
  });
}
