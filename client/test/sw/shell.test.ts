/**
 * The app shell the service worker serves: which requests it answers, the page for every page load,
 * kept files as they are kept (in ranges for audio), and nothing of the game server's.
 */
import { describe, expect, it } from 'vitest';
import { cacheName, dropOlderBuilds, rangeOf, type ShellBuild, servesFromShell, shellResponse } from '../../sw/shell';

/**
 * Ends in a slash, because cache keys are made by appending a file name to it and must equal the
 * full request address.
 */
const SCOPE = 'https://play.example/softball/';
const build: ShellBuild = { version: 'v1', files: ['index.html', 'sounds/metal.wav'] };

describe('what the worker answers', () => {
  // Served are GET requests inside the scope, except those under api/ and services/. Another
  // method, another folder or another origin is left alone, even when the path looks the same.
  it.each([
    ['GET', 'https://play.example/softball/', true],
    ['GET', 'https://play.example/softball/assets/index-abc.js', true],
    ['GET', 'https://play.example/softball/sounds/metal.wav', true],
    ['GET', 'https://play.example/softball/api/game?sport=Softball', false],
    ['GET', 'https://play.example/softball/services/session/token', false],
    ['POST', 'https://play.example/softball/api/entity_game_result', false],
    ['GET', 'https://play.example/baseball/', false],
    ['GET', 'https://elsewhere.example/softball/app.js', false],
  ])('%s %s: %s', (method, url, served) => {
    expect(servesFromShell(new Request(url, { method }), SCOPE)).toBe(served);
  });

  // For page loads being in the scope is not enough: the root, with or without a query, and
  // index.html are answered, while reset/a-token is not.
  it.each([
    ['https://play.example/softball/', true],
    ['https://play.example/softball/?open=game', true],
    ['https://play.example/softball/index.html', true],
    ['https://play.example/softball/reset/a-token', false],
    ['https://play.example/softball/api/game', false],
  ])('a page load of %s: %s', (url, served) => {
    const load = new Request(url);
    // The Request constructor refuses the mode 'navigate', so the property is defined on the
    // object itself and hides the built-in getter.
    Object.defineProperty(load, 'mode', { value: 'navigate' });
    expect(servesFromShell(load, SCOPE)).toBe(served);
  });
});

/** The build's cache holding the page and a sound, as the install step fills it. */
const caches = (): CacheStorage =>
  storage({
    [cacheName(build)]: {
      [`${SCOPE}index.html`]: '<!doctype html><title>DOVREL</title>',
      [`${SCOPE}sounds/metal.wav`]: '0123456789',
    },
  });

/**
 * The body tells an answer from the network apart from a cached one.
 */
const network = async () => new Response('from the network');

/** Caches as the browser keeps them: by name, in the order they were made, each by address. */
function storage(caches: Record<string, Record<string, string>>): CacheStorage {
  // A Map keeps the order of insertion, so the order of the object's keys stands for the age of
  // the caches.
  const held = new Map(Object.entries(caches).map(([name, files]) => [name, new Map(Object.entries(files))]));
  const cacheOf = (files: Map<string, string>) => ({
    match: async (request: Request | string) => {
      // The lookup is by exact address, query included, and a string is not resolved against a
      // base: 'index.html' alone would miss, while the full address under SCOPE is found.
      const body = files.get(typeof request === 'string' ? request : request.url);
      // A new Response each time, because a body can be read only once.
      return body === undefined ? undefined : new Response(body);
    },
  });
  return {
    keys: async () => [...held.keys()],
    delete: async (name: string) => held.delete(name),
    // An unknown name gives an empty cache that is not added to held, so it does not turn up in
    // keys.
    open: async (name: string) => cacheOf(held.get(name) ?? new Map()),
    match: async (request: Request) => {
      // The oldest cache is asked first, as in the browser. An address kept by two builds
      // therefore comes from the older one unless the caller opens a cache by name.
      for (const files of held.values()) {
        const found = await cacheOf(files).match(request);
        if (found) return found;
      }
      return undefined;
    },
  } as unknown as CacheStorage;
}

