/**
 * A parent's page about a child's account: the link mailed when the registration completes, asking
 * for it again (the same answer for any address), what the page and its downloads hold, and the
 * deletion, after which the child is gone from sign-in, the team's board, the overall ranking and
 * the coach's table.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  PARENT_LINK_LIFETIME_MS,
  PARENT_LINK_THROTTLED,
  PARENT_LINKS_PER_ADDRESS_HOUR,
} from '../../src/domain/parent-links';
import { escapeHtml } from '../../src/mail/message';
import { mailedPageToken, mailTo, type RegisteredChild, registerChild, season } from '../fixtures/children';
import { buildTestApp, postForm, type TestApp, visitor } from '../helper';

/**
 * One app and one database for the whole file. Tests that change or delete an account register a
 * child of their own; the tests of the page's contents share one child and only read.
 */
let t: TestApp;
/**
 * Months count from 0, so this is noon UTC on March 1, 2027. The dates expected on the page and in
 * the downloads, and the age of 13 in the registration test, are reckoned from it.
 */
const START = Date.UTC(2027, 2, 1, 12);
beforeAll(async () => {
  t = await buildTestApp();
});
// Several tests move the clock forward; without this reset a later test would start hours or days
// after START and its exact times would not match.
beforeEach(() => {
  t.clock.now = START;
});
afterAll(async () => t?.close());

/**
 * Sends no cookie and no session: the token in the path is all that opens a parent's page.
 */
const page = (path: string) => t.app.inject({ method: 'GET', url: path });

/** A browser posting one of the pages' forms: no session, no CSRF token. */
const postPage = (path: string, fields: Record<string, string>) =>
  t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/**
 * A database driver may hand back a count as a string or a bigint, hence the conversion before it
 * is compared with a plain number.
 */
const outboxCount = async (to: string) =>
  Number(
    (
      await t.db
        .selectFrom('outbox')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('to', '=', to)
        .executeTakeFirstOrThrow()
    ).n,
  );

