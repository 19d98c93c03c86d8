/*
 * Drives the sign-in endpoint of a test app and checks its answers: first who gets in and who gets
 * 400 or 401, then how repeated failures turn into 429 and for how long. Forms with both an
 * address and a password go through login, which fetches a token and posts them from a chosen
 * network address. Failure counts outlast a request, so cases on the shared app take a new player
 * and new addresses, while cases with limits of their own build and close another app. Waits are
 * played by moving the app's clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_CREDENTIALS } from '../../src/domain/sign-in';
import { Agent, buildTestApp, createPlayer, type TestApp } from '../helper';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
// If beforeAll failed, t is still undefined; the question mark keeps the clean-up from adding a
// second error to the first.
afterAll(async () => t?.close());

let ipCount = 0;
/**
 * Counting up gives a different address at each call: the first ends in 0.2, the 249th in 0.250
 * and the 250th in 1.1. A repeated one would carry failures from an earlier case into a later one.
 */
const freshIp = () => `10.0.${Math.floor(++ipCount / 250)}.${(ipCount % 250) + 1}`;

async function login(app: TestApp, username: string, password: string, ip: string, device?: Agent) {
  // Without a device, the sign-in comes from a new agent with no earlier sign-in behind it.
  // Passing the same agent again plays a returning device.
  const agent = device ?? new Agent(app.app);
  await agent.fetchToken();
  return agent.request({
    method: 'POST',
    url: '/api/entity_user/login',
    remoteAddress: ip,
    payload: { username, password },
  });
}

describe('sign-in', () => {
  it('gives the same 401 for a wrong password and for an unknown address', async () => {
    const player = await createPlayer(t.db);
    const ip = freshIp();
    const wrongPassword = await login(t, player.mail, 'not-the-password', ip);
    // The password is right for the player whose address this one is made from, so the unknown
    // address alone is at fault.
    const unknown = await login(t, `nobody.${player.mail}`, player.password, ip);
    for (const response of [wrongPassword, unknown]) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: BAD_CREDENTIALS.en });
      // The reason phrase must match too: a difference there would tell the two cases apart as
      // surely as the body.
      expect(response.statusMessage).toBe(BAD_CREDENTIALS.en);
    }
  });

  it('signs one account in on many devices at once, every one of them', async () => {
    const player = await createPlayer(t.db);
    // The sixteen overlap, so attempts still under way must not count against one another as if
    // they had failed.
    const signIns = await Promise.all(
      Array.from({ length: 16 }, () => login(t, player.mail, player.password, freshIp())),
    );
    expect(signIns.map((r) => r.statusCode)).toEqual(signIns.map(() => 200));
  });

  it('ignores the case and surrounding spaces of the address', async () => {
    const player = await createPlayer(t.db);
    const response = await login(t, `  ${player.mail.toUpperCase()} `, player.password, freshIp());
    expect(response.statusCode).toBe(200);
    expect(response.json().user.uid).toBe(player.uid);
  });

  it('does not accept the password with different case', async () => {
    const player = await createPlayer(t.db);
    // This relies on the created password having a lower-case letter: without one, upper-casing
    // changes nothing and the answer is 200.
    expect((await login(t, player.mail, player.password.toUpperCase(), freshIp())).statusCode).toBe(401);
  });

  it.each([
    ['no password', { username: 'a@b.org' }],
    ['no address', { password: 'whatever-long' }],
  ])('refuses a form with %s', async (_name, payload) => {
    // login sends both fields, so these incomplete forms are posted directly. They get 400, apart
    // from the 401 for wrong credentials.
    const agent = new Agent(t.app);
    await agent.fetchToken();
    const response = await agent.post('/api/entity_user/login', payload);
    expect(response.statusCode).toBe(400);
  });
});

