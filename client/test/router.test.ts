/*
 * Runs the router against a real App on a bare page and checks which route a fragment reaches, how
 * the back history grows and shrinks, and what acting routes, screen reports and signed-out
 * visitors do. Small router subclasses note each run of their handlers, and the tests compare
 * those notes with the history, the address and the view on screen. A router is built from its
 * app, passed through made, set as app.router where the test needs it, and then started, which
 * handles the first route at once. All tests share one window and document, so routers are stopped
 * after each test.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../scripts/app/application';
import type { DeviceServices } from '../scripts/app/device';
import { View } from '../scripts/core/view';
import { User } from '../scripts/models/user';
import { ChromeRouter, DovrelRouter, routeToRegExp } from '../scripts/router';

class TitledView extends View {
  constructor(readonly title: string) {
    super();
  }
  protected override draw() {
    return html`<header class="top-bar"><h1>${this.title}</h1></header>`;
  }
}

/**
 * Replaces the whole body, so elements of an earlier test's app are no longer on the page. The
 * defaults are spread first and a test's own device parts win over them. The back button is bound
 * to a document event, so a test presses it by dispatching "backbutton".
 */
function makeApp(device: Partial<DeviceServices> = {}): App {
  document.body.innerHTML = '<div id="menu"></div><div id="main"></div>';
  return new App(
    { openExternal: () => {}, onBackButton: (h) => document.addEventListener('backbutton', h), ...device },
    { main: document.getElementById('main')!, menu: document.getElementById('menu')! },
  );
}

/** Three screens A, B, C and the empty route, each shown at once with a top bar of its name. */
class TestRouter extends ChromeRouter {
  handled: string[] = [];
  constructor(app: App) {
    super(app);
    for (const name of ['', 'a', 'b', 'c']) {
      // The fragment, the route name and the title differ just for the empty route: '' is named
      // "home" and titled "Home", while 'a' is 'a' in all three places.
      this.route(name, name || 'home', () => {
        this.handled.push(name);
        app.main.show(new TitledView(name || 'Home'));
      });
    }
  }
}

/**
 * Setting the hash lets the browser announce the change later, so the event is also dispatched by
 * hand and the router hears of it before this returns. A second event for the same address may
 * therefore follow.
 */
const hashChange = async (fragment: string): Promise<void> => {
  window.location.hash = fragment;
  window.dispatchEvent(new HashChangeEvent('hashchange'));
  await Promise.resolve();
};

/** Every router a test makes, stopped once its test is done so that it follows no later test's page. */
const routers: ChromeRouter[] = [];
afterEach(() => {
  // splice(0) hands over the routers and empties the list in one step, so a router is stopped once
  // and the next test starts with none.
  for (const router of routers.splice(0)) router.stop();
});
/**
 * Gives back the router it was handed with its own type, so a test can wrap the construction and
 * still read fields such as handled or runs.
 */
const made = <R extends ChromeRouter>(router: R): R => {
  routers.push(router);
  return router;
};

