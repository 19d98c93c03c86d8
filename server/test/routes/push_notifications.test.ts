/**
 * Push registrations and the pushes sent to them: registration and withdrawal as the app makes them
 * (form fields, the subscription as JSON), and pushes delivered to a push service of the test's own
 * over HTTPS, decrypted with the subscription's keys as a browser would.
 */
import { createPublicKey, verify } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { loadConfig } from '../../src/config';
import { vapidKeys } from '../../src/push/settings';
import { type ReceivedPush, startPushService, type TestPushService } from '../fixtures/push-service';
import { Agent, buildTestApp, signedIn, type TestApp } from '../helper';

/**
 * Kept as a constant because the signed claims of a push are later compared with it.
 */
const SUBJECT = 'mailto:coach@example.org';
/**
 * What isn't set here, such as timeouts and queue sizes, comes from the default settings.
 * `queueApp` and the tests of the keys build their own settings on top of this.
 */
const pushConfig = { ...loadConfig({}).push, vapid: undefined, subject: SUBJECT, serviceHosts: ['localhost'] };

let service: TestPushService;
let t: TestApp;
beforeAll(async () => {
  service = await startPushService();
  // Built after the service has started, because its agent is what the app sends through.
  t = await buildTestApp({ config: { push: pushConfig }, pushAgent: service.agent });
});
afterAll(async () => {
  await t?.close();
  await service?.close();
});
beforeEach(() => {
  service.received.length = 0;
  // The queue tests slow the service down to 50 ms an answer; without this reset that delay would
  // carry over into later tests.
  service.delayMs = 0;
});

/** Registers as the app does: form fields, `type` "web" in a browser. */
function register(agent: Agent, token: string, type = 'web') {
  return agent.request({
    method: 'POST',
    url: '/api/push_notifications',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, type, app_id: 'app.dovrel.softball' }).toString(),
  });
}

/**
 * A web token is a piece of JSON, so it has to be percent-encoded to fit into one segment of the
 * path.
 */
const withdraw = (agent: Agent, token: string) =>
  agent.request({ method: 'DELETE', url: `/api/push_notifications/${encodeURIComponent(token)}` });

/**
 * `token_key` is the endpoint for a web subscription and the token itself for a native one, so
 * both kinds can be looked up here. It reads through `t.db`, which the apps made by `queueApp`
 * share.
 */
async function registrations(endpoint: string) {
  return t.db
    .selectFrom('push_registrations')
    .select(['uid', 'type', 'token'])
    .where('token_key', '=', endpoint)
    .execute();
}

/** Another device of the same player: a session of its own. */
async function sameAccount(player: { mail: string; password: string }): Promise<Agent> {
  // A new agent carries no session yet, so signing in gives this one a session apart from the
  // player's other devices. It talks to `t.app`, so it is of use just for players of that app.
  const device = new Agent(t.app);
  const response = await device.signIn(player);
  // Thrown here so that a sign-in turned down by a limit doesn't show up later as a missing
  // registration.
  if (response.statusCode !== 200) throw new Error(`sign-in: ${response.statusCode}`);
  return device;
}

/**
 * Ordered by id, oldest registration first. The test of the five newest devices relies on this
 * order when it takes the first one away.
 */
const registrationsOf = async (uid: number) =>
  (await t.db.selectFrom('push_registrations').select('token_key').where('uid', '=', uid).orderBy('id').execute()).map(
    (r) => r.token_key,
  );

