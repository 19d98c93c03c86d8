/*
 * Boots the application against a fake server and checks the home screen and the primary menu as
 * they work together. The page and the common answers are laid down before each test; the answer
 * to the connect request is added later, because it decides whether `boot` ends on the home screen
 * or the start screen. The menu tests turn on `app.pageSlide`, whose state shows in its `slid`
 * flag, in a class on the body and in which side of the page is inert. Entries in the menu close
 * it first and follow their route after a delay, so those tests have to move or wait out the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../scripts/app/application';
import { boot } from '../../scripts/main';
import { User } from '../../scripts/models/user';
import { HomeView } from '../../scripts/views/home';
import { LoginEmailView } from '../../scripts/views/login-email';
import { PrimaryNavView } from '../../scripts/views/primary-nav';
import { StartView } from '../../scripts/views/start';
import { FakeServer, settle } from '../fake-server';
import { loadPage, serveStartFetches } from '../page';

let server: FakeServer;

beforeEach(() => {
  loadPage();
  server = new FakeServer();
  serveStartFetches(server);
  server.on('GET', 'services/session/token', { text: 'csrf-1' });
  server.on('GET', /^api\/entity_leaderboard\//, { body: { uid: { id: 5 } } });
  server.on('POST', 'api/entity_user/logout', { body: [true] });
  server.install();
});
// Real timers are restored here rather than at the end of the test that fakes them, so a failed
// assertion there cannot leave later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The connect answer must be registered before `boot`. Checking for the home screen here makes a
 * failed sign-in show up at once instead of as a missing element later in the test.
 */
async function signedInHome(): Promise<App> {
  server.on('POST', 'api/system/connect', { body: { user: { uid: 5, name: 'Jamie O.' } } });
  const app = boot({ openExternal: () => {}, onBackButton: () => {} });
  await settle();
  expect(app.main.current).toBeInstanceOf(HomeView);
  return app;
}

/**
 * Reduces each link to its href, label, icon and whether it is hidden. `getAttribute` gives null
 * for a link without an href, where the property would give an empty string. The last value is
 * true for either hiding class, so tests that care which one is used check the class separately.
 */
const entries = (selector: string): Array<[string | null, string, string | null, boolean]> =>
  [...document.querySelectorAll<HTMLAnchorElement>(selector)].map((a) => [
    a.getAttribute('href'),
    a.textContent!.trim(),
    a.querySelector('img')?.getAttribute('src') ?? null,
    a.classList.contains('is-hidden') || a.classList.contains('is-invisible'),
  ]);

describe('the home screen', () => {
  it('shows the menu toggle, the logo and its entries; "Messages" keeps its place unseen', async () => {
    await signedInHome();
    expect(document.querySelector('#main .menu-toggle')).not.toBeNull();
    expect(document.querySelector('#main .home-header img')?.getAttribute('src')).toBe('img/logo.svg');
    expect(entries('#main .home-entries a')).toEqual([
      ['#game', 'Play a Game', 'img/icons/ball.svg', false],
      ['#practice', 'Go to Practice', 'img/icons/practice.svg', false],
      [null, 'Messages', 'img/icons/messages.svg', true],
    ]);
    const messages = document.querySelectorAll('#main .home-entries a')[2];
    // This class, not `is-hidden`, is expected here; the menu's "Messages" entry carries the other
    // one.
    expect(messages.classList.contains('is-invisible')).toBe(true);
  });

  it('hides the waiting indicator when drawn, which can be shown again afterwards', async () => {
    const app = await signedInHome();
    const loading = document.getElementById('loading')!;
    // Two requests to show the indicator are undone by drawing one screen, so it must not behave
    // like a counter that needs one hide for each show.
    app.execute('loading');
    app.execute('loading');
    app.main.show(new HomeView(app));
    expect(loading.classList.contains('is-active')).toBe(false);
    app.execute('loading');
    expect(loading.classList.contains('is-active')).toBe(true);
  });

  it('its own entries follow their routes without changing the slid state', async () => {
    const app = await signedInHome();
    app.pageSlide.set(true);
    // The selector is limited to `#main` because the menu holds a link with the same href, and
    // that one would close the slide.
    (document.querySelector('#main a[href="#practice"]') as HTMLElement).click();
    await settle();
    expect(window.location.hash).toBe('#practice');
    expect(app.pageSlide.slid).toBe(true);
    expect(document.body.classList.contains('page-slid')).toBe(true);
  });
});

