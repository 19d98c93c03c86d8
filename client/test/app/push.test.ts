/**
 * Push in the app: what an arriving notification does, in front and from the background; the
 * registration sent to the server at login, per platform; and `login` without a push service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import spanish from '../../messages/es';
import { settingsText } from '../../messages/settings';
import { App } from '../../scripts/app/application';
import type { DeviceServices, PushNotification, PushService } from '../../scripts/app/device';
import { installCatalogue, setLanguage } from '../../scripts/app/language';
import { handleNotification, registerPush, stopPush } from '../../scripts/app/push';
import { login, logout } from '../../scripts/app/session';
import { User } from '../../scripts/models/user';
import { DovrelRouter } from '../../scripts/router';
import { type FakeAnswer, FakeServer, settle } from '../fake-server';

/**
 * Builds an App on a fresh menu and main element, with every outward effect recorded instead of
 * carried out. The caller's device services are spread last, so a test adds a push service or
 * storage, or replaces one of the two empty functions.
 */
function makeApp(device: Partial<DeviceServices> = {}) {
  document.body.innerHTML = '<div id="menu"></div><div id="main"></div>';
  const app = new App(
    { openExternal: () => {}, onBackButton: () => {}, ...device },
    { main: document.getElementById('main')!, menu: document.getElementById('menu')! },
  );
  // One row per command, its name first and then its arguments, in the order they came. A confirm
  // row keeps only the message, so it can be compared without its callbacks.
  const shown: Array<[string, ...unknown[]]> = [];
  let confirmation: { message: string; success: () => void } | undefined;
  app.setCommand('modal', (...args) => void shown.push(['modal', ...args]));
  // Answers nothing by itself: the options wait here until a test calls ok(). A test that never
  // calls it plays the player who cancels.
  app.setCommand('confirm', (options) => {
    shown.push(['confirm', options.message]);
    confirmation = options as { message: string; success: () => void };
  });
  // Hands registerPush to login as its follow-up, so executing 'login' runs sign-in and
  // registration in one chain. The promise is not awaited here, which is why the tests wait with
  // settle() before they look.
  app.setCommand('login', () => login(app, () => void registerPush(app)));
  app.http.setCsrfToken('t');
  const router = new DovrelRouter(app);
  // Only records the route asked for. Without the empty implementation the spy would pass the call
  // on and a real screen would open.
  const navigate = vi.spyOn(router, 'navigate').mockImplementation(() => {});
  app.router = router;
  // Does nothing when no confirm has been shown, so calling it is harmless in the cases that only
  // tell or open.
  return { app, shown, navigate, ok: () => confirmation?.success() };
}

/**
 * Leaves the path key out altogether when there is none, rather than setting it to undefined, so
 * the data has the form of a notification sent without a route.
 */
const note = (message: string, foreground: boolean, path?: string): PushNotification => ({
  message,
  additionalData: path === undefined ? { foreground } : { foreground, path },
});

afterEach(() => vi.unstubAllGlobals());

