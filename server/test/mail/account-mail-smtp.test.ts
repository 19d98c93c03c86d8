/**
 * The account mails over real SMTP (smtp-server started here): the parent's consent code and the
 * reset link arrive and work, and a refused send makes the request fail instead of reporting success.
 */
import type { AddressInfo } from 'node:net';
import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config';
import { MAIL_FAILED_MESSAGE } from '../../src/mail/mailer';
import { buildTestApp, createPlayer, postForm, type TestApp, usingPostgres, visitor } from '../helper';

let refuseNext = false;
const received: ParsedMail[] = [];
let smtp: SMTPServer;
let t: TestApp;

beforeAll(async () => {
  smtp = new SMTPServer({
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, callback) {
      simpleParser(stream).then(
        (mail) => {
          if (refuseNext) return callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
          received.push(mail);
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', () => resolve()));
  const { port } = smtp.server.address() as AddressInfo;
  const mail = loadConfig({ SMTP_URL: `smtp://127.0.0.1:${port}`, PUBLIC_URL: 'https://play.dovrel.test/' }).mail;
  t = await buildTestApp({ config: { mail } });
});
afterAll(async () => {
  await t?.close();
  await new Promise<void>((resolve) => smtp.close(() => resolve()));
});
beforeEach(() => {
  refuseNext = false;
  received.length = 0;
});

describe.skipIf(usingPostgres)('account mails over SMTP', () => {
  it("carry the parent's consent code, which then validates on the device that asked", async () => {
    const agent = await visitor(t);
    const response = await postForm(agent, '/api/entity_parental_consent', {
      field_name: { given: 'Pat', family: 'Parent' },
      field_email: 'pat.parent@example.org',
      _bundle: 'parental_consent',
    });
    expect(response.statusCode).toBe(200);
    expect(received).toHaveLength(1);
    const [mail] = received;
    expect(mail.to).toMatchObject({ value: [{ address: 'pat.parent@example.org' }] });
    expect(mail.subject).toBe('Your Dovrel Parental Consent Code');
    const code = /\b(\d{6})\b/.exec(mail.text ?? '')?.[1] as string;
    expect(mail.html).toContain(code);
    expect((await postForm(agent, '/api/entity_parental_consent/validate', { code })).statusCode).toBe(200);
  });

  it('carry a reset link to our own page that opens the reset form', async () => {
    const player = await createPlayer(t.db);
    const response = await postForm(await visitor(t), '/api/entity_user/request_new_password', { name: player.mail });
    expect(response.statusCode).toBe(200);
    const link = /https:\/\/play\.dovrel\.test\/reset\/[\w-]+/.exec(received[0]?.text ?? '')?.[0] as string;
    expect(received[0].html).toContain(`href="${link}"`);
    const page = await t.app.inject({ method: 'GET', url: new URL(link).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(player.mail);
  });

  it.each([
    [
      'a consent request',
      '/api/entity_parental_consent',
      { field_name: { given: 'Pat', family: 'Parent' }, field_email: 'p@example.org' },
    ],
    ['a reset for an address with an account', '/api/entity_user/request_new_password', { name: 'known' }],
    ['a reset for an address without one', '/api/entity_user/request_new_password', { name: 'nobody@example.org' }],
  ])('make %s fail with 503 when the SMTP server refuses the mail', async (_case, url, body) => {
    const player = await createPlayer(t.db);
    refuseNext = true;
    const payload = 'name' in body && body.name === 'known' ? { name: player.mail } : body;
    const response = await postForm(await visitor(t), url, payload);
    expect([response.statusCode, response.json()]).toEqual([503, { message: MAIL_FAILED_MESSAGE.en }]);
    expect(received).toHaveLength(0);
  });
});
