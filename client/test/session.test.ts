/*
 * Tests signing in, signing out and keeping answers when the session ends, against a `FakeServer`
 * and an app whose router is replaced by spies. `completeSignIn` fetches a token, connects, sets
 * the user and runs the app's login command, which loads the leaderboard; `logout` undoes this on
 * the device whatever the server answers. These functions are called without awaiting them, so the
 * tests use `settle()` to let the requests finish before they look at the log. The last test joins
 * the two flows around a game result that could not be saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../scripts/app/application';
import type { DeviceServices } from '../scripts/app/device';
import { completeSignIn, keepGameResult, login, logout } from '../scripts/app/session';
import { Game, Question } from '../scripts/models/game';
import { GameResult, GameResults, QuestionResult } from '../scripts/models/game-result';
import { User } from '../scripts/models/user';
import { FakeServer, settle } from './fake-server';

function makeApp(device: Partial<DeviceServices> = {}): App {
  document.body.innerHTML = '<div id="menu"></div><div id="main"></div>';
  const app = new App(
    { openExternal: () => {}, onBackButton: () => {}, ...device },
    { main: document.getElementById('main')!, menu: document.getElementById('menu')! },
  );
  // With spies in place no route runs, so the requests in the log come from the session code and
  // the models alone.
  app.router = { navigate: vi.fn(), back: vi.fn(), home: vi.fn() };
  app.setCommand('login', () => login(app, () => {}));
  // Set to a value of its own so that a test can tell a token fetched at sign-in from the one held
  // before it.
  app.http.setCsrfToken('start-token');
  return app;
}

let server: FakeServer;
beforeEach(() => {
  server = new FakeServer();
  // Answers for whichever user is asked about: the id is the last part of the url, so a request
  // for 9 yields a record of user 9.
  server.on('GET', /^api\/entity_leaderboard\/\d+$/, (r) => ({
    body: { uid: { id: Number(r.url.split('/').pop()) } },
  }));
  server.on('POST', 'api/entity_user/logout', { body: [true] });
  server.install();
});
afterEach(() => vi.unstubAllGlobals());

describe('logout', () => {
  it('without a push registration sends only the logout request, forgets the user and goes home', async () => {
    const app = makeApp();
    app.user = new User({ uid: 5 });
    logout(app);
    await settle();
    expect(server.log()).toEqual(['POST api/entity_user/logout']);
    expect(app.user).toBeUndefined();
    expect(app.router.navigate).toHaveBeenCalledWith('', { trigger: true });
  });

  it('with a push registration withdraws it first, and signs out on the device whatever the server says', async () => {
    server.on('DELETE', /^api\/push_notifications\//, { status: 500 });
    const app = makeApp();
    app.user = new User({ uid: 5 });
    app.token = 'device/token 1';
    logout(app);
    await settle();
    // The token is encoded as a single path segment; left as it is, its slash would split the path
    // in two. The 500 for the withdrawal does not keep the logout request from following.
    expect(server.log()).toEqual(['DELETE api/push_notifications/device%2Ftoken%201', 'POST api/entity_user/logout']);
    expect(app.user).toBeUndefined();
    expect(app.token).toBe('device/token 1');
  });
});

describe('completing a sign-in', () => {
  it('takes a new token before connect, sets the user, runs login and shows home without a route', async () => {
    server.on('GET', 'services/session/token', { text: 'after-sign-in' });
    server.on('POST', 'api/system/connect', { body: { user: { uid: 9, name: 'Rio P.' } } });
    const app = makeApp();
    const failure = vi.fn();
    completeSignIn(app, failure);
    await settle();
    expect(server.log()).toEqual([
      'GET services/session/token',
      'POST api/system/connect',
      'GET api/entity_leaderboard/9',
    ]);
    // The connect request comes second in the log. Had the old token been kept, the header would
    // still read 'start-token'.
    expect(server.requests[1].headers['X-CSRF-Token']).toBe('after-sign-in');
    expect(app.user?.id).toBe(9);
    expect(app.router.home).toHaveBeenCalledTimes(1);
    expect(app.router.navigate).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  // A connect that succeeds can still sign nobody in: uid 0 means no user. For a failed one the
  // reported text is 'error', not the server's own status text.
  it.each([
    [
      'connect fails',
      { status: 500, statusText: 'Internal Server Error' },
      { kind: 'connect-failed', statusText: 'error' },
    ],
    ['connect names nobody', { body: { user: { uid: 0 } } }, { kind: 'not-signed-in' }],
  ])('reports when %s and signs nobody in', async (_name, answer, reported) => {
    server.on('GET', 'services/session/token', { text: 't' });
    server.on('POST', 'api/system/connect', answer);
    const app = makeApp();
    const failure = vi.fn();
    completeSignIn(app, failure);
    await settle();
    expect(failure).toHaveBeenCalledWith(reported);
    expect(app.user).toBeUndefined();
    expect(app.router.home).not.toHaveBeenCalled();
  });

  it('after logout and a new sign-in, the leaderboard belongs to the new user', async () => {
    server.on('GET', 'services/session/token', { text: 't' });
    let next = 5;
    // The answer is a function, so `next` is read when a request arrives and changing it later
    // switches the player.
    server.on('POST', 'api/system/connect', () => ({ body: { user: { uid: next } } }));
    const app = makeApp();
    completeSignIn(app, () => {});
    await settle();
    expect(app.leaderboard?.get('uid')).toBe(5);
    logout(app);
    next = 6;
    // Starts without waiting for the logout to settle, so user 6 must end up in place even while
    // that request is still under way.
    completeSignIn(app, () => {});
    await settle();
    expect(app.leaderboard?.get('uid')).toBe(6);
    expect(server.log().filter((l) => l.includes('leaderboard'))).toEqual([
      'GET api/entity_leaderboard/5',
      'GET api/entity_leaderboard/6',
    ]);
  });
});

describe('login command', () => {
  it('registers with the push service at every login when there is one', () => {
    const register = vi.fn();
    // The device's own `register` does nothing here. Its presence is what makes `login` call the
    // function passed in, and that one is counted.
    const app = makeApp({ push: { register: () => {} } });
    app.user = new User({ uid: 5 });
    login(app, register);
    login(app, register);
    expect(register).toHaveBeenCalledTimes(2);
    const silent = makeApp();
    silent.user = new User({ uid: 5 });
    const none = vi.fn();
    login(silent, none);
    expect(none).not.toHaveBeenCalled();
    // Checked without waiting, so the leaderboard carries the user's id as soon as `login`
    // returns, before its fetch is answered.
    expect(silent.leaderboard?.get('uid')).toBe(5);
  });
});

describe('answers kept over a lost session', () => {
  it('a save that finds the session ended signs the device out; only the same player signing in again sends them', async () => {
    let sessionLive = false;
    // Gets the number of results of each accepted update; saves turned away with 403 leave no
    // entry.
    const updates: number[] = [];
    server.on('PUT', 'api/entity_game_result/77', (r) => {
      if (!sessionLive) return { status: 403, body: { message: 'CSRF validation failed' } };
      const body = JSON.parse(r.body!);
      updates.push(body.results.length);
      // The body names questions by bare id, while the reply wraps them as objects with an id, so
      // the list is converted on the way back.
      return { body: { ...body, results: body.results.map((x: any) => ({ ...x, question: { id: x.question } })) } };
    });
    server.on('GET', 'services/session/token', { text: 'new-session' });
    let next = 6;
    server.on('POST', 'api/system/connect', () => ({ body: { user: { uid: next } } }));
    const app = makeApp();
    app.user = new User({ uid: 5 }, { http: app.http });
    app.gameResults = new GameResults([], { http: app.http });
    const result = new GameResult({ _id: 77, uid: 5, game: new Game({ _id: 31 }) }, { http: app.http });
    keepGameResult(app, result);
    result.get('results').add(new QuestionResult({ question: new Question({ _id: 11 }), response: true }));
    // The promise resolves although the save failed; the outcome has to be read from `saveState`.
    await result.saveInTurn();
    expect(result.saveState).toBe('signed-out');
    expect(app.user).toBeUndefined();
    expect(app.gameResults.models).toEqual([result]);

    sessionLive = true;
    completeSignIn(app, () => {});
    await settle();
    expect(app.user?.id).toBe(6);
    // The server would accept a save by now, so the empty list shows that signing in as user 6
    // sent nothing: the result belongs to user 5.
    expect(updates).toEqual([]);
    expect(result.saveState).toBe('signed-out');

    logout(app);
    next = 5;
    completeSignIn(app, () => {});
    await settle();
    // No test code calls `saveInTurn` again. The sign-in of user 5 itself sends the kept result,
    // once and with its one answer.
    expect(updates).toEqual([1]);
    expect(result.saveState).toBe('idle');
  });
});