describe('an arriving notification', () => {
  // Each row gives the case's name, the notification, the first row expected in `shown` (undefined
  // when nothing may be shown) and whether the route is opened in the end.
  it.each([
    [
      'in front with a route asks, and opens it on "OK"',
      note('Sam challenged you', true, 'game'),
      ['confirm', 'Sam challenged you'],
      true,
    ],
    [
      'in front without a route tells, with "OK"',
      note('Practice tonight', true),
      ['modal', 'warning', 'Practice tonight', 'OK'],
      false,
    ],
    ['from the background with a route opens it at once', note('Sam challenged you', false, 'game'), undefined, true],
    ['from the background without a route does nothing', note('Practice tonight', false), undefined, false],
  ])('%s', (_name, notification, asked, opens) => {
    const { app, shown, navigate, ok } = makeApp();
    handleNotification(app, notification);
    // With nothing shown, shown[0] is undefined, which is what the two background rows expect; one
    // comparison covers both asking and staying silent.
    expect(shown[0]).toEqual(asked);
    // A question must hold the route back: no navigation before ok(), then the one checked below.
    // Drop the first check and a handler that opens the route while still asking would pass.
    if (asked?.[0] === 'confirm') {
      expect(navigate).not.toHaveBeenCalled();
      ok();
    }
    if (opens) expect(navigate).toHaveBeenCalledWith(notification.additionalData.path, { trigger: true });
    else expect(navigate).not.toHaveBeenCalled();
  });

  // ok() is never called, so the question stays the only effect.
  it('in front with a route, answered "Cancel", leaves the screen as it is', () => {
    const { app, shown, navigate } = makeApp();
    handleNotification(app, note('Sam challenged you', true, 'team/7/'));
    expect(shown).toEqual([['confirm', 'Sam challenged you']]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // These routes do something by being opened, so they ask even from the background, where plain
  // 'game' above opens at once. 'game/12' differs from 'game' only by the number after it, so the
  // match has to look at the whole path.
  it.each([
    ['signing out', 'logout'],
    ['starting a game', 'game/12'],
  ])('from the background, a route %s is taken only when the player says so', (_name, path) => {
    const { app, shown, navigate, ok } = makeApp();
    handleNotification(app, note('Sam challenged you', false, path));
    expect(shown).toEqual([['confirm', 'Sam challenged you']]);
    expect(navigate).not.toHaveBeenCalled();
    ok();
    expect(navigate).toHaveBeenCalledWith(path, { trigger: true });
    // An address that only names such a route (no message: any link can make one) is not followed.
    const launched = makeApp();
    handleNotification(launched.app, note('', false, path));
    expect([launched.shown, launched.navigate.mock.calls]).toEqual([[], []]);
  });
});

describe('registration at login', () => {
  let server: FakeServer;
  // Looked up by the route's function at each request, so a test can change the answer after
  // beforeEach has set up the server; beforeEach puts the good key back.
  let keyAnswer: FakeAnswer;
  beforeEach(() => {
    server = new FakeServer();
    keyAnswer = { body: { publicKey: 'BKey' } };
    server.on('GET', /^api\/entity_leaderboard\//, { body: {} });
    server.on('GET', 'api/push_notifications/public_key', () => keyAnswer);
    server.on('POST', 'api/push_notifications', { body: {} });
    server.on('POST', 'api/entity_user/logout', { body: [true] });
    server.on('DELETE', /^api\/push_notifications\//, { body: [true] });
    server.install();
  });

  /** A push service that reports the registration id it is given. */
  const service = (registrationId: string) => {
    // Reports the id from inside register, before it returns, so a handler must not count on
    // register having finished.
    const register = vi.fn<PushService['register']>((_options, handlers) => handlers.registration({ registrationId }));
    return { register };
  };

  // Each row gives the name, app.platform, the options register must receive and the type sent to
  // the server. An undefined platform is the browser, whose options carry the key fetched from the
  // server.
  it.each([
    ['a browser', undefined, { web: { applicationServerKey: 'BKey' } }, 'web'],
    ['Android', 'android' as const, { android: { senderID: '482016390537' } }, 'android'],
    ['iOS', 'ios' as const, { ios: { badge: true, sound: true, alert: true, clearBadge: true } }, 'ios'],
  ])('in %s registers with its options and sends token, type and app id', async (_name, platform, options, type) => {
    const push = service('{"endpoint":"https://push.example/1"}');
    const { app } = makeApp({ push });
    app.platform = platform;
    // Set before login runs, since login asks for the leaderboard by the user's uid.
    app.user = new User({ uid: 5 });
    app.execute('login');
    await settle();
    expect(push.register).toHaveBeenCalledWith(options, expect.anything());
    expect(app.token).toBe('{"endpoint":"https://push.example/1"}');
    // If nothing was posted, `posted` is undefined and the parameters below come out empty, so the
    // test fails on a readable difference instead of an exception.
    const posted = server.requests.find((r) => r.method === 'POST' && r.url === '/api/push_notifications');
    expect(Object.fromEntries(new URLSearchParams(posted?.body))).toEqual({
      token: '{"endpoint":"https://push.example/1"}',
      type,
      app_id: 'app.dovrel.softball',
    });
    // The key request is made for the browser row alone; for Android and iOS the log must not hold
    // it.
    expect(server.log().includes('GET api/push_notifications/public_key')).toBe(platform === undefined);
  });

  it('without the server’s key, a browser does not register', async () => {
    keyAnswer = { status: 503, body: { message: 'Busy' } };
    const push = service('x');
    const { app } = makeApp({ push });
    app.user = new User({ uid: 5 });
    app.execute('login');
    await settle();
    expect(push.register).not.toHaveBeenCalled();
    expect(app.token).toBeUndefined();
  });

  // The whole log is compared, so a key request, a posted token or a DELETE would each fail it.
  // The leaderboard's uid is 5 although the server answers with an empty body.
  it('without a push service, login does the rest, the token stays unset and logout sends no withdrawal', async () => {
    const { app } = makeApp();
    app.user = new User({ uid: 5 });
    app.execute('login');
    await settle();
    expect(app.leaderboard?.get('uid')).toBe(5);
    expect(app.token).toBeUndefined();
    logout(app);
    await settle();
    expect(server.log()).toEqual(['GET api/entity_leaderboard/5', 'POST api/entity_user/logout']);
  });
});

describe('notifications on or off on this device', () => {
  let server: FakeServer;
  let registrationAnswer: FakeAnswer;
  // Shared by the tests of this group through `storage`, and therefore emptied in beforeEach;
  // otherwise an 'off' kept by one test would stop the next from registering.
  const stored = new Map<string, string>();
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => stored.set(k, v),
  };
  beforeEach(() => {
    stored.clear();
    registrationAnswer = { body: {} };
    server = new FakeServer();
    server.on('GET', /^api\/entity_leaderboard\//, { body: {} });
    server.on('GET', 'api/push_notifications/public_key', { body: { publicKey: 'BKey' } });
    server.on('POST', 'api/push_notifications', () => registrationAnswer);
    server.on('DELETE', /^api\/push_notifications\//, { body: [true] });
    server.install();
  });
  // The language belongs to the module, not to one app, so a Spanish row would colour the tests
  // after it unless English is set again. Restoring the mocks also gives console.log back.
  afterEach(async () => {
    vi.restoreAllMocks();
    await setLanguage('en');
  });
  const service = () => ({
    register: vi.fn<PushService['register']>((_options, handlers) =>
      handlers.registration({ registrationId: 'dev-1' }),
    ),
    unregister: vi.fn(async () => {}),
  });

  it('turned off: the server forgets the device, the subscription ends, and the next login registers nothing', async () => {
    const push = service();
    const { app } = makeApp({ push, storage });
    app.user = new User({ uid: 5 });
    app.execute('login');
    await settle();
    expect(app.token).toBe('dev-1');
    await stopPush(app);
    expect(server.log()).toContain(`DELETE api/push_notifications/dev-1`);
    expect(push.unregister).toHaveBeenCalledTimes(1);
    expect([app.token, stored.get('notifications'), app.notificationsOn]).toEqual([undefined, 'off', false]);
    // Forgets the call made by the first login, so the check at the end counts only the second
    // one.
    push.register.mockClear();
    app.execute('login');
    await settle();
    expect(push.register).not.toHaveBeenCalled();
  });

  it('turned on again: registers at once and says when it is done, or why it could not', async () => {
    const push = service();
    const { app } = makeApp({ push, storage });
    app.user = new User({ uid: 5 });
    // Starts from 'off', so the 'on' found in storage below can only have been written after this
    // line.
    stored.set('notifications', 'off');
    app.notificationsOn = true;
    // Both outcomes resolve the promise, a failure with its reason. A wrong outcome then shows as
    // a differing text, where a missing handler would leave the test waiting until it times out.
    const done = new Promise<string>(
      (resolve) =>
        void registerPush(app, { registered: () => resolve('registered'), failed: (reason) => resolve(reason) }),
    );
    expect(await done).toBe('registered');
    expect(stored.get('notifications')).toBe('on');

    // The device still gets its id this time, but the server refuses to store it. The player is
    // told the app's own text, not the server's 'Busy', and the earlier success does not keep
    // registerPush from trying again.
    registrationAnswer = { status: 503, body: { message: 'Busy' } };
    const refused = new Promise<string>(
      (resolve) =>
        void registerPush(app, { registered: () => resolve('registered'), failed: (reason) => resolve(reason) }),
    );
    expect(await refused).toBe(settingsText().pushNotRegistered);
  });

  // Each row gives the service's reason, the player's language and the text expected. A failure
  // without a reason falls back to pushFailed. The service's own English message is never the text
  // told, in either language.
  it.each([
    ['blocked', 'en', settingsText.english.pushBlocked],
    ['no-answer', 'en', settingsText.english.pushNoAnswer],
    [undefined, 'en', settingsText.english.pushFailed],
    ['blocked', 'es', spanish.settings.pushBlocked],
    [undefined, 'es', spanish.settings.pushFailed],
  ] as const)("a service that fails (%s) is told in the player's words (%s)", async (reason, language, told) => {
    // Installed before the switch, so the Spanish words are there when setLanguage makes them
    // current.
    installCatalogue('es', spanish);
    await setLanguage(language);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const push = {
      register: vi.fn<PushService['register']>((_options, handlers) =>
        handlers.error({ message: 'Registration failed - push service error', reason }),
      ),
    };
    const { app } = makeApp({ push, storage });
    // Passes `failed` alone: a caller may leave out the outcome it does not care for.
    const failed = new Promise<string>((resolve) => void registerPush(app, { failed: resolve }));
    expect(await failed).toBe(told);
  });
});
