/**
 * The language setting: Spanish chosen in Settings is the app's at once, on the device and in the
 * profile, with what the server names asked for again in it; English chosen back the same way; and
 * where the Spanish words cannot be loaded, the app stays as it was and says so. Each test runs the
 * app's modules anew, so that no test finds the words another one loaded.
 */

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../scripts/app/application';
import { FakeServer, settle } from '../fake-server';
import { loadPage, serveStartFetches } from '../page';

const user = { uid: 8, name: 'Casey N.', mail: 'casey@example.test', language: 'en' };
const stored = new Map<string, string>();
let server: FakeServer;
let app: App;
let language: typeof import('../../scripts/app/language');
let views: { home: unknown; screen: unknown };

/** The app started anew with the player signed in, whose profile keeps `profile`; the device keeps `kept`. */
async function start(profile = 'en', kept?: string): Promise<void> {
  vi.resetModules();
  loadPage();
  stored.clear();
  if (kept) stored.set('language', kept);
  server = new FakeServer();
  serveStartFetches(server);
  server.on('GET', /^api\/entity_leaderboard\//, { body: { uid: { id: 8 } } });
  server.on('GET', 'services/session/token', { text: 'csrf' });
  server.on('POST', 'api/system/connect', { body: { user: { ...user, language: profile } } });
  server.on('PUT', 'api/entity_user/8', (request) => ({ body: { ...user, ...JSON.parse(request.body ?? '{}') } }));
  server.install();
  const { boot } = await import('../../scripts/main');
  language = await import('../../scripts/app/language');
  views = {
    home: (await import('../../scripts/views/home')).HomeView,
    screen: (await import('../../scripts/views/settings-language')).SettingsLanguageView,
  };
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => stored.set(k, v),
  };
  app = boot({ openExternal: vi.fn(), onBackButton: () => {}, storage });
  await settle();
  expect(app.main.current).toBeInstanceOf(views.home);
}

beforeEach(() => start());

const field = (selector: string) => document.querySelector<HTMLInputElement>(`#main ${selector}`)!;
const choice = (of: string) => field(`input[name="language"][value="${of}"]`);
const save = () => field('.settings-save').click();
const puts = () => server.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body ?? '{}'));
const modal = () => ({
  type: document.getElementById('modal')!.dataset.type,
  text: document.querySelector('#modal .modal-text')!.textContent,
});

async function open(): Promise<void> {
  app.router.navigate('settings/language', { trigger: true });
  await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(views.screen));
}

describe('the language screen', () => {
  it("makes Spanish the app's at once, on this device and in the profile, and English again", async () => {
    await open();
    expect(choice('en').checked).toBe(true);
    expect(field('label:has(input[value="es"])').textContent?.trim()).toBe('Español');
    expect(field('.settings-save').disabled).toBe(true);
    choice('es').click();
    save();
    await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(views.home));
    expect([document.documentElement.lang, stored.get('language')]).toEqual(['es', 'es']);
    expect(puts()).toEqual([{ language: 'es' }]);
    expect(modal()).toEqual({ type: 'success', text: 'Se guardó tu configuración.' });
    expect(document.querySelector('#main .home-entries')?.textContent).toContain('Jugar un juego');
    // What the server names is asked for again, in Spanish.
    const positions = server.requests.filter((r) => r.url.endsWith('softball_position/term'));
    expect(positions.at(-1)?.headers['Accept-Language']).toBe('es');

    await open();
    expect(choice('es').checked).toBe(true);
    expect(field('h1').textContent?.trim()).toBe('Idioma');
    choice('en').click();
    save();
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('en'));
    expect([stored.get('language'), puts().at(-1)]).toEqual(['en', { language: 'en' }]);
    expect(modal()).toEqual({ type: 'success', text: 'Your settings have been saved.' });
  });

  it('stays in its language, and says so, when the Spanish cannot be loaded', async () => {
    language.useCatalogue('es', () => Promise.reject(new Error('offline')));
    await open();
    choice('es').click();
    save();
    await vi.waitFor(() =>
      expect(modal()).toEqual({
        type: 'error',
        text: "We couldn't load that language. Check your connection and try again.",
      }),
    );
    expect([document.documentElement.lang, stored.get('language'), puts()]).toEqual(['en', undefined, []]);
    expect(app.main.current).toBeInstanceOf(views.screen);
  });

  it.each([
    // the profile's language, the device's own choice, the app's language after the sign-in
    ['es', undefined, 'es', 'Jugar un juego'],
    ['es', 'en', 'en', 'Play a Game'],
    ['en', 'es', 'es', 'Jugar un juego'],
  ] as const)(
    'at a sign-in with the profile in %s and the device keeping %s, is %s',
    async (profile, kept, after, words) => {
      await start(profile, kept);
      await vi.waitFor(() => expect(document.documentElement.lang).toBe(after));
      // The screen shown at the sign-in is drawn again in the language the app ends in.
      await vi.waitFor(() => expect(document.querySelector('#main .home-entries')?.textContent).toContain(words));
      expect(stored.get('language')).toBe(after);
      // A device with a choice of its own writes it to the profile; one without takes the profile's.
      expect(puts()).toEqual(kept && kept !== profile ? [{ language: kept }] : []);
    },
  );
});