describe('what one player’s devices may hold', () => {
  it('keeps one registration per session: a session registering anew replaces its own', async () => {
    const { player, agent } = await signedIn(t);
    const tokens = Array.from({ length: 12 }, () => service.subscription());
    // Twelve subscriptions registered at once from a single session. Which of them is left depends
    // on the order they are handled in, so the test counts the rows and doesn't name the winner.
    const answers = await Promise.all(tokens.map((device) => register(agent, device.token)));
    expect(answers.map((a) => a.statusCode)).toEqual(tokens.map(() => 200));
    expect(await registrationsOf(player.uid)).toHaveLength(1);
    // Registered alone, after all the others were answered, so now it is certain which one must
    // remain.
    const last = service.subscription();
    await register(agent, last.token);
    expect(await registrationsOf(player.uid)).toEqual([last.endpoint]);
  });

  it('keeps at most the player’s five newest devices, however many register at once', async () => {
    const { player, agent } = await signedIn(t);
    const first = service.subscription();
    // Registered before any other, so this one is surely the oldest and must be gone once the
    // others have come.
    await register(agent, first.token);
    // Signed in one after another: sign-ins at once would meet the sign-in limits first.
    const devices: Agent[] = [];
    // Nine more sessions, ten devices in all, of which five may stay. Each needs a session of its
    // own, since a session registering again just replaces what it had.
    for (let i = 0; i < 9; i++) devices.push(await sameAccount(player));
    const later = devices.map(() => service.subscription());
    // At once, so the cap has to hold while registrations overlap. The order among these nine is
    // open, which is why the survivors are read from the table.
    await Promise.all(devices.map((device, i) => register(device, later[i].token)));
    const kept = await registrationsOf(player.uid);
    expect(kept).toHaveLength(5);
    expect(kept).not.toContain(first.endpoint);
    // The oldest goes first: one more device pushes out the earliest of those five.
    const newest = service.subscription();
    await register(await sameAccount(player), newest.token);
    // With a, b, c, d and e kept, the new device must leave b, c, d, e and itself, in that order.
    expect(await registrationsOf(player.uid)).toEqual([...kept.slice(1), newest.endpoint]);
  });
});

