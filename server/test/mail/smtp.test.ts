/**
 * Mail over SMTP, against a real SMTP server started here (smtp-server) that asks for a password and
 * parses what it receives. The database plays no part in sending, so one SQLite run covers it.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer, type SMTPServerAddress } from 'smtp-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dovrel } from '../../src/app';
import { loadConfig } from '../../src/config';
import { MAIL_BUSY_MESSAGE, MAIL_FAILED_MESSAGE, MailDeliveryError } from '../../src/mail/mailer';
import { fixtureBank } from '../fixtures/bank';
import { type TestDatabase, testDatabase, usingPostgres } from '../helper';

const USER = 'dovrel-mailer';
/** Characters that must be %-escaped in the URL, so the test also proves they are read back. */
const PASSWORD = 'p@ss:w/rd%42-hunter2';

interface Received {
  mailFrom: string;
  rcptTo: string[];
  mail: ParsedMail;
}

/** How the test server answers the next message: take it, or refuse it at the end of DATA. */
let refuseNext = false;
/** How long the test server holds each message before it answers, and how many it held at once. */
const holding = { ms: 0, now: 0, most: 0 };
const received: Received[] = [];
let smtp: SMTPServer;
let smtpPort: number;

function startSmtpServer(): Promise<void> {
  smtp = new SMTPServer({
    // No TLS on the test server: STARTTLS would need a certificate the client trusts.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authMethods: ['PLAIN', 'LOGIN'],
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === USER && auth.password === PASSWORD) callback(null, { user: USER });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      holding.now += 1;
      holding.most = Math.max(holding.most, holding.now);
      simpleParser(stream).then(
        async (mail) => {
          await new Promise((resolve) => setTimeout(resolve, holding.ms));
          holding.now -= 1;
          if (refuseNext) {
            const error = Object.assign(new Error('Message refused: mailbox full'), { responseCode: 552 });
            return callback(error);
          }
          const envelope = session.envelope;
          received.push({
            mailFrom: (envelope.mailFrom as SMTPServerAddress).address,
            rcptTo: envelope.rcptTo.map((r) => r.address),
            mail,
          });
          callback();
        },
        (error: Error) => {
          holding.now -= 1;
          callback(error);
        },
      );
    },
  });
  return new Promise((resolve) => {
    smtp.listen(0, '127.0.0.1', () => {
      smtpPort = (smtp.server.address() as AddressInfo).port;
      resolve();
    });
  });
}

