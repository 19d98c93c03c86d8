/**
 * Password reset: the request, the mail, and the reset page that the mail's link opens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESET_THROTTLED } from '../../src/domain/password-reset';
import { Agent, buildTestApp, createPlayer, lastMailTo, postForm, signedIn, type TestApp, visitor } from '../helper';

/**
 * Drives the reset flow over HTTP against one app that all the tests share, with its database,
 * outbox and clock. A test asks for a reset, takes the link's path out of the stored mail, then
 * opens that path or posts a password to it. Later tests see what earlier ones left behind, so
 * each works with its own players or addresses, and a test that moves the clock must put it back.
 * The link has to be read after the request that mails it, because only the newest mail to an
 * address is looked at.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
// The optional call matters when the app failed to build: `t` is then still undefined, and closing
// it would add a second error.
afterAll(async () => t?.close());

let clients = 0;
const freshClient = () => `10.9.${Math.floor(++clients / 250)}.${(clients % 250) + 1}`;

/**
 * The default is evaluated on each call, so requests come from different addresses and never add
 * up to the limit per client unless a test passes `from` itself.
 */
const askReset = async (name: string, from = freshClient()) =>
  postForm(await visitor(t, from), '/api/entity_user/request_new_password', { name });

/** The path of the link in the newest mail to `mail`. */
async function mailedLink(mail: string): Promise<string> {
  // With no mail at all the text is empty, the pattern finds nothing, and the error below names
  // the address.
  const text = (await lastMailTo(t.db, mail))?.text ?? '';
  const url = /https?:\/\/\S+\/reset\/\S+/.exec(text)?.[0];
  if (!url) throw new Error(`no reset link mailed to ${mail}`);
  // An origin has no trailing slash, so one is added before comparing it with the configured URL.
  // Only the path goes back, which is all `inject` needs.
  const { origin, pathname } = new URL(url);
  expect(`${origin}/`).toBe(t.app.config.mail.publicUrl);
  return pathname;
}

/**
 * Sends no cookie or session: the path alone says whose password changes. Leaving out `pass2`
 * repeats `pass`, so only tests about a mismatch need to give both.
 */
const setPassword = (path: string, pass: string, pass2 = pass) =>
  t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ pass, pass2 }).toString(),
  });

/**
 * A count can arrive as a number, a string or a bigint depending on the database driver, hence the
 * conversion.
 */
