/*
 * Boots the whole app on a test page and signs in by email as a visitor would, with a fake server
 * giving the answers. The page, the server and its common routes are made afresh before each test;
 * signInScreen then adds the sign-in routes, boots and walks to the form. From there a test fills
 * the fields, taps by visible text, and reads the outcome from the page, the app's current views
 * and the server's request log. Routes must be in place before the boot, because starting up
 * already spends the first token and the first connect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../scripts/app/application';
import { boot } from '../../scripts/main';
import { ForgotPasswordView } from '../../scripts/views/forgot-password';
import { HomeView } from '../../scripts/views/home';
import { LoginEmailView } from '../../scripts/views/login-email';
import { PrimaryNavView } from '../../scripts/views/primary-nav';
import { StartView } from '../../scripts/views/start';
import { type FakeAnswer, FakeServer, settle } from '../fake-server';
import { loadPage, serveStartFetches } from '../page';

/**
 * The uid 5 comes back in several checks: the leaderboard answer, the request for
 * api/entity_leaderboard/5 and app.user.id.
 */
const player = { uid: 5, name: 'Jamie O.', mail: 'jamie@example.test' };
let server: FakeServer;

beforeEach(() => {
  loadPage();
  server = new FakeServer();
  serveStartFetches(server);
  server.on('GET', /^api\/entity_leaderboard\//, { body: { uid: { id: 5 } } });
  server.install();
});
afterEach(() => {
  // Drops the globals stubbed through vi, so that one test's stubs do not reach the next.
  vi.unstubAllGlobals();
});

/** A signed-out start, then the sign-in screen as a visitor reaches it. */
async function signInScreen(
  answers: { login?: FakeAnswer | ((...a: never[]) => unknown); token2?: FakeAnswer; connect2?: FakeAnswer } = {},
): Promise<App> {
  // Start-up and sign-in ask for a token at the same address, so the handler tells them apart by
  // count: the first request gets csrf-start, later ones get token2 or csrf-signed-in.
  let tokens = 0;
  server.on('GET', 'services/session/token', () => {
    tokens += 1;
    return tokens === 1 ? { text: 'csrf-start' } : (answers.token2 ?? { text: 'csrf-signed-in' });
  });
  // Same scheme as the tokens. The first connect answers uid 0, which makes the app start signed
  // out; the second comes after the login and names the player unless a test passes connect2.
  let connects = 0;
  server.on('POST', 'api/system/connect', () => {
    connects += 1;
    return connects === 1 ? { body: { user: { uid: 0 } } } : (answers.connect2 ?? { body: { user: player } });
  });
  // Registered when a test gives an answer; tests that do not submit the form leave it out.
  if (answers.login) server.on('POST', 'api/entity_user/login', answers.login as never);
  const app = boot({ openExternal: vi.fn(), onBackButton: () => {} });
  await settle();
  expect(app.main.current).toBeInstanceOf(StartView);
  tapText('Already have an account? Sign In.');
  // The sign-in screen need not be there right after the tap, so this polls. Leaving by the back
  // arrow is checked without waiting elsewhere in these tests.
  await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(LoginEmailView));
  return app;
}

/**
 * Takes the first link or button whose whole trimmed text matches. An exact match matters: "Sign
 * In" must not hit "Already have an account? Sign In." A missing target throws, so a renamed label
 * fails here and not in a later check.
 */
function tapText(text: string): void {
  const target = [...document.querySelectorAll<HTMLElement>('a, button')].find((el) => el.textContent?.trim() === text);
  if (!target) throw new Error(`Nothing to tap named "${text}"`);
  target.click();
}

/**
 * Sets the values directly and fires no input or change event, so these tests rely on the form
 * reading its fields when it is submitted.
 */
function fill(username: string, password: string): void {
  const set = (name: string, value: string): void => {
    const input = document.querySelector<HTMLInputElement>(`#main input[name="${name}"]`)!;
    input.value = value;
  };
  set('username', username);
  set('password', password);
}

