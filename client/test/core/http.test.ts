import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import spanish from '../../messages/es';
import type { App } from '../../scripts/app/application';
import { installCatalogue, setLanguage } from '../../scripts/app/language';
import { getToken } from '../../scripts/app/session';
import { HttpClient } from '../../scripts/core/http';
import { Model } from '../../scripts/core/model';
import { FakeServer } from '../fake-server';

/**
 * A small record with its own id field and address, enough to test saving: the id decides between
 * `api/entity_user/7` and the bare address.
 */
class Profile extends Model {
  override get idAttribute(): string {
    return 'uid';
  }
  override get urlRoot(): string {
    return 'api/entity_user';
  }
}

describe('request rules', () => {
  let server: FakeServer;
  let http: HttpClient;
  /** What getToken needs of the application: its client. */
  let app: App;
  beforeEach(() => {
    server = new FakeServer();
    server.install();
    // The base is a full address here, so a route given as a string has to include it, while the
    // patterns match only the end.
    http = new HttpClient('https://game.example/');
    app = { http } as App;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends no CSRF header before the first token and the latest token after it', async () => {
    // Each token request gets a new number, so the header shows which token a later request used.
    let issued = 0;
    server.on('GET', 'https://game.example/services/session/token', () => ({ text: `token-${++issued}` }));
    server.on('GET', /api\/game$/, { body: [] });
    // A new client has no token yet: what page load sees.
    await http.request({ path: 'api/game' });
    await getToken(app);
    await http.request({ path: 'api/game' });
    await getToken(app);
    await http.request({ path: 'api/game' });

    const games = server.requests.filter((r) => r.url.endsWith('api/game'));
    // The first request has no such header at all, and the third carries the second token, so a
    // newer one replaces the older.
    expect(games.map((r) => r.headers['X-CSRF-Token'])).toEqual([undefined, 'token-1', 'token-2']);
    expect(games[1].headers.Accept).toBe('application/json');
    expect(server.requests[0].url).toBe('https://game.example/api/game');
  });

  it('a failed token request runs nothing after it and keeps the earlier token', async () => {
    http.setCsrfToken('earlier');
    server.on('GET', /token$/, { status: 500, statusText: 'Internal Server Error' });
    const after = vi.fn();
    // Keeps the expected error out of the test output and lets the test see that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await getToken(app, after);
    expect(after).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
    await http.request({ path: 'api/game' });
    expect(server.requests.at(-1)?.headers['X-CSRF-Token']).toBe('earlier');
  });

  it('sends a partial save as PUT with only the changed fields, and a new record as POST', async () => {
    server.on('PUT', /api\/entity_user\/7$/, { body: { uid: 7, mail: 'a@example.test' } });
    server.on('POST', /api\/entity_user$/, { body: { uid: 8 } });
    const user = new Profile({ uid: 7, mail: 'a@example.test', field_name: { given: 'Al' } }, { http });
    // `patch` narrows the body to the fields passed in; the method is still PUT. The unchanged
    // `mail` must not be sent.
    const saved = await user.save({ field_name: { given: 'Ali' } }, { patch: true });
    expect(saved.ok).toBe(true);
    expect(server.requests[0].method).toBe('PUT');
    expect(JSON.parse(server.requests[0].body ?? '')).toEqual({ field_name: { given: 'Ali' } });

    const fresh = new Profile({ mail: 'b@example.test' }, { http });
    await fresh.save();
    expect(server.requests[1].method).toBe('POST');
    // The record had no id, which made the save a POST; the id comes from the `uid` in the answer.
    expect(fresh.id).toBe(8);
  });

  it('a changing request refused for a session the server no longer holds gets a new token and goes once more', async () => {
    let tokens = 0;
    server.on('GET', /services\/session\/token$/, () => ({ text: `token-${++tokens}` }));
    // The first two saves are refused and the third succeeds. The first call uses up two of them,
    // its own try and one repeat, and then reports the failure; the second call gets the third.
    let saves = 0;
    server.on('PUT', /api\/thing\/1$/, () =>
      ++saves < 3 ? { status: 403, body: { message: 'CSRF validation failed' } } : { body: { ok: true } },
    );
    http.setCsrfToken('stale');
    // The client does not fetch a token by itself: it calls this function after such a refusal,
    // then repeats the request with what was stored.
    http.onStaleToken(() => getToken(app));
    const first = await http.request({ method: 'PUT', path: 'api/thing/1', json: {} });
    expect(first).toMatchObject({ ok: false, status: 403, statusText: 'CSRF validation failed' });
    expect(server.log()).toEqual([
      'PUT https://game.example/api/thing/1',
      'GET https://game.example/services/session/token',
      'PUT https://game.example/api/thing/1',
    ]);
    // The token request still carries the old token, as the new one is known only once it has been
    // answered.
    expect(server.requests.map((r) => r.headers['X-CSRF-Token'])).toEqual(['stale', 'stale', 'token-1']);
    expect((await http.request({ method: 'PUT', path: 'api/thing/1', json: {} })).ok).toBe(true);
    // A read is never sent twice, and a refusal for another reason is not either.
    server.on('GET', /api\/game$/, { status: 403, body: { message: 'CSRF validation failed' } });
    server.on('POST', /api\/other$/, { status: 403, body: { message: 'Not yours' } });
    await http.request({ path: 'api/game' });
    await http.request({ method: 'POST', path: 'api/other' });
    // The first four entries are the three of the failed save and the one that succeeded. After
    // them, each refused request appears once, with no token request between.
    expect(server.log().slice(4)).toEqual(['GET https://game.example/api/game', 'POST https://game.example/api/other']);
  });

  it('form-encodes nested fields under bracketed names', async () => {
    server.on('POST', /api\/thing$/, { body: {} });
    await http.request({
      method: 'POST',
      path: 'api/thing',
      form: { parameters: { status: 1 }, mids: ['3', '4'], name: 'Jo Ann' },
    });
    const sent = server.requests[0];
    expect(sent.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    // `%5B` and `%5D` are the square brackets. A nested field becomes `parameters[status]`, list
    // entries repeat under `mids[]`, and a space is written as a plus.
    expect(sent.body).toBe('parameters%5Bstatus%5D=1&mids%5B%5D=3&mids%5B%5D=4&name=Jo+Ann');
  });

  // The text may come from the reason phrase or from the `message` in the body, and either must do
  // alone. In the last row the body is not JSON, which must not break the reading of the failure.
  it.each([
    [
      'reason phrase and body',
      { status: 401, statusText: 'Wrong password.', body: { message: 'Wrong password.' } },
      401,
      'Wrong password.',
    ],
    [
      'body only (no reason phrase, as over HTTP/2)',
      { status: 404, statusText: '', body: { message: 'Not found : Group not found' } },
      404,
      'Not found : Group not found',
    ],
    ['reason phrase only', { status: 403, statusText: 'Forbidden', text: 'nope' }, 403, 'Forbidden'],
  ])('returns a failure with its status and reason text: %s', async (_name, answer, status, text) => {
    server.on('POST', /api\/entity_user\/login$/, answer);
    const outcome = await http.request({ method: 'POST', path: 'api/entity_user/login', form: { username: 'x' } });
    expect(outcome).toMatchObject({ ok: false, status, statusText: text });
  });

  it('returns a failure with status 0 and a clear reason of its own when no answer comes', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await http.request({ path: 'api/game' })).toEqual({
      ok: false,
      status: 0,
      statusText: 'No connection. Check your internet and try again.',
    });
    // In the language the app is in at the time.
    installCatalogue('es', spanish);
    await setLanguage('es');
    try {
      expect(await http.request({ path: 'api/game' })).toMatchObject({
        statusText: 'Sin conexión. Revisa tu internet e inténtalo de nuevo.',
      });
    } finally {
      await setLanguage('en');
    }
  });

  it("names the app's language of the moment on every request, token or none", async () => {
    installCatalogue('es', spanish);
    server.on('GET', /api\/game$/, { body: [] });
    server.on('POST', /login$/, { body: {} });
    await http.request({ path: 'api/game' });
    await setLanguage('es');
    http.setCsrfToken('token');
    await http.request({ method: 'POST', path: 'api/entity_user/login', form: { username: 'x' } });
    await setLanguage('en');
    expect(server.requests.map((r) => r.headers['Accept-Language'])).toEqual(['en', 'es']);
  });
});