describe('registering a device', () => {
  it('keeps one registration however often the device registers, with the subscription’s fields only', async () => {
    const { player, agent } = await signedIn(t);
    const device = service.subscription();
    const first = await register(agent, device.token);
    const again = await register(agent, device.token);
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    // The expected token is rebuilt from the endpoint and keys alone, so other fields the browser
    // put into the subscription are not stored. The comparison is between strings, so the order of
    // the two fields counts as well.
    const { endpoint, keys } = JSON.parse(device.token);
    expect(again.json()).toEqual({
      token: JSON.stringify({ endpoint, keys }),
      type: 'web',
      app_id: 'app.dovrel.softball',
    });
    expect(await registrations(device.endpoint)).toEqual([
      { uid: player.uid, type: 'web', token: JSON.stringify({ endpoint, keys }) },
    ]);
  });

  it('moves a token to the player who signs in on the device next; only they get its pushes', async () => {
    const first = await signedIn(t, 'Ada');
    const next = await signedIn(t, 'Bo');
    const device = service.subscription();
    await register(first.agent, device.token);
    // The same browser subscription, registered from another player's session. The row must change
    // hands; were a second one added, the first player's pushes would go on appearing on a device
    // they had left.
    await register(next.agent, device.token);
    expect((await registrations(device.endpoint)).map((r) => r.uid)).toEqual([next.player.uid]);

    // Calls the app's push service directly. The promise resolves with a report once the sending
    // is over, so `received` can be read right after without waiting.
    expect((await t.app.push.notify(first.player.uid, { message: 'Not for you' })).sent).toBe(0);
    expect((await t.app.push.notify(next.player.uid, { message: 'For you' })).sent).toBe(1);
    // Exactly one push arrived, so the notice for the first player did not reach the device under
    // any count.
    expect(service.received.map((p) => device.decrypt(p))).toEqual([JSON.stringify({ message: 'For you' })]);
  });

  it('lets only the owner withdraw a registration', async () => {
    const owner = await signedIn(t);
    const other = await signedIn(t);
    const device = service.subscription();
    await register(owner.agent, device.token);

    // Knowing the token is not enough: it has to be withdrawn by the player it is registered to,
    // and the refusal leaves the row in place.
    const refused = await withdraw(other.agent, device.token);
    expect([refused.statusCode, refused.json()]).toEqual([
      403,
      { message: 'Access denied : This push registration belongs to another player' },
    ]);
    expect(await registrations(device.endpoint)).toHaveLength(1);

    expect((await withdraw(owner.agent, device.token)).statusCode).toBe(200);
    expect(await registrations(device.endpoint)).toEqual([]);
    // A second withdrawal finds nothing and says so with 404, where the first one answered 200.
    const gone = await withdraw(owner.agent, device.token);
    expect([gone.statusCode, gone.json()]).toEqual([404, { message: 'Not found : Push registration not found' }]);
  });

  // Puts a subscription together from loose parts, so that a case below can spoil one part and
  // leave the others valid.
  const subscriptionOf = (endpoint: string, p256dh: string, auth: string) =>
    JSON.stringify({ endpoint, keys: { p256dh, auth } });
  // Makes a fresh valid subscription at each call. A case that calls it twice mixes the parts of
  // two subscriptions, which are each well formed.
  const good = () =>
    JSON.parse(service.subscription().token) as { endpoint: string; keys: { p256dh: string; auth: string } };

  // The tokens are given as functions because this table is built while the tests are being
  // collected, before `beforeAll` has started the service that the valid parts come from.
  it.each([
    ['text that is no JSON', () => 'not json', 'web'],
    [
      'a plain-HTTP endpoint',
      () => subscriptionOf('http://localhost/push/x', good().keys.p256dh, good().keys.auth),
      'web',
    ],
    [
      'an endpoint on no push service',
      () => subscriptionOf('https://10.0.0.1/push/x', good().keys.p256dh, good().keys.auth),
      'web',
    ],
    [
      'an endpoint on another port of a push service',
      () => subscriptionOf('https://localhost:8443/push/x', good().keys.p256dh, good().keys.auth),
      'web',
    ],
    [
      'an endpoint whose host only ends like one',
      () => subscriptionOf('https://evillocalhost/x', good().keys.p256dh, good().keys.auth),
      'web',
    ],
    ['a key that is no P-256 point', () => subscriptionOf(good().endpoint, 'AAAA', good().keys.auth), 'web'],
    [
      'no auth secret',
      () => JSON.stringify({ endpoint: good().endpoint, keys: { p256dh: good().keys.p256dh } }),
      'web',
    ],
    ['a subscription registered as a native token', () => service.subscription().token, 'android'],
    ['a native token with spaces', () => 'two words', 'ios'],
  ])('refuses %s', async (_name, token, type) => {
    const { agent } = await signedIn(t);
    // The whole table is compared before and after, so a refused registration may neither add a
    // row nor push out one that was there.
    const before = await t.db.selectFrom('push_registrations').select('id').execute();
    const response = await register(agent, token(), type);
    expect(response.statusCode).toBe(400);
    // The message must name what was wrong with the registration, so a 400 given for some
    // unrelated reason doesn't pass.
    expect(response.json().message).toMatch(/token|subscription|push service/);
    expect(await t.db.selectFrom('push_registrations').select('id').execute()).toEqual(before);
  });

  it('takes an endpoint whose scheme is written in capitals, and pushes to it', async () => {
    const { player, agent } = await signedIn(t);
    const device = service.subscription();
    const shouted = JSON.parse(device.token);
    // URL schemes are the same in capitals or small letters, so this is still an HTTPS endpoint
    // and not one of the refused kind.
    shouted.endpoint = shouted.endpoint.replace(/^https:/, 'HTTPS:');
    const response = await register(agent, JSON.stringify(shouted));
    expect(response.statusCode).toBe(200);
    // What is stored has the scheme in small letters again, equal to the endpoint as first made.
    // The same device written in two ways thus leads to one key in the table.
    expect(JSON.parse(response.json().token).endpoint).toBe(device.endpoint);
    expect((await t.app.push.notify(player.uid, { message: 'Hello' })).sent).toBe(1);
    expect(service.received.map((p) => device.decrypt(p))).toEqual([JSON.stringify({ message: 'Hello' })]);
  });

  it('keeps a native token as it is, for a native push service', async () => {
    const { player, agent } = await signedIn(t);
    // Not JSON and not a URL: a native token is taken as opaque text and comes back unchanged, in
    // the answer as in the table.
    const token = 'fcm:APA91b-native_token.1';
    expect((await register(agent, token, 'android')).json()).toEqual({
      token,
      type: 'android',
      app_id: 'app.dovrel.softball',
    });
    // For a native token the key of the row is the token itself, so it is found by the same helper
    // that takes an endpoint elsewhere.
    expect(await registrations(token)).toEqual([{ uid: player.uid, type: 'android', token }]);
    // No native push service is configured: the device is skipped, nothing fails.
    expect(await t.app.push.notify(player.uid, { message: 'Hello' })).toEqual({
      sent: 0,
      removed: 0,
      failed: 0,
      skipped: 1,
      dropped: 0,
    });
    expect((await withdraw(agent, token)).statusCode).toBe(200);
  });
});

