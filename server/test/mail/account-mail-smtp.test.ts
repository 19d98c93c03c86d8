/**
 * The account mails over real SMTP (smtp-server started here): the parent's consent code, the link
 * to the parent's page and the reset link arrive and work, and a refused send makes the request
 * fail instead of reporting success (but for the page's link, which the parent can ask for again).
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

  /** A child of 10 registered with the code mailed over SMTP; the mails received are those after the code. */
  async function registerChild(parentMail: string, options: { refuseLink?: boolean } = {}) {
    const agent = await visitor(t);
    await postForm(agent, '/api/entity_parental_consent', {
      field_name: { given: 'Pat', family: 'Parent' },
      field_email: parentMail,
      _bundle: 'parental_consent',
    });
    const code = /\b(\d{6})\b/.exec(received.shift()?.text ?? '')?.[1] as string;
    expect((await postForm(agent, '/api/entity_parental_consent/validate', { code })).statusCode).toBe(200);
    refuseNext = options.refuseLink === true;
    return postForm(agent, '/api/entity_user/register', {
      field_date_of_birth: { und: { 0: { value: { month: 3, day: 1, year: 2017 } } } },
      parental_consent_code: code,
      field_name: { und: { 0: { given: 'Jamie', family: 'Ortiz' } } },
      mail: `jamie.${parentMail}`,
      pass: 'first-base-42',
      pass2: 'first-base-42',
    });
  }

  const pageLink = (mail: ParsedMail | undefined) =>
    /https:\/\/play\.dovrel\.test\/parent\/[\w-]{43}/.exec(mail?.text ?? '')?.[0] as string;

  it("carry the link to the parent's page when the child's registration completes, which opens the page", async () => {
    const registered = await registerChild('robin.parent@example.org');
    expect(registered.statusCode).toBe(200);
    expect(received).toHaveLength(1);
    const [mail] = received;
    expect(mail.to).toMatchObject({ value: [{ address: 'robin.parent@example.org' }] });
    expect(mail.subject).toBe("Your page about Jamie's Dovrel account");
    const link = pageLink(mail);
    expect(mail.html).toContain(`href="${link}"`);
    const page = await t.app.inject({ method: 'GET', url: new URL(link).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Jamie Ortiz');
  });

  it("register the child even when the SMTP server refuses the page's link; the parent asks for it again", async () => {
    const registered = await registerChild('lee.parent@example.org', { refuseLink: true });
    expect(registered.statusCode).toBe(200);
    expect(received).toHaveLength(0);
    refuseNext = false;
    const asked = await t.app.inject({
      method: 'POST',
      url: '/parent',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'mail=lee.parent%40example.org',
    });
    expect(asked.statusCode).toBe(200);
    await expect.poll(() => received.length).toBe(1);
    expect((await t.app.inject({ method: 'GET', url: new URL(pageLink(received[0])).pathname })).statusCode).toBe(200);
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
