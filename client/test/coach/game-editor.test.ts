/*
 * Drives the game editor as a coach would, through its methods and its buttons, against a fake
 * server, and checks the list of questions, the requests sent and what the screen then says. Each
 * test gets a new server for a softball team with a bank of sixty questions and one ready-made
 * game. Routes for a saved game have to be added before the editor opens, since it loads the game
 * as soon as it is shown. Routes for saving need only be there before the save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameEditorView } from '../../coach/scripts/views/game-editor';
import { FakeServer, settle } from '../fake-server';
import { bankQuestion, consoleOnPage } from './console-fixture';

const GID = 7;
/**
 * Ten more questions than a game can hold. The ids start at 1, so bank[4] is question 5.
 */
const bank = Array.from({ length: 60 }, (_, i) => bankQuestion(i + 1));
let server: FakeServer;

// The ready-made game names question 999, which the bank does not have, beside two that it does.
beforeEach(() => {
  server = new FakeServer()
    .on('GET', 'api/coach/teams', {
      body: [{ gid: GID, title: 'Comets', sport: 'Softball', code: '1', players: 0, published: 0 }],
    })
    .on('GET', /^api\/coach\/teams\/7\/bank/, { body: bank })
    .on('GET', /^api\/coach\/teams\/7\/ready-made/, { body: [{ id: 90, title: 'Infield', questions: [3, 1, 999] }] })
    .on('GET', /^api\/entity_taxonomy_vocabulary\//, { body: [] });
  server.install();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Opens the editor on a new game, or on a saved one by its id, and returns once its first requests
 * are answered.
 */
async function editor(id: number | 'new' = 'new') {
  const { app } = consoleOnPage();
  const view = new GameEditorView(app, GID, id);
  app.main.show(view);
  await settle();
  return view;
}

const ids = (view: GameEditorView) => view.questions.map((q) => q.id);

describe('the game editor', () => {
  it('adds each question once, a ready-made game by the questions the bank still has, up to fifty', async () => {
    const view = await editor();
    view.addOne(bank[4]);
    view.addOne(bank[4]);
    expect(ids(view)).toEqual([5]);
    // The second inline form is the one that adds a ready-made game. requestSubmit fires the
    // submit event that the view listens for; submit() would skip it.
    (view.$('form.inline-form:nth-of-type(2) select') as HTMLSelectElement).value = '90';
    view.$<HTMLFormElement>('form.inline-form:nth-of-type(2)')?.requestSubmit();
    // The ready-made game's questions go after the one already there and in its own order, 3
    // before 1; 999 is dropped.
    expect(ids(view)).toEqual([5, 3, 1]);

    // Three of the sixty are in the game already, which leaves 57 to add and room for 47, so 10 do
    // not fit.
    view.add(bank);
    expect(view.questions).toHaveLength(50);
    expect(view.status).toBe('Added 47; a game holds at most 50 questions, so 10 did not fit.');
    expect(view.$$('.bank-question button:not(:disabled)')).toHaveLength(10);
  });

  it('moves a question and keeps the keyboard on it; takes one out', async () => {
    const view = await editor();
    view.add(bank.slice(0, 3));
    // The number in data-move is the question's id, not its place: the same selector finds
    // question 1 again after it has moved to the second place.
    view.$<HTMLButtonElement>('[data-move="1-down"]')?.click();
    expect(ids(view)).toEqual([2, 1, 3]);
    expect(document.activeElement?.getAttribute('data-move')).toBe('1-down');
    view.$<HTMLButtonElement>('[data-move="1-down"]')?.click();
    expect(ids(view)).toEqual([2, 3, 1]);
    // At the foot it cannot go down again: the keyboard stays on it by its other button.
    expect(document.activeElement?.getAttribute('data-move')).toBe('1-up');
    // removeAt takes a place counted from 0, so this removes question 2, which now stands first.
    view.removeAt(0);
    expect(ids(view)).toEqual([3, 1]);
  });

  it('keeps the questions of a played game, but lets their order change', async () => {
    server.on('GET', 'api/coach/teams/7/games/12', {
      body: {
        id: 12,
        title: 'Played',
        published: true,
        results: 2,
        created: 0,
        due: null,
        questions: bank.slice(0, 2),
      },
    });
    const view = await editor(12);
    // Two results are enough to close the list, so the adding and the removing that follow change
    // nothing; only the move has an effect.
    expect(view.questionsOpen).toBe(false);
    view.addOne(bank[5]);
    view.removeAt(0);
    expect(ids(view)).toEqual([1, 2]);
    view.move(0, 1);
    expect(ids(view)).toEqual([2, 1]);
    expect(view.$('.note')?.textContent).toContain('its questions stay as they are');
    expect(view.$<HTMLButtonElement>('[aria-label="Take question 1 out"]')?.disabled).toBe(true);
  });

  it('saves a new game as a draft with its questions in order, then publishes it', async () => {
    const made = {
      id: 31,
      title: 'Bunts',
      published: false,
      results: 0,
      created: 0,
      due: null,
      questions: [bank[2], bank[0]],
    };
    server
      .on('POST', 'api/coach/teams/7/games', { body: made })
      .on('POST', 'api/coach/teams/7/games/31/publish', { body: { ...made, published: true } });
    const view = await editor();
    view.title = 'Bunts';
    view.add([bank[2], bank[0]]);
    expect(view.dirty).toBe(true);
    // Publishing a game that was never saved saves it first, because the path of the publishing
    // needs the id 31 from that answer.
    view.togglePublished();
    await settle();
    const changing = server.requests.filter((r) => r.method !== 'GET');
    expect(changing.map((r) => r.url)).toEqual(['/api/coach/teams/7/games', '/api/coach/teams/7/games/31/publish']);
    // The ids go out in the order the coach put them, 3 before 1, not in the order of the bank.
    expect(JSON.parse(changing[0].body ?? '')).toEqual({ title: 'Bunts', questions: [3, 1] });
    expect([view.id, view.published, view.dirty]).toEqual([31, true, false]);
    // The address now names the saved game in place of the new one.
    expect(window.location.hash).toBe('#team/7/game/31');
  });

  it('shows what the server refuses, and keeps the game as the coach made it', async () => {
    server.on('POST', 'api/coach/teams/7/games', { status: 400, body: { message: 'Please give the game a title.' } });
    const view = await editor();
    view.add([bank[0]]);
    await view.save();
    expect(document.querySelector('#modal.is-active .modal-text')?.textContent).toBe('Please give the game a title.');
    // The game is still new and still unsaved after the refusal, so the coach can mend the title
    // and save again.
    expect([view.id, ids(view), view.dirty]).toEqual(['new', [1], true]);
  });

  it.each([
    ['a game the team does not have', 7, 'No se encontró el juego'],
    ['a team the coach does not coach', 8, undefined],
  ])('tells %s apart by the team list, not by the words of the refusal', async (_case, gid, told) => {
    // Both teams get a 404 for game 99, and its words are Spanish, so matching an English phrase
    // could not tell the cases apart. Team 7 is in the team list and team 8 is not.
    server.on('GET', /^api\/coach\/teams\/\d+\/games\/99$/, {
      status: 404,
      body: { message: gid === 7 ? 'No se encontró el juego' : 'No se encontró el equipo' },
    });
    const { app } = consoleOnPage();
    const view = new GameEditorView(app, gid, 99);
    app.main.show(view);
    await settle();
    expect(view.missing).toBe(told === undefined);
    expect(view.$('h1')?.textContent?.trim() === 'Team not found').toBe(told === undefined);
    // For the unknown team the whole screen says so and no dialog opens, which makes this
    // undefined.
    expect(document.querySelector('#modal.is-active .modal-text')?.textContent).toBe(told);
  });
});
