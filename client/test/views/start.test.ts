/*
 * Shows the start screen in an app built by hand, with neither a boot nor a router, and checks its
 * contents and where its links lead. Each test gets a new page, app and spy for external links;
 * showStart then writes the variant's values into the shared config before it builds the view.
 * Because that config is one object for all the tests, its first values are copied at load and put
 * back after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../scripts/app/application';
import { Dialogs } from '../../scripts/app/dialogs';
import { config, type Sport } from '../../scripts/config';
import { LoginEmailView } from '../../scripts/views/login-email';
import { RegisterPositionView } from '../../scripts/views/register-position';
import { StartView } from '../../scripts/views/start';

let openExternal: ReturnType<typeof vi.fn<(url: string) => void>>;
let app: App;
/**
 * Copied before any test writes to config; a plain reference would change along with it and
 * restore nothing.
 */
const configured = { ...config };

beforeEach(() => {
  // The containers have to exist before the app and its dialogs are built, since both are handed
  // the elements themselves.
  document.body.innerHTML = `<div id="modal"><p class="modal-text"></p><button class="modal-dismiss"></button></div>
    <div id="loading"></div><div id="confirm"></div><div id="menu"></div><div id="main"></div>`;
  openExternal = vi.fn<(url: string) => void>();
  app = new App(
    { openExternal, onBackButton: () => {} },
    { main: document.getElementById('main')!, menu: document.getElementById('menu')! },
  );
  const el = (id: string): HTMLElement => document.getElementById(id)!;
  app.dialogs = new Dialogs({ modal: el('modal'), loading: el('loading'), confirm: el('confirm') }, () => {});
});
afterEach(() => {
  Object.assign(config, configured);
});

function showStart(sport: Sport = 'Softball'): StartView {
  // The seal's address is joined from the start, the sport in lower case and the end, so
  // "Softball" contributes "softball" between the two parts.
  Object.assign(config, {
    sport,
    seal_url_start: 'https://seal.example/products/dovrel_',
    seal_url_end: '_app.html',
    privacy_policy_url: 'https://dovrel.example/privacy',
  });
  const view = new StartView(app);
  app.main.show(view);
  return view;
}

/**
 * Matches the whole trimmed text, not a part of it, so a reworded link is not found and the test
 * fails when it is used.
 */
const link = (text: string): HTMLElement =>
  [...document.querySelectorAll<HTMLElement>('#main a, #main button')].find((el) => el.textContent?.trim() === text)!;

describe('the start screen', () => {
  it('shows, from the top, the logo, "Get Started", the sign-in link, "Privacy Policy" and the seal, and no arrow or menu button', () => {
    showStart();
    // Elements come in document order, each as its image source or, lacking one, its text. The
    // empty entry is the link around the seal: it has no text of its own and stands just before
    // the image inside it.
    const shown = [...document.querySelectorAll<HTMLElement>('#main img, #main a, #main button')].map(
      (el) => el.getAttribute('src') ?? el.textContent?.trim(),
    );
    expect(shown).toEqual([
      'img/logo.svg',
      'Get Started',
      'Already have an account? Sign In.',
      'Privacy Policy',
      '',
      'img/kids-safe-small.png',
    ]);
    expect(document.querySelector('#main .top-bar-back, #main .menu-toggle')).toBeNull();
    expect(app.main.current?.fullScreen).toBe(true);
  });

  it.each([
    [
      'Softball',
      'https://seal.example/products/dovrel_softball_app.html',
      'Dovrel Softball is certified by the kidSAFE Seal Program.',
    ],
    [
      'Baseball',
      'https://seal.example/products/dovrel_baseball_app.html',
      'Dovrel Baseball is certified by the kidSAFE Seal Program.',
    ],
  ] as const)('in the %s variant the seal links %s', (sport, url, alt) => {
    showStart(sport);
    const seal = document.querySelector<HTMLAnchorElement>('#main .start-seal')!;
    expect(seal.querySelector('img')!.alt).toBe(alt);
    // The click lands on the image and must bubble up to the link around it, as a tap on the
    // picture would.
    seal.querySelector('img')!.click();
    expect(openExternal.mock.calls).toEqual([[url]]);
  });

  it('opens the privacy policy outside the app', () => {
    showStart();
    link('Privacy Policy').click();
    expect(openExternal.mock.calls).toEqual([['https://dovrel.example/privacy']]);
    expect(app.main.current).toBeInstanceOf(StartView);
  });

  it('"Get Started" shows the position screen, which asks for the positions, without changing the address', async () => {
    // Replaced before the tap, because the position screen asks for its list when it opens; an
    // empty list is enough for the view to show.
    const fetch = vi.fn(async (_url: string) => new Response('[]'));
    vi.stubGlobal('fetch', fetch);
    showStart();
    link('Get Started').click();
    await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(RegisterPositionView));
    expect(String(fetch.mock.calls[0][0])).toMatch(/api\/entity_taxonomy_vocabulary\/softball_position\/term$/);
    // The next screen is put in place directly and not through a route, so the address keeps no
    // trace of it.
    expect(window.location.hash).toBe('');
    vi.unstubAllGlobals();
  });

  it('"Already have an account? Sign In." shows the sign-in screen without changing the address', async () => {
    showStart();
    link('Already have an account? Sign In.').click();
    // The screen does not appear within the click itself, so the test waits for it before looking
    // at the address.
    await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(LoginEmailView));
    expect(window.location.hash).toBe('');
  });
});
