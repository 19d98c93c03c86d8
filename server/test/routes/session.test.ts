import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSRF_FAILED, hashSessionId, SESSION_COOKIE } from '../../src/plugins/app/session';
import { Agent, buildTestApp, createPlayer, signedIn, type TestApp } from '../helper';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t?.close());

const connect = (agent: Agent) => agent.post('/api/system/connect');

describe('session token', () => {
  it('makes an anonymous session with an HttpOnly, SameSite=Lax cookie and keeps its token', async () => {
    const agent = new Agent(t.app);
    const first = await agent.request({ method: 'GET', url: '/services/session/token' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^text\/plain/);
    const cookie = first.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(cookie?.secure).toBeFalsy();
    expect(Buffer.from(cookie!.value, 'base64url').length).toBeGreaterThanOrEqual(16);
    agent.cookie = cookie!.value;

    const second = await agent.get('/services/session/token');
    expect(second.body).toBe(first.body);
    expect(second.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();

    const rows = await t.db.selectFrom('sessions').selectAll().execute();
    expect(rows.some((r) => r.id_hash === cookie!.value)).toBe(false);
    expect(rows.some((r) => r.id_hash === hashSessionId(cookie!.value))).toBe(true);
  });

  it('gives different sessions different tokens', async () => {
    const [a, b] = [new Agent(t.app), new Agent(t.app)];
    expect(await a.fetchToken()).not.toBe(await b.fetchToken());
  });
});

describe('CSRF', () => {
  it.each([
    ['no header', async (_me: Agent) => undefined],
    ['a wrong header', async (_me: Agent) => 'not-the-token'],
    ['the token of another session', async (_me: Agent) => new Agent(t.app).fetchToken()],
    ['an empty header', async (_me: Agent) => ''],
  ])('refuses a POST with %s', async (_name, tokenFor) => {
    const agent = new Agent(t.app);
    await agent.fetchToken();
    const token = await tokenFor(agent);
    const response = await agent.request({
      method: 'POST',
      url: '/api/system/connect',
      csrf: false,
      headers: token === undefined ? {} : { 'x-csrf-token': token },
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: CSRF_FAILED });
  });

  it.each([
    ['PUT', '/api/entity_game_result/1'],
    ['POST', '/api/game/generate'],
    ['POST', '/api/entity_user/logout'],
  ] as const)('checks %s %s before anything else', async (method, url) => {
    const { agent } = await signedIn(t);
    const response = await agent.request({ method, url, csrf: false, payload: {} });
    expect(response.statusCode).toBe(403);
    expect(response.json().message).toBe(CSRF_FAILED);
  });

  it('refuses a POST without any session', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/system/connect',
      headers: { 'x-csrf-token': 'x' },
    });
    expect(response.statusCode).toBe(403);
  });

  it('lets GET through without a token', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/game' });
    expect(response.statusCode).toBe(200);
  });
});

describe('sign-in and sign-out', () => {
  it('answers connect signed out without any session id', async () => {
    const agent = new Agent(t.app);
    await agent.fetchToken();
    const response = await connect(agent);
    expect(response.json()).toEqual({ user: { uid: 0 } });
  });

  it('starts a new session at sign-in: the old cookie and token are no longer signed in', async () => {
    const player = await createPlayer(t.db, 'Robin', 'Banks');
    const agent = new Agent(t.app);
    await agent.fetchToken();
    const [oldCookie, oldToken] = [agent.cookie, agent.token];

    const login = await agent.signIn(player);
    expect(login.statusCode).toBe(200);
    expect(login.json().user).toEqual({
      uid: player.uid,
      name: 'Robin B.',
      mail: player.mail,
      field_name: { given: 'Robin', family: 'Banks' },
      field_date_of_birth: Date.UTC(2014, 4, 6, 12) / 1000,
      field_softball_positions: [],
      roles: ['player'],
    });
    expect(agent.cookie).not.toBe(oldCookie);
    expect(agent.token).not.toBe(oldToken);
    expect((await connect(agent)).json().user.uid).toBe(player.uid);

    const old = new Agent(t.app);
    old.cookie = oldCookie;
    old.token = oldToken;
    expect((await connect(old)).statusCode).toBe(403);
    expect(await old.fetchToken()).not.toBe(agent.token);
    expect((await connect(old)).json()).toEqual({ user: { uid: 0 } });
    expect(
      await t.db.selectFrom('sessions').select('uid').where('id_hash', '=', hashSessionId(oldCookie!)).execute(),
    ).toEqual([]);
  });

  it('ends the server session at sign-out, so a copied cookie is worth nothing', async () => {
    const { agent } = await signedIn(t);
    const copy = new Agent(t.app);
    [copy.cookie, copy.token] = [agent.cookie, agent.token];

    const logout = await agent.post('/api/entity_user/logout');
    expect(logout.statusCode).toBe(200);
    expect(logout.json()).toEqual([true]);
    const cleared = logout.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cleared?.value).toBe('');

    expect(
      await t.db.selectFrom('sessions').select('uid').where('id_hash', '=', hashSessionId(copy.cookie!)).execute(),
    ).toEqual([]);
    const again = await copy.get(`/api/entity_leaderboard/1`);
    expect(again.statusCode).toBe(401);

    // Signing out again with a fresh anonymous session is fine.
    await agent.fetchToken();
    expect((await agent.post('/api/entity_user/logout')).statusCode).toBe(200);
  });

  it('forgets sessions after 30 days without a visit, and slides the expiry while in use', async () => {
    const { agent, player } = await signedIn(t);
    const day = 24 * 60 * 60_000;
    const start = t.clock.now;
    try {
      t.clock.now = start + 20 * day;
      expect((await connect(agent)).json().user.uid).toBe(player.uid);
      t.clock.now = start + 40 * day;
      expect((await connect(agent)).json().user.uid).toBe(player.uid);
      t.clock.now = start + 71 * day;
      expect((await connect(agent)).statusCode).toBe(403);
    } finally {
      t.clock.now = start;
    }
  });
});

describe('Secure cookies', () => {
  it.each([
    [true, 'http', true],
    [false, 'https', false],
    ['auto', 'https', true],
    ['auto', 'http', false],
  ] as const)('COOKIE_SECURE %s over %s gives Secure=%s', async (setting, proto, secure) => {
    const app = await buildTestApp({ config: { cookieSecure: setting, trustProxy: true } });
    try {
      const response = await app.app.inject({
        method: 'GET',
        url: '/services/session/token',
        headers: { 'x-forwarded-proto': proto },
      });
      expect(Boolean(response.cookies.find((c) => c.name === SESSION_COOKIE)?.secure)).toBe(secure);
    } finally {
      await app.close();
    }
  });
});