const refusal = (minutes: number) => ({
  message: `Too many failed sign-in attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
});

// Each case does tens of scrypt checks, and some build an app of their own: room for a busy machine.
describe('throttling', { timeout: 30_000 }, () => {
  it('makes one address wait after five failures on one account, says how long, and lets the owner in from elsewhere', async () => {
    const player = await createPlayer(t.db);
    const [guesser, owner] = [freshIp(), freshIp()];
    for (let i = 0; i < 5; i++) {
      expect((await login(t, player.mail, `wrong-${i}-password`, guesser)).statusCode).toBe(401);
    }
    // The right password is refused as well, and capitals in the address do not start a new count.
    const blocked = await login(t, player.mail.toUpperCase(), player.password, guesser);
    // The clock has not moved since the failures, so the whole window is left: 15 minutes in the
    // text, 900 seconds in the header.
    expect([blocked.statusCode, blocked.json(), blocked.headers['retry-after']]).toEqual([429, refusal(15), '900']);
    expect(blocked.statusMessage).toBe(refusal(15).message);
    expect((await login(t, player.mail, player.password, owner)).statusCode).toBe(200);

    const start = t.clock.now;
    try {
      // After 14 minutes and 30 seconds, 30 seconds remain. The header gives them exactly, while
      // the text rounds up to 1 minute rather than saying 0.
      t.clock.now = start + 14 * 60_000 + 30_000;
      const later = await login(t, player.mail, player.password, guesser);
      expect([later.statusCode, later.json(), later.headers['retry-after']]).toEqual([429, refusal(1), '30']);
      t.clock.now = start + 15 * 60_000 + 1000;
      expect((await login(t, player.mail, player.password, guesser)).statusCode).toBe(200);
    } finally {
      // The clock belongs to the shared app, so it goes back even when an expectation fails.
      t.clock.now = start;
    }
  });

  it('forgets the failures of an account at a successful sign-in', async () => {
    const player = await createPlayer(t.db);
    const ip = freshIp();
    const fail = async () => (await login(t, player.mail, 'wrong-password', ip)).statusCode;
    for (let i = 0; i < 4; i++) expect(await fail()).toBe(401);
    expect((await login(t, player.mail, player.password, ip)).statusCode).toBe(200);
    // Had the four earlier failures still counted, the second of these five would already get 429.
    for (let i = 0; i < 5; i++) expect(await fail()).toBe(401);
    expect(await fail()).toBe(429);
  });

  it('lets a school behind one address in: thirty players who each mistype twice all sign in', async () => {
    const school = freshIp();
    const players = await Promise.all(Array.from({ length: 30 }, () => createPlayer(t.db)));
    // Players run side by side but each one's three attempts run in order. That makes sixty
    // failures from one address, which the default limit per address has to allow, with two per
    // account, below the five.
    const statuses = await Promise.all(
      players.map(async (player) => [
        (await login(t, player.mail, 'wrong-password', school)).statusCode,
        (await login(t, player.mail, 'wrong-passw0rd', school)).statusCode,
        (await login(t, player.mail, player.password, school)).statusCode,
      ]),
    );
    // Thirty equal rows collapse into one string, so a single player with another outcome adds a
    // second entry and fails the comparison.
    expect(new Set(statuses.map((s) => s.join()))).toEqual(new Set(['401,401,200']));
  });

  it('makes an address wait after LOGIN_IP_FAILURES failures on any accounts, and no other address', async () => {
    const app = await buildTestApp({ throttle: { ipFailures: 20 } });
    try {
      const ip = freshIp();
      for (let i = 0; i < 20; i++) {
        expect((await login(app, `guess${i}@example.org`, 'wrong-password', ip)).statusCode).toBe(401);
      }
      // This account has no failures of its own, so the refusal below can come from the address
      // alone.
      const player = await createPlayer(app.db);
      const blocked = await login(app, player.mail, player.password, ip);
      expect([blocked.statusCode, blocked.json()]).toEqual([429, refusal(15)]);
      expect((await login(app, player.mail, player.password, freshIp())).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  // Each row: the settings, how the i-th attempt of a burst picks its address and account, and the limit that binds.
  it.each([
    ['one account from one address', {}, 5, (mail: string, ip: string, _i: number) => [mail, ip]],
    [
      'one account from many addresses',
      { accountHourlyFailures: 12 },
      12,
      (mail: string, _ip: string, _i: number) => [mail, freshIp()],
    ],
    [
      'many accounts from one address',
      { ipFailures: 20 },
      20,
      (mail: string, ip: string, i: number) => [`burst${i}.${mail}`, ip],
    ],
  ] as const)(
    'counts a burst of concurrent failures before any password check: %s',
    async (_name, throttle, limit, attempt) => {
      const app = await buildTestApp({ throttle });
      try {
        const player = await createPlayer(app.db);
        const ip = freshIp();
        // The attempts are sent together, so a count raised after the password check would let
        // more than the limit through. With a limit of 12, exactly 12 get 401 and the other 18 get
        // 429.
        const burst = await Promise.all(
          Array.from({ length: 30 }, (_, i) => {
            const [username, from] = attempt(player.mail, ip, i);
            return login(app, username, `wrong-${i}-password`, from);
          }),
        );
        const statuses = burst.map((r) => r.statusCode);
        expect(statuses.filter((s) => s === 401)).toHaveLength(limit);
        expect(statuses.filter((s) => s === 429)).toHaveLength(30 - limit);
        // While the limit holds, the right password is refused too.
        const [, from] = attempt(player.mail, ip, 30);
        // In the second row this is yet another new address, so the account's count refuses; in
        // the third the account itself is untouched, so the address's count does.
        expect((await login(app, player.mail, player.password, from)).statusCode).toBe(429);
      } finally {
        await app.close();
      }
    },
  );

  it('lets the owner in from a device that signed in before, whatever strangers tried from elsewhere', async () => {
    const player = await createPlayer(t.db);
    const phone = new Agent(t.app);
    expect((await login(t, player.mail, player.password, freshIp(), phone)).statusCode).toBe(200);
    expect(phone.device).toBeDefined();

    // A hundred wrong passwords from thirty addresses: the account's hourly ceiling.
    const strangers = Array.from({ length: 30 }, freshIp);
    // Spread over thirty addresses, the hundred guesses make at most four from any one of them, so
    // the limit of five for one address never steps in and each guess is answered 401.
    const guesses = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(t, player.mail, `guess-${i}-password`, strangers[i % 30])),
    );
    expect(guesses.every((g) => g.statusCode === 401)).toBe(true);

    // From a device nobody has signed in on, the owner waits like everybody else...
    const fresh = await login(t, player.mail, player.password, freshIp());
    expect([fresh.statusCode, fresh.json()]).toEqual([429, refusal(60)]);
    // ...but the phone that signed in before gets in, from any address, time and again.
    for (let i = 0; i < 3; i++) {
      const known = await login(t, player.mail, player.password, freshIp(), phone);
      expect(known.statusCode).toBe(200);
      expect(known.json().user.uid).toBe(player.uid);
    }
  });

  it('gives a known device guesses of its own: past five, it waits like any other', async () => {
    const app = await buildTestApp({ throttle: { accountHourlyFailures: 3 } });
    try {
      const player = await createPlayer(app.db);
      const tablet = new Agent(app.app);
      expect((await login(app, player.mail, player.password, freshIp(), tablet)).statusCode).toBe(200);
      // Three failures from new agents use up the account's hourly ceiling, so whatever the tablet
      // is still allowed below comes from its own count.
      for (let i = 0; i < 3; i++) await login(app, player.mail, 'wrong-password', freshIp());
      // Mistyping on the tablet counts against the tablet only, five times in the window.
      for (let i = 0; i < 5; i++) {
        expect((await login(app, player.mail, `typo-${i}-password`, freshIp(), tablet)).statusCode).toBe(401);
      }
      expect((await login(app, player.mail, player.password, freshIp(), tablet)).statusCode).toBe(429);
      // The device cookie is signed: one made up, or another account's, is a device like any other.
      const forged = new Agent(app.app);
      // Changing the leading number while keeping the rest leaves a signature that no longer fits,
      // so this agent falls under the account's ceiling, already reached.
      forged.device = tablet.device?.replace(/^\d+/, String(player.uid + 1));
      expect((await login(app, player.mail, player.password, freshIp(), forged)).statusCode).toBe(429);
      const other = await createPlayer(app.db);
      // The tablet's five failures belong to the first account and do not hold up another one on
      // the same device.
      expect((await login(app, other.mail, other.password, freshIp(), tablet)).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('keeps the hourly ceiling per account from all addresses whatever the shorter window allows', async () => {
    const app = await buildTestApp({ throttle: { accountFailures: 50, windowMs: 60_000, accountHourlyFailures: 3 } });
    try {
      const player = await createPlayer(app.db);
      for (let i = 0; i < 3; i++) {
        // Two minutes between failures outlast the one-minute window, so just the hourly count can
        // add up to three.
        app.clock.now += 2 * 60_000;
        expect((await login(app, player.mail, 'wrong-password', freshIp())).statusCode).toBe(401);
      }
      app.clock.now += 2 * 60_000;
      // The first failure was 6 minutes ago: it leaves the hour in 54.
      const blocked = await login(app, player.mail, player.password, freshIp());
      expect([blocked.statusCode, blocked.json()]).toEqual([429, refusal(54)]);
      // Now even the latest failure is 62 minutes old, so the hour is empty again.
      app.clock.now += 60 * 60_000;
      expect((await login(app, player.mail, player.password, freshIp())).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
