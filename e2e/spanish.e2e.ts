/**
 * The app in Spanish, in a browser whose language is Spanish, in the sport of the project: a child
 * under 13 registers with the code mailed to a parent, joins the team with its code and PIN, turns
 * on reading aloud, plays the team's defensive game and watches its play, reads the summary,
 * challenges a teammate, and follows the standings and My Teams; the settings' screens are walked
 * too. No screen shows a text of ours in English, and none asked for a text the Spanish lacks; the
 * questions and the play are read aloud in Spanish.
 *
 * "No English of ours" is checked against the catalogues themselves: every English text whose
 * Spanish differs, whole (a text or a read attribute of the page), and the runs of two words or more
 * of each (the English around the values of a text built around values, found anywhere). What both
 * languages write alike (names, "PIN", "Outs") is no sign of English.
 */

import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { parse } from 'yaml';
import { accountText } from '../client/messages/account';
import { challengeText } from '../client/messages/challenge';
import { commonText } from '../client/messages/common';
import spanish from '../client/messages/es';
import { gameText } from '../client/messages/game';
import { homeText } from '../client/messages/home';
import { listsText } from '../client/messages/lists';
import { registerText } from '../client/messages/register';
import { resetText } from '../client/messages/reset';
import { settingsText } from '../client/messages/settings';
import { situationText } from '../client/messages/situation';
import { standingsText } from '../client/messages/standings';
import { startText } from '../client/messages/start';
import { summaryText } from '../client/messages/summary';
import { teamsText } from '../client/messages/teams';
import type { Document } from '../client/scripts/app/terms-text';
import { privacyPolicy, termsOfService } from '../client/scripts/app/terms-text';
import { dismiss, message, yearsAgo } from './account-steps';
import { expectNoSeriousA11yViolations } from './axe';
import { fakeVoice, installFakeVoice, type Spoken } from './fake-voice';
import { createPlayer, createTeam, expect, readMail, runAdmin, test } from './fixtures';

const repo = resolve(import.meta.dirname, '..');

/** Every part of the app's catalogue (the coach's console keeps its own). */
const PARTS = [
  accountText,
  challengeText,
  commonText,
  gameText,
  homeText,
  listsText,
  registerText,
  resetText,
  settingsText,
  situationText,
  standingsText,
  startText,
  summaryText,
  teamsText,
];

/** Stands in for the values a text is built around, to find the English around them. */
const VALUE = '\u0001';

/** A text's words around its values: the text itself, or what a function of values makes of stand-ins. */
function pieces(text: unknown): string[] {
  if (typeof text === 'string') return [text];
  try {
    return String((text as (...values: unknown[]) => string)(VALUE, VALUE, VALUE, VALUE)).split(VALUE);
  } catch {
    return [];
  }
}

const runOf = (text: string): string => text.replace(/^[\s\p{P}]+|[\s\p{P}]+$/gu, '').replace(/\s+/g, ' ');
const isRun = (text: string): boolean => /\p{L}+\s+\p{L}+/u.test(text);

function textsOf(documents: Document[]): string[] {
  return documents.flatMap((d) => [
    d.heading,
    d.dateLine,
    ...d.introduction,
    ...(d.closing ?? []),
    ...d.sections.flatMap((s) => [
      s.title,
      ...s.blocks.flatMap((b) => (typeof b === 'string' ? [b] : 'bullets' in b ? b.bullets : b.lettered)),
    ]),
  ]);
}

/**
 * What of the app's English would give a leftover away: each text whose Spanish differs, whole,
 * and the runs of two words or more of each; none that a Spanish text of ours also holds.
 */