/**
 * Looked up again on each call, so after a change of screen it gives the new screen's button and
 * not a detached one.
 */
const signInButton = (): HTMLButtonElement => document.querySelector<HTMLButtonElement>('#main .login-email-submit')!;
const loginRequests = (): string[] => server.log().filter((line) => line === 'POST api/entity_user/login');
/**
 * A snapshot of the message box. Comparing it whole checks that it is open, its words, its button
 * and its type together; textContent gives any markup back as plain characters.
 */
const modal = () => ({
  shown: document.getElementById('modal')!.classList.contains('is-active'),
  text: document.querySelector('#modal .modal-text')!.textContent,
  label: document.querySelector('#modal .modal-dismiss')!.textContent,
  type: (document.getElementById('modal') as HTMLElement).dataset.type,
});
const loadingShown = (): boolean => document.getElementById('loading')!.classList.contains('is-active');
/**
 * The log after the first connect, which ends the signed-out start. What remains is the traffic
 * caused by the test's own taps.
 */
const afterStart = (): string[] => server.log().slice(server.log().indexOf('POST api/system/connect') + 1);

describe('the sign-in screen', () => {
  it('has its fields, with the browser corrections off, and hides the menu', async () => {
    await signInScreen();
    expect(document.querySelector('.top-bar-title')?.textContent).toBe('Sign In with Email');
    const mail = document.querySelector<HTMLInputElement>('input[name="username"]')!;
    expect([
      mail.type,
      mail.required,
      mail.getAttribute('autocorrect'),
      mail.getAttribute('autocapitalize'),
      mail.getAttribute('spellcheck'),
    ]).toEqual(['email', true, 'off', 'off', 'false']);
    const password = document.querySelector<HTMLInputElement>('input[name="password"]')!;
    expect([password.type, password.required]).toEqual(['password', true]);
    expect(document.body.classList.contains('menu-hidden')).toBe(true);
  });

  it.each([
    ['an empty address', '', 'curveball-42'],
    ['an empty password', 'jamie@example.test', ''],
    ['an address without its @ part', 'jamie', 'curveball-42'],
    ['both empty', '', ''],
  ])('with %s sends nothing and shows no message', async (_case, username, password) => {
    // The login would be accepted here, so a form that let bad input through would show up in the
    // log and leave this screen.
    const app = await signInScreen({ login: { body: { user: player } } });
    fill(username, password);
    tapText('Sign In');
    await settle();
    expect(loginRequests()).toEqual([]);
    expect(modal().shown).toBe(false);
    expect(loadingShown()).toBe(false);
    expect(signInButton().disabled).toBe(false);
    expect(app.main.current).toBeInstanceOf(LoginEmailView);
  });

  it('signs in: login, new token, connect, then the user, login command and home with its menu, at the empty route', async () => {
    const app = await signInScreen({ login: { body: { user: player } } });
    fill('jamie@example.test', 'curveball-42');
    tapText('Sign In');
    // Checked before settle, so the indicator and the disabled button must come with the tap
    // itself, not with the server's answer.
    expect(loadingShown()).toBe(true);
    expect(signInButton().disabled).toBe(true);
    await settle();
    // The order matters: the token is fetched after the login and before connect, because connect
    // has to carry the new one. The leaderboard request needs the uid from connect, so it comes
    // last.
    expect(afterStart()).toEqual([
      'POST api/entity_user/login',
      'GET services/session/token',
      'POST api/system/connect',
      'GET api/entity_leaderboard/5',
    ]);
    const login = server.requests.find((r) => r.url.endsWith('api/entity_user/login'))!;
    // Parsing and writing the body again evens out differences in escaping: an "@" sent raw or as
    // %40 compares the same.
    expect(new URLSearchParams(login.body).toString()).toBe('username=jamie%40example.test&password=curveball-42');
    // Index 1 is the connect after the login; index 0 belongs to the start. Its header proves that
    // csrf-start was replaced.
    const connect = server.requests.filter((r) => r.url.endsWith('api/system/connect'))[1];
    expect(connect.headers['X-CSRF-Token']).toBe('csrf-signed-in');
    expect(app.user?.id).toBe(5);
    expect(app.main.current).toBeInstanceOf(HomeView);
    expect(app.menu.current).toBeInstanceOf(PrimaryNavView);
    expect(loadingShown()).toBe(false);
    expect(document.body.classList.contains('menu-hidden')).toBe(false);
    expect(window.location.hash).toBe('');
  });

  it('two quick taps send one sign-in request', async () => {
    // The held answer keeps the first request open while the other attempts are made, so they
    // really overlap.
    const held = server.held({ body: { user: player } });
    await signInScreen({ login: held.handler });
    fill('jamie@example.test', 'curveball-42');
    tapText('Sign In');
    tapText('Sign In');
    // requestSubmit without a submitter fires the submit event even when the button is disabled,
    // so this reaches the form's handler by a way the disabled button does not block.
    document.querySelector('form')!.requestSubmit();
    held.release();
    await settle();
    expect(loginRequests()).toHaveLength(1);
  });

  // The first three cases show the server's own message. The last three are answers without an
  // error status but with no usable uid (missing, 0 or an empty string), which count as a failed
  // login and get the fixed text.
  it.each([
    [
      'a refused password',
      { status: 401, statusText: 'Unauthorized', body: { message: 'Sorry, unrecognized email address or password.' } },
      'Sorry, unrecognized email address or password.',
    ],
    [
      'too many tries',
      { status: 429, body: { message: 'Too many failed sign-in attempts. Please wait a few minutes and try again.' } },
      'Too many failed sign-in attempts. Please wait a few minutes and try again.',
    ],
    [
      'a server text with markup',
      { status: 401, body: { message: '<img src=x onerror=alert(1)>No' } },
      '<img src=x onerror=alert(1)>No',
    ],
    ['an answer without a user', { body: {} }, 'Unable to login'],
    ['an answer with uid 0', { body: { user: { uid: 0 } } }, 'Unable to login'],
    ['an answer with an empty uid', { body: { user: { uid: '' } } }, 'Unable to login'],
  ])('%s shows the message and the form works again at once', async (_case, answer, text) => {
    const app = await signInScreen({ login: answer as FakeAnswer });
    fill('jamie@example.test', 'wrong-password');
    tapText('Sign In');
    await settle();
    expect(modal()).toEqual({ shown: true, text, label: 'OK', type: 'error' });
    // Together with the text check above, this shows that the message is put in as text: the tag
    // is readable in the box and no image element was made.
    expect(document.querySelector('#modal .modal-text img')).toBeNull();
    expect(loadingShown()).toBe(false);
    expect(signInButton().disabled).toBe(false);
    expect(app.user).toBeUndefined();
    // The fields are not filled again, so the second request also shows that the typed values
    // survived the failure; empty ones would have sent nothing.
    tapText('Sign In');
    await settle();
    expect(loginRequests()).toHaveLength(2);
  });

  it('no answer at all (no connection) says so in our words and enables the button again', async () => {
    await signInScreen({
      // fetch reports a lost connection by rejecting with a TypeError and gives no response. The
      // error's own words must not reach the visitor.
      login: () => {
        throw new TypeError('Failed to fetch');
      },
    });
    fill('jamie@example.test', 'curveball-42');
    tapText('Sign In');
    await settle();
    expect(modal()).toEqual({
      shown: true,
      text: 'No connection. Check your internet and try again.',
      label: 'OK',
      type: 'error',
    });
    expect(loadingShown()).toBe(false);
    expect(signInButton().disabled).toBe(false);
  });

  // The third value is the message expected, with undefined for none. When connect fails, the box
  // reads "error" and not the "Database down" from the body.
  it.each([
    ['the token request fails', { token2: { status: 500, statusText: 'Server Error' } }, undefined],
    [
      'connect fails',
      { connect2: { status: 500, statusText: 'Server Error', body: { message: 'Database down' } } },
      'error',
    ],
    ['connect names nobody', { connect2: { body: { user: { uid: 0 } } } }, 'Unable to connect.'],
  ])(
    'when %s after an accepted sign-in, the indicator stays and the button stays disabled',
    async (_case, answers, text) => {
      const app = await signInScreen({ login: { body: { user: player } }, ...answers });
      fill('jamie@example.test', 'curveball-42');
      tapText('Sign In');
      await settle();
      if (text === undefined) expect(modal().shown).toBe(false);
      else expect(modal()).toEqual({ shown: true, text, label: 'OK', type: 'error' });
      // Unlike a refused login, a failure after the login was accepted does not give the form
      // back: the indicator and the disabled button remain.
      expect(loadingShown()).toBe(true);
      expect(signInButton().disabled).toBe(true);
      expect(app.user).toBeUndefined();
      expect(app.main.current).toBeInstanceOf(LoginEmailView);
      // The way out: the back arrow still leads to the start screen.
      (document.querySelector('#main .top-bar-back') as HTMLElement).click();
      expect(app.main.current).toBeInstanceOf(StartView);
    },
  );

  it('the back arrow shows the start screen without the back handling, and a new sign-in screen starts fresh', async () => {
    const app = await signInScreen({ login: { status: 401, body: { message: 'No' } } });
    // The spy still calls the real method, so it counts calls without changing what the arrow
    // does.
    const back = vi.spyOn(app.router, 'back');
    fill('jamie@example.test', 'curveball-42');
    (document.querySelector('#main .top-bar-back') as HTMLElement).click();
    expect(back).not.toHaveBeenCalled();
    expect(app.main.current).toBeInstanceOf(StartView);
    expect(window.location.hash).toBe('');
    tapText('Already have an account? Sign In.');
    await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(LoginEmailView));
    // The address typed before leaving is gone, which shows that the form did not carry over.
    expect(document.querySelector<HTMLInputElement>('input[name="username"]')!.value).toBe('');
    expect(signInButton().disabled).toBe(false);
  });

  it('"Forgot Your Password?" shows the reset screen, whose back arrow leads to a new, empty sign-in screen', async () => {
    const app = await signInScreen();
    const before = server.requests.length;
    fill('jamie@example.test', 'curveball-42');
    tapText('Forgot Your Password?');
    await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(ForgotPasswordView));
    // Opening the reset screen sends no request; the count taken before the tap is unchanged.
    expect(server.requests.length).toBe(before);
    (document.querySelector('#main .top-bar-back') as HTMLElement).click();
    expect(app.main.current).toBeInstanceOf(LoginEmailView);
    expect(document.querySelector<HTMLInputElement>('#main input[name="username"]')!.value).toBe('');
    // That new sign-in screen's own back arrow still leads to the start screen.
    (document.querySelector('#main .top-bar-back') as HTMLElement).click();
    expect(app.main.current).toBeInstanceOf(StartView);
  });

  it('a sign-in that succeeds after the screen was left still signs in and shows home', async () => {
    const held = server.held({ body: { user: player } });
    const app = await signInScreen({ login: held.handler });
    fill('jamie@example.test', 'curveball-42');
    tapText('Sign In');
    (document.querySelector('#main .top-bar-back') as HTMLElement).click();
    expect(app.main.current).toBeInstanceOf(StartView);
    // The login is answered after the visitor has left. Token, connect and home must still follow,
    // so the sequence may not depend on its screen being shown.
    held.release();
    await settle();
    expect(app.user?.id).toBe(5);
    expect(app.main.current).toBeInstanceOf(HomeView);
  });
});
