/**
 * The console's language: where it starts, choosing it in the bar (kept on the device, the screen
 * made again in it, the app's choice left alone), a language whose words cannot be loaded, a game
 * with unsaved changes kept across a change, and the console's words and formats in Spanish.
 */

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COACH_LANGUAGE_KEY, followLanguage, startLanguage } from '../../coach/scripts/language';
import { CoachBarView } from '../../coach/scripts/views/bar';
import { GameEditorView } from '../../coach/scripts/views/game-editor';
import { ResultsView } from '../../coach/scripts/views/results';
import { TeamListView } from '../../coach/scripts/views/teams';
import { languageEvents, missingMessages, setLanguage, useCatalogue } from '../../scripts/app/language';
import { FakeServer, type SeenRequest, settle } from '../fake-server';
import { bankQuestion, consoleOnPage } from './console-fixture';

/**
 * The real Spanish words of the console, loaded only when they are asked for.
 */
const spanish = () => import('../../messages/es/console').then((m) => m.default);

/** The bank in the language the request names, as the server answers it. */
const bankIn = (request: SeenRequest) => ({
  body: [1, 2].map((id) =>
    bankQuestion(id, {
      question: request.headers['Accept-Language'] === 'es' ? `¿Pregunta ${id}?` : `Question ${id}?`,
      position: 4,
      situation: { _bundle: 'softball_defensive', field_softball_position: { id: 4 }, field_softball_runner: ['1st'] },
    }),
  ),
});

/**
 * Serves team 7 with the sport given. The bank answers in the language each request names, so a
 * test can see from the questions which language they were asked for in.
 */