function englishOfTheApp(): { whole: Set<string>; runs: Set<string> } {
  const inSpanish = spanish as Record<string, Record<string, unknown>>;
  const spanishTexts = Object.values(inSpanish).flatMap((part) => Object.values(part).flatMap(pieces));
  const spanishWhole = new Set(spanishTexts.map((t) => t.trim()));
  const whole = new Set<string>();
  const runs = new Set<string>();
  const add = (english: string[], same: boolean) => {
    for (const text of english) {
      const trimmed = text.trim();
      if (!same && trimmed && !spanishWhole.has(trimmed)) whole.add(trimmed);
      const run = runOf(text);
      if (!same && isRun(run) && !spanishTexts.some((t) => t.includes(run))) runs.add(run);
    }
  };
  for (const part of PARTS) {
    for (const [key, english] of Object.entries(part.english)) {
      const same = typeof english === 'string' && english === inSpanish[part.part]?.[key];
      add(pieces(english), same);
    }
  }
  add(
    textsOf([privacyPolicy(VALUE, VALUE), termsOfService(VALUE)]).flatMap((t) => t.split(VALUE)),
    false,
  );
  return { whole, runs };
}

const ENGLISH = englishOfTheApp();

/** The screen's words as a person meets them: its visible texts, and what it reads out of its attributes. */
const wordsOnScreen = (page: Page) =>
  page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.replace(/\s+/g, ' ').trim() ?? '';
      if (text && parent?.checkVisibility({ visibilityProperty: true })) texts.push(text);
    }
    const read =
      '#main *, #menu:not([inert]) *, #modal.is-active, #modal.is-active *, #confirm.is-active, #confirm.is-active *';
    for (const el of Array.from(document.querySelectorAll(read))) {
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = el.getAttribute(name)?.replace(/\s+/g, ' ').trim();
        if (value) texts.push(value);
      }
    }
    texts.push(document.title);
    return texts;
  });

/** Fails on any English of ours on the screen shown, and on any text asked for that the Spanish lacks. */
async function expectAllInSpanish(page: Page, screen: string): Promise<void> {
  // The screen's fade-in and its late words (a list that arrives) have settled.
  await page.waitForTimeout(450);
  await expect(page.locator('#loading')).not.toHaveClass(/is-active/);
  const words = await wordsOnScreen(page);
  const leftovers = words.filter((text) => ENGLISH.whole.has(text) || [...ENGLISH.runs].some((r) => text.includes(r)));
  expect(leftovers, `English on the screen "${screen}"`).toEqual([]);
  const missing = await page.evaluate(() => (window as { dovrelMissingMessages?: string[] }).dovrelMissingMessages);
  expect(missing, `texts the Spanish lacks, by "${screen}"`).toEqual([]);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
}

/** The shortstop's double play of each sport, with its captions in Spanish as the bank writes them. */
const DOUBLE_PLAY: Record<string, { file: string; id: string }> = {
  softball: { file: 'server/content/softball/defensive/shortstop.yaml', id: 'sb-def-ss-01' },
  baseball: { file: 'server/content/baseball/defensive/shortstop.yaml', id: 'bb-def-ss-01' },
};

function spanishPlay(sport: string): { id: string; captions: string[] } {
  const { file, id } = DOUBLE_PLAY[sport];
  const bank = parse(readFileSync(resolve(repo, file), 'utf8'));
  const entry = bank.questions.find((q: { id: string }) => q.id === id);
  return { id, captions: entry.es.play };
}

/** The app's own navigation to a route, as a link would take it (a reload would start over at home). */
const goTo = (page: Page, route: string) => page.evaluate((hash) => (window.location.hash = hash), route);

test.use({ locale: 'es-MX' });

