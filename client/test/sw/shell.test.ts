/**
 * The app shell the service worker serves: which requests it answers, the page for every page load,
 * kept files as they are kept (in ranges for audio), and nothing of the game server's.
 */
import { describe, expect, it } from 'vitest';
import { rangeOf, type ShellBuild, servesFromShell, shellResponse } from '../../sw/shell';

const SCOPE = 'https://play.example/softball/';
const build: ShellBuild = { version: 'v1', files: ['index.html', 'sounds/metal.wav'] };

describe('what the worker answers', () => {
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
});

/** A cache holding the page and a sound, as the install step fills it. */
function caches(): CacheStorage {
  const kept = new Map<string, Response>([
    [
      `${SCOPE}index.html`,
      new Response('<!doctype html><title>DOVREL</title>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    [`${SCOPE}sounds/metal.wav`, new Response('0123456789', { headers: { 'Content-Type': 'audio/wav' } })],
  ]);
  const cache = {
    match: async (request: Request | string) => kept.get(typeof request === 'string' ? request : request.url)?.clone(),
  };
  return { open: async () => cache } as unknown as CacheStorage;
}

const network = async () => new Response('from the network');

describe('answers', () => {
  it('serves the kept page for every page load, whatever its address says after the path', async () => {
    const load = new Request(`${SCOPE}?open=game`);
    Object.defineProperty(load, 'mode', { value: 'navigate' });
    const answer = await shellResponse(caches(), build, load, SCOPE, network);
    expect(await answer.text()).toContain('<title>DOVREL</title>');
  });

  it('serves a kept file from the cache, in the range asked for, and the rest from the network', async () => {
    const whole = await shellResponse(caches(), build, new Request(`${SCOPE}sounds/metal.wav`), SCOPE, network);
    expect(await whole.text()).toBe('0123456789');
    const ranged = new Request(`${SCOPE}sounds/metal.wav`, { headers: { Range: 'bytes=2-5' } });
    const part = await shellResponse(caches(), build, ranged, SCOPE, network);
    expect([part.status, part.headers.get('Content-Range'), await part.text()]).toEqual([206, 'bytes 2-5/10', '2345']);
    const other = await shellResponse(caches(), build, new Request(`${SCOPE}img/new.svg`), SCOPE, network);
    expect(await other.text()).toBe('from the network');
  });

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