const outboxSize = async () =>
  Number(
    (
      await t.db
        .selectFrom('outbox')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('asking for a new password', () => {
  it('answers the same for an address with an account and for one without', async () => {
    const player = await createPlayer(t.db, 'Kim', 'Reyes');
    const known = await askReset(player.mail);
    // Built from a player's own address, so it is well formed but belongs to no account.
    const unknown = await askReset(`nobody.${player.mail}`);
    for (const response of [known, unknown]) {
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual([true]);
    }
    // Equal lengths as well as equal bodies: the answer must not tell whether an account exists.
    // Only the mail differs, and the one to an unknown address carries no link.
    expect(known.headers['content-length']).toBe(unknown.headers['content-length']);

    const link = await lastMailTo(t.db, player.mail);
    expect(link?.subject).toBe('Choose a new Dovrel password');
    expect(link?.text).toMatch(/^Hello Kim,/);
    const none = await lastMailTo(t.db, `nobody.${player.mail}`);
    expect(none?.subject).toBe('Your Dovrel password request');
    expect(none?.text).not.toMatch(/https?:/);
  });

  it('sends nothing for a text that is not an address, and still answers the same', async () => {
    // Counts the whole outbox, since these texts give no single address to look a mail up by. The
    // last one holds two valid addresses, which together do not count as one.
    const before = await outboxSize();
    for (const name of ['jamie', '', 'a@example.org, b@example.org']) {
      const response = await askReset(name);
      expect([response.statusCode, response.json()]).toEqual([200, [true]]);
    }
    expect(await outboxSize()).toBe(before);
  });

  it('is limited to five an hour per address typed, known or not, from any client', async () => {
    const player = await createPlayer(t.db);
    for (const address of [player.mail, `unknown.${player.mail}`]) {
      for (let i = 0; i < 5; i++) expect((await askReset(address)).statusCode).toBe(200);
      // The sixth request is refused although its letters are in upper case, so the count ignores
      // case. Every request here has a new client address, which leaves the limit per address as
      // the only one in play.
      const refused = await askReset(address.toUpperCase());
      expect([refused.statusCode, refused.json()]).toEqual([429, { message: RESET_THROTTLED.en }]);
    }
    const start = t.clock.now;
    try {
      // One second past the hour, when the earlier five requests no longer count.
      t.clock.now = start + 60 * 60_000 + 1000;
      expect((await askReset(player.mail)).statusCode).toBe(200);
    } finally {
      // Restored even when an expectation fails, or the following tests would run an hour ahead.
      t.clock.now = start;
    }
  });

  it('is limited to twenty an hour per client address, on any addresses', async () => {
    const from = freshClient();
    // Twenty different addresses from one client, so none comes near its own limit of five.
    for (let i = 0; i < 20; i++) expect((await askReset(`guess${i}@example.org`, from)).statusCode).toBe(200);
    expect((await askReset('guess-more@example.org', from)).statusCode).toBe(429);
    // The address just refused is accepted from another client: the refusal belonged to the
    // client, not to the address.
    expect((await askReset('guess-more@example.org')).statusCode).toBe(200);
  });
});

describe('the reset page', () => {
  it('sets a new password once, ending every session of the account; the new password signs in', async () => {
    const { player, agent: phone } = await signedIn(t, 'Lee', 'Park');
    const tablet = new Agent(t.app);
    expect((await tablet.signIn(player)).statusCode).toBe(200);
    // Both sessions must work before the reset, otherwise the 401s after it would prove nothing.
    for (const device of [phone, tablet]) {
      expect((await device.get(`/api/entity_user/${player.uid}/group`)).statusCode).toBe(200);
    }
    await askReset(player.mail);
    const path = await mailedLink(player.mail);

    // Opening the page does not spend the link, as the post to the same path further down still
    // succeeds.
    const page = await t.app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(player.mail);
    expect(page.body).not.toMatch(/<script|<img|https?:\/\//);
    // The path holds the token, so the page must stay out of caches and its address out of the
    // Referer header.
    expect(page.headers).toMatchObject({ 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // Its look comes from a stylesheet of ours: the page allows no inline style of any kind.
    expect(page.headers['content-security-policy']).toContain("style-src 'self'");
    expect(page.headers['content-security-policy']).not.toMatch(/unsafe-inline|unsafe-hashes|'sha|'nonce/);
    expect(page.body).not.toMatch(/<style|style=/);
    const sheet = /<link rel="stylesheet" href="([^"]+)">/.exec(page.body)?.[1];
    // The link may be relative, so it is resolved against the page's path. Without a stylesheet
    // link this resolves to the page itself, and the content type check fails.
    const css = await t.app.inject({ method: 'GET', url: new URL(sheet ?? '', `http://dovrel${path}`).pathname });
    expect([css.statusCode, css.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
    expect(css.body).toContain('button {');

    const done = await setPassword(path, 'a-brand-new-one');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your new password is saved.');

    for (const device of [phone, tablet]) {
      expect((await device.get(`/api/entity_user/${player.uid}/group`)).statusCode).toBe(401);
    }
    // `player` still carries the old password, which must stop working.
    expect((await new Agent(t.app).signIn(player)).statusCode).toBe(401);
    const fresh = new Agent(t.app);
    expect((await fresh.signIn({ mail: player.mail, password: 'a-brand-new-one' })).statusCode).toBe(200);

    // Single use: the link is spent.
    expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(410);
    expect((await setPassword(path, 'another-new-one')).statusCode).toBe(410);
    // Shows that the refused post changed nothing, beyond the status it answered with.
    expect((await fresh.signIn({ mail: player.mail, password: 'another-new-one' })).statusCode).toBe(401);
  });

  // The first pair differs in a single character, o against 0. The second pair matches, so only
  // its length of seven can be the reason for refusal.
  it.each([
    ['two passwords that differ', 'a-good-password', 'a-good-passw0rd', 'The two passwords do not match.'],
    ['a password of seven characters', 'seven77', 'seven77', 'The password must be at least 8 characters long.'],
  ])('refuses %s, says why and keeps the link working', async (_case, pass, pass2, problem) => {
    const player = await createPlayer(t.db);
    await askReset(player.mail);
    const path = await mailedLink(player.mail);
    const refused = await setPassword(path, pass, pass2);
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain(problem);
    // The same path is accepted afterwards, so a refused attempt does not use up the link.
    expect((await setPassword(path, 'now-a-good-one')).statusCode).toBe(200);
  });

  it('lets a link work for 60 minutes only', async () => {
    const player = await createPlayer(t.db);
    await askReset(player.mail);
    const path = await mailedLink(player.mail);
    const start = t.clock.now;
    try {
      t.clock.now = start + 59 * 60_000;
      expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
      // The limit itself is already too late: the link works at 59 minutes and is gone at exactly
      // 60.
      t.clock.now = start + 60 * 60_000;
      expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(410);
      // Posting checks the age too, so a form opened in time cannot be sent after the hour.
      expect((await setPassword(path, 'too-late-now')).statusCode).toBe(410);
    } finally {
      t.clock.now = start;
    }
  });

  it('spends every link of the account at the first reset, and forgets its failed sign-ins', async () => {
    const player = await createPlayer(t.db);
    await askReset(player.mail);
    // Must be read before the second request, whose mail would otherwise be the one found.
    const first = await mailedLink(player.mail);
    await askReset(player.mail);
    const second = await mailedLink(player.mail);
    expect(second).not.toBe(first);
    const guesser = await visitor(t);
    for (let i = 0; i < 5; i++) {
      expect((await guesser.signIn({ mail: player.mail, password: `guess-${i}-wrong` })).statusCode).toBe(401);
    }
    expect((await setPassword(second, 'the-new-password')).statusCode).toBe(200);
    // This link was never used, yet the reset through the other one has ended it.
    expect((await setPassword(first, 'an-older-link')).statusCode).toBe(410);
    // The same client that failed five times gets in at once, so those failures no longer count.
    expect((await guesser.signIn({ mail: player.mail, password: 'the-new-password' })).statusCode).toBe(200);
  });

  it('keeps the hash of a token, never the token', async () => {
    const player = await createPlayer(t.db);
    await askReset(player.mail);
    // The token is the last segment of the path.
    const token = (await mailedLink(player.mail)).split('/').pop() as string;
    const rows = await t.db.selectFrom('password_resets').select('token_hash').where('uid', '=', player.uid).execute();
    expect(rows).toHaveLength(1);
    // Sixty-four hex digits make 256 bits.
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0].token_hash).not.toContain(token);
  });
});
