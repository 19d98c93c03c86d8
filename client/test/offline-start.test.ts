/**
 * A start without a connection: the app opens on its start screen and says why, and once the
 * server answers, a signed-in player's session begins as at any start. Answers of earlier games that
 * wait for the server are told on the page's own line, and go out as soon as the connection is back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonText } from '../messages/common';
import { boot } from '../scripts/main';
import { Game, Question } from '../scripts/models/game';
import { GameResult, QuestionResult } from '../scripts/models/game-result';
import { HomeView } from '../scripts/views/home';
import { StartView } from '../scripts/views/start';
import { FakeServer, type SeenRequest } from './fake-server';
import { loadPage } from './page';

let server: FakeServer;
let online: boolean;
/** Every route of the server, unreachable while `online` is false. */
const reachable =
  (answer: (r: SeenRequest) => { status?: number; body?: unknown; text?: string }) => (r: SeenRequest) => {
    if (!online) throw new TypeError('Failed to fetch');
    return answer(r);
  };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  loadPage();
  online = false;
  server = new FakeServer();
  server.on(
    'GET',
    'api/game',
    reachable(() => ({ body: [{ _id: 1, field_title: 'Infield Basics' }] })),
  );
  server.on(
    'GET',
    /^api\/entity_taxonomy_vocabulary\//,
    reachable(() => ({ body: [{ tid: 2, name: 'Shortstop' }] })),
  );
  server.on(
    'GET',
    'services/session/token',
    reachable(() => ({ text: 'csrf-1' })),
  );
  server.on(
    'POST',
    'api/system/connect',
    reachable(() => ({ body: { user: { uid: 5, name: 'Jamie O.' } } })),
  );
  server.on(
    'GET',
    /^api\/entity_leaderboard\//,
    reachable(() => ({ body: {} })),
  );
  server.on(
    'PUT',
    /^api\/entity_game_result\/\d+$/,
    reachable((r) => ({ body: { ...JSON.parse(r.body!), results: [] } })),
  );
  server.install();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const line = () => document.getElementById('answers-status')?.textContent ?? '';

describe('a start without a connection', () => {
  it('shows the start screen and says why; once the server answers, the signed-in player is home', async () => {
    const app = boot({ openExternal: () => {}, onBackButton: () => {} });
    await run();
    expect(app.main.current).toBeInstanceOf(StartView);
    expect(app.dialogs.modalShown).toBe(true);
    expect(document.querySelector('#modal-text')?.textContent).toBe(commonText().noConnection);

    // Still nothing: the app keeps trying, more slowly.
    await run(2000);
    expect(app.main.current).toBeInstanceOf(StartView);
    online = true;
    // The browser says the connection is back: no need to wait for the next try.
    window.dispatchEvent(new Event('online'));
    await run();
    expect(app.user?.id).toBe(5);
    expect(app.main.current).toBeInstanceOf(HomeView);
    expect(app.dialogs.modalShown).toBe(false);
    // What start-up could not fetch is there now.
    expect(app.games.length).toBe(1);
    expect(app.positions.length).toBe(1);
  });

  it('tries again on its own when the browser does not notice that the connection is back', async () => {
    const app = boot({ openExternal: () => {}, onBackButton: () => {} });
    await run(2000 + 4000);
    online = true;
    await run(8000);
    expect(app.main.current).toBeInstanceOf(HomeView);
    const starts = server.log().filter((l) => l === 'POST api/system/connect');
    await run(60_000);
    expect(server.log().filter((l) => l === 'POST api/system/connect')).toEqual(starts);
  });
});

describe('answers of an earlier game waiting for the server', () => {
  it('are told on the page’s line, sent at once when the connection is back, and then said to be saved', async () => {
    online = true;
    const app = boot({ openExternal: () => {}, onBackButton: () => {} });
    await run();
    expect(app.main.current).toBeInstanceOf(HomeView);
    expect(line()).toBe('');

    online = false;
    const result = new GameResult({ _id: 77, uid: 5, game: new Game({ _id: 31 }) }, { http: app.http });
    app.gameResults.add(result);
    result.get('results').add(new QuestionResult({ question: new Question({ _id: 11 }), response: true }));
    void result.saveInTurn();
    await run();
    expect(result.saveState).toBe('retrying');
    expect(line()).toBe(commonText().answersWaiting);

    online = true;
    window.dispatchEvent(new Event('online'));
    await run();
    expect(server.log().filter((l) => l.startsWith('PUT'))).toHaveLength(2);
    expect(result.saveState).toBe('idle');
    expect(line()).toBe(commonText().answersSaved);
    await run(4000);
    expect(line()).toBe('');
  });
});