/** The JWT of a VAPID Authorization header, checked against `publicKey`. */
function vapidClaims(push: ReceivedPush, publicKey: string) {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(push.headers.authorization));
  // The header carries the public key next to the token. It must be the server's own; otherwise
  // the signature below would prove no more than that the push matches itself.
  expect(match?.[2]).toBe(publicKey);
  const [header, claims, signature] = (match?.[1] ?? '').split('.');
  // The key is an uncompressed P-256 point of 65 bytes: one byte of prefix, then 32 bytes each for
  // x and y. Hence the cuts at 1 and 33, which give the two coordinates a JWK needs.
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // A JWT is signed over its first two parts as they are written, still encoded and joined by the
  // dot. Its signature is the two numbers laid end to end, whereas Node expects DER unless told
  // otherwise, so without `dsaEncoding` a good signature would fail.
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  expect(signed).toBe(true);
  return JSON.parse(Buffer.from(claims, 'base64url').toString());
}

describe('sending a push', () => {
  it('sends one encrypted push to each signed-in device of the player, signed with the server’s key', async () => {
    const { player, agent } = await signedIn(t);
    const phone = service.subscription();
    await register(agent, phone.token);
    // Another player with a registered device, so that a count of one push below also shows that
    // nobody else was sent it.
    const bystander = await signedIn(t);
    await register(bystander.agent, service.subscription().token);

    const report = await t.app.push.notify(player.uid, { message: 'Sam challenged you!', path: 'game' });
    // The report counts devices, not calls: each registered device of the player ends up under one
    // of the five numbers.
    expect(report).toEqual({ sent: 1, removed: 0, failed: 0, skipped: 0, dropped: 0 });
    expect(service.received).toHaveLength(1);
    const [push] = service.received;
    expect(push.path).toBe(new URL(phone.endpoint).pathname);
    // The content coding that Web Push encryption uses, which is what lets a browser decrypt the
    // body with its subscription's keys.
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    // Headers arrive as text. The TTL tells the push service how many seconds it may hold the push
    // for a device that is away; at 0 it would be lost to a phone that is offline.
    expect(Number(push.headers.ttl)).toBeGreaterThan(0);
    expect(JSON.parse(phone.decrypt(push))).toEqual({ message: 'Sam challenged you!', path: 'game' });

    // The route hands browsers the key they subscribe with. It has to be the one pushes are signed
    // with, as a push service refuses a push signed by another.
    const publicKey = (await agent.get('/api/push_notifications/public_key')).json().publicKey;
    expect(publicKey).toBe(t.app.push.publicKey);
    const claims = vapidClaims(push, publicKey);
    // `aud` is the origin of the push service alone, without the path of the subscription, and
    // `sub` is the contact from the settings.
    expect(claims).toMatchObject({ aud: service.origin, sub: SUBJECT });
    // `exp` is in seconds and `Date.now()` in milliseconds, hence the factor. The comparison is
    // with real time, not with the test's clock.
    expect(claims.exp * 1000).toBeGreaterThan(Date.now());
  });

  it.each([410, 404])('removes a subscription its push service answers %i to', async (status) => {
    const { player, agent } = await signedIn(t);
    const device = service.subscription();
    await register(agent, device.token);
    // Both statuses mean that the subscription no longer exists, so keeping it would make every
    // later push fail. The row is already gone when the report arrives.
    service.answer(new URL(device.endpoint).pathname, status);
    expect(await t.app.push.notify(player.uid, { message: 'Hello' })).toEqual({
      sent: 0,
      removed: 1,
      failed: 0,
      skipped: 0,
      dropped: 0,
    });
    expect(await registrations(device.endpoint)).toEqual([]);
  });

  it('keeps a subscription through a failure that may pass, and reports it without throwing', async () => {
    const { player, agent } = await signedIn(t);
    const busy = service.subscription();
    await register(agent, busy.token);
    service.answer(new URL(busy.endpoint).pathname, 503);
    // A second device, signed in as the same player, whose push service cannot be reached at all.
    const unreachable = JSON.parse(service.subscription().token);
    // A name below an accepted host passes the check at registration, unlike the refused
    // `evillocalhost`, which only ends in the same letters. The failure therefore comes at
    // sending, as it should for this test.
    unreachable.endpoint = 'https://gone.localhost/push/unreachable';
    // Needs a session of its own: registered by the first agent, it would take the place of the
    // busy device and one failure would be left to count.
    await register(await sameAccount(player), JSON.stringify(unreachable));

    // The two failures are of different kinds, an answer of 503 and no connection at all, yet both
    // count as `failed` and both rows stay, ready for the next push.
    expect(await t.app.push.notify(player.uid, { message: 'Hello' })).toEqual({
      sent: 0,
      removed: 0,
      failed: 2,
      skipped: 0,
      dropped: 0,
    });
    expect(await registrations(busy.endpoint)).toHaveLength(1);
    expect(await registrations(unreachable.endpoint)).toHaveLength(1);
  });

  it('sends nothing to a device that has signed out, or whose session has run out', async () => {
    const left = await signedIn(t);
    const device = service.subscription();
    await register(left.agent, device.token);
    // Signing out is enough to stop the pushes; the device doesn't withdraw its registration
    // first.
    await left.agent.post('/api/entity_user/logout');
    expect((await t.app.push.notify(left.player.uid, { message: 'Hello' })).sent).toBe(0);
    // The registration ended with its session.
    expect(await registrations(device.endpoint)).toEqual([]);

    const idle = await signedIn(t);
    const other = service.subscription();
    await register(idle.agent, other.token);
    const now = t.clock.now;
    // Moves the app's clock on by 31 days, so the session has run out without any request being
    // made by the player.
    t.clock.now = now + 31 * 24 * 60 * 60_000;
    try {
      expect((await t.app.push.notify(idle.player.uid, { message: 'Hello' })).sent).toBe(0);
    } finally {
      // The app and its clock are shared by the tests that follow, so the time is put back even
      // when the expectation fails.
      t.clock.now = now;
    }
    expect(service.received).toEqual([]);
  });

  // A message of blanks alone, one of 1,001 characters and a path with a leading "#" are mistakes
  // of the calling code, which is why they throw and aren't counted as `failed` in a report.
  it.each([
    ['an empty message', { message: ' ' }],
    ['a message too long for a push', { message: 'x'.repeat(1001) }],
    ['a path written with "#"', { message: 'Hello', path: '#game' }],
  ])('refuses %s at once', (_name, notification) => {
    // Wrapped in a function because the error is thrown by the call itself and not through a
    // rejected promise. It comes before any player is looked up, so the uid 1 needn't belong to
    // anyone.
    expect(() => t.app.push.notify(1, notification)).toThrow(TypeError);
  });
});