describe('route table', () => {
  let router: DovrelRouter;
  beforeEach(() => {
    router = made(new DovrelRouter(makeApp()));
  });

  // An undefined name means no route matches, so a trailing slash counts: "team/7/" is a route and
  // "team/7" is not. Optional parameters that are missing come as undefined. Parameters go by
  // position alone, so in "softball_offensive/practice" the word "practice" lands in the second
  // place, and the handler has to tell it from a position.
  it.each([
    ['', 'home', []],
    ['game', 'gameList', []],
    ['team/7', undefined, undefined],
    ['team/7/', 'gameListTeam', ['7']],
    ['team/7/game/12', 'playGame', ['7', '12']],
    ['game/12', 'playGameInvite', ['12']],
    ['game/generate/select-position', 'selectPosition', [undefined]],
    ['game/generate/select-position/practice', 'selectPosition', ['practice']],
    ['game/generate/softball_defensive/4', 'playGameGenerated', ['softball_defensive', '4', undefined]],
    ['game/generate/softball_defensive/4/practice', 'playGameGenerated', ['softball_defensive', '4', 'practice']],
    ['game/generate/softball_offensive/practice', 'playGameGenerated', ['softball_offensive', 'practice', undefined]],
    ['game/generate/softball_offensive', 'playGameGenerated', ['softball_offensive', undefined, undefined]],
    ['summary/12/40', 'gameSummary', ['12', '40']],
    ['invite/coach', 'invite', ['coach']],
    ['settings/profile', 'settingsProfile', []],
    ['settings/team', 'settingsTeam', []],
    ['logout', 'logout', []],
    ['settings/unknown', undefined, undefined],
    ['game/', undefined, undefined],
  ])('"%s" is handled by %s', (fragment, name, params) => {
    const match = router.match(fragment);
    expect(match?.name).toBe(name);
    // Rows without a match carry undefined here and skip this check. An empty list is truthy, so a
    // route without parameters is still checked to have none.
    if (params) expect(match?.params).toEqual(params);
  });

  it('a parameter matches one non-empty segment without "/" or "?", and the pattern matches the whole route', () => {
    const re = routeToRegExp('invite/:role');
    expect(re.test('invite/coach')).toBe(true);
    expect(re.test('invite/')).toBe(false);
    expect(re.test('invite/a/b')).toBe(false);
    expect(re.test('invite/a?b')).toBe(false);
    // This shows the pattern is tied to the start of the route; "invite/a/b" above shows it is
    // tied to the end, since "invite/a" alone would have matched.
    expect(re.test('xinvite/coach')).toBe(false);
  });
});

