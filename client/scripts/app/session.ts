/**
 * The server session: the CSRF token, the connect call that tells who is signed in, the `login`
 * command that runs whenever a user becomes known, the completion of a sign-in, and logout.
 * The order matters: a new token is in place before connect goes out, `user` is set before `login`
 * runs, and at start `login` has run before the first route is handled.
 */

import { connect, sessionToken, signOut, withdrawDevice } from '../api';
import { type Outcome, worthRetrying } from '../core/http';
import type { Id } from '../core/model';
import type { GameResult } from '../models/game-result';
import { Leaderboard } from '../models/leaderboard';
import { User } from '../models/user';
import type { KeptResult } from './answer-store';
import type { App } from './application';
import { keepOnDevice, keptResultsOf } from './kept-answers';

/** Requests a new CSRF token and installs it; a failure is written to the console log. */
async function installToken(app: App): Promise<Outcome<string>> {
  const answer = await sessionToken(app.http);
  if (!answer.ok) {
    console.error('Unable to get a session token', answer.status, answer.statusText);
    return answer;
  }
  app.http.setCsrfToken(answer.data);
  return answer;
}

/**
 * Requests a new CSRF token and installs it; `then` runs only when it is in place. Resolves whether
 * it is.
 */
export async function getToken(app: App, then?: () => void): Promise<boolean> {
  const answer = await installToken(app);
  if (answer.ok) then?.();
  return answer.ok;
}

/** A `uid` that is present and neither empty nor 0 names a signed-in user. */
export function acceptsUid(user: { uid?: unknown } | undefined | null): boolean {
  const uid = user?.uid;
  return uid !== undefined && uid !== null && uid !== '' && uid !== 0 && uid !== '0';
}

const samePlayer = (a: Id | undefined, b: unknown): boolean => a !== undefined && String(a) === String(b);

/**
 * The `login` command: the device's language and the profile's made one, the user's leaderboard,
 * then push registration when there is a push service and the player has not turned notifications
 * off on this device.
 * Answers that could not be saved because the session had ended go out now, when the player who gave
 * them is the one signed in (never under another player's account); so do the player's answers that
 * an earlier run kept on the device.
 */
export function login(app: App, registerPush: () => void): void {
  const user = app.user;
  if (!user) return;
  // Loaded with the signed-in screens, not the first load's.
  void import('./language-choice').then((m) => m.reconcileLanguage(app));
  app.leaderboard = new Leaderboard({ uid: user.id }, { http: app.http });
  void app.leaderboard.fetch();
  if (app.device.push && app.notificationsOn) registerPush();
  for (const result of app.gameResults?.models ?? []) {
    if (result.saveState === 'signed-out' && samePlayer(user.id, result.get('uid'))) void result.saveInTurn();
  }
  if (user.id !== undefined) void sendKeptAnswers(app, user.id);
}

/** The player's answers kept on the device by an earlier run: held again, and sent one result after another. */
async function sendKeptAnswers(app: App, uid: Id): Promise<void> {
  const kept = await keptResultsOf(app, uid);
  for (const { result, entry } of kept) keepGameResult(app, result, entry);
  for (const { result } of kept) {
    // A sign-in of another player meanwhile: what is left waits for this one's next sign-in.
    if (!samePlayer(app.user?.id, uid)) return;
    await result.saveInTurn();
  }
}

/**
 * A game result of this run: kept in `gameResults` (where the challenge finds it and `login` finds
 * unsaved answers) and, while its answers are not all stored, on the device (`kept`: its entry there
 * when an earlier run kept it). When one of its saves finds the server session ended, the player is signed out
 * on the device too, so that every screen after it leads to signing in again.
 */
export function keepGameResult(app: App, result: GameResult, kept?: KeptResult): void {
  app.gameResults.add(result);
  keepOnDevice(app, result, kept);
  app.listenTo(result, 'save-state', (_result: GameResult, state: string) => {
    if (state === 'signed-out' && samePlayer(app.user?.id, result.get('uid'))) app.user = undefined;
  });
}

/** Why the session could not be started: the failed request's status (0: no connection) and reason. */
export interface StartFailure {
  status: number;
  statusText: string;
}

/**
 * Start of the session at app start: token, then connect, then `user` and `login`, then route
 * handling. When either call fails, no screen is shown here: `onFailure` decides what the page does.
 */
export function startSession(app: App, startRoutes: () => void, onFailure: (failure: StartFailure) => void): void {
  void (async () => {
    const token = await installToken(app);
    if (!token.ok) return onFailure(token);
    const answer = await connect(app.http);
    if (!answer.ok) return onFailure(answer);
    const user = answer.data?.user;
    if (acceptsUid(user)) {
      app.user = new User(user, { http: app.http });
      app.execute('login');
    }
    startRoutes();
  })();
}

/**
 * The session begun as start-up would have begun it, after a start that found no connection: token,
 * connect, and for a signed-in player `user`, `login` and the home screen. Resolves with what came
 * of it: no answer yet (try again later), nobody signed in, or the player signed in. A player who
 * signed in by hand meanwhile stays as they are.
 */
export async function resumeSession(app: App): Promise<'no-answer' | 'signed-out' | 'signed-in'> {
  if (app.user) return 'signed-in';
  if (!(await installToken(app)).ok) return 'no-answer';
  const answer = await connect(app.http);
  if (!answer.ok) return answer.status === 0 || worthRetrying(answer) ? 'no-answer' : 'signed-out';
  if (app.user) return 'signed-in';
  const user = answer.data?.user;
  if (!acceptsUid(user)) return 'signed-out';
  app.user = new User(user, { http: app.http });
  app.execute('login');
  app.router.home();
  return 'signed-in';
}

type CompletionFailure = { kind: 'connect-failed'; statusText: string } | { kind: 'not-signed-in' };

/**
 * After the server accepted a sign-in (or a registration's sign-in): a new token first, then connect,
 * then `user`, `login` and the home screen, shown by running the home handler directly (the address
 * already is the empty route). A failed token request only logs; the other failures are reported.
 */
export function completeSignIn(app: App, onFailure: (failure: CompletionFailure) => void): void {
  void getToken(app, async () => {
    const answer = await connect(app.http);
    if (!answer.ok) {
      onFailure({ kind: 'connect-failed', statusText: 'error' });
      return;
    }
    const user = answer.data?.user;
    if (!acceptsUid(user)) {
      onFailure({ kind: 'not-signed-in' });
      return;
    }
    app.user = new User(user, { http: app.http });
    app.execute('login');
    app.router.home();
  });
}

/**
 * Logout: withdraw the push registration when there is one, end the server session, forget the user
 * and go to the empty route. The answers are not awaited and do not matter: the device is signed out
 * whatever the server says.
 */
export function logout(app: App): void {
  if (app.token) void withdrawDevice(app.http, app.token);
  void signOut(app.http);
  app.user = undefined;
  app.router.navigate('', { trigger: true });
}