test.describe('the app in Spanish', () => {
  test.setTimeout(240_000);

  test('the checks know every part of the app', () => {
    const files = readdirSync(resolve(repo, 'client/messages')).filter(
      (f) => f.endsWith('.ts') && !f.startsWith('coach'),
    );
    expect(PARTS.map((p) => `${p.part}.ts`).sort()).toEqual(files.sort());
    for (const text of ['Stats & Leaderboard', 'Show the play', 'Continue', 'Back'])
      expect(ENGLISH.whole).toContain(text);
    expect(ENGLISH.runs).toContain('Leave Team');
    expect(ENGLISH.whole).not.toContain('PIN');
  });

  test('a child registers with a parent’s consent, plays the team’s game with its play, challenges a teammate and reads the standings', async ({
    page,
    browser,
    baseURL,
    server,
    sport,
  }) => {
    const { id, captions } = spanishPlay(sport);
    const coach = createPlayer(server, { given: 'Lucía', family: 'Ramos', birthday: '1984-02-03' });
    const team = createTeam(server, 'Cometas', sport, coach);
    runAdmin(server, ['add-team-game', '--team', team.gid, '--title', 'Doble play', id]);
    const teammate = createPlayer(server, { given: 'Sofía', family: 'Brito' });
    runAdmin(server, ['add-member', '--team', team.gid, '--mail', teammate.mail]);
    await installFakeVoice(page, ['en-US', 'es-MX']);
    const voice = fakeVoice(page);

    // The first start follows the browser: Spanish, before anything is chosen.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Empezar' })).toBeVisible();
    await expectAllInSpanish(page, 'start');

    // Registration: favourite positions, a birthday under 13, the parent, the code from the mail.
    await page.getByRole('button', { name: 'Empezar' }).click();
    await expect(page.getByRole('heading', { name: 'Elige hasta 3 posiciones favoritas' })).toBeVisible();
    await expect(page.locator('.register-position-row')).toHaveCount(9);
    await expectAllInSpanish(page, 'favourite positions');
    for (const position of ['Lanzador', 'Receptor', 'Campocorto', 'Primera base']) {
      await page.locator('.register-position-row', { hasText: new RegExp(`^\\s*\\S+\\s*${position}`) }).click();
    }
    await expect(message(page)).toHaveText('Solo puedes elegir hasta 3 posiciones.');
    await expectAllInSpanish(page, 'a fourth position');
    await dismiss(page, 'Aceptar');
    await page.getByRole('button', { name: 'Continuar' }).click();

    await expect(page.getByRole('heading', { name: '¿Cuándo es tu cumpleaños?' })).toBeVisible();
    await expectAllInSpanish(page, 'birthday');
    await page.getByLabel('Fecha de nacimiento').fill(yearsAgo(10));
    await page.getByRole('button', { name: 'Continuar' }).click();

    await expect(page.getByText('le enviaremos un correo con un código de consentimiento')).toBeVisible();
    await expectAllInSpanish(page, 'parental consent');
    const parentMail = `mama-${process.pid}-${Date.now()}@example.test`;
    await page.getByLabel('Nombre del padre o la madre').fill('Marta');
    await page.getByLabel('Apellido del padre o la madre').fill('Gómez');
    await page.getByLabel('Correo electrónico', { exact: true }).fill(parentMail);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(message(page)).toHaveText('Falta repetir el correo electrónico.');
    await expectAllInSpanish(page, 'the parent’s address once');
    await dismiss(page, 'Aceptar');
    await page.getByLabel('Repite el correo electrónico').fill(parentMail);
    await page.getByRole('button', { name: 'Continuar' }).click();

    await expect(page.getByRole('heading', { name: /escriba aquí el código de consentimiento/ })).toBeVisible();
    await expectAllInSpanish(page, 'consent code');
    const code = /\b(\d{6})\b/.exec(readMail(server, parentMail))?.[1] as string;
    await page.getByLabel('Código de 6 dígitos').fill(code);
    await page.getByRole('button', { name: 'Continuar' }).click();

    await expect(page.getByRole('heading', { name: 'Crea tu cuenta' })).toBeVisible();
    await expectAllInSpanish(page, 'account');
    const mail = `camila-${process.pid}-${Date.now()}@example.test`;
    await page.getByLabel('Nombre', { exact: true }).fill('Camila');
    await page.getByLabel('Apellido', { exact: true }).fill('Gómez');
    await page.getByLabel('Tu correo electrónico', { exact: true }).fill(mail);
    await page.getByLabel('Repite tu correo electrónico').fill(mail);
    await page.getByLabel('Crea tu contraseña').fill('segunda-base-9');
    await page.getByLabel('Repite la contraseña').fill('segunda-base-8');
    await page.getByRole('button', { name: 'Terminar el registro' }).click();
    await expect(message(page)).toHaveText('Las contraseñas no coinciden.');
    await expectAllInSpanish(page, 'passwords that differ');
    await dismiss(page, 'Aceptar');
    await page.getByLabel('Repite la contraseña').fill('segunda-base-9');
    await page.getByRole('button', { name: 'Terminar el registro' }).click();
    await expect(page.locator('#main .home-entries').getByText('Jugar un juego')).toBeVisible();
    await expectAllInSpanish(page, 'home');

    // The team, joined with its code and PIN.
    await goTo(page, '#teamCode');
    await expect(page.getByRole('heading', { name: 'Agregar código de equipo' })).toBeVisible();
    await expectAllInSpanish(page, 'team code');
    await page.getByLabel('Código de equipo').fill(team.code);
    await page.getByLabel('PIN').fill(team.pin);
    await page.getByRole('button', { name: 'Agregar equipo' }).click();
    await expect(message(page)).toHaveText('Ahora eres miembro de Cometas.');
    await expectAllInSpanish(page, 'team joined');
    await dismiss(page, '¡Entendido!');
    await expect(page.getByRole('heading', { name: 'De tu equipo' })).toBeVisible();
    await expectAllInSpanish(page, 'game list');

    // Settings: every screen, the language kept as Spanish, the questions read aloud.
    await goTo(page, '');
    await page.locator('#main').getByRole('button', { name: 'Menú' }).click();
    await expectAllInSpanish(page, 'the menu');
    await page.locator('#menu').getByText('Configuración').click();
    await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();
    await expectAllInSpanish(page, 'settings');
    const readAloud = page.getByRole('switch', { name: 'Leer las preguntas en voz alta' });
    await readAloud.click();
    await expect(readAloud).toBeChecked();
    for (const [entry, heading] of [
      ['Mi perfil', 'Mi perfil'],
      ['Cambiar contraseña', 'Cambiar contraseña'],
      ['Mis equipos', 'Mis equipos'],
      ['Invitar a un entrenador', 'Invitar a un entrenador'],
      ['Invitar a un amigo', 'Invitar a un jugador'],
      ['Sonidos', 'Sonidos'],
      ['Notificaciones', 'Notificaciones'],
      ['Idioma', 'Idioma'],
      ['Privacidad y términos', 'Privacidad y términos'],
      ['Eliminar mi cuenta', 'Eliminar mi cuenta'],
    ]) {
      await page.getByRole('link', { name: entry, exact: true }).click();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await expect(page.locator('#main .page-body')).not.toBeEmpty();
      await expectAllInSpanish(page, entry);
      await page.locator('.top-bar-back').click();
      await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();
    }
    await goTo(page, '#settings/language');
    await expect(page.getByRole('radio', { name: 'Español' })).toBeChecked();
    await goTo(page, '#settings/delete');
    await expect(page.getByRole('heading', { name: 'Deciden tus padres' })).toBeVisible();

    // The team's defensive game: the situation read aloud in Spanish, the answer, the play.
    await goTo(page, '#practice');
    await expect(page.getByRole('heading', { name: 'Juegos de práctica disponibles' })).toBeVisible();
    await expectAllInSpanish(page, 'practice list');
    await goTo(page, '#game/generate/select-position');
    await expect(page.getByRole('heading', { name: 'Elige tu posición' })).toBeVisible();
    await expectAllInSpanish(page, 'position choice');
    await voice.timed(20);
    await goTo(page, `#team/${team.gid}/`);
    await expectAllInSpanish(page, 'the team’s games');
    await page.getByRole('link', { name: /Doble play/ }).click();
    const pitch = page.getByRole('button', { name: 'Lanzar' });
    await expect(pitch).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Leer en voz alta' })).toBeVisible();
    await expectAllInSpanish(page, 'before the pitch');
    await pitch.click();
    const right = page.locator('.answers.reveal .answer.is-right .answer-link');
    await expect(right).toBeVisible();
    await expectAllInSpanish(page, 'the question');
    await right.click();
    await expect(page.locator('.banner')).toHaveText('¡Correcto! ¡Muy bien!');
    await expectAllInSpanish(page, 'answered');
    await page.getByRole('button', { name: 'Ver la jugada' }).click();
    await expect(page.getByRole('button', { name: 'Repetir' })).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('.play-captions .play-caption')).toHaveText(captions);
    await expectAllInSpanish(page, 'the play');
    await expectNoSeriousA11yViolations(page);
    const spoken = (await voice.log()).filter((e): e is Spoken => e !== 'cancel');
    expect(spoken.length).toBeGreaterThan(captions.length);
    expect(spoken.filter((e) => e.lang !== 'es-MX')).toEqual([]);
    expect(spoken.map((e) => e.text)).toEqual(expect.arrayContaining(captions));

    // The summary, a row opened, and a challenge to the teammate.
    await page.getByRole('button', { name: 'Ver tu puntuación' }).click();
    await expect(page.getByRole('heading', { name: 'Resumen del juego' })).toBeVisible();
    await expect(page.locator('.summary-score-value')).toHaveText('10');
    await expect(page.locator('.summary-right')).toHaveText('1 de 1 correctas');
    await expectAllInSpanish(page, 'summary');
    await page.locator('.summary-question').first().click();
    await expect(page.locator('.summary-details.is-open .play-caption')).toHaveText(captions);
    await expectAllInSpanish(page, 'summary, its row open');
    await page.getByRole('link', { name: 'Desafiar a un compañero' }).click();
    await expect(page.getByRole('heading', { name: 'Desafiar a un compañero' })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Sofía B.' }).check();
    await expectAllInSpanish(page, 'challenge a teammate');
    await page.getByRole('button', { name: 'Enviar desafío' }).click();
    await expect(message(page)).toHaveText('Desafíos enviados a tus compañeros.');
    await expectAllInSpanish(page, 'challenge sent');
    await dismiss(page, '¡Entendido!');

    // The standings: the boards, a game in the history, the ranking.
    await expect(page.locator('#main .home-entries')).toBeVisible();
    await page.locator('#main').getByRole('button', { name: 'Menú' }).click();
    await page.locator('#menu').getByText('Estadísticas y clasificación').click();
    await expect(page.getByRole('heading', { name: 'Estadísticas y clasificación' })).toBeVisible();
    const board = page.locator('.leaderboard-item').filter({ has: page.getByRole('heading', { name: 'Cometas' }) });
    await expect(board).toContainText(/Puesto\s*1\s*de\s*\d/);
    await expectAllInSpanish(page, 'standings');
    await board.getByRole('button', { name: 'Historial' }).click();
    await expect(board.locator('.history-row')).toHaveCount(1);
    await expectAllInSpanish(page, 'game history');
    await board.getByRole('button', { name: 'Clasificación' }).click();
    await expect(board.locator('.ranking-name').first()).toHaveText('Camila G.');
    await expectAllInSpanish(page, 'ranking');

    // My Teams, and the question before leaving one.
    await goTo(page, '#settings/team');
    await page.getByRole('button', { name: 'Salir del equipo Cometas' }).click();
    await expect(page.locator('#confirm')).toHaveClass(/is-active/);
    await expect(page.locator('#confirm .confirm-text')).toHaveText(/^¿Salir de Cometas\?/);
    await expectAllInSpanish(page, 'leaving the team?');
    await page.locator('#confirm').getByRole('button', { name: 'Cancelar' }).click();

    // English, chosen in Settings: at once, over a reload, and in the profile, which a new device
    // whose browser speaks Spanish takes at the sign-in.
    await goTo(page, '#settings/language');
    await page.getByRole('radio', { name: 'English' }).check();
    await page.getByRole('button', { name: 'Guardar el idioma' }).click();
    await expect(message(page)).toHaveText('Your settings have been saved.');
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.reload();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    const other = await browser.newContext({ locale: 'es-MX', viewport: { width: 320, height: 568 }, baseURL });
    const device = await other.newPage();
    await device.goto('/');
    await device.getByText('¿Ya tienes una cuenta? Inicia sesión.').click();
    await device.getByLabel('Correo electrónico').fill(mail);
    await device.getByLabel('Contraseña').fill('segunda-base-9');
    await device.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(device.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    await expect(device.locator('html')).toHaveAttribute('lang', 'en');
    await other.close();
  });
});