describe('builds side by side', () => {
  const old: ShellBuild = { version: 'v1', files: [] };
  const next: ShellBuild = { version: 'v2', files: [] };

  it('a page that began on the build before still gets that build’s files; page loads get the new build', async () => {
    // Both builds keep an index.html and the old one comes first, so a search across all caches
    // would find 'page v1'. Getting 'page v2' shows that the page is taken from the build's own
    // cache.
    const caches = storage({
      [cacheName(old)]: { [`${SCOPE}index.html`]: 'page v1', [`${SCOPE}assets/list-old.js`]: 'old screen' },
      [cacheName(next)]: { [`${SCOPE}index.html`]: 'page v2', [`${SCOPE}assets/list-new.js`]: 'new screen' },
    });
    const load = new Request(SCOPE);
    Object.defineProperty(load, 'mode', { value: 'navigate' });
    expect(await (await shellResponse(caches, next, load, SCOPE, network)).text()).toBe('page v2');
    // This file is in the old cache alone, so the search has to go beyond the current build's
    // cache before it turns to the network.
    const oldScreen = await shellResponse(caches, next, new Request(`${SCOPE}assets/list-old.js`), SCOPE, network);
    expect(await oldScreen.text()).toBe('old screen');
  });

  it('keeps the build before this one and drops the older ones, and nobody else’s caches', async () => {
    // In order of age, with a foreign cache first. For v2 the build before is v1, so v0 is the one
    // to go; deleting by position alone would hit other-cache.
    const names = ['other-cache', cacheName({ version: 'v0', files: [] }), cacheName(old), cacheName(next)];
    const caches = storage(Object.fromEntries(names.map((name) => [name, {}])));
    await dropOlderBuilds(caches, next);
    expect(await caches.keys()).toEqual(['other-cache', cacheName(old), cacheName(next)]);
  });
});

describe('answers', () => {
  it('serves the kept page for every page load, whatever its address says after the path', async () => {
    // No cache key has this query, so the title can only come from looking up index.html instead
    // of the address asked for.
    const load = new Request(`${SCOPE}?open=game`);
    Object.defineProperty(load, 'mode', { value: 'navigate' });
    const answer = await shellResponse(caches(), build, load, SCOPE, network);
    expect(await answer.text()).toContain('<title>DOVREL</title>');
  });

  it('serves a kept file from the cache, in the range asked for, and the rest from the network', async () => {
    const whole = await shellResponse(caches(), build, new Request(`${SCOPE}sounds/metal.wav`), SCOPE, network);
    expect(await whole.text()).toBe('0123456789');
    // Both ends of a range count: 2-5 is four bytes, '2345', out of ten.
    const ranged = new Request(`${SCOPE}sounds/metal.wav`, { headers: { Range: 'bytes=2-5' } });
    const part = await shellResponse(caches(), build, ranged, SCOPE, network);
    expect([part.status, part.headers.get('Content-Range'), await part.text()]).toEqual([206, 'bytes 2-5/10', '2345']);
    const other = await shellResponse(caches(), build, new Request(`${SCOPE}img/new.svg`), SCOPE, network);
    expect(await other.text()).toBe('from the network');
  });

  // The last byte of ten has index 9. -3 means the last three, so it starts at 10 - 3 = 7; the end
  // 100 is cut back to 9. A start at 10, an end before the start and a unit other than bytes are
  // refused with 416, which still tells the full length.
  it.each([
    ['bytes=0-', 206, 'bytes 0-9/10', '0123456789'],
    ['bytes=7-', 206, 'bytes 7-9/10', '789'],
    ['bytes=-3', 206, 'bytes 7-9/10', '789'],
    ['bytes=8-100', 206, 'bytes 8-9/10', '89'],
    ['bytes=10-', 416, 'bytes */10', ''],
    ['bytes=5-2', 416, 'bytes */10', ''],
    ['lines=1-2', 416, 'bytes */10', ''],
  ])('a range %s answers %i with %s', async (range, status, contentRange, body) => {
    const answer = await rangeOf(new Response('0123456789'), range);
    expect([answer.status, answer.headers.get('Content-Range'), await answer.text()]).toEqual([
      status,
      contentRange,
      body,
    ]);
  });
});
