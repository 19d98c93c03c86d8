/**
 * The coach's console in Spanish, at 1280 x 800, in a browser whose language is Spanish: the coach
 * signs in, opens the team, publishes a game due in two days, a player plays it, and the coach
 * looks at who has played it, the results (and their CSV) and the season. No screen shows a word of
 * ours in English: none of the console's English texts is on it, and no text was asked for that the
 * Spanish lacks. The coach then chooses English in the bar, and the console keeps that choice on the
 * device over the browser's language.
 */

import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { coachText } from '../client/messages/coach';
import { coachGamesText } from '../client/messages/coach-games';
import { coachResultsText } from '../client/messages/coach-results';
import { commonText } from '../client/messages/common';
import consoleSpanish from '../client/messages/es/console';
import { situationText } from '../client/messages/situation';
import { expectNoSeriousA11yViolations } from './axe';
import { createPlayer, createTeam, expect, runAdmin, test, watchPolicyViolations } from './fixtures';
import { playThrough } from './play';

/** Stands in for the values a text is built around, to find the English around them. */
const VALUE = '\u0001';

/**
 * What of the console's English would give a leftover away: each text whose Spanish differs, whole
 * (`whole`, matched against a text or a read attribute of the page as a whole), and the runs of two
 * words or more of each text and of each text built around values (`runs`, matched anywhere).
 */
function englishOfTheConsole(): { whole: Set<string>; runs: Set<string> } {
  const whole = new Set<string>();
  const runs = new Set<string>();
  const spanish = consoleSpanish as Record<string, Record<string, unknown>>;
  for (const part of [coachText, coachGamesText, coachResultsText, commonText, situationText]) {
    for (const [key, english] of Object.entries(part.english)) {
      const inSpanish = spanish[part.part][key];
      const texts =
        typeof english === 'string'
          ? english === inSpanish
            ? []
            : [english]
          : (english as (...values: unknown[]) => string)(VALUE, VALUE, VALUE, VALUE).split(VALUE);
      if (typeof english === 'string' && texts.length > 0) whole.add(english.trim());
      for (const text of texts) {
        const run = text.replace(/^[\s\p{P}]+|[\s\p{P}]+$/gu, '');
        if (/\p{L}+\s+\p{L}+/u.test(run)) runs.add(run);
      }
    }
  }
  return { whole, runs };
}

const ENGLISH = englishOfTheConsole();

/** The screen's words as a person meets them: its visible texts, and what it reads out of its attributes. */
const wordsOnScreen = (page: Page) =>
  page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (text && parent?.checkVisibility({ visibilityProperty: true })) texts.push(text);
    }
    for (const el of Array.from(
      document.querySelectorAll('#main *, #menu *, #modal.is-active *, #confirm.is-active *'),
    )) {
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = el.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    texts.push(document.title);
    return texts;
  });

/** Fails on any English of ours on the screen shown, and on any text asked for that the Spanish lacks. */
async function expectAllInSpanish(page: Page, screen: string): Promise<void> {
  const words = await wordsOnScreen(page);
  const leftovers = words.filter(
    (text) => ENGLISH.whole.has(text) || [...ENGLISH.runs].some((run) => text.includes(run)),
  );
  expect(leftovers, `English on the screen "${screen}"`).toEqual([]);
  expect(await page.evaluate(() => (window as { dovrelMissingMessages?: string[] }).dovrelMissingMessages)).toEqual([]);
}