/** A port on which nothing listens: taken, then given back. */
let closedPort = 0;
async function portWithNothingOnIt(): Promise<number> {
  const probe = new SMTPServer({ logger: false });
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.server.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

const smtpUrl = (port: number, password = PASSWORD) =>
  `smtp://${USER}:${encodeURIComponent(password)}@127.0.0.1:${port}`;

const CODE_MAIL = {
  language: 'en' as const,
  subject: 'Your Dovrel consent code: 483920 ⚾',
  greeting: 'Hello Pat & Sam,',
  paragraphs: ['Jamie would like to play Dovrel.', 'The consent code is 483920.'],
  link: { label: 'Read about Dovrel', path: 'about' },
};

/** The app with a test route that sends one mail, as a route of a later flow will; logs captured. */
async function appSendingMail(
  database: TestDatabase,
  url: string,
  env: Record<string, string> = {},
): Promise<{ app: FastifyInstance; log: string[] }> {
  const log: string[] = [];
  const config = {
    ...loadConfig({
      SMTP_URL: url,
      MAIL_FROM: 'Dovrel Test <coach@dovrel.test>',
      PUBLIC_URL: 'https://play.dovrel.test/',
      ...env,
    }),
    databaseUrl: database.databaseUrl,
  };
  const app = Fastify({ logger: { level: 'info', stream: { write: (line: string) => log.push(line) } } });
  await app.register(dovrel, { config, bank: fixtureBank(), searchPath: database.searchPath });
  app.post<{ Body: { to: string } }>('/test/send-code', async (request) => {
    await app.mail.send(app.mail.compose({ ...CODE_MAIL, to: request.body.to }));
    return { sent: true };
  });
  await app.ready();
  return { app, log };
}

describe.skipIf(usingPostgres)('mail over SMTP', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let log: string[];

  beforeAll(async () => {
    closedPort = await portWithNothingOnIt();
    await startSmtpServer();
    database = await testDatabase();
    ({ app, log } = await appSendingMail(database, smtpUrl(smtpPort)));
  });
  afterAll(async () => {
    await app?.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
    await database?.drop();
  });
  beforeEach(() => {
    refuseNext = false;
    received.length = 0;
    Object.assign(holding, { ms: 0, now: 0, most: 0 });
  });

  it('sends a few mails at once and refuses at once, with 503, what finds no room in the queue', async () => {
    const small = await appSendingMail(database, smtpUrl(smtpPort), {
      MAIL_SEND_CONCURRENCY: '2',
      MAIL_QUEUE_LIMIT: '3',
    });
    try {
      holding.ms = 150;
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          small.app.inject({ method: 'POST', url: '/test/send-code', payload: { to: `parent${i}@example.org` } }),
        ),
      );
      const statuses = answers.map((a) => a.statusCode);
      expect(statuses.filter((s) => s === 200)).toHaveLength(5);
      expect(statuses.filter((s) => s === 503)).toHaveLength(7);
      expect(answers.find((a) => a.statusCode === 503)?.json()).toEqual({ message: MAIL_BUSY_MESSAGE.en });
      expect(received).toHaveLength(5);
      expect(holding.most).toBeLessThanOrEqual(2);
    } finally {
      await small.app.close();
    }
  });

  it('signs in and delivers from, to, subject, text and HTML as composed', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/test/send-code',
      payload: { to: 'parent@example.org' },
    });
    expect(response.statusCode).toBe(200);
    expect(received).toHaveLength(1);

    const [{ mailFrom, rcptTo, mail }] = received;
    expect(mailFrom).toBe('coach@dovrel.test');
    expect(rcptTo).toEqual(['parent@example.org']);
    expect(mail.from?.value).toEqual([{ name: 'Dovrel Test', address: 'coach@dovrel.test' }]);
    expect(mail.to).toMatchObject({ value: [{ address: 'parent@example.org' }] });
    expect(mail.subject).toBe('Your Dovrel consent code: 483920 ⚾');

    const sent = app.mail.compose({ ...CODE_MAIL, to: 'parent@example.org' });
    expect(mail.text?.trimEnd()).toBe(sent.text.trimEnd());
    expect(mail.text).toContain('https://play.dovrel.test/about');
    expect(typeof mail.html === 'string' && mail.html.trimEnd()).toBe(sent.html.trimEnd());
    expect(mail.html).toContain('Hello Pat &amp; Sam,');
    expect(mail.attachments).toEqual([]);
  });

  it('answers 503 with a clear message when the server refuses the mail, and logs why without the password', async () => {
    refuseNext = true;
    const response = await app.inject({
      method: 'POST',
      url: '/test/send-code',
      payload: { to: 'parent@example.org' },
    });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ message: MAIL_FAILED_MESSAGE.en });
    expect(response.statusMessage).toBe(MAIL_FAILED_MESSAGE.en);
    expect(received).toHaveLength(0);

    const logged = log.join('');
    expect(logged).toContain('mailbox full');
    expect(logged).toContain(`mail goes out over smtp://${USER}@127.0.0.1:${smtpPort}`);
    expect(logged).not.toContain(PASSWORD);
    expect(logged).not.toContain(encodeURIComponent(PASSWORD));
    expect(logged).not.toContain(Buffer.from(`\0${USER}\0${PASSWORD}`).toString('base64'));
  });

  it('refuses a list of recipients in one address field, sending nothing', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/test/send-code',
      payload: { to: 'parent@example.org, someone-else@example.org' },
    });
    expect(response.statusCode).toBe(400);
    expect(received).toHaveLength(0);
  });

  it.each([
    ['a wrong password', () => smtpUrl(smtpPort, 'not-the-password')],
    ['a server that is down', () => smtpUrl(closedPort)],
  ])('fails to send with %s', async (_case, url) => {
    const other = await appSendingMail(database, url());
    try {
      const message = other.app.mail.compose({
        to: 'parent@example.org',
        language: 'en',
        subject: 'Hi',
        greeting: 'Hi,',
        paragraphs: [],
      });
      await expect(other.app.mail.send(message)).rejects.toBeInstanceOf(MailDeliveryError);
      expect(received).toHaveLength(0);
    } finally {
      await other.app.close();
    }
  });
});
