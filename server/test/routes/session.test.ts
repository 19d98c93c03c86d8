/*
 * Exercises visitor cookies, CSRF checks, sign-in, sign-out and session expiry by sending requests
 * into a running app. Most tests share the app in `t`, with its database and clock; a test that
 * needs other settings builds an app of its own and closes it. An Agent carries a cookie and a
 * token between requests, and tests copy, swap or damage those two fields to play a stale or
 * copied browser. Nothing clears the database between tests, so counts are compared with an
 * earlier count or filtered by player. A test that moves `t.clock.now` restores it in a `finally`,
 * or later tests would start with a shifted time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_HTTP_LIMITS } from '../../src/config';
import { SESSIONS_PER_PLAYER } from '../../src/domain/sessions';
import { CSRF_FAILED, hashSessionId, SESSION_COOKIE } from '../../src/plugins/app/session';
import { TOO_MANY_REQUESTS } from '../../src/plugins/external/rate-limit';
import { Agent, buildTestApp, createPlayer, signedIn, type TestApp } from '../helper';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
// If the build in `beforeAll` failed, `t` is still undefined; `?.` keeps this hook from adding a
// second error that would hide the first.
afterAll(async () => t?.close());

/**
 * As a POST this needs a matching token, and its answer names the current user, so one call shows
 * both whether the token was accepted and who is signed in (uid 0 for nobody).
 */
const connect = (agent: Agent) => agent.post('/api/system/connect');
const DAY = 24 * 60 * 60_000;

/**
 * Database drivers may return a count as a string or bigint, so it is turned into a number before
 * it is compared.
 */
