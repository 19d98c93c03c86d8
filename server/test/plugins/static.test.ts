/*
 * Serves a small imitation of the client build from a temporary directory and checks what a
 * browser receives. The setup writes pages, hashed assets, a second app under coach and compressed
 * copies, then starts one app on that directory, which most tests share. They check types and
 * caching, that API routes win over files, and which copy goes out for a given Accept-Encoding.
 * One test starts a second app on the same database, without any build, to see its explanation.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedCopies } from '../../../client/build/precompress';
import { buildTestApp, type TestApp, type TestDatabase, testDatabase } from '../helper';

let dir: string;
let database: TestDatabase;
let built: TestApp;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrel-static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.mkdirSync(path.join(dir, 'api'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Dovrel</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'main-4f3a2b.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dir, 'coach', 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'coach', 'index.html'), '<!doctype html><title>Dovrel Coach</title>');
  fs.writeFileSync(path.join(dir, 'coach', 'assets', 'index-9c1d2e.js'), 'console.log(2)');
  // Lies exactly at the path of a real API route, so that a file server answering first would be
  // noticed.
  fs.writeFileSync(path.join(dir, 'api', 'game'), 'a file that must not shadow the API');
  // As the build leaves them: compressed copies beside the files.
  const script = Buffer.from(`export const rows = [${'"a row of the app", '.repeat(200)}];`);
  fs.writeFileSync(path.join(dir, 'assets', 'app-9c8d7e.js'), script);
  // Repetitive text shrinks well, which gives the page a compressed copy clearly smaller than the
  // original.
  const page = Buffer.from(`<!doctype html><title>Dovrel</title>${'<p>text</p>'.repeat(100)}`);
  fs.writeFileSync(path.join(dir, 'page.html'), page);
  for (const [file, content] of [
    ['assets/app-9c8d7e.js', script],
    ['page.html', page],
  ] as const) {
    // Uses the client build's own function, so the copies here are made the same way as in a real
    // build.
    const { br, gz } = compressedCopies(content);
    fs.writeFileSync(path.join(dir, `${file}.br`), br);
    fs.writeFileSync(path.join(dir, `${file}.gz`), gz);
  }
  // Made separately from the app so that the test without a build can start a second app on it.
  database = await testDatabase();
  built = await buildTestApp({ database, config: { appDir: dir } });
});
afterAll(async () => {
  // The app goes first, then the database and the files it uses. The optional calls cover a setup
  // that failed half-way.
  await built?.close();
  await database?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  // Assets have a hash in their name, so a changed file gets a new address and the old one may be
  // cached for 31,536,000 seconds, a year of 365 days. Pages keep their address, so a browser must
  // check them again before reuse. The title in the coach rows tells that app's page from the main
  // one.
  it.each([
    ['/', /text\/html/, 'no-cache'],
    ['/index.html', /text\/html/, 'no-cache'],
    ['/assets/main-4f3a2b.js', /javascript/, 'public, max-age=31536000, immutable'],
    ['/coach', /text\/html/, 'no-cache', 'Dovrel Coach'],
    ['/coach/', /text\/html/, 'no-cache', 'Dovrel Coach'],
    ['/coach/assets/index-9c1d2e.js', /javascript/, 'public, max-age=31536000, immutable'],
  ])('serves %s', async (url, type, cache, text = '') => {
    const response = await built.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(text);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it('lets the API win over files of the same name', async () => {
    const response = await built.app.inject({ url: '/api/game' });
    expect(response.headers['content-type']).toMatch(/application\/json/);
    // The file holds plain text, so a JSON array can only have come from the route.
    expect(Array.isArray(response.json())).toBe(true);
  });

  it('says how to build the app when there is none', async () => {
    // Points at a directory that was never created. The app must still start, and explain itself
    // when the page is asked for.
    const bare = await buildTestApp({ database, config: { appDir: path.join(dir, 'missing') } });
    try {
      const response = await bare.app.inject({ url: '/' });
      expect(response.statusCode).toBe(503);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });

  // Where both are accepted, Brotli is preferred to gzip. Asking for identity, or sending no
  // header at all, gets the plain file without a Content-Encoding.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a browser accepting %j the copy it can read (%s), varying on Accept-Encoding', async (accept, encoding) => {
    const original = fs.readFileSync(path.join(dir, 'assets', 'app-9c8d7e.js'));
    const response = await built.app.inject({
      url: '/assets/app-9c8d7e.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script and not of the .br or .gz file that is really sent.
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Needed on the uncompressed answer too: without it a shared cache could hand one browser's
    // copy to another that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes, because reading compressed data as a string would damage it before it is
    // unpacked.
    const body = response.rawPayload;
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.equals(original)).toBe(true);
    // The script repeats one phrase 200 times, so a copy under a quarter of its size is easily
    // reached; a larger one suggests that the original was sent.
    if (encoding) expect(body.length).toBeLessThan(original.length / 4);
  });

  it('sends a page compressed and checked again on every load', async () => {
    // Lists gzip first, yet br is expected: the order in the header does not decide.
    const response = await built.app.inject({ url: '/page.html', headers: { 'accept-encoding': 'gzip, br' } });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toMatch(/text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
  });
});