describe('the push queue', () => {
  /** A test app whose queue is small enough to fill: two sent at once, six waiting, three per player. */
  async function queueApp(push: Partial<typeof pushConfig> = {}) {
    // Shares the database of `t`, so `registrations` sees what is registered through the small
    // app. The argument `push` is spread last and can override each of the sizes set here.
    return buildTestApp({
      database: t.database,
      config: { push: { ...pushConfig, sendConcurrency: 2, queuePerPlayer: 3, queueLimit: 6, ...push } },
      pushAgent: service.agent,
    });
  }

  it('sends at most its concurrency at once, however many players are told together', async () => {
    // Room for a hundred, so that nothing is dropped and the limit under test is the concurrency
    // alone.
    const small = await queueApp({ queueLimit: 100 });
    try {
      const players = await Promise.all(Array.from({ length: 8 }, () => signedIn(small)));
      for (const { agent } of players) await register(agent, service.subscription().token);
      // Each answer takes 50 ms, long enough for sends to overlap. Answered instantly, they might
      // follow one another even without a limit.
      service.delayMs = 50;
      // The highest overlap seen is a mark kept by the service over its whole run, so the value
      // from earlier tests is noted first and allowed for below.
      const before = service.mostAtOnce;
      const reports = await Promise.all(
        players.map(({ player }) => small.app.push.notify(player.uid, { message: 'Hi' })),
      );
      expect(reports.map((r) => r.sent)).toEqual(players.map(() => 1));
      expect(service.mostAtOnce).toBeLessThanOrEqual(Math.max(before, 2));
    } finally {
      // Just the app is closed, since the database belongs to `t` and is still needed.
      await small.app.close();
    }
  });

  it('drops what is past a player’s share or the whole queue, and says so in the report', async () => {
    const small = await queueApp();
    try {
      const { player, agent } = await signedIn(small);
      await register(agent, service.subscription().token);
      service.delayMs = 50;
      const reports = await Promise.all(
        Array.from({ length: 10 }, (_, i) => small.app.push.notify(player.uid, { message: `Hi ${i}` })),
      );
      // The player's share of three counts the pushes being sent as well as those waiting. Were
      // the two being sent left out, five of the ten would have gone through; as it is, three go
      // and seven are dropped.
      expect(reports.filter((r) => r.sent === 1)).toHaveLength(3);
      expect(reports.filter((r) => r.dropped === 1)).toHaveLength(7);

      // Two being sent and six waiting, whoever they are for: the ninth and tenth find no room.
      const others = await Promise.all(Array.from({ length: 10 }, () => signedIn(small)));
      for (const other of others) await register(other.agent, service.subscription().token);
      const all = await Promise.all(others.map((o) => small.app.push.notify(o.player.uid, { message: 'Hi' })));
      // Two being sent and six waiting make eight, so two of the ten are dropped. The earlier
      // batch doesn't take up room, since all its reports had come back.
      expect(all.filter((r) => r.sent === 1)).toHaveLength(8);
      expect(all.filter((r) => r.dropped === 1)).toHaveLength(2);
    } finally {
      await small.app.close();
    }
  });

  it('gives up on a push service that does not answer in time, and keeps the subscription', async () => {
    const small = await queueApp({ timeoutMs: 300 });
    try {
      const { player, agent } = await signedIn(small);
      const silent = service.subscription();
      await register(agent, silent.token);
      // The service takes the request but leaves it unanswered, so nothing except the app's own
      // timeout of 300 ms can end the wait.
      service.answer(new URL(silent.endpoint).pathname, 'hang');
      const started = performance.now();
      const report = await small.app.push.notify(player.uid, { message: 'Hello' });
      expect(report).toMatchObject({ sent: 0, failed: 1 });
      // Far above the 300 ms, to leave room for a slow machine, and still short enough to show
      // that the timeout set here was the one used.
      expect(performance.now() - started).toBeLessThan(2000);
      // Silence counts as a failure that may pass, like the 503 above, and unlike a 404 or 410 it
      // doesn't cost the device its registration.
      expect(await registrations(silent.endpoint)).toHaveLength(1);
    } finally {
      await small.app.close();
    }
  });
});