function serve(sport = 'Softball'): FakeServer {
  const server = new FakeServer()
    .on('GET', 'api/coach/teams', {
      body: [{ gid: 7, title: 'Cometas', sport, code: '1', players: 1, published: 0 }],
    })
    .on('GET', /^api\/coach\/teams\/7\/bank/, bankIn)
    .on('GET', /^api\/coach\/teams\/7\/ready-made/, { body: [] })
    .on('GET', /^api\/entity_taxonomy_vocabulary\//, { body: [] });
  server.install();
  return server;
}

/** A console on the page with its bar, following the language as main.ts makes it. */
function consoleWithBar() {
  const page = consoleOnPage();
  page.app.bar.show(new CoachBarView(page.app));
  // Ties the console to later changes of language. The listener it adds outlives the test unless
  // it is taken off, which is done after each one.
  followLanguage(page.app);
  return page;
}

/**
 * Found anew each time, since the bar may be drawn again when the language changes.
 */
const languageField = () =>
  document.querySelector<HTMLSelectElement>('#menu select[name="language"]') as HTMLSelectElement;

/**
 * Chooses as the coach does in the bar. A value set from a script fires no change event, so one is
 * sent by hand; the wait then covers the loading of the words and the redrawing.
 */
async function choose(language: string): Promise<void> {
  const field = languageField();
  field.value = language;
  field.dispatchEvent(new Event('change', { bubbles: true }));
  await settle();
}

// A choice kept by one test would decide the starting language of the next. The Spanish loader is
// set again each time because the first test puts a failing one in its place.
beforeEach(() => {
  localStorage.clear();
  useCatalogue('es', spanish);
});
// The language is state shared by the whole file, so it goes back to English first and the
// listeners come off after that; otherwise consoles of earlier tests would answer later changes.
// The list of missing messages is emptied in place, because an imported binding cannot be
// assigned.
afterEach(async () => {
  await setLanguage('en');
  languageEvents.off('change');
  missingMessages.length = 0;
  vi.unstubAllGlobals();
});

describe("the console's language", () => {
  // First: a language's words, once loaded, stay loaded for the rest of the file.
  it('stays as it was, and says so, when the words of the language chosen cannot be loaded', async () => {
    serve();
    // Replaces the loader set before each test with one that fails as it would without a
    // connection.
    useCatalogue('es', () => Promise.reject(new Error('offline')));
    consoleWithBar();
    await choose('es');
    // The field goes back to the language still in use, and the failed choice is not kept, so the
    // next start does not try it again.
    expect(languageField().value).toBe('en');
    expect(document.documentElement.lang).not.toBe('es');
    expect(document.querySelector('#modal.is-active .modal-text')?.textContent).toContain('could not be loaded');
    expect(localStorage.getItem(COACH_LANGUAGE_KEY)).toBeNull();
  });

  // The console's own choice wins over the app's, and the app's over the browser's: with 'en' kept
  // here, neither the app's 'es' nor a browser in 'es-MX' counts. A regional tag such as 'es-MX'
  // matches Spanish, and a language the console lacks, such as French, ends in English.
  it.each([
    // kept by the console, kept by the app, the browser's: the language the console starts in
    [null, null, ['es-MX', 'en'], 'es'],
    [null, null, ['fr-FR'], 'en'],
    [null, 'es', ['en-US'], 'es'],
    ['en', 'es', ['es-MX'], 'en'],
    ['es', 'en', ['en-US'], 'es'],
  ])('kept %j here and %j by the app, browser %j: %s', async (here, app, browser, expected) => {
    // Null means that nothing is kept. Storing it would not do the same, since localStorage would
    // keep the string 'null'.
    if (here) localStorage.setItem(COACH_LANGUAGE_KEY, here);
    if (app) localStorage.setItem('language', app);
    vi.stubGlobal('navigator', { ...navigator, languages: browser });
    expect(await startLanguage()).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
    expect(document.title).toBe(expected === 'es' ? 'Dovrel Entrenador' : 'Dovrel Coach');
  });

  it('is chosen in the bar: kept on the device apart from the app, the screen made again in it', async () => {
    const server = serve();
    const { app, routes } = consoleWithBar();
    // The app keeps its choice under a key of its own, and this one must still say 'en' after the
    // console has changed to Spanish.
    localStorage.setItem('language', 'en');
    app.main.show(new TeamListView(app));
    await settle();
    languageField().focus();
    await choose('es');

    expect(document.querySelector('#menu .button')?.textContent?.trim()).toBe('Cerrar sesión');
    expect(document.documentElement.lang).toBe('es');
    expect(document.title).toBe('Dovrel Entrenador');
    expect(localStorage.getItem(COACH_LANGUAGE_KEY)).toBe('es');
    expect(localStorage.getItem('language')).toBe('en');
    // The screen is made again (its words from the server come in Spanish), the keyboard left on the field.
    expect(routes).toEqual(['(reload)']);
    // The fixture's router only notes the reload, so this shows that drawing the bar again leaves
    // the keyboard on the language field.
    expect(document.activeElement).toBe(languageField());
    // A request made after the change names the new language, which is how the server knows to
    // answer in Spanish.
    await app.http.request({ path: 'api/coach/teams' });
    expect(server.requests.at(-1)?.headers['Accept-Language']).toBe('es');
  });

  it('keeps a game with unsaved changes, drawn anew, its questions in the words of the new language', async () => {
    serve();
    const { app, routes } = consoleWithBar();
    const view = new GameEditorView(app, 7, 'new');
    app.main.show(view);
    await settle();
    view.title = 'Práctica';
    // Takes the questions the bank offers, which were loaded in English, so their words have to be
    // exchanged after the change.
    view.add(view.matches ?? []);
    await choose('es');

    // No reload is asked for, because making the screen again would lose the unsaved game. The
    // same view stays, with its title, and only the words of its questions are replaced.
    expect(routes).toEqual([]);
    expect(app.main.current).toBe(view);
    expect(view.title).toBe('Práctica');
    expect(view.questions.map((q) => q.question)).toEqual(['¿Pregunta 1?', '¿Pregunta 2?']);
    expect(view.$('.editor-game h2')?.textContent).toBe('El juego');
    // A softball player is a girl in Spanish: the pitcher of the team's sport.
    expect(view.$('.game-question .question-meta .quiet')?.textContent).toMatch(/^Lanzadora · /);
    // Words without a Spanish entry are collected in this list, so an empty one means that no text
    // drawn here lacked its translation.
    expect(missingMessages).toEqual([]);
  });
});

describe('the console in Spanish', () => {
  // Position 4 is the same in both rows; the team's sport alone decides between Lanzadora and
  // Lanzador.
  it.each([
    ['Softball', 'Lanzadora', 'Sóftbol'],
    ['Baseball', 'Lanzador', 'Béisbol'],
  ])('a %s team: its positions, sport, dates, shares and the CSV in Spanish', async (sport, pitcher, sportName) => {
    const server = serve(sport);
    // 18:00 UTC in seconds. It is 4 March in every zone from UTC-12 to UTC+5, so the day in the
    // heading below does not depend on the machine's zone within that range.
    const due = Date.UTC(2027, 2, 4, 18) / 1000;
    server.on('GET', 'api/coach/teams/7/results', {
      body: {
        columns: [
          { key: 'all', group: 'all', label: 'Todo', title: 'Todas las respuestas' },
          { key: 'position:4', group: 'position', label: 'P', title: pitcher },
        ],
        assigned: [{ id: 11, title: 'Semana 1', due }],
        players: [
          {
            uid: 5,
            name: 'Ana O.',
            full_name: 'Ana Ortiz',
            completion: ['started'],
            cells: [{ right: 1, asked: 3, percent: 33 }, null],
            games: [],
          },
        ],
        team: [{ right: 1, asked: 3, percent: 33 }, null],
        missed: [
          {
            question: bankIn({ headers: { 'Accept-Language': 'es' } } as never).body[0],
            asked: 3,
            wrong: 2,
            percent: 33,
            players: 1,
          },
        ],
      },
    });
    const { app } = consoleWithBar();
    // Set before the view is made, so that its first drawing and its first requests are in Spanish
    // already.
    await setLanguage('es');
    const view = new ResultsView(app, 7);
    app.main.show(view);
    await settle();

    expect(view.$('.sport-tag')?.textContent).toBe(sportName);
    const groups = view.$$('thead tr:first-child th').map((th) => th.textContent?.trim());
    // The first row of the table's head names the groups of columns; the empty heading stands
    // before the team's games.
    expect(groups).toEqual(['', 'Juegos del equipo', 'Posición']);
    expect(view.$('.column-due')?.textContent).toBe('vence el 4 mar');
    expect(view.$('.completion-cell .visually-hidden')?.textContent).toBe('Empezado');
    expect(view.$('td.share')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('33% 1/3');
    expect(view.$('.missed-list .quiet')?.textContent).toMatch(new RegExp(`^${pitcher} · `));
    expect(view.$('.missed-list p:last-child')?.textContent).toContain('la falló 1 jugador');
    // The browser follows this link by itself, without the console's Accept-Language header, so
    // the language goes in the query.
    expect(view.$('a[download]')?.getAttribute('href')).toBe('/api/coach/teams/7/results.csv?language=es');
    expect(missingMessages).toEqual([]);
  });
});