const countSessions = async (test: TestApp) =>
  Number(
    (
      await test.db
        .selectFrom('sessions')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('session token', () => {
  it('gives a visitor an HttpOnly, SameSite=Lax signed cookie and its token, and stores nothing for it', async () => {
    const before = await countSessions(t);
    const agents = Array.from({ length: 40 }, () => new Agent(t.app));
    const firsts = await Promise.all(
      agents.map((agent) => agent.request({ method: 'GET', url: '/services/session/token' })),
    );
    // The forty requests have all finished by now, so a row written for even one of these visitors
    // would change the count.
    expect(await countSessions(t)).toBe(before);

    const [first] = firsts;
    const agent = agents[0];
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^text\/plain/);
    const cookie = first.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(cookie?.secure).toBeFalsy();
    // A Set drops repeats, so its size is 40 only if no two visitors got the same token.
    expect(new Set(firsts.map((r) => r.body)).size).toBe(agents.length);

    // This time the agent presents its cookie: the token must stay the same and no new cookie may
    // be set, or a second open tab would invalidate the first one's token.
    const second = await agent.get('/services/session/token');
    expect(second.body).toBe(first.body);
    expect(second.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
    agent.token = second.body;
    expect((await connect(agent)).json()).toEqual({ user: { uid: 0 } });
  });

  // The cookie has four parts joined by dots: `v1`, a time in base 36, a nonce and a signature.
  // Each function damages one part and is written so that the result does differ: an ending of AA
  // becomes BB, anything else becomes AA. The time is raised by one, so `abc` becomes `abd` and
  // `z` becomes `10`.
  const altered: Array<[string, (cookie: string) => string]> = [
    ['a changed signature', (c) => c.slice(0, -2) + (c.endsWith('AA') ? 'BB' : 'AA')],
    ['a changed nonce', (c) => c.replace(/^(v1\.[^.]+\.)./, (_m, head) => `${head}${_m.endsWith('x') ? 'y' : 'x'}`)],
    [
      'a later issue time',
      (c) => c.replace(/^v1\.([^.]+)/, (_m, t36) => `v1.${(Number.parseInt(t36, 36) + 1).toString(36)}`),
    ],
    ['no signature', (c) => c.split('.').slice(0, 3).join('.')],
  ];
  it.each(altered)("refuses a visitor's cookie with %s, and the token that went with it", async (_name, alter) => {
    const agent = new Agent(t.app);
    await agent.fetchToken();
    const token = agent.token;
    // Only the cookie changes; the token stays the one that matched the undamaged cookie, so the
    // 403 comes from the alteration.
    agent.cookie = alter(agent.cookie!);
    expect((await connect(agent)).statusCode).toBe(403);
    expect(await agent.fetchToken()).not.toBe(token);
  });

  it("honours a visitor's cookie for 30 days, then gives a new one", async () => {
    const agent = new Agent(t.app);
    const token = await agent.fetchToken();
    const start = t.clock.now;
    try {
      t.clock.now = start + 29 * DAY;
      expect((await connect(agent)).statusCode).toBe(200);
      // The request on day 29 does not extend the visitor's cookie: day 31 is just two days later
      // and is refused, so the 30 days run from issue. Sessions of signed-in players slide
      // instead, as tested further down.
      t.clock.now = start + 31 * DAY;
      expect((await connect(agent)).statusCode).toBe(403);
      expect(await agent.fetchToken()).not.toBe(token);
      expect((await connect(agent)).statusCode).toBe(200);
    } finally {
      t.clock.now = start;
    }
  });

  it('gives different sessions different tokens', async () => {
    const [a, b] = [new Agent(t.app), new Agent(t.app)];
    expect(await a.fetchToken()).not.toBe(await b.fetchToken());
  });

  it('refuses an address more tokens a minute than SESSION_TOKENS_PER_MINUTE, and no other address', async () => {
    // An app of its own keeps the low limit away from the other tests; spreading the defaults
    // changes this one limit and leaves the rest as they are.
    const limited = await buildTestApp({ config: { http: { ...DEFAULT_HTTP_LIMITS, tokensPerMinute: 3 } } });
    try {
      const from = (remoteAddress: string) =>
        limited.app.inject({ method: 'GET', url: '/services/session/token', remoteAddress });
      for (let i = 0; i < 3; i++) expect((await from('198.51.100.7')).statusCode).toBe(200);
      const refused = await from('198.51.100.7');
      expect([refused.statusCode, refused.json()]).toEqual([429, { message: TOO_MANY_REQUESTS.en }]);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await from('198.51.100.8')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('CSRF', () => {
  // Each function supplies the header's value. `undefined` means the header is left out entirely,
  // which is a different case from sending it empty. The third case is a genuine token that
  // belongs to another cookie.
  it.each([
    ['no header', async (_me: Agent) => undefined],
    ['a wrong header', async (_me: Agent) => 'not-the-token'],
    ['the token of another session', async (_me: Agent) => new Agent(t.app).fetchToken()],
    ['an empty header', async (_me: Agent) => ''],
  ])('refuses a POST with %s', async (_name, tokenFor) => {
    const agent = new Agent(t.app);
    // The agent holds a valid session and token of its own, so what gets refused is the header
    // sent and not a lack of session.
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
    // The empty payload gives later checks something to object to as well; getting the CSRF
    // message shows that this check answered first.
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
    // Sign-in replaces both values on the agent, so they are saved beforehand for the `old` agent
    // below.
    const [oldCookie, oldToken] = [agent.cookie, agent.token];

    const login = await agent.signIn(player);
    expect(login.statusCode).toBe(200);
    // `toEqual` also fails on extra fields, so nothing more about the player may be sent. The
    // family name is cut to an initial in `name`. Months count from zero in `Date.UTC`, so 4 is
    // May, and dividing by 1000 turns milliseconds into seconds.
    expect(login.json().user).toEqual({
      uid: player.uid,
      name: 'Robin B.',
      mail: player.mail,
      field_name: { given: 'Robin', family: 'Banks' },
      field_date_of_birth: Date.UTC(2014, 4, 6, 12) / 1000,
      field_softball_positions: [],
      roles: ['player'],
      language: 'en',
    });
    expect(agent.cookie).not.toBe(oldCookie);
    expect(agent.token).not.toBe(oldToken);
    expect((await connect(agent)).json().user.uid).toBe(player.uid);

    // The visitor's cookie planted before sign-in is still only a visitor's.
    const old = new Agent(t.app);
    old.cookie = oldCookie;
    old.token = oldToken;
    expect((await connect(old)).json()).toEqual({ user: { uid: 0 } });
    // Asking again with the old cookie must not hand out the token of the session that sign-in
    // started.
    expect(await old.fetchToken()).not.toBe(agent.token);
    expect((await connect(old)).json()).toEqual({ user: { uid: 0 } });
  });

  it('ends the server session at sign-out, so a copied cookie is worth nothing', async () => {
    const { agent } = await signedIn(t);
    const copy = new Agent(t.app);
    // The copy keeps the values from before sign-out, which the row lookup and the later requests
    // need.
    [copy.cookie, copy.token] = [agent.cookie, agent.token];

    const logout = await agent.post('/api/entity_user/logout');
    expect(logout.statusCode).toBe(200);
    expect(logout.json()).toEqual([true]);
    const cleared = logout.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cleared?.value).toBe('');

    expect(
      await t.db.selectFrom('sessions').select('uid').where('id_hash', '=', hashSessionId(copy.cookie!)).execute(),
    ).toEqual([]);
    // A GET needs no token, so the answer is 401 for the missing session and not the 403 of the
    // CSRF check.
    const again = await copy.get(`/api/entity_leaderboard/1`);
    expect(again.statusCode).toBe(401);
    // Signing out once more with the ended session's cookie (a second tap, another tab) is no
    // failure; anything else asked with that cookie still needs a live session's token.
    expect((await copy.post('/api/entity_user/logout')).statusCode).toBe(200);
    const other = await copy.request({ method: 'POST', url: '/api/game/generate', payload: {} });
    expect([other.statusCode, other.json().message]).toEqual([403, CSRF_FAILED]);

    // Signing out again with a fresh anonymous session is fine.
    await agent.fetchToken();
    expect((await agent.post('/api/entity_user/logout')).statusCode).toBe(200);
  });

  it('keeps at most twenty sessions per player, however many sign-ins arrive at once: the least used goes', async () => {
    const player = await createPlayer(t.db);
    const start = t.clock.now;
    try {
      const first = new Agent(t.app);
      expect((await first.signIn(player)).statusCode).toBe(200);
      // Moving the clock between the three groups of sign-ins makes the order of last use clear:
      // `first` is oldest, then the 23, then `last`. That is 25 sign-ins against a limit of
      // twenty.
      t.clock.now = start + 60_000;
      // Each agent gets an address of its own, so that a limit counted per address does not refuse
      // part of the burst.
      const others = Array.from({ length: 23 }, (_, i) => new Agent(t.app, `10.20.${i}.1`));
      await Promise.all(others.map((agent) => agent.fetchToken()));
      const signIns = await Promise.all(others.map((agent) => agent.signIn(player)));
      expect(signIns.map((r) => r.statusCode)).toEqual(others.map(() => 200));
      t.clock.now = start + 2 * 60_000;
      const last = new Agent(t.app);
      expect((await last.signIn(player)).statusCode).toBe(200);
      const sessions = await t.db.selectFrom('sessions').select('id_hash').where('uid', '=', player.uid).execute();
      expect(sessions).toHaveLength(SESSIONS_PER_PLAYER);
      // The first device, unused since, is signed out; the newest is in.
      const ownTeams = `/api/entity_user/${player.uid}/group`;
      expect((await first.get(ownTeams)).statusCode).toBe(401);
      expect((await last.get(ownTeams)).statusCode).toBe(200);
    } finally {
      t.clock.now = start;
    }
  });

  it('forgets sessions after 30 days without a visit, and slides the expiry while in use', async () => {
    const { agent, player } = await signedIn(t);
    const start = t.clock.now;
    try {
      t.clock.now = start + 20 * DAY;
      expect((await connect(agent)).json().user.uid).toBe(player.uid);
      // Day 40 is past 30 days from sign-in but 20 days after the last visit, so it passes only if
      // the visit on day 20 moved the expiry. Day 71 is 31 days after the last visit and fails.
      t.clock.now = start + 40 * DAY;
      expect((await connect(agent)).json().user.uid).toBe(player.uid);
      t.clock.now = start + 71 * DAY;
      expect((await connect(agent)).statusCode).toBe(403);
    } finally {
      t.clock.now = start;
    }
  });

  it('ends a session 90 days after sign-in however often it is used, and its cookie with it', async () => {
    const { agent, player } = await signedIn(t);
    const start = t.clock.now;
    try {
      let cookieEnd = 0;
      for (let day = 10; day <= 80; day += 10) {
        t.clock.now = start + day * DAY;
        const response = await connect(agent);
        expect(response.json().user.uid).toBe(player.uid);
        const maxAge = response.cookies.find((c) => c.name === SESSION_COOKIE)?.maxAge;
        // `maxAge` is in seconds and the clock in milliseconds. Responses that set no cookie leave
        // the last known end in place. A full 30 days granted on day 80 would reach day 110, past
        // the limit checked below.
        if (maxAge !== undefined) cookieEnd = t.clock.now + maxAge * 1000;
      }
      expect(cookieEnd).toBeLessThanOrEqual(start + 90 * DAY);
      t.clock.now = start + 89 * DAY;
      expect((await connect(agent)).json().user.uid).toBe(player.uid);
      // The last visit was one day ago, so the 30-day rule cannot be what ends the session here;
      // the 90 days since sign-in are.
      t.clock.now = start + 90 * DAY + 1000;
      expect((await agent.get(`/api/entity_leaderboard/${player.uid}`)).statusCode).toBe(401);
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
    // The forwarded protocol header counts only when a proxy is trusted, so `trustProxy` is needed
    // for the two `auto` rows to differ.
    const app = await buildTestApp({ config: { cookieSecure: setting, trustProxy: 1 } });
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
