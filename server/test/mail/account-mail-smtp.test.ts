/**
 * The account mails over real SMTP (smtp-server started here), in every language: the parent's
 * consent code, the link to the parent's page and the reset link arrive in the language they were
 * asked in and work, the pages they open speaking the account's; and a refused send makes the
 * request fail instead of reporting success (but for the page's link, which the parent can ask for
 * again).
 */
import type { AddressInfo } from 'node:net';
import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LANGUAGES, type Language } from '../../../shared/languages';
import { loadConfig } from '../../src/config';
import { MAIL_FAILED_MESSAGE } from '../../src/mail/mailer';
import { englishLeft, visibleText } from '../fixtures/words';
import { buildTestApp, createPlayer, postForm, type TestApp, usingPostgres, visitor } from '../helper';

/** What each mail, and the page its link opens, says in each language. */
const IN: Record<Language, Record<string, string>> = {
  en: {
    consentSubject: 'Your Dovrel Parental Consent Code',
    consentGreeting: 'Hello Pat,',
    consentSays: 'Your child would like to play Dovrel Softball, a quiz game',
    linkSubject: "Your page about Jamie's Dovrel account",
    linkSays: 'The link works for 7 days.',
    pageSays: 'This is everything the Dovrel account of Jamie Ortiz holds.',
    resetSubject: 'Choose a new Dovrel password',
    resetSays: 'It works once, for 60 minutes.',
    resetPageSays: 'Choose a new password for the Dovrel account of',
  },
  es: {
    consentSubject: 'Su código de permiso parental de Dovrel',
    consentGreeting: 'Hola, Pat:',
    consentSays: 'Su hijo o hija quiere jugar Dovrel Sóftbol, un juego de preguntas',
    linkSubject: 'Su página sobre la cuenta de Dovrel de Jamie',
    linkSays: 'El enlace sirve durante 7 días.',
    pageSays: 'Esto es todo lo que guarda la cuenta de Dovrel de Jamie Ortiz.',
    resetSubject: 'Elige una nueva contraseña de Dovrel',
    resetSays: 'Sirve una sola vez, durante 60 minutos.',
    resetPageSays: 'Elige una nueva contraseña para la cuenta de Dovrel de',
  },
};

/** The mail says `says` in text and HTML alike, names its language, and in Spanish holds no English. */
function expectIn(mail: ParsedMail, language: Language, says: string[]) {
  expect(mail.html).toContain(`<html lang="${language}">`);
  const html = visibleText(typeof mail.html === 'string' ? mail.html : '');
  for (const words of says) {
    expect([words, mail.text?.includes(words), html.includes(words)]).toEqual([words, true, true]);
  }
  if (language !== 'en') expect(englishLeft(`${mail.subject} ${mail.text}`)).toEqual([]);
}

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
  it.each(LANGUAGES)(
    "carry the parent's consent code in the language asked in (%s), which validates on that device",
    async (language) => {
      const agent = await visitor(t);
      agent.language = language;
      const response = await postForm(agent, '/api/entity_parental_consent', {
        field_name: { given: 'Pat', family: 'Parent' },
        field_email: 'pat.parent@example.org',
        _bundle: 'parental_consent',
      });
      expect(response.statusCode).toBe(200);
      expect(received).toHaveLength(1);
      const [mail] = received;
      expect(mail.to).toMatchObject({ value: [{ address: 'pat.parent@example.org' }] });
      expect(mail.subject).toBe(IN[language].consentSubject);
      expectIn(mail, language, [IN[language].consentGreeting, IN[language].consentSays]);
      const code = /\b(\d{6})\b/.exec(mail.text ?? '')?.[1] as string;
      expect(mail.html).toContain(code);
      expect((await postForm(agent, '/api/entity_parental_consent/validate', { code })).statusCode).toBe(200);
    },
  );

  /** A child of 10 registered with the code mailed over SMTP; the mails received are those after the code. */
  async function registerChild(parentMail: string, options: { refuseLink?: boolean; language?: Language } = {}) {
    const agent = await visitor(t);
    agent.language = options.language;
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

  it.each(LANGUAGES)(
    "carry the link to the parent's page when the child's registration completes, in the parent's language (%s)",
    async (language) => {
      const parentMail = `robin.${language}.parent@example.org`;
      const registered = await registerChild(parentMail, { language });
      expect(registered.statusCode).toBe(200);
      expect(received).toHaveLength(1);
      const [mail] = received;
      expect(mail.to).toMatchObject({ value: [{ address: parentMail }] });
      expect(mail.subject).toBe(IN[language].linkSubject);
      expectIn(mail, language, [IN[language].linkSays]);
      const link = pageLink(mail);
      expect(mail.html).toContain(`href="${link}"`);
      // Opened in a browser that asks for the other language: the page is the parent's.
      const page = await t.app.inject({
        method: 'GET',
        url: new URL(link).pathname,
        headers: { 'accept-language': language === 'es' ? 'en' : 'es' },
      });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<html lang="${language}">`);
      expect(visibleText(page.body)).toContain(IN[language].pageSays);
    },
  );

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

  it.each(LANGUAGES)(
    "carry a reset link in the language asked in (%s), to our own page in the account's",
    async (language) => {
      const player = await createPlayer(t.db);
      await t.db.updateTable('users').set({ language }).where('uid', '=', player.uid).execute();
      const agent = await visitor(t);
      agent.language = language;
      const response = await postForm(agent, '/api/entity_user/request_new_password', { name: player.mail });
      expect(response.statusCode).toBe(200);
      const [mail] = received;
      expect(mail.subject).toBe(IN[language].resetSubject);
      expectIn(mail, language, [IN[language].resetSays]);
      const link = /https:\/\/play\.dovrel\.test\/reset\/[\w-]+/.exec(mail.text ?? '')?.[0] as string;
      expect(mail.html).toContain(`href="${link}"`);
      const page = await t.app.inject({ method: 'GET', url: new URL(link).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<html lang="${language}">`);
      expect(visibleText(page.body)).toContain(`${IN[language].resetPageSays} ${player.mail}`);
    },
  );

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
