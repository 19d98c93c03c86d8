/**
 * Answers kept on the device (IndexedDB, here the in-memory one of fake-indexeddb) while the server
 * does not hold them: written as they are given, cleared once stored, and sent at the next sign-in
 * of the same player after the page was reloaded or closed.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { indexedDbAnswerStore } from '../../scripts/app/answer-store';
import { App } from '../../scripts/app/application';
import { keepGameResult, login } from '../../scripts/app/session';
import { Game, Question } from '../../scripts/models/game';
import { GameResult, GameResults, QuestionResult } from '../../scripts/models/game-result';
import { User } from '../../scripts/models/user';
import { FakeServer, type SeenRequest, settle } from '../fake-server';

let server: FakeServer;
let online: boolean;
let nextId: number;
/** The server's records by identity: the answers it holds. */
let records: Map<number, Array<{ question: number; response: boolean }>>;

function save(r: SeenRequest, id: number) {
  if (!online) throw new TypeError('Failed to fetch');
  const body = JSON.parse(r.body ?? '{}');
  records.set(id, body.results);
  return {
    body: { ...body, _id: id, results: body.results.map((x: any) => ({ ...x, question: { id: x.question } })) },
  };
}

beforeEach(() => {
  online = false;
  nextId = 90;
  records = new Map();
  server = new FakeServer();
  server.on('GET', /^api\/entity_leaderboard\//, { body: {} });
  server.on('POST', 'api/entity_game_result', (r) => save(r, nextId++));
  server.on('PUT', /^api\/entity_game_result\/\d+$/, (r) => save(r, Number(r.url.split('/').pop())));
  server.install();
});
afterEach(() => vi.unstubAllGlobals());

/** A page of the app on a device whose IndexedDB is `device`. */
function page(device: IDBFactory, uid?: number): App {
  document.body.innerHTML = '<div id="menu"></div><div id="main"></div>';
  const app = new App(
    { openExternal: () => {}, onBackButton: () => {}, answerStore: indexedDbAnswerStore(device) },
    { main: document.getElementById('main')!, menu: document.getElementById('menu')! },
  );
  app.http.setCsrfToken('t');
  app.gameResults = new GameResults([], { http: app.http });
  app.setCommand('login', () => login(app, () => {}));
  if (uid !== undefined) app.user = new User({ uid }, { http: app.http });
  return app;
}

/** A result of player 5 in this page, with the answers given (and saved) one after another. */
function play(app: App, answers: Array<[number, boolean]>, fields: Record<string, unknown> = {}): GameResult {
  const result = new GameResult(
    { uid: 5, game: new Game({ _id: 31, field_title: 'Defense' }), ...fields },
    { http: app.http },
  );
  keepGameResult(app, result);
  void result.saveInTurn();
  for (const [question, response] of answers) {
    result.get('results').add(new QuestionResult({ question: new Question({ _id: question }), response }));
    void result.saveInTurn();
  }
  return result;
}

const kept = async (device: IDBFactory, uid = '5') =>
  (await indexedDbAnswerStore(device).list(uid)).map((e) => ({
    id: e.result._id,
    answers: e.result.results.map((r: any) => [r.question, r.response]),
  }));

describe('answers kept on the device', () => {
  it('keeps the answers the server cannot take yet, and clears them once it holds them all', async () => {
    const device = new IDBFactory();
    const app = page(device, 5);
    const result = play(app, [[11, true]], { _id: 77 });
    result.get('results').add(new QuestionResult({ question: new Question({ _id: 12 }), response: false }));
    void result.saveInTurn();
    await settle();
    expect(result.saveState).toBe('retrying');
    expect(await kept(device)).toEqual([
      {
        id: 77,
        answers: [
          [11, true],
          [12, false],
        ],
      },
    ]);

    online = true;
    result.retryNow();
    await settle();
    expect(result.saveState).toBe('idle');
    expect(records.get(77)?.map((a) => a.question)).toEqual([11, 12]);
    expect(await kept(device)).toEqual([]);
  });

  it('does not keep answers the server has refused: sending them again would be refused again', async () => {
    server = new FakeServer();
    server.on('PUT', 'api/entity_game_result/77', {
      status: 400,
      body: { message: 'Question 11 is not part of this game' },
    });
    server.install();
    const device = new IDBFactory();
    const result = play(page(device, 5), [[11, true]], { _id: 77 });
    await settle();
    expect(result.saveState).toBe('refused');
    expect(await kept(device)).toEqual([]);
  });

  it('after a reload, sends the kept results at the sign-in of their player, oldest first, each once', async () => {
    const device = new IDBFactory();
    const before = page(device, 5);
    // The session ends on the server while two games are played: one whose creation was refused
    // with it, one created earlier. (Saves that found the session ended wait for a sign-in and
    // leave no timer behind, so this page stays quiet once it is "closed".)
    let signedOut = true;
    server = new FakeServer();
    server.on('GET', /^api\/entity_leaderboard\//, { body: {} });
    const refuseOrSave = (id: () => number) => (r: SeenRequest) =>
      signedOut ? { status: 401, body: { message: 'Unauthorized : Please sign in first' } } : save(r, id());
    server.on(
      'POST',
      'api/entity_game_result',
      refuseOrSave(() => nextId++),
    );
    server.on('PUT', /^api\/entity_game_result\/\d+$/, (r) => refuseOrSave(() => Number(r.url.split('/').pop()))(r));
    server.install();
    play(before, [
      [11, true],
      [12, true],
    ]);
    await settle();
    play(before, [[21, false]], { _id: 78 });
    await settle();
    expect(before.gameResults.map((r) => r.saveState)).toEqual(['signed-out', 'signed-out']);
    expect(await kept(device)).toEqual([
      {
        id: undefined,
        answers: [
          [11, true],
          [12, true],
        ],
      },
      { id: 78, answers: [[21, false]] },
    ]);

    // The page is loaded again; another player signs in first.
    signedOut = false;
    online = true;
    const mark = server.requests.length;
    const sent = () =>
      server
        .log()
        .slice(mark)
        .filter((l) => l.includes('game_result'));
    const after = page(device, 6);
    after.execute('login');
    await settle();
    expect(sent()).toEqual([]);

    after.user = new User({ uid: 5 }, { http: after.http });
    after.execute('login');
    await settle();
    expect(sent()).toEqual(['POST api/entity_game_result', 'PUT api/entity_game_result/78']);
    expect(records.get(90)?.map((a) => a.question)).toEqual([11, 12]);
    expect(records.get(78)).toEqual([{ _bundle: 'question_result', question: 21, response: false }]);
    expect(await kept(device)).toEqual([]);
    expect(after.gameResults.length).toBe(2);

    // Signing in again in the same page sends nothing twice.
    after.execute('login');
    await settle();
    expect(sent()).toHaveLength(2);
  });

  it('keeps the identity the creation brought, so that a result sent again after a reload is not made twice', async () => {
    online = true;
    const creation = server.held({});
    const update = server.held({});
    let closed = false;
    server = new FakeServer();
    server.on('POST', 'api/entity_game_result', async (r) => {
      await creation.handler(r);
      return save(r, 91);
    });
    server.on('PUT', /^api\/entity_game_result\/\d+$/, async (r) => {
      // The first update is under way when the tab is closed: it never comes back.
      if (!closed) await update.handler(r);
      return save(r, Number(r.url.split('/').pop()));
    });
    server.on('GET', /^api\/entity_leaderboard\//, { body: {} });
    server.install();
    const device = new IDBFactory();
    const result = play(page(device, 5), [[11, true]]);
    await settle();
    expect(await kept(device)).toEqual([{ id: undefined, answers: [[11, true]] }]);
    creation.release();
    await settle(50);
    expect(result.saveState).toBe('sending');
    expect(await kept(device)).toEqual([{ id: 91, answers: [[11, true]] }]);

    closed = true;
    page(device, 5).execute('login');
    await settle();
    expect(server.log().filter((l) => l.includes('game_result'))).toEqual([
      'POST api/entity_game_result',
      'PUT api/entity_game_result/91',
      'PUT api/entity_game_result/91',
    ]);
    expect(await kept(device)).toEqual([]);
  });
});