describe("the link to a parent's page", () => {
  it('is mailed to the parent when a child registers, and kept only as its hash', async () => {
    const child = await registerChild(t, { given: 'Jamie', parentGiven: 'Robin' });
    const mail = await mailTo(t, child.parentMail, 'Your page about');
    expect(mail.subject).toBe("Your page about Jamie's Dovrel account");
    expect(mail.text).toContain('Hello Robin,');
    expect(mail.text).toContain('The link works for 7 days.');
    expect(mail.text).toContain('http://127.0.0.1:8080/parent and enter this e-mail address');
    const token = await mailedPageToken(t, child.parentMail);
    const rows = await t.db.selectFrom('parent_links').selectAll().where('uid', '=', child.uid).execute();
    // The whole row is compared, so a further column holding the token itself would fail here as
    // well as a wrong hash.
    expect(rows).toEqual([
      {
        token_hash: createHash('sha256').update(token).digest('hex'),
        uid: child.uid,
        created: START,
        expires: START + PARENT_LINK_LIFETIME_MS,
      },
    ]);
    // The token from the mail opens the page although the table holds its SHA-256 alone, so the
    // lookup has to hash what it is given.
    expect((await page(`/parent/${token}`)).statusCode).toBe(200);
  });

  it('goes in the language the parent consented in, whoever asks for it again and in whatever language', async () => {
    const child = await registerChild(t, { given: 'Pilar', parentGiven: 'Rosa', language: 'es' });
    // Reads the outbox afresh on each call, oldest first. The request for consent went to the same
    // address, so its subject, the one with "permiso", is filtered out and the links' mails
    // remain.
    const subjects = async () =>
      (await t.db.selectFrom('outbox').select('subject').where('to', '=', child.parentMail).orderBy('id').execute())
        .map((row) => row.subject)
        .filter((subject) => !subject.includes('permiso'));
    // The parent on our page, in an English browser; the child in the app, now set to English.
    const asked = await t.app.inject({
      method: 'POST',
      url: '/parent',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'en' },
      payload: new URLSearchParams({ mail: child.parentMail }).toString(),
    });
    // The page follows the browser's English while the mail it sets off stays Spanish.
    expect(asked.body).toContain('<html lang="en">');
    // The answer may arrive before the mail is in the outbox, so the test waits for the second
    // mail: one from the registration, one from the form.
    await expect.poll(async () => (await subjects()).length).toBe(2);
    child.agent.language = 'en';
    // The child's own request to delete the account sends the parent a third link; the child's
    // English must not carry over into that mail.
    expect((await postForm(child.agent, '/api/entity_user/delete_account', {})).statusCode).toBe(200);
    expect(await subjects()).toEqual(Array(3).fill('Su página sobre la cuenta de Dovrel de Pilar'));
    const mail = await mailTo(t, child.parentMail, 'Su página');
    expect(mail.text).toMatch(/^Hola, Rosa:\n/);
  });

  it('is not made for a player of 13 or more, who has no parent on file', async () => {
    // Other tests leave links in this table, so it is compared with its earlier state instead of
    // with an empty one.
    const linksBefore = await t.db.selectFrom('parent_links').select('uid').execute();
    // Born on March 1, 2014, and registering on March 1, 2027, the player turns 13 that very day:
    // the youngest age that needs no parent.
    const registered = await postForm(await visitor(t), '/api/entity_user/register', {
      field_date_of_birth: { und: { 0: { value: { month: 3, day: 1, year: 2014 } } } },
      field_name: { und: { 0: { given: 'Ada', family: 'Adult' } } },
      mail: 'ada.adult@example.org',
      pass: 'a-good-password',
      pass2: 'a-good-password',
    });
    expect(registered.statusCode).toBe(200);
    expect(await t.db.selectFrom('parent_links').select('uid').execute()).toEqual(linksBefore);
  });

  it('works for 7 days; an unknown or malformed link answers the same page', async () => {
    const child = await registerChild(t);
    const token = await mailedPageToken(t, child.parentMail);
    // The link was made at START, so this is one second before it ends.
    t.clock.now += PARENT_LINK_LIFETIME_MS - 1000;
    expect((await page(`/parent/${token}`)).statusCode).toBe(200);
    // Now the clock stands exactly at `expires`, and the link is already refused: the end of the
    // lifetime is not part of it.
    t.clock.now += 1000;
    const expired = await page(`/parent/${token}`);
    // The pages refer to each other by relative addresses, so the refusal one level deeper has a
    // body of its own. Each address below is compared with the refusal from its own depth.
    const expiredBelow = await page(`/parent/${token}/delete`);
    for (const [url, same] of [
      [`/parent/${token.slice(0, -1)}A`, expired],
      ['/parent/short', expired],
      [`/parent/${token}/download.json`, expiredBelow],
      [`/parent/short/results.csv`, expiredBelow],
    ] as const) {
      const other = await page(url);
      // Comparing the full body shows that the answer does not tell an expired link from one that
      // never existed. The address is in the array so that a failure names it.
      expect([url, other.statusCode, other.body]).toEqual([url, 410, same.body]);
    }
    // From either depth, the way to ask again and the stylesheet lead to the pages' own addresses.
    for (const [url, shown] of [
      [`/parent/${token}`, expired],
      [`/parent/${token}/delete`, expiredBelow],
    ] as const) {
      // Resolves the captured `href` against the page's address as a browser would. For example,
      // "page.css" leads to /parent/page.css from /parent/TOKEN, but from /parent/TOKEN/delete it
      // takes "../page.css". If the pattern finds nothing, the empty string resolves to the page
      // itself and the comparison fails.
      const resolved = (pattern: RegExp) =>
        new URL(pattern.exec(shown.body)?.[1] ?? '', `http://dovrel.test${url}`).pathname;
      expect([resolved(/<a href="([^"]+)">Ask for a new link/), resolved(/stylesheet" href="([^"]+)"/)]).toEqual([
        '/parent',
        '/parent/page.css',
      ]);
    }
  });

  describe('asked for again on our page', () => {
    it('goes to an address that gave consent, in any letter case, with a new link; the answer is the same for any address', async () => {
      const child = await registerChild(t, { parentMail: 'Lee.Parent@example.org' });
      const form = await page('/parent');
      expect(form.statusCode).toBe(200);
      expect(form.body).toContain('<form method="post">');

      // Has to be read before the form is posted, as the poll below recognises the new link by its
      // differing from this one.
      const before = await mailedPageToken(t, child.parentMail);
      const answers = [];
      // The first entry is the consenting address with other letter case and spaces around it; the
      // second gave no consent; the third is no address.
      for (const mail of ['  lee.parent@EXAMPLE.org ', 'nobody@example.org', 'not an address']) {
        const answer = await postPage('/parent', { mail });
        answers.push([answer.statusCode, answer.body]);
      }
      // Status and body must both match, or the form would reveal which addresses belong to a
      // child's parent.
      expect(answers[1]).toEqual(answers[0]);
      expect(answers[2]).toEqual(answers[0]);
      expect(answers[0][1]).toContain('If this address gave consent');

      await expect.poll(() => mailedPageToken(t, child.parentMail)).not.toBe(before);
      const fresh = await mailedPageToken(t, child.parentMail);
      // Both links work until they expire.
      for (const token of [before, fresh]) expect((await page(`/parent/${token}`)).statusCode).toBe(200);
      // The same answer on the page, yet no mail: the difference shows in the outbox alone.
      expect(await outboxCount('nobody@example.org')).toBe(0);
    });

    it(`is limited to ${PARENT_LINKS_PER_ADDRESS_HOUR} an hour per address, however typed`, async () => {
      const child = await registerChild(t);
      for (let i = 0; i < PARENT_LINKS_PER_ADDRESS_HOUR; i++) {
        // Odd rounds send the address in capitals. Both spellings have to draw on one count, or
        // the request after the loop would still be let through.
        const mail = i % 2 ? child.parentMail.toUpperCase() : child.parentMail;
        // Every round succeeds although registering has already mailed one link, so that first
        // link does not use up the limit.
        expect((await postPage('/parent', { mail })).statusCode).toBe(200);
      }
      const refused = await postPage('/parent', { mail: child.parentMail });
      expect(refused.statusCode).toBe(429);
      // The message stands in an HTML page, so it is looked for in its escaped form.
      expect(refused.body).toContain(escapeHtml(PARENT_LINK_THROTTLED.en));
      // An hour and one second, enough for the earlier requests to leave the window.
      t.clock.now += 60 * 60_000 + 1000;
      expect((await postPage('/parent', { mail: child.parentMail })).statusCode).toBe(200);
    });

    it('counts a burst of concurrent requests before any is answered', async () => {
      // This address belongs to no registered child, so the limit counts requests, not mails sent.
      // If a request were counted only after its answer, several of the twelve could pass the
      // check together and more than the limit would get a 200.
      const burst = await Promise.all(
        Array.from({ length: 12 }, () => postPage('/parent', { mail: 'burst.parent@example.org' })),
      );
      const statuses = burst.map((r) => r.statusCode).sort();
      expect(statuses.filter((s) => s === 200)).toHaveLength(PARENT_LINKS_PER_ADDRESS_HOUR);
      expect(statuses.filter((s) => s === 429)).toHaveLength(12 - PARENT_LINKS_PER_ADDRESS_HOUR);
    });
  });
});

