/**
 * Our own pages in every language: each page, made in each language, says so in `<html lang>`,
 * reads in it, and in Spanish holds no English of ours. A page about an account (the reset page, a
 * parent's pages) speaks that account's language, whatever the browser asks for: the reset page the
 * player's, a parent's pages the language the parent consented in; a page that names no account
 * (asking for a parent's link, a link that opens nothing) speaks the browser's.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGES, type Language } from '../../../shared/languages';
import { mailedPageToken, type RegisteredChild, registerChild, season } from '../fixtures/children';
import { englishLeft, visibleText } from '../fixtures/words';
import { buildTestApp, createPlayer, lastMailTo, postForm, type TestApp, visitor } from '../helper';

let t: TestApp;
const START = Date.UTC(2027, 2, 1, 12);
/** Per language, a child of a parent who consented in it, with a season behind them. */
const children = {} as Record<Language, { child: RegisteredChild; token: string }>;

const other = (language: Language): Language => (language === 'es' ? 'en' : 'es');

beforeAll(async () => {
  t = await buildTestApp();
  t.clock.now = START;
  for (const language of LANGUAGES) {
    const child = await registerChild(t, { given: 'Pilar', family: 'Ruiz', positions: [4, 2], language });
    await season(t, child);
    // A device that gets notifications, so that the devices' table shows too.
    const device = await postForm(child.agent, '/api/push_notifications', {
      token: `fcm:device-of-${language}`,
      type: 'android',
      app_id: 'app.dovrel.softball',
    });
    expect(device.statusCode).toBe(200);
    children[language] = { child, token: await mailedPageToken(t, child.parentMail) };
  }
});
afterAll(async () => t?.close());

/** A browser opening a page, asking for `language` first. */
const open = (url: string, language: Language, form?: Record<string, string>) =>
  t.app.inject({
    method: form ? 'POST' : 'GET',
    url,
    headers: {
      'accept-language': `${language},${other(language)};q=0.5`,
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    ...(form ? { payload: new URLSearchParams(form).toString() } : {}),
  });

/** The path of a reset link for a new player who reads Dovrel in `language`. */
async function resetLink(language: Language): Promise<string> {
  const player = await createPlayer(t.db, 'Kim', 'Reyes');
  await t.db.updateTable('users').set({ language }).where('uid', '=', player.uid).execute();
  const agent = await visitor(t);
  agent.language = language;
  expect((await postForm(agent, '/api/entity_user/request_new_password', { name: player.mail })).statusCode).toBe(200);
  const url = /https?:\/\/\S+\/reset\/\S+/.exec((await lastMailTo(t.db, player.mail))?.text ?? '')?.[0] as string;
  return new URL(url).pathname;
}

/** The link to a parent's page of a new child, for the deletion's last page. */
async function freshParentLink(language: Language): Promise<string> {
  const child = await registerChild(t, { given: 'Juno', family: 'Zeller', language });
  return `/parent/${await mailedPageToken(t, child.parentMail)}`;
}

type Opening = (language: Language) => Promise<LightMyRequestResponse>;

/** Each page: how it is opened in a language, its status, and what it says in each language. */
const PAGES: Array<[string, Opening, number, Record<Language, string[]>]> = [
  [
    'the reset form',
    async (l) => open(await resetLink(l), other(l)),
    200,
    { en: ['It needs at least 8 characters.'], es: ['Necesita al menos 8 caracteres.'] },
  ],
  [
    'the reset form refusing a short password',
    async (l) => open(await resetLink(l), other(l), { pass: 'short', pass2: 'short' }),
    400,
    {
      en: ['The password must be at least 8 characters long.'],
      es: ['La contraseña debe tener al menos 8 caracteres.'],
    },
  ],
  [
    'the reset done',
    async (l) => open(await resetLink(l), other(l), { pass: 'a-new-password', pass2: 'a-new-password' }),
    200,
    { en: ['Your new password is saved.'], es: ['Tu nueva contraseña está guardada.'] },
  ],
  [
    'a reset link that opens nothing',
    (l) => open(`/reset/${'x'.repeat(43)}`, l),
    410,
    { en: ['This link has expired or has already been used.'], es: ['Este enlace venció o ya se usó.'] },
  ],
  [
    "asking for a parent's link",
    (l) => open('/parent', l),
    200,
    { en: ['Enter the e-mail address you gave'], es: ['Escriba la dirección de correo que dio'] },
  ],
  [
    "a parent's link asked for",
    (l) => open('/parent', l, { mail: 'nobody.parent@example.org' }),
    200,
    { en: ['we have sent it a link to your page'], es: ['le enviamos un enlace a su página'] },
  ],
  [
    'asking with a form the server cannot read',
    (l) => open('/parent', l, { mail: 'x'.repeat(300) }),
    400,
    { en: ['Please enter one e-mail address'], es: ['Escriba una sola dirección de correo'] },
  ],
  [
    "a parent's link that opens nothing",
    (l) => open(`/parent/${'x'.repeat(43)}`, l),
    410,
    {
      en: ['This link has expired, or the account it was for has been deleted.'],
      es: ['Este enlace venció, o la cuenta a la que llevaba se borró.'],
    },
  ],
  [
    "a parent's page",
    (l) => open(`/parent/${children[l].token}`, other(l)),
    200,
    {
      en: [
        'This is everything the Dovrel account of Pilar Ruiz holds.',
        'Pitcher, Shortstop',
        'on March 1, 2027',
        'Team: Comets <b>12U</b>',
        'Android app',
        'Signed in on 1 device now.',
      ],
      es: [
        'Esto es todo lo que guarda la cuenta de Dovrel de Pilar Ruiz.',
        'Lanzadora, Campocorto',
        'el 1 de marzo de 2027',
        'Equipo: Comets <b>12U</b>',
        'App de Android',
        'Sesión iniciada ahora en 1 dispositivo.',
      ],
    },
  ],
  [
    'the question before a deletion',
    (l) => open(`/parent/${children[l].token}/delete`, other(l)),
    200,
    { en: ['Pilar can no longer sign in.'], es: ['Pilar ya no podrá iniciar sesión.'] },
  ],
  [
    'the deletion done',
    async (l) => open(`${await freshParentLink(l)}/delete`, other(l), { confirm: 'delete' }),
    200,
    {
      en: ['The account and everything in it have been deleted.'],
      es: ['La cuenta y todo lo que contenía se borraron.'],
    },
  ],
];

describe('our own pages', () => {
  const cases = PAGES.flatMap(([page, opening, status, says]) =>
    LANGUAGES.map((language) => [page, language, opening, status, says[language]] as const),
  );

  it.each(cases)('%s in %s', async (_page, language, opening, status, says) => {
    const response = await opening(language);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(`<html lang="${language}">`);
    const text = visibleText(response.body);
    for (const words of says) expect([words, text.includes(words)]).toEqual([words, true]);
    if (language !== 'en') expect(englishLeft(text)).toEqual([]);
  });

  it("keep the downloads' names and words, whatever the parent's language", async () => {
    const files = await Promise.all(
      LANGUAGES.map(async (l) => {
        const { token } = children[l];
        const json = (await open(`/parent/${token}/download.json`, l)).json();
        const csv = (await open(`/parent/${token}/results.csv`, l)).body;
        return { keys: Object.keys(json), sport: json.teams[0].sport, csvHeader: csv.split('\r\n')[0] };
      }),
    );
    for (const file of files) {
      expect(file).toEqual({
        keys: files[0].keys,
        sport: 'Softball',
        csvHeader: '\uFEFFStarted,Game,Kind,Team,Practice,Questions,Right,Score,Average',
      });
    }
  });
});
