/**
 * Routes: the part of the page address after "#". `ChromeRouter` keeps the back history, the back
 * operation, the device back button, back links and the screen reports; `DovrelRouter` adds the app's
 * route table. For every route the order is: handler, history entry and screen report arranged, and
 * later, when the handler's screen is shown, the report made.
 *
 * Some routes act: they change something on the server (sign out, start a game and its result).
 * Such a route acts once per tap: while one is under way no other one runs, and once it has run its
 * entries are passed over by going back, by the device's back button and by the browser's own back
 * and forward, instead of being handled again.
 */

import type { App, AppRouter } from './app/application';
import { logout } from './app/session';
import { Events } from './core/events';
import type { View } from './core/view';
import { HomeView } from './views/home';
import { PrimaryNavView } from './views/primary-nav';
import { StartView } from './views/start';

type Params = Array<string | undefined>;

/** A handler of a route that acts may give its completion; no other action runs until it has ended. */
type Handler = (...params: Params) => void | Promise<void>;

interface Route {
  pattern: string;
  name: string;
  regexp: RegExp;
  handler: Handler;
  acts: boolean;
}

/**
 * What the router keeps in a browser history entry: the entry's place in the back history
 * (`depth`, 0 for the first screen), whether its route has acted, or that it is the guard below the
 * first screen.
 */
interface EntryState {
  depth?: number;
  acted?: boolean;
  guard?: boolean;
}

const stateOf = (state: unknown): EntryState =>
  typeof state === 'object' && state !== null ? (state as EntryState) : {};

/**
 * A pattern to a matcher: ":name" matches one non-empty segment (no "/" or "?"), a part in parentheses
 * may be absent, and the pattern must match the whole route.
 */