describe('the VAPID keys', () => {
  it('are made once and kept: a restart on the same database signs with the same key', async () => {
    // A second app on the database of the first plays the part of the restart. The first one keeps
    // running, so its key can be compared directly.
    const again = await buildTestApp({ database: t.database, config: { push: pushConfig } });
    try {
      expect(again.app.push.publicKey).toBe(t.app.push.publicKey);
      // A single row, for the private key. The public key has no row of its own, as it can be
      // worked out from the private one.
      expect(await t.db.selectFrom('server_keys').select('name').where('name', 'like', 'vapid%').execute()).toEqual([
        { name: 'vapid-private-key' },
      ]);
    } finally {
      await again.app.close();
    }
  });

  it('come from the settings when given there, and then nothing is kept', async () => {
    const made = webpush.generateVAPIDKeys();
    // No database is passed, so this app gets one apart from `t`. In that of `t` a key is already
    // kept, and the check for an empty list below could not hold there.
    const configured = await buildTestApp({
      config: { push: { ...pushConfig, vapid: vapidKeys(made.publicKey, made.privateKey) } },
      pushAgent: service.agent,
    });
    try {
      expect(configured.app.push.publicKey).toBe(made.publicKey);
      // Keys from the settings are used as they are and not copied into the table, so a change of
      // the settings meets no older key stored there.
      expect(
        await configured.db.selectFrom('server_keys').select('name').where('name', 'like', 'vapid%').execute(),
      ).toEqual([]);
      const { player, agent } = await signedIn(configured);
      await register(agent, service.subscription().token);
      await configured.app.push.notify(player.uid, { message: 'Hello' });
      // The showing of a public key alone wouldn't prove which private key is in use, so a push is
      // sent and its signature checked. The claims that come back aren't needed here.
      vapidClaims(service.received[0], made.publicKey);
    } finally {
      // Closed as a whole and not by its app alone, because nothing else uses its database.
      await configured.close();
    }
  });
});