describe('the primary menu', () => {
  it('lists its entries, never showing "Messages"', async () => {
    await signedInHome();
    expect(document.querySelector('#menu .primary-nav-header img')?.getAttribute('src')).toBe('img/menu-logo.svg');
    expect(entries('#menu nav a')).toEqual([
      ['#game', 'Play a Game', 'img/icons/ball.svg', false],
      ['#practice', 'Go to Practice', 'img/icons/practice.svg', false],
      [null, 'Messages', 'img/icons/messages.svg', true],
      ['#leaderboard', 'Stats & Leaderboard', 'img/icons/stats.svg', false],
      ['#settings', 'Settings', 'img/icons/settings.svg', false],
      ['#support', 'Support', 'img/icons/support.svg', false],
      ['#logout', 'Logout', 'img/icons/logout.svg', false],
    ]);
    expect(document.querySelectorAll('#menu nav a')[2].classList.contains('is-hidden')).toBe(true);
  });

  it('the toggle slides the page aside and back, and the slid state outlasts a change of screen', async () => {
    const app = await signedInHome();
    // The button is looked up on each call: the second tap comes after a new `HomeView` is shown,
    // and a reference kept from the first screen would point at the old button.
    const toggle = (): void => (document.querySelector('#main .menu-toggle') as HTMLElement).click();
    toggle();
    expect(app.pageSlide.slid).toBe(true);
    app.main.show(new HomeView(app));
    expect(app.pageSlide.slid).toBe(true);
    toggle();
    expect(app.pageSlide.slid).toBe(false);
    expect(document.body.classList.contains('page-slid')).toBe(false);
  });

  it('open, it takes the focus and the screen beside it goes inert; a tap on that strip only closes it', async () => {
    const app = await signedInHome();
    const toggle = document.querySelector<HTMLElement>('#main .menu-toggle')!;
    const screen = app.main.current!.el;
    // A scripted `click` does not move the focus, so the toggle is focused by hand; the last
    // assertion can then show that closing gives the focus back to it.
    toggle.focus();
    toggle.click();
    // The pair is screen, then menu. Open gives true and false, closed gives the reverse, so the
    // keyboard reaches one side at a time.
    expect([screen.inert, document.getElementById('menu')!.inert]).toEqual([true, false]);
    expect(document.activeElement?.getAttribute('href')).toBe('#game');
    document.querySelector<HTMLElement>('#menu .page-strip')!.click();
    await settle();
    expect(app.pageSlide.slid).toBe(false);
    // The strip lies inside `#menu` like the entries, but a tap on it must leave the address
    // alone.
    expect(window.location.hash).toBe('');
    expect([screen.inert, document.getElementById('menu')!.inert]).toEqual([false, true]);
    expect(document.activeElement).toBe(toggle);
  });

  it.each([
    ['Stats & Leaderboard', '#leaderboard'],
    ['Settings', '#settings'],
    ['Play a Game', '#game'],
  ])('a tap on "%s" puts the page back first, then follows %s', async (label, hash) => {
    const app = await signedInHome();
    // Faked only once sign-in has settled, so `boot` runs on real timers. From here the delay
    // passes only through `advanceTimersByTime`.
    vi.useFakeTimers();
    app.pageSlide.set(true);
    const entry = [...document.querySelectorAll<HTMLElement>('#menu nav a')].find(
      (a) => a.textContent?.trim() === label,
    )!;
    entry.click();
    // Read straight after the click, with no time passed: the slide is already closed while the
    // hash is still empty. The route must then follow within 400 ms.
    expect(app.pageSlide.slid).toBe(false);
    expect(window.location.hash).toBe('');
    vi.advanceTimersByTime(400);
    expect(window.location.hash).toBe(hash);
  });

  it('two quick taps on an entry follow it once', async () => {
    const app = await signedInHome();
    app.pageSlide.set(true);
    const logout = document.querySelector('#menu a[href="#logout"]') as HTMLElement;
    logout.click();
    logout.click();
    // Waits in real time, 50 ms beyond the 400 ms within which an entry is expected to follow its
    // route; `settle` then lets the logout answer come through.
    await new Promise((r) => setTimeout(r, 450));
    await settle();
    // Comparing the full log line counts the logout posts alone, whatever else the application
    // requested.
    expect(server.log().filter((line) => line === 'POST api/entity_user/logout')).toHaveLength(1);
    expect(app.main.current).toBeInstanceOf(StartView);
  });

  it('"Logout" puts the page back and signs out to the start screen', async () => {
    const app = await signedInHome();
    app.pageSlide.set(true);
    (document.querySelector('#menu a[href="#logout"]') as HTMLElement).click();
    expect(app.pageSlide.slid).toBe(false);
    await new Promise((r) => setTimeout(r, 450));
    await settle();
    expect(server.log()).toContain('POST api/entity_user/logout');
    expect(app.user).toBeUndefined();
    expect(app.main.current).toBeInstanceOf(StartView);
    // The empty hash shows that `#logout` does not linger in the address once the start screen is
    // up.
    expect(window.location.hash).toBe('');
  });

  it('the sign-in screen hides the menu; only the home route of a signed-in user shows it again', async () => {
    // A uid of 0 stands for nobody signed in, so the first call to `home` below ends on the start
    // screen with the menu still hidden.
    server.on('POST', 'api/system/connect', { body: { user: { uid: 0 } } });
    const app = boot({ openExternal: () => {}, onBackButton: () => {} });
    await settle();
    app.main.show(new LoginEmailView(app, () => {}));
    expect(document.body.classList.contains('menu-hidden')).toBe(true);
    app.router.home();
    await settle();
    expect(app.main.current).toBeInstanceOf(StartView);
    expect(document.body.classList.contains('menu-hidden')).toBe(true);
    // The user is put in place directly, without a second connect request. The same call to `home`
    // now takes the signed-in way, which brings the menu back.
    app.user = new User({ uid: 5, name: 'Jamie O.' });
    app.router.home();
    await settle();
    expect(document.body.classList.contains('menu-hidden')).toBe(false);
    expect(app.menu.current).toBeInstanceOf(PrimaryNavView);
  });
});