test.describe("the coach's console in Spanish", () => {
  test.setTimeout(180_000);

  test('follows the browser: signing in, the team, a game due in two days, who has played it, the results, the season', async ({
    page,
    browser,
    baseURL,
    server,
    signIn,
    sport,
  }) => {
    const coach = createPlayer(server, { given: 'Lucía', family: 'Ramos', birthday: '1984-02-03' });
    const team = createTeam(server, 'Cometas', sport, coach);
    const player = createPlayer(server, { given: 'Ana', family: 'Ortiz' });
    runAdmin(server, ['add-member', '--team', team.gid, '--mail', player.mail]);

    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'es-MX',
      baseURL,
      acceptDownloads: true,
    });
    const console_ = await context.newPage();
    const violations = await watchPolicyViolations(console_);

    // Signing in, in the browser's language.
    await console_.goto('coach/');
    await expect(console_.getByRole('heading', { name: 'Inicia sesión para entrenar' })).toBeVisible();
    await expect(console_.locator('html')).toHaveAttribute('lang', 'es');
    await expect(console_.getByLabel('Idioma')).toHaveValue('es');
    await expectAllInSpanish(console_, 'sign in');
    await expectNoSeriousA11yViolations(console_);
    await console_.getByLabel('Correo electrónico').fill(coach.mail);
    await console_.getByLabel('Contraseña').fill(coach.password);
    await console_.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(console_.getByRole('heading', { name: 'Tus equipos' })).toBeVisible();
    const sportInSpanish = sport === 'baseball' ? 'Béisbol' : 'Sóftbol';
    await expect(console_.getByRole('row', { name: /Cometas/ })).toContainText(sportInSpanish);
    await expectAllInSpanish(console_, 'teams');

    // The team: its code and PIN, its player.
    await console_.getByRole('link', { name: 'Cometas' }).click();
    await expect(console_.getByRole('heading', { name: /Cometas/, level: 1 })).toContainText(sportInSpanish);
    await expect(console_.getByRole('heading', { name: 'Código y PIN' })).toBeVisible();
    await expect(console_.getByRole('row', { name: /Ana O\./ })).toBeVisible();
    await expectAllInSpanish(console_, 'team');
    await expectNoSeriousA11yViolations(console_);

    // A game of three questions from the bank, in Spanish, published due in two days at 5 PM.
    await console_.getByRole('link', { name: 'Juegos', exact: true }).click();
    await expect(console_.getByRole('heading', { name: 'Todavía no hay juegos' })).toBeVisible();
    await expectAllInSpanish(console_, 'no games');
    await console_.getByRole('link', { name: 'Crear un juego' }).click();
    await console_.getByLabel('Título').fill('Práctica del jueves');
    await console_.getByLabel('Familia').selectOption('bunt-defense');
    const add = console_.locator('.bank-question').getByRole('button', { name: /^Agregar:/ });
    await expect(add.first()).toBeVisible();
    await expect(console_.locator('.bank-question .tag-family').first()).toHaveText('Defensa del toque');
    for (let i = 0; i < 3; i++) await add.first().click();
    await expect(console_.locator('.game-question')).toHaveCount(3);
    const inTwoDays = await console_.evaluate(() => {
      const day = new Date();
      day.setDate(day.getDate() + 2);
      const pad = (n: number) => String(n).padStart(2, '0');
      return {
        field: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
        weekday: new Intl.DateTimeFormat('es-419', { weekday: 'short' }).format(day),
      };
    });
    await console_.getByLabel('Día', { exact: true }).fill(inTwoDays.field);
    await console_.getByLabel('Hora', { exact: true }).fill('17:00');
    await expectAllInSpanish(console_, 'game editor');
    await expectNoSeriousA11yViolations(console_);
    await console_.getByRole('button', { name: 'Guardar y publicar' }).click();
    await expect(console_.locator('.editor-game .state')).toHaveText('Publicado');
    await expect(console_.getByRole('status').first()).toContainText('con su fecha límite');
    await expectAllInSpanish(console_, 'game published');

    // The player plays it in the app (in English: the player's language is the player's own).
    await signIn(page, player);
    await page.locator('#main').getByText('Play a Game').click();
    await page
      .locator('.team-list-area')
      .getByRole('link', { name: /Cometas/ })
      .click();
    await page.getByRole('link', { name: /Práctica del jueves/ }).click();
    await playThrough(page, 'wrong');

    // The games list: its due date written in Spanish, and who has played it.
    await console_.getByRole('link', { name: 'Juegos', exact: true }).click();
    const row = console_.getByRole('row', { name: /Práctica del jueves/ });
    await expect(row).toContainText(`Vence el ${inTwoDays.weekday}`);
    await expectAllInSpanish(console_, 'games');
    await row.getByRole('link', { name: /1 de 1 terminaron/ }).click();
    await expect(console_.getByRole('heading', { name: 'Quién jugó "Práctica del jueves"' })).toBeVisible();
    await expect(console_.locator('.completion-group-finished .player-name')).toHaveText(['Ana Ortiz']);
    await expectAllInSpanish(console_, 'who has played it');

    // The results: the table's words, its marks' words, and the CSV's headings in Spanish.
    await console_.getByRole('link', { name: 'Resultados', exact: true }).click();
    const ana = console_.getByRole('row', { name: /Ana Ortiz/ });
    await expect(ana.locator('td.completion-cell')).toHaveText([/✓\s*Terminado/]);
    await expect(console_.locator('.results-table thead')).toContainText('Defensa del toque');
    await expect(console_.locator('.results-table thead')).toContainText('Juegos del equipo');
    await expectAllInSpanish(console_, 'results');
    await expectNoSeriousA11yViolations(console_);
    const download = console_.waitForEvent('download');
    await console_.getByRole('link', { name: 'Descargar CSV' }).click();
    const csv = readFileSync(await (await download).path(), 'utf8').replace(/^\uFEFF/, '');
    const header = csv.split('\r\n')[0];
    expect(header.startsWith('Jugador,')).toBe(true);
    expect(header).toContain('Juegos jugados');

    // The season: this week, its Monday written in Spanish.
    await console_.getByRole('link', { name: 'Temporada', exact: true }).click();
    const monday = await console_.evaluate(() => {
      const day = new Date();
      day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
      return new Intl.DateTimeFormat('es-419', { month: 'short', day: 'numeric' }).format(day);
    });
    await expect(console_.locator('.season-table tbody tr').last().locator('th')).toHaveText(monday);
    await expect(console_.locator('.season-chart svg')).toHaveAttribute(
      'aria-label',
      new RegExp(`la semana del ${monday}\\.$`),
    );
    await expectAllInSpanish(console_, 'season');
    await expectNoSeriousA11yViolations(console_);

    // English, chosen in the bar: at once, and still after a reload, over the browser's Spanish.
    await console_.getByLabel('Idioma').focus();
    await console_.getByLabel('Idioma').selectOption('en');
    await expect(console_.getByRole('link', { name: 'Season', exact: true })).toBeVisible();
    await expect(console_.getByLabel('Language')).toBeFocused();
    await expect(console_.locator('html')).toHaveAttribute('lang', 'en');
    await expect(console_.locator('.season-table thead')).toContainText('Week of');
    await console_.reload();
    await expect(console_.getByRole('link', { name: 'Season', exact: true })).toBeVisible();
    await expect(console_.getByRole('button', { name: 'Sign Out' })).toBeVisible();
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
    await context.close();
  });
});