describe("a parent's page", () => {
  // Filled once for the tests below, none of which changes the account.
  let child: RegisteredChild;
  let token: string;
  let world: Awaited<ReturnType<typeof season>>;

  beforeAll(async () => {
    // A `beforeAll` runs before the outer `beforeEach`, and the tests above have moved the clock,
    // so START is set here as well. Without it the registration and the season would get later
    // dates than the ones expected.
    t.clock.now = START;
    child = await registerChild(t, { given: 'Jamie', family: 'Ortiz', parentGiven: 'Robin', positions: [4, 2] });
    world = await season(t, child);
    token = await mailedPageToken(t, child.parentMail);
  });

  it('shows what the account holds, as text, under headers that allow no script and keep no copy', async () => {
    const response = await page(`/parent/${token}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    // No inline style either: the look is the pages' own stylesheet, beside them.
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'self';/);
    const style = await page('/parent/page.css');
    expect([style.statusCode, style.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
    const body = response.body;
    expect(body).not.toMatch(/<style|style=/i);
    expect(body).not.toMatch(/<script/i);
    // The team's title and the game's title contain markup and quotes on purpose; they are
    // expected in escaped form, as text that the browser will not interpret.
    for (const text of [
      'Jamie Ortiz',
      child.mail,
      'March 1, 2017',
      'Pitcher, Shortstop',
      `Given by Robin Parent (${child.parentMail}) on March 1, 2027`,
      'Comets &lt;b&gt;12U&lt;/b&gt;',
      'Casey M.',
      'Defensive Situations',
      '=HYPERLINK(&quot;http://evil.example&quot;)',
      '3 of ',
      'Mo M.',
      'No device gets notifications.',
    ]) {
      // Pairing each text with the result makes a failure name the missing text instead of
      // printing the whole page.
      expect([text, body.includes(text)]).toEqual([text, true]);
    }
    expect(body).not.toContain('<b>12U</b>');
    // Relative to /parent/TOKEN a browser replaces the last segment, so the token has to be
    // repeated in the link to reach /parent/TOKEN/download.json.
    expect(body).toContain(`href="${token}/download.json"`);
    expect(body).toContain(`href="${token}/results.csv"`);
    expect(body).toContain(`href="${token}/delete"`);
  });

  it('downloads all of it as one JSON file, with every answer and no device keys', async () => {
    const response = await page(`/parent/${token}/download.json`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['content-disposition']).toBe('attachment; filename="dovrel-account.json"');
    expect(response.headers['cache-control']).toBe('no-store');
    const file = response.json();
    // `toEqual` on the whole object: a field added to the download fails this test until it is
    // listed here.
    expect(file.account).toEqual({
      first_name: 'Jamie',
      last_name: 'Ortiz',
      email: child.mail,
      birthday: '2017-03-01',
      created: new Date(START).toISOString(),
      favourite_positions: ['Pitcher', 'Shortstop'],
    });
    expect(file.parental_consent).toEqual({
      parent_first_name: 'Robin',
      parent_last_name: 'Parent',
      parent_email: child.parentMail,
      given: new Date(START).toISOString(),
    });
    expect(file.teams).toEqual([
      {
        title: 'Comets <b>12U</b>',
        sport: 'Softball',
        role: 'player',
        since: expect.any(String),
        coaches: ['Casey M.'],
      },
    ]);
    expect(file.games).toHaveLength(1);
    const [game] = file.games;
    expect(game).toMatchObject({ game: world.game.title, team: 'Comets <b>12U</b>', practice: false, right: 3 });
    // The file lists one answer per question, wrong ones included; three of them are right, in
    // step with the `right: 3` above.
    expect(game.answers).toHaveLength(game.questions);
    expect(game.answers.filter((a: { right: boolean }) => a.right)).toHaveLength(3);
    expect(game.answers[0]).toEqual({
      question: expect.stringMatching(/^sb-/),
      text: expect.any(String),
      right: true,
      answered: expect.any(String),
    });
    expect(file.standings.map((s: { board: string }) => s.board)).toEqual([
      'Overall',
      'Defensive Situations',
      'Team: Comets <b>12U</b>',
    ]);
    expect(file.challenges_sent).toEqual([
      { game: world.game.title, teammate: 'Mo M.', sent: expect.any(String), played: null },
    ]);
    expect(file.challenges_received).toHaveLength(1);
    expect(file.signed_in_sessions).toHaveLength(1);
    // Searches the entire serialised file, names and values alike, so none of these words may turn
    // up at any depth.
    expect(JSON.stringify(file)).not.toMatch(/p256dh|auth|password|scrypt/);
  });

  it('downloads the results as CSV, a title a spreadsheet would take for a formula kept as text', async () => {
    const response = await page(`/parent/${token}/results.csv`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    const lines = response.body.split('\r\n');
    // The byte order mark at the start lets spreadsheet programs recognise the file as UTF-8.
    expect(lines[0]).toBe('\uFEFFStarted,Game,Kind,Team,Practice,Questions,Right,Score,Average');
    // Splits at commas followed by an even number of quotes, that is, outside quoted fields. In
    // `a,"b,c"` the first comma has two quotes after it and splits; the second has one and does
    // not.
    const [started, ...rest] = lines[1].split(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/);
    expect(started).toMatch(/^2027-03-01T/);
    expect(rest.slice(0, 3)).toEqual([
      '"\'=HYPERLINK(""http://evil.example"")"',
      'Defensive Situations',
      'Comets <b>12U</b>',
    ]);
    // The single game takes one line, and the line break that ends it leaves an empty last piece.
    expect(lines[2]).toBe('');
  });
});

describe('stopping and deleting the account', () => {
  it("asks first, deletes on the confirmed form only, and leaves the child nowhere: sign-in, boards, rankings, the coach's table", async () => {
    const child = await registerChild(t, { given: 'Juno', family: 'Zeller' });
    const { coach, mate, team } = await season(t, child);
    const token = await mailedPageToken(t, child.parentMail);

    const ask = await page(`/parent/${token}/delete`);
    expect(ask.statusCode).toBe(200);
    expect(ask.body).toContain('<input type="hidden" name="confirm" value="delete">');
    // Seen from /parent/TOKEN/delete, "../" leads to /parent/, so the way back has to name the
    // token again.
    expect(ask.body).toContain(`href="../${token}"`);
    // A post without the confirmation asks again and deletes nothing.
    const unconfirmed = await postPage(`/parent/${token}/delete`, {});
    // The very same page comes back, so opening or posting without `confirm` has the same effect:
    // a question.
    expect([unconfirmed.statusCode, unconfirmed.body]).toEqual([200, ask.body]);
    expect((await page(`/parent/${token}`)).statusCode).toBe(200);

    const done = await postPage(`/parent/${token}/delete`, { confirm: 'delete' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('The account and everything in it have been deleted.');
    expect((await page(`/parent/${token}`)).statusCode).toBe(410);
    // The link went with the account, so repeating the confirmed form is answered like any dead
    // link, not with a second deletion.
    expect((await postPage(`/parent/${token}/delete`, { confirm: 'delete' })).statusCode).toBe(410);

    expect((await (await visitor(t)).signIn({ mail: child.mail, password: child.password })).statusCode).toBe(401);
    // The child's open session ended with the account.
    expect((await child.agent.get(`/api/entity_user/${child.uid}/group`)).statusCode).toBe(401);

    const names = (rows: { name: string }[]) => rows.map((r) => r.name);
    // The remaining boards are read as the teammate, whose session outlives the child's account.
    const teamRanking = (
      await mate.agent.get(`/api/entity_leaderboard?parameters[bundle]=group&parameters[gid]=${team.gid}`)
    ).json();
    expect(names(teamRanking)).toEqual(['Mo M.']);
    const overall = (await mate.agent.get('/api/entity_leaderboard?parameters[bundle]=overall')).json();
    // The overall board also holds players from other tests, so it is checked name by name; the
    // team's board can be compared as a whole.
    expect(names(overall)).not.toContain('Juno Z.');
    expect(names(overall)).toContain('Mo M.');
    const board = (await mate.agent.get(`/api/entity_leaderboard/${mate.player.uid}`)).json();
    // A total of 1 shows that the child was taken out of the count as well, not merely left off
    // the list.
    expect(board.groups[0]).toMatchObject({ rank: 1, total: 1 });
    const roster = (await mate.agent.get(`/api/group/${team.gid}/players`)).json();
    expect(names(roster)).toEqual(['Mo M.']);
    const table = (await coach.agent.get(`/api/coach/teams/${team.gid}/results`)).json();
    expect(table.players.map((p: { name: string }) => p.name)).toEqual(['Mo M.']);
    // The teammate's challenge from the child is gone; theirs to the child went with the child.
    expect((await mate.agent.get(`/api/entity_game_invite?parameters[recipient]=${mate.player.uid}`)).json()).toEqual(
      [],
    );

    // The counts behind every rank equal a count of the standings left.
    const counts = await t.db
      .selectFrom('board_scores')
      .select(['board', 'score', 'players'])
      .where('players', '!=', 0)
      .execute();
    const standings = await t.db.selectFrom('standings').select(['board', 'score']).execute();
    const recount = new Map<string, number>();
    // Builds one key per board and score: two standings with the same score on one board give that
    // key the value 2.
    for (const s of standings) recount.set(`${s.board}|${s.score}`, (recount.get(`${s.board}|${s.score}`) ?? 0) + 1);
    expect(new Map(counts.map((c) => [`${c.board}|${c.score}`, c.players]))).toEqual(recount);
    const totals = await t.db.selectFrom('board_totals').select(['board', 'players']).execute();
    for (const total of totals) {
      // This covers every board in the database, not just the child's. A board whose last player
      // has gone must show 0, as the filter then finds nothing.
      expect([total.board, total.players]).toEqual([
        total.board,
        standings.filter((s) => s.board === total.board).length,
      ]);
    }
  });

  it('is a line without anything of the person, by the parent', async () => {
    const before = await t.db.selectFrom('account_deletions').selectAll().execute();
    const child = await registerChild(t);
    const token = await mailedPageToken(t, child.parentMail);
    // Moves the clock so that the recorded time is provably that of the deletion, START + 5000,
    // and not that of the registration.
    t.clock.now += 5000;
    expect((await postPage(`/parent/${token}/delete`, { confirm: 'delete' })).statusCode).toBe(200);
    const after = await t.db.selectFrom('account_deletions').selectAll().execute();
    // Looks at the rows added by this test alone. As whole rows are compared, any further column,
    // such as the child's uid, would fail here.
    expect(after.slice(before.length)).toEqual([
      { id: expect.any(Number), deleted: START + 5000, deleted_by: 'parent' },
    ]);
  });

  it('done twice at once deletes once: one line, and the account gone', async () => {
    const child = await registerChild(t);
    const first = await mailedPageToken(t, child.parentMail);
    // Asks for a second link, since the case is two different links, both still working, confirmed
    // at the same moment.
    await postPage('/parent', { mail: child.parentMail });
    // Wait for the new mail; reading the token too early would give the first link twice.
    await expect.poll(() => mailedPageToken(t, child.parentMail)).not.toBe(first);
    const second = await mailedPageToken(t, child.parentMail);
    const lines = async () => (await t.db.selectFrom('account_deletions').select('id').execute()).length;
    const before = await lines();
    const answers = await Promise.all(
      [first, second].map((link) => postPage(`/parent/${link}/delete`, { confirm: 'delete' })),
    );
    // Either request may come second and find its link gone, so both statuses are allowed; what
    // counts is the single new line checked next.
    for (const answer of answers) expect([200, 410]).toContain(answer.statusCode);
    expect(await lines()).toBe(before + 1);
    expect(await t.db.selectFrom('users').select('uid').where('uid', '=', child.uid).execute()).toEqual([]);
  });
});

describe('a page for people', () => {
  it('answers a form it cannot read with the form again', async () => {
    // An address of 300 characters is refused with a 400, yet as an HTML page with the form's
    // wording, not as the JSON an app would get.
    const response = await postPage('/parent', { mail: 'x'.repeat(300) });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('Please enter one e-mail address');
  });
});