describe('back history', () => {
  let app: App;
  let router: TestRouter;
  beforeEach(async () => {
    app = makeApp();
    router = made(new TestRouter(app));
    // The router takes the app in its constructor, so the app can get its router just afterwards.
    // It is set before startHandling, which already runs a handler.
    app.router = router;
    router.startHandling();
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts on the empty route with one entry; going back there does nothing and stays in the app', () => {
    expect(router.history).toEqual(['']);
    router.back();
    document.dispatchEvent(new Event('backbutton'));
    expect(router.history).toEqual(['']);
    expect(router.handled).toEqual(['']);
    expect(app.main.current).toBeInstanceOf(TitledView);
  });

  it('after A, B and A again, going back shows B', async () => {
    router.navigate('a', { trigger: true });
    router.navigate('b', { trigger: true });
    router.navigate('a', { trigger: true });
    // The first entry is the empty route without a "#"; the ones added by navigation carry it.
    expect(router.history).toEqual(['', '#a', '#b', '#a']);
    router.back();
    expect(router.handled.at(-1)).toBe('b');
    expect((app.main.current as TitledView).title).toBe('b');
    // Going back drops the last "#a" and shows B from the entry that is already there, so four
    // entries become three and B is not appended again.
    expect(router.history).toEqual(['', '#a', '#b']);
  });

  it('going back to an entry equal to the current address removes two entries and changes nothing on screen', () => {
    router.navigate('a', { trigger: true });
    router.history.push('#a'); // the same address twice in a row, as a push notification can leave it
    // Running A's handler again would make a new view with the same title, so the object itself is
    // kept for comparison.
    const shown = app.main.current;
    router.back();
    expect(router.history).toEqual(['']);
    expect(app.main.current).toBe(shown);
  });

  it('a link to the route already shown handles nothing and appends nothing', async () => {
    await hashChange('a');
    expect(router.handled).toEqual(['', 'a']);
    await hashChange('a');
    // The same address arrives once more by link and once by navigate, and neither may add to the
    // handled list.
    router.navigate('a', { trigger: true });
    expect(router.handled).toEqual(['', 'a']);
    expect(router.history).toEqual(['', '#a']);
  });

  it('an unknown route runs nothing, appends nothing and keeps the screen', async () => {
    const shown = app.main.current;
    await hashChange('nowhere');
    expect(router.handled).toEqual(['']);
    expect(router.history).toEqual(['']);
    expect(app.main.current).toBe(shown);
  });

  it.each([
    ['a back link to "#" goes back', '<a data-role="back" href="#">Back</a>', 'a'],
    ['a back link without a link goes back', '<span data-role="back">Back</span>', 'a'],
    [
      'a back link with a target of its own leads to it',
      '<a data-role="back" href="#c">Make another selection</a>',
      'c',
    ],
  ])('%s', async (_name, markup, expected) => {
    router.navigate('a', { trigger: true });
    router.navigate('b', { trigger: true });
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    app.main.el.append(holder);
    (holder.firstElementChild as HTMLElement).click();
    // For "#c" this is what makes the router handle the new address. For the two plain back links
    // the address is already A's, so the extra event handles nothing.
    await hashChange(window.location.hash.replace(/^#/, '')); // a followed link changes the address
    expect(router.handled.at(-1)).toBe(expected);
  });

  // What decides is the entry before the current one. From ['', '#a'] that is the empty route, so
  // the link goes back and leaves ['']. From ['', '#a', '#b'] it is "#a", so the empty route is
  // appended as a fourth entry.
  it.each([
    ['right after the empty route, goes back to it', ['a'], ['']],
    ['further on, leads to it like a link', ['a', 'b'], ['', '#a', '#b', '']],
  ])('a back link naming the empty route (data-to), %s', (_name, routes, history) => {
    for (const route of routes) router.navigate(route, { trigger: true });
    const link = document.createElement('a');
    link.dataset.role = 'back';
    // With an href of "#" alone the link would be a plain back link, as in the table above;
    // data-to is what gives it a target.
    link.dataset.to = '';
    link.href = '#';
    app.main.el.append(link);
    link.click();
    expect(router.handled.at(-1)).toBe('');
    expect(router.history).toEqual(history);
  });

  it('a back link with a target that the entry before already shows goes back to it', () => {
    router.navigate('a', { trigger: true });
    router.navigate('b', { trigger: true });
    const link = document.createElement('a');
    link.dataset.role = 'back';
    link.href = '#a';
    app.main.el.append(link);
    link.click();
    expect(router.handled.at(-1)).toBe('a');
    // Had the link been followed forward, the history would have ended in '#b', '#a'. Instead the
    // entry of B is gone.
    expect(router.history).toEqual(['', '#a']);
  });

  it('a back link whose tap the screen stops is left to the screen', () => {
    router.navigate('a', { trigger: true });
    router.navigate('b', { trigger: true });
    const link = document.createElement('a');
    link.dataset.role = 'back';
    link.href = '#';
    // The listener sits on the link itself, so it runs before bubbling listeners further up and
    // can keep the tap from them.
    link.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
    });
    app.main.el.append(link);
    link.click();
    expect(router.handled.at(-1)).toBe('b');
  });
});

/** A router with routes that act: each run is counted, and "slow" acts until the test lets it end. */
class ActingRouter extends ChromeRouter {
  runs: string[] = [];
  /**
   * Replaced at each run of "slow" by the function that ends that run. Until then it does nothing.
   */
  finish: () => void = () => {};
  constructor(app: App) {
    super(app);
    // void drops the number that push returns, so these handlers return nothing. Only "slow"
    // returns a promise, which is how the router learns that an action is still going on.
    for (const name of ['', 'a', 'b']) this.route(name, name || 'home', () => void this.runs.push(name));
    this.route('act/:n', 'act', (n) => void this.runs.push(`act/${n}`), { acts: true });
    this.route(
      'slow/:n',
      'slow',
      (n) => {
        this.runs.push(`slow/${n}`);
        return new Promise<void>((resolve) => (this.finish = resolve));
      },
      { acts: true },
    );
  }
}

