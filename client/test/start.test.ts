/*
 * Boots the whole app against a fake server and a stubbed device, and checks the order of the
 * start-up requests, the screen that follows the connect answer, and how platform, sound, status
 * bar and confirmations behave afterwards. The page and the common answers are rebuilt before each
 * test. The connect answer decides whether the app ends up signed in, so each test registers its
 * own before calling boot. Awaiting settle then lets the chain of requests run on as far as it
 * can.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceServices } from '../scripts/app/device';
import { boot } from '../scripts/main';
import { HomeView } from '../scripts/views/home';
import { StartView } from '../scripts/views/start';
import { FakeServer, settle } from './fake-server';
import { loadPage, serveStartFetches } from './page';

/**
 * The two functions given here do nothing. Optional parts such as storage, audio or statusBar are
 * absent unless a test passes them, which is also how their absence is tested.
 */
function device(extra: Partial<DeviceServices> = {}): DeviceServices {
  return { openExternal: () => {}, onBackButton: () => {}, ...extra };
}

const signedIn = { user: { uid: 5, name: 'Jamie O.', mail: 'jamie@example.test' } };

let server: FakeServer;
beforeEach(() => {
  loadPage();
  server = new FakeServer();
  serveStartFetches(server, [{ _id: 1, field_title: 'Infield Basics' }]);
  server.on('GET', 'services/session/token', { text: 'csrf-1' });
  server.on('GET', /^api\/entity_leaderboard\//, { body: { uid: { id: 5 }, overall: { title: 'Overall' } } });
  server.install();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('asks for the games before any token, then token, connect, leaderboard; reference lists do not wait', async () => {
    // A held answer is kept back until release, so the test can look at the app between the
    // connect request and its reply.
    const connect = server.held({ body: signedIn });
    server.on('POST', 'api/system/connect', connect.handler);
    const app = boot(device());
    await settle();
    expect(server.log()).toEqual([
      'GET api/game?sport=Softball',
      'GET services/session/token',
      'GET api/entity_taxonomy_vocabulary/softball_position/term',
      'GET api/entity_taxonomy_vocabulary/general_knowledge_category/term',
      'GET api/entity_taxonomy_vocabulary/scouting_category/term',
      'POST api/system/connect',
    ]);
    // The indexes follow the list above: 0 is the games request, sent before there was a token,
    // and 5 is connect, which carries the token fetched in between.
    expect(server.requests[0].headers['X-CSRF-Token']).toBeUndefined();
    expect(server.requests[5].headers['X-CSRF-Token']).toBe('csrf-1');
    // No screen until connect has answered.
    expect(app.main.current).toBeUndefined();
    connect.release();
    await settle();
    // The leaderboard is asked for by user id, which is known only from the connect answer, so
    // this request cannot come earlier.
    expect(server.log().at(-1)).toBe('GET api/entity_leaderboard/5');
    expect(app.user?.id).toBe(5);
    expect(app.leaderboard?.get('uid')).toBe(5);
    expect(app.main.current).toBeInstanceOf(HomeView);
    expect(app.menu.current).toBeDefined();
  });

  it('a connect answer with uid 0 leaves the app signed out on the start screen', async () => {
    // The server still sends a user object for a visitor; the id 0 alone marks it as nobody signed
    // in.
    server.on('POST', 'api/system/connect', { body: { user: { uid: 0 } } });
    const app = boot(device());
    await settle();
    expect(app.user).toBeUndefined();
    expect(app.leaderboard).toBeUndefined();
    expect(app.main.current).toBeInstanceOf(StartView);
  });

  it('shows no screen but a message when the session cannot be started', async () => {
    server.on('POST', 'api/system/connect', { status: 503, statusText: 'Service Unavailable' });
    const app = boot(device());
    await settle();
    expect(app.main.current).toBeUndefined();
    expect(document.querySelector('#modal')?.classList.contains('is-active')).toBe(true);
  });

  // No platform name gives no platform, the Android and Fire names give "android", and the other
  // names tried here give "ios", even one the app does not know.
  it.each([
    ['a plain browser', undefined, undefined],
    ['Android', 'Android', 'android'],
    ['a Fire tablet', 'amazon-fireos', 'android'],
    ['iOS', 'iOS', 'ios'],
    ['an unknown platform name', 'BlackBerry', 'ios'],
  ])('on %s the platform is %s', async (_name, platformName, expected) => {
    server.on('POST', 'api/system/connect', { body: { user: { uid: 0 } } });
    // The promise's function runs at once, so ready is assigned before boot is called, although
    // the compiler cannot see it.
    let ready!: () => void;
    const readiness = new Promise<void>((resolve) => (ready = resolve));
    // Without a platform name the device has no ready function either, so start-up has nothing to
    // wait for.
    const app = boot(device(platformName ? { platformName, ready: () => readiness } : {}));
    await settle();
    if (platformName) {
      // With a device layer nothing starts before it is ready.
      expect(server.log()).toEqual(['GET api/game?sport=Softball']);
      // The token, connect and the reference lists were held up until this call; the games request
      // had already gone out.
      ready();
      await settle();
    }
    expect(app.platform).toBe(expected);
    expect(app.main.current).toBeInstanceOf(StartView);
  });

  // Both null and an empty string fall back to the metal sound, so a stored value counts only when
  // it has text.
  it.each([
    ['nothing stored', null, 'sounds/metal.wav'],
    ['an empty value', '', 'sounds/metal.wav'],
    ['the wood sound', 'sounds/wood.wav', 'sounds/wood.wav'],
  ])('with %s the hit sound is %s', async (_name, stored, expected) => {
    server.on('POST', 'api/system/connect', { body: { user: { uid: 0 } } });
    const storage = { getItem: vi.fn(() => stored), setItem: vi.fn() };
    const app = boot(device({ storage }));
    await settle();
    expect(storage.getItem).toHaveBeenCalledWith('sound');
    expect(app.sound).toBe(expected);
  });
});

describe('a confirmation and the screen it asks about', () => {
  it('ends when another screen is shown, leaving that screen usable and its "OK" unrun', async () => {
    server.on('POST', 'api/system/connect', { body: signedIn });
    const app = boot(device());
    await settle();
    expect(app.main.current).toBeInstanceOf(HomeView);
    const success = vi.fn();
    app.execute('confirm', { message: 'Leave Comets?', success });
    await settle();
    const confirm = document.getElementById('confirm')!;
    expect(confirm.classList.contains('is-active')).toBe(true);
    // While the dialog is open the screen behind it is inert. Were that not undone when the dialog
    // ends, the next screen could not be tapped.
    expect(document.getElementById('main')!.inert).toBe(true);

    app.main.show(new StartView(app));
    expect(confirm.classList.contains('is-active')).toBe(false);
    expect(document.getElementById('main')!.inert).toBe(false);
    // The button is still in the page after the dialog has closed, so a late click on it must find
    // no callback left to run.
    confirm.querySelector<HTMLElement>('.confirm-ok')!.click();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('status bar and sound', () => {
  // Only a full screen hides the bar, and on iOS not even that; without a platform it behaves as
  // on Android.
  it.each([
    ['android', true, 'hide'],
    ['android', false, 'show'],
    ['ios', true, 'show'],
    [undefined, true, 'hide'],
  ] as const)('on %s a screen with fullScreen=%s makes the bar %s', async (platform, fullScreen, expected) => {
    server.on('POST', 'api/system/connect', { body: { user: { uid: 0 } } });
    const statusBar = { show: vi.fn(), hide: vi.fn() };
    const app = boot(device({ statusBar }));
    await settle();
    app.platform = platform;
    // Starting up has already shown a screen, which may have touched the bar. The counts are
    // cleared so that only the call below is measured.
    statusBar.show.mockClear();
    statusBar.hide.mockClear();
    app.followStatusBar({ fullScreen } as never);
    expect(statusBar[expected]).toHaveBeenCalledTimes(1);
    expect(statusBar[expected === 'hide' ? 'show' : 'hide']).not.toHaveBeenCalled();
  });

  it('plays sounds from the packaged files, under the Android asset folder on Android, and not at all without audio', async () => {
    server.on('POST', 'api/system/connect', { body: { user: { uid: 0 } } });
    const audio = { play: vi.fn() };
    const app = boot(device({ audio }));
    await settle();
    app.playSound('sounds/wood.wav');
    // The platform is changed between two calls with the same path, which shows that the folder is
    // chosen at each play and not once at start-up.
    app.platform = 'android';
    app.playSound('sounds/wood.wav');
    expect(audio.play.mock.calls).toEqual([['sounds/wood.wav'], ['/android_asset/www/sounds/wood.wav']]);

    const silent = boot(device());
    await settle();
    expect(() => silent.playSound('sounds/metal.wav')).not.toThrow();
  });
});