export function routeToRegExp(pattern: string): RegExp {
  const source = pattern
    .replace(/[-{}[\]+?.,\\^$|#\s]/g, '\\$&')
    .replace(/\((.*?)\)/g, '(?:$1)?')
    .replace(/:\w+/g, '([^/?]+)');
  return new RegExp(`^${source}$`);
}

function matchRoute(regexp: RegExp, fragment: string): Params | undefined {
  const match = regexp.exec(fragment);
  if (!match) return undefined;
  return match.slice(1).map((p) => (p === undefined ? undefined : safeDecode(p)));
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The fragment of the page address, without its "#". */
function currentFragment(): string {
  return window.location.hash.replace(/^#/, '');
}

/** The page's address without a fragment: the empty route's. */
const baseAddress = (): string => window.location.pathname + window.location.search;

/** A back history entry for a fragment: "#a", or the empty text for the empty route. */
const entryOf = (fragment: string): string => (fragment === '' ? '' : `#${fragment}`);

/**
 * The back history and the browser's history are kept in step: each route handled has one browser
 * entry, stamped with its place in the back history. Going back (the app's back arrow, the device's
 * back button) moves back through the browser's entries, so the browser's own back and forward
 * buttons then find what the app shows; and the browser's buttons move the back history with them.
 * Below the first screen lies a guard entry: reaching it, the app goes forward again, so going back
 * on the first screen stays in the app.
 */
export class ChromeRouter extends Events implements AppRouter {
  /** Each entry is the page address's fragment with its "#" right after a route was handled. */
  history: string[] = [];
  #routes: Route[] = [];
  #fragment: string | undefined;
  #handling = false;
  #pendingReports = 0;
  /** Whether a route that acts is under way. */
  #acting = false;
  /** The browser entry last dealt with, and its fragment. */
  #seen: unknown;
  #seenFragment: string | undefined;
  readonly #listening = new AbortController();

  constructor(protected readonly app: App) {
    super();
    window.history.replaceState({ guard: true } satisfies EntryState, '', baseAddress());
    window.history.pushState({ depth: 0 } satisfies EntryState, '', baseAddress());
    this.#fragment = '';
    this.history = [];
    const signal = this.#listening.signal;
    window.addEventListener('popstate', () => this.#checkUrl(), { signal });
    window.addEventListener('hashchange', () => this.#checkUrl(), { signal });
    app.device.onBackButton(() => this.back());
    document.addEventListener('click', (event) => this.#onBackLink(event), { signal });
    this.listenTo(app.main, 'show', (view: View) => this.#report(view));
  }

  /** Stops following the page's address and taps (a test's router, once its test is done). */
  stop(): void {
    this.#listening.abort();
    this.#handling = false;
    this.stopListening();
  }

  protected route(pattern: string, name: string, handler: Handler, options: { acts?: boolean } = {}): void {
    this.#routes.push({ pattern, name, regexp: routeToRegExp(pattern), handler, acts: options.acts ?? false });
  }

  #routeOf(fragment: string): Route | undefined {
    return this.#routes.find((r) => r.regexp.test(fragment));
  }

  #acts(fragment: string): boolean {
    return this.#routeOf(fragment)?.acts ?? false;
  }

  /** A second action while one is under way would act twice for one intent (two quick taps). */
  #refuses(fragment: string): boolean {
    return this.#acting && this.#acts(fragment);
  }

  /** Whether `route` is one that acts; an unknown route does not. */
  acts(route: string): boolean {
    return this.#acts(route.replace(/^#/, ''));
  }

  /** The route that would handle `fragment`, with its parameters; none for an unknown route. */
  match(fragment: string): { name: string; params: Params } | undefined {
    const route = this.#routeOf(fragment);
    return route && { name: route.name, params: matchRoute(route.regexp, fragment) ?? [] };
  }

  /** Starts route handling with the address found now. */
  startHandling(): void {
    this.#handling = true;
    this.#fragment = currentFragment();
    this.loadUrl(this.#fragment);
    this.#remember();
  }

  /** Sets the page address to `route`; with `trigger`, handles it. The current route does nothing. */
  navigate(route: string, options: { trigger?: boolean } = {}): void {
    const fragment = route.replace(/^#/, '');
    if (fragment === this.#fragment) return;
    if (options.trigger && this.#refuses(fragment)) return;
    this.#fragment = fragment;
    this.#setAddress(fragment);
    if (options.trigger) this.loadUrl(fragment);
    this.#remember();
  }

  /** Where going back leads: the entry before the current one, passing over entries of routes that have acted. */
  #backIndex(): number {
    let index = this.history.length - 2;
    while (index > 0 && this.#acts((this.history[index] ?? '').replace(/^#/, ''))) index -= 1;
    return index;
  }

  /**
   * Goes back one screen: to the entry before the current one, passing over entries of routes that
   * have acted (the first entry, the empty route's, never acts). The browser moves back to that
   * entry's own history entry, which then is handled again.
   */
  back(): void {
    if (this.history.length < 2) return;
    const target = this.#backIndex();
    const here = stateOf(window.history.state).depth;
    if (here === this.history.length - 1) {
      window.history.go(target - here);
      return;
    }
    // The browser's entries are not the back history's (the address was set from outside the
    // router): go back by address instead.
    this.history.length = target + 1;
    const previous = this.history.pop() ?? '';
    this.navigate(previous.replace(/^#/, ''), { trigger: true });
  }

  /** The handler of the empty route, run directly: no history entry, no screen report. */
  home(): void {
    const route = this.#routes.find((r) => r.pattern === '');
    route?.handler();
  }

  /** Runs the first matching route; an unknown route is ignored. */
  protected loadUrl(fragment: string): boolean {
    const route = this.#routeOf(fragment);
    if (!route) return false;
    if (!this.allowed(route.name)) {
      // A signed-out user reaching a player's route (from the back history, say) sees the start screen,
      // in that route's place.
      this.#fragment = '';
      window.history.replaceState({ depth: this.history.length } satisfies EntryState, '', baseAddress());
      return this.loadUrl('');
    }
    const params = matchRoute(route.regexp, fragment) ?? [];
    // Marked before the handler runs (it may navigate on at once): this entry's place, and whether it acted.
    const stamp: EntryState = { depth: this.history.length };
    if (route.acts) stamp.acted = true;
    window.history.replaceState(stamp, '', window.location.href);
    if (route.acts) {
      this.#acting = true;
      void Promise.resolve(route.handler(...params)).finally(() => {
        this.#acting = false;
      });
    } else {
      route.handler(...params);
    }
    this.history.push(window.location.hash);
    this.#pendingReports += 1;
    return true;
  }

  /** Whether the route may run now; the app's table says which routes need a signed-in user. */
  protected allowed(_name: string): boolean {
    return true;
  }

  /**
   * A new address, in a new browser entry. One that leaves an entry whose route has acted takes that
   * entry's place, in the browser's history and in the back history, which going back passes over anyway.
   */
  #setAddress(fragment: string): void {
    const url = fragment === '' ? baseAddress() : `#${fragment}`;
    const here = stateOf(window.history.state);
    if (here.acted) {
      const depth = here.depth ?? this.history.length;
      if (this.history.length > depth) this.history.length = depth;
      window.history.replaceState({ depth } satisfies EntryState, '', url);
    } else {
      window.history.pushState({ depth: this.history.length } satisfies EntryState, '', url);
    }
  }

  /**
   * An address change the router did not make: a tapped link or a typed address (a new entry), or
   * the browser's back and forward (an entry the router stamped). One change may be told twice
   * (popstate, then hashchange): the second finds the entry already dealt with.
   */
  #checkUrl(): void {
    const fragment = currentFragment();
    const entry = window.history.state;
    if (!this.#handling || (entry === this.#seen && fragment === this.#seenFragment)) return;
    const { depth, acted, guard } = stateOf(entry);
    if (guard || (depth !== undefined && (depth !== this.history.length - 1 || fragment === this.#fragment))) {
      // Back or forward to an entry of the back history (the guard: back on the first screen, which
      // the app stays on). One whose route has acted is passed over.
      if (acted) window.history.back();
      else {
        this.history.length = Math.min(this.history.length, depth ?? 0);
        const changed = fragment !== this.#fragment;
        this.#fragment = fragment;
        if (!changed || !this.loadUrl(fragment)) this.history.push(entryOf(fragment));
        if (guard) window.history.forward();
      }
    } else if (this.#refuses(fragment)) {
      // A link tapped while an action is under way: the address goes back to the screen's.
      const current = this.#fragment ?? '';
      const stamp: EntryState = { depth: this.history.length - 1, acted: this.#acts(current) };
      window.history.replaceState(stamp, '', current === '' ? baseAddress() : `#${current}`);
    } else if (fragment !== this.#fragment) {
      this.#fragment = fragment;
      this.loadUrl(fragment);
    }
    this.#remember();
  }

  #remember(): void {
    this.#seen = window.history.state;
    this.#seenFragment = currentFragment();
  }

  /**
   * Back links: a tap the screen did not stop goes back, unless the link names a target of its own
   * (its address, or `data-to` for the empty route): then it leads there, by going back when the
   * entry before is that target, so that the browser's back does not return to the screen just left.
   */
  #onBackLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('[data-role="back"]');
    if (!link) return;
    const to = link.getAttribute('data-to');
    const href = (link.getAttribute('href') ?? '').replace(/^#/, '');
    const own = to ?? (href || undefined);
    if (own === undefined || (this.history.length > 1 && this.history[this.#backIndex()] === entryOf(own))) {
      event.preventDefault();
      this.back();
    } else if (to !== null) {
      event.preventDefault();
      this.navigate(own, { trigger: true });
    }
  }

  /** Makes the pending screen reports with the title of the first top bar of the page. */
  #report(_view: View): void {
    if (this.#pendingReports === 0) return;
    const count = this.#pendingReports;
    this.#pendingReports = 0;
    const bar = document.querySelector<HTMLElement>('.top-bar');
    if (!bar) return;
    // innerText, not textContent: a hidden part of the bar is not part of the screen's title.
    // biome-ignore lint/performance/useDomNodeTextContent: see above
    const title = (bar.innerText ?? bar.textContent ?? '').replace(/\s+/g, ' ').trim();
    for (let i = 0; i < count; i += 1) {
      this.app.device.analytics?.setScreenName(title);
      console.log('Current Screen Title', title);
    }
  }
}

/** Routes a signed-out user may take. */
const PUBLIC_ROUTES = new Set(['home', 'logout']);

export class DovrelRouter extends ChromeRouter {
  constructor(app: App) {
    super(app);
    const a = this.app;
    const show = (load: () => Promise<View>): void => {
      void load().then((view) => a.main.show(view));
    };
    this.route('', 'home', () => this.showHome());
    this.route('game', 'gameList', () => void import('./views/game-list').then((m) => m.gameList(a)));
    this.route('teamCode', 'addTeamCode', () =>
      show(async () => new (await import('./views/add-team-code')).AddTeamCodeView(a)),
    );
    this.route('invite/:role', 'invite', (role) => void import('./views/invitation').then((m) => m.invite(a, role)));
    // The routes that start a game act: each creates the player's result on the server.
    this.route(
      'game/:id',
      'playGameInvite',
      (id) => import('./views/game').then((m) => m.playGameInvite(a, id as string)),
      { acts: true },
    );
    this.route(
      'game/:id/practice',
      'playGamePractice',
      (id) => import('./views/game').then((m) => m.playGameInvite(a, id as string, true)),
      { acts: true },
    );
    this.route(
      'team/:gid/',
      'gameListTeam',
      (gid) => void import('./views/game-list-team').then((m) => m.gameListTeam(a, gid as string)),
    );
    this.route('practice', 'gameListPractice', () =>
      show(async () => new (await import('./views/game-list-practice')).GameListPracticeView(a)),
    );
    this.route(
      'team/:gid/game/:id',
      'playGame',
      (gid, id) => import('./views/game').then((m) => m.playGame(a, gid as string, id as string)),
      { acts: true },
    );
    this.route(
      'game/generate/select-position(/:practice)',
      'selectPosition',
      (practice) => void import('./views/select-position').then((m) => m.selectPosition(a, practice)),
    );
    this.route(
      'game/generate/choose/:kind(/:practice)',
      'selectChoice',
      (kind, practice) => void import('./views/select-choice').then((m) => m.selectChoice(a, kind as string, practice)),
    );
    this.route(
      'game/generate/:category(/:position)(/:practice)',
      'playGameGenerated',
      (category, position, practice) =>
        import('./views/game').then((m) => m.playGameGenerated(a, category as string, position, practice)),
      { acts: true },
    );
    this.route(
      'summary/:id/:results',
      'gameSummary',
      (id, results) => void import('./views/summary').then((m) => m.gameSummary(a, id as string, results as string)),
    );
    this.route(
      'challenge/:id',
      'challenge',
      (id) => void import('./views/challenge-teammate').then((m) => m.challenge(a, id as string)),
    );
    this.route('leaderboard', 'leaderboard', () => void import('./views/leaderboard').then((m) => m.leaderboard(a)));
    this.route('settings', 'settings', () => show(async () => new (await import('./views/settings')).SettingsView(a)));
    this.route('settings/profile', 'settingsProfile', () => {
      const user = a.user;
      if (user) show(async () => new (await import('./views/settings-profile')).SettingsProfileView(a, user));
    });
    this.route(
      'settings/team',
      'settingsTeam',
      () => void import('./views/leaderboard').then((m) => m.settingsTeam(a)),
    );
    this.route('settings/sounds', 'settingsSounds', () =>
      show(async () => new (await import('./views/settings-sounds')).SettingsSoundsView(a)),
    );
    this.route('settings/password', 'settingsPassword', () =>
      show(async () => new (await import('./views/settings-password')).SettingsPasswordView(a)),
    );
    this.route('settings/notifications', 'settingsNotifications', () =>
      show(async () => new (await import('./views/settings-notifications')).SettingsNotificationsView(a)),
    );
    this.route('settings/language', 'settingsLanguage', () =>
      show(async () => new (await import('./views/settings-language')).SettingsLanguageView(a)),
    );
    this.route('settings/delete', 'settingsDelete', () => {
      const user = a.user;
      if (user) show(async () => new (await import('./views/settings-delete')).SettingsDeleteView(a, user));
    });
    this.route('settings/terms', 'settingsTerms', () =>
      show(async () => (await import('./views/settings-terms')).settingsTerms(a)),
    );
    this.route('support', 'support', () => show(async () => new (await import('./views/support')).SupportView(a)));
    this.route('logout', 'logout', () => logout(a), { acts: true });
  }

  protected override allowed(name: string): boolean {
    return this.app.user !== undefined || PUBLIC_ROUTES.has(name);
  }

  /** Signed in: the menu and the home screen; signed out: the start screen. */
  showHome(): void {
    const a = this.app;
    const user = a.user;
    // The first screens are part of the first load; like every screen, they are shown after the
    // handler has returned.
    void Promise.resolve().then(() => {
      if (user) {
        a.menu.show(new PrimaryNavView(a));
        a.main.show(new HomeView(a));
        document.body.classList.remove('menu-hidden');
      } else {
        a.main.show(new StartView(a));
      }
    });
  }
}