describe('routes that act', () => {
  let router: ActingRouter;
  beforeEach(() => {
    const app = makeApp();
    router = made(new ActingRouter(app));
    app.router = router;
    router.startHandling();
  });

  it('going back passes over the entry of a route that has acted, so it does not act again', () => {
    router.navigate('a', { trigger: true });
    router.navigate('act/1', { trigger: true });
    router.navigate('b', { trigger: true });
    // The entry before B belongs to act/1, which has acted, so back goes on to A: "a" appears a
    // second time in the runs and "act/1" stays at one.
    router.back();
    expect(router.runs).toEqual(['', 'a', 'act/1', 'b', 'a']);
    expect(window.location.hash).toBe('#a');
    router.back();
    expect(router.runs.at(-1)).toBe('');
  });

  it('while one is under way another is not run, by navigation or by a link, and the address stays', async () => {
    router.navigate('a', { trigger: true });
    router.navigate('slow/1', { trigger: true });
    router.navigate('slow/2', { trigger: true });
    // The guard covers all acting routes together: neither the same route with another parameter
    // nor a different acting route may start.
    router.navigate('act/3', { trigger: true });
    // A tapped link makes a new history entry of its own, then the address changes.
    window.history.pushState(null, '', '#slow/4');
    // pushState changes the address without any event, so the event that a real link would cause
    // is dispatched here.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(router.runs).toEqual(['', 'a', 'slow/1']);
    // The router has put the address of the running action back in place of "#slow/4".
    expect(window.location.hash).toBe('#slow/1');
    // Other routes still run meanwhile; once the action has ended, the next one may act.
    router.navigate('b', { trigger: true });
    router.finish();
    // The router learns of the end through the promise, whose followers run a turn later. Without
    // this wait act/5 would still be refused.
    await Promise.resolve();
    router.navigate('act/5', { trigger: true });
    expect(router.runs).toEqual(['', 'a', 'slow/1', 'b', 'act/5']);
  });
});

describe('screen reports', () => {
  it('reports the first top bar of the screen a route shows, and pending reports at the next screen', () => {
    const setScreenName = vi.fn();
    const app = makeApp({ analytics: { setScreenName } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    class SilentRouter extends ChromeRouter {
      constructor() {
        super(app);
        // Shows no view, so the report of the first route stays pending, just like that of "a".
        this.route('', 'home', () => {});
        this.route('a', 'a', () => {}); // its screen never comes
        this.route('b', 'b', () => app.main.show(new TitledView('Bee')));
      }
    }
    const router = made(new SilentRouter());
    router.startHandling();
    router.navigate('a', { trigger: true });
    expect(setScreenName).not.toHaveBeenCalled();
    router.navigate('b', { trigger: true });
    // The screen of "b" was shown inside its handler, before its own report was arranged: it makes the
    // two reports pending then (home's and a's); b's own waits for the next screen.
    expect(setScreenName.mock.calls).toEqual([['Bee'], ['Bee']]);
    expect(log).toHaveBeenCalledWith('Current Screen Title', 'Bee');
    app.main.show(new TitledView('Sign In'));
    expect(setScreenName.mock.calls.at(-1)).toEqual(['Sign In']);
    // The view shown directly, without any route, releases the report of "b", which makes two
    // calls plus one.
    expect(setScreenName).toHaveBeenCalledTimes(3);
  });
});

describe('signed-out visitors', () => {
  it('are sent to the start route when they reach a player route', () => {
    const app = makeApp();
    const router = made(new DovrelRouter(app));
    app.router = router;
    router.startHandling();
    router.navigate('leaderboard', { trigger: true });
    expect(window.location.hash).toBe('');
    // The second entry is the start route the visitor was sent to. The player route itself leaves
    // no entry, so going back cannot lead to it.
    expect(router.history).toEqual(['', '']);
    app.user = new User({ uid: 3 });
    expect(router.match('leaderboard')?.name).toBe('leaderboard');
  });
});
