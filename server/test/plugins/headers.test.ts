/** The security headers, on the built app's files, the API's answers and failures alike. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, STRICT_TRANSPORT_SECURITY } from '../../src/plugins/app/headers';
import { Agent, buildTestApp, signedIn, type TestApp } from '../helper';

let dir: string;
let t: TestApp;
beforeAll(async () => {
  // A fresh directory stands for the built app, so the test does not depend on a real build being
  // present.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrel-headers-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Dovrel</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'main-4f3a2b.js'), 'console.log(1)');
  // Trusting one proxy hop lets x-forwarded-proto decide whether a request counts as HTTPS, which
  // the Strict-Transport-Security rows below rely on.
  t = await buildTestApp({ config: { appDir: dir, trustProxy: 1 } });
});
afterAll(async () => {
  await t?.close();
  // Removed after the app is closed, so no file is taken away while it may still be served.
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('security headers', () => {
  it('has a policy that allows nothing inline and nothing from elsewhere', () => {
    // Splits the policy into a map from directive to sources: "script-src 'self'" becomes the key
    // script-src with the value 'self', quotes included. Comparing by name keeps the test
    // independent of the order of directives.
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    // A partial match: further directives may be added to the policy without breaking this test,
    // but these six must keep their values.
    expect(Object.fromEntries(directives)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-ancestors': "'none'",
    });
    // Runs over the whole policy, so a directive not listed above cannot bring in unsafe-inline, a
    // wildcard, data: or plain http: either.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/unsafe-|\*|data:|http:/);
  });

  // Each row: what is asked, how, and whether the answer carries a player's data (no-store).
  it.each([
    ['the app page', () => t.app.inject({ url: '/' }), 200, false],
    ['a hashed asset', () => t.app.inject({ url: '/assets/main-4f3a2b.js' }), 200, false],
    ['the session token', () => new Agent(t.app).get('/services/session/token'), 200, true],
    ['the game list', () => t.app.inject({ url: '/api/game' }), 200, true],
    ['a signed-out refusal', () => t.app.inject({ url: '/api/entity_leaderboard/1' }), 401, true],
    ['a CSRF refusal', () => t.app.inject({ method: 'POST', url: '/api/system/connect' }), 403, true],
    ['an unknown API address', () => t.app.inject({ url: '/api/nothing' }), 404, true],
    [
      "a player's standings",
      async () => {
        // Signs in and asks for the player's own standings, so the row covers a successful
        // personal answer and not another refusal.
        const { agent, player } = await signedIn(t);
        return agent.get(`/api/entity_leaderboard/${player.uid}`);
      },
      200,
      true,
    ],
  ] as const)('on %s', async (_name, ask, status, personal) => {
    const response = await ask();
    expect(response.statusCode).toBe(status);
    // The same four headers are expected on successes and refusals alike, so an error path that
    // skips them fails its row.
    expect(response.headers).toMatchObject({
      'content-security-policy': CONTENT_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // Both directions are checked: personal answers must not be stored, and the app's own files
    // must not be marked that way, or browsers would fetch them anew each time.
    if (personal) expect(response.headers['cache-control']).toBe('no-store');
    else expect(response.headers['cache-control']).not.toBe('no-store');
    // Plain HTTP here: no HSTS, which would be meaningless (and ignored) on it.
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  // The same address is asked over both protocols, so the forwarded protocol alone makes the
  // difference. The undefined in the last row means that the header is absent.
  it.each([
    ['/', 'https', STRICT_TRANSPORT_SECURITY],
    ['/api/game', 'https', STRICT_TRANSPORT_SECURITY],
    ['/api/game', 'http', undefined],
  ])('%s over %s has Strict-Transport-Security %s', async (url, proto, hsts) => {
    const response = await t.app.inject({ url, headers: { 'x-forwarded-proto': proto } });
    expect(response.headers['strict-transport-security']).toBe(hsts);
  });
});
