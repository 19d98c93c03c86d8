/**
 * Registration and a parent's consent, through the routes the app calls, with the bodies it sends
 * (form-encoded, bracketed names). The server decides who is under 13 and refuses such a player
 * without a consent that was asked for, mailed, typed back and not yet spent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_WRITE_LIMITS } from '../../src/config';
import {
  CODE_EXPIRED,
  CODE_LAST_TRY,
  CODE_TRIES_USED,
  CODE_WRONG,
  CONSENT_REQUESTS_PER_DEVICE_HOUR,
  DEVICE_CONSENT_LIMIT,
  NETWORK_CONSENT_LIMIT,
  NO_CONSENT_REQUEST,
  PARENT_ADDRESS_INVALID,
  PARENT_ADDRESS_LIMIT,
  wrongCodeMessage,
} from '../../src/domain/consent';
import { MAX_NAME_LENGTH } from '../../src/domain/names';
import {
  BIRTHDAY_FUTURE,
  BIRTHDAY_INVALID,
  CONSENT_NEEDED,
  CONSENT_SPENT,
  MAIL_INVALID,
  MAIL_TAKEN,
  PASSWORDS_DIFFER,
  REGISTRATIONS_THROTTLED,
  TOO_MANY_POSITIONS,
  UNKNOWN_POSITION,
} from '../../src/domain/registration';
import { type Agent, buildTestApp, lastMailTo, postForm, type TestApp, visitor } from '../helper';

let t: TestApp;
const START = Date.UTC(2026, 5, 15, 12); // 15 June 2026, noon UTC
beforeAll(async () => {
  t = await buildTestApp();
});
beforeEach(() => {
  // Several tests move the clock forward and none puts it back, so each starts again from the same
  // moment, on which the ages below are reckoned.
  t.clock.now = START;
});
afterAll(async () => t?.close());

let count = 0;
const unique = (name: string) => `${name}.${++count}@example.org`;
/**
 * Each visitor on an address of its own, as players at home are: what one address may ask for is
 * a limit of its own, tested on its own below.
 */
let addresses = 0;
const nextAddress = () => `10.${Math.floor(++addresses / 250)}.${addresses % 250}.7`;
const newVisitor = () => visitor(t, nextAddress());

interface Player {
  /**
   * Year, month and day, with the month counted from 1 as on the app's form. `Date.UTC` elsewhere
   * in these tests counts months from 0.
   */
  birthday: [number, number, number];
  mail?: string;
  positions?: number[];
  /**
   * Left out, the field for the code isn't sent at all, which is another case than sending an
   * empty one.
   */
  code?: string;
  given?: string;
  family?: string;
  pass?: string;
  /**
   * When absent it is the same as `pass`, so a test about something else needn't repeat the
   * password.
   */
  pass2?: string;
}

/** The registration record exactly as the app's screens gather it. */
function newUser(player: Player): Record<string, unknown> {
  const [year, month, day] = player.birthday;
  const pass = player.pass ?? 'curveball-42';
  // Lists are written as objects with numbered keys, which the form encoding turns into bracketed
  // names. Positions 4 and 1 become `und` with 0 holding tid 4 and 1 holding tid 1; with none
  // chosen the field is missing altogether, as a form with no box ticked sends nothing.
  return {
    ...(player.positions?.length
      ? // Numbered entries, as the position screen's checkboxes name them: und[0][tid], und[1][tid].
        { field_softball_positions: { und: Object.fromEntries(player.positions.map((tid, i) => [i, { tid }])) } }
      : {}),
    field_date_of_birth: { und: { 0: { value: { month, day, year } } } },
    ...(player.code !== undefined ? { parental_consent_code: player.code } : {}),
    field_name: { und: { 0: { given: player.given ?? 'Rae', family: player.family ?? 'Rivera' } } },
    mail: player.mail ?? unique('rae'),
    pass,
    pass2: player.pass2 ?? pass,
  };
}

const register = (agent: Agent, player: Player) => postForm(agent, '/api/entity_user/register', newUser(player));

/**
 * Sends the parent's name flat, without the `und` levels of the player's record. The request is
 * tied to the device of `agent`, so the code has to be typed back, and the registration made, with
 * that same agent.
 */
const askConsent = (agent: Agent, parentMail: string, given = 'Pat') =>
  postForm(agent, '/api/entity_parental_consent', {
    field_name: { given, family: 'Parent' },
    field_email: parentMail,
    _bundle: 'parental_consent',
  });

const validate = (agent: Agent, code: string) => postForm(agent, '/api/entity_parental_consent/validate', { code });

/** The code in the newest consent mail to `parentMail`. */
async function mailedCode(parentMail: string): Promise<string> {
  // Takes the first number of exactly six digits. That is the code because the mail holds no other
  // such number, a rule that one of the tests below checks for itself.
  const mail = await lastMailTo(t.db, parentMail);
  const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${parentMail}`);
  return code;
}

/** A visitor whose parent has asked for a code and typed it back. */
async function consented(): Promise<{ agent: Agent; code: string; parentMail: string }> {
  // The agent is handed back along with the code because neither is of use alone: another device
  // can't spend this code.
  const agent = await newVisitor();
  const parentMail = unique('parent');
  expect((await askConsent(agent, parentMail)).statusCode).toBe(200);
  const code = await mailedCode(parentMail);
  expect((await validate(agent, code)).statusCode).toBe(200);
  return { agent, code, parentMail };
}

/**
 * The next number up, so it differs from the code whatever that is and still has six digits:
 * 000041 gives 000042, and 999999 wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Used before and after a refusal to show that no account was made. Depending on the driver a
 * count can arrive as text or a big integer, hence `Number`.
 */
const userCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('a player of 13 or more', () => {
  it('registers without a consent, gets the new user record and signs in with the password', async () => {
    const agent = await newVisitor();
    // Capitals in the address are kept in the record, yet signing in below with the address all in
    // capitals finds the same account.
    const mail = unique('Rae.Rivera');
    // Born on 15 June 2013, this player turns 13 on the very day of `START`, the youngest who
    // needs no consent. The blanks around the first name must be gone in the answer, and the
    // positions must keep the order they were chosen in.
    const response = await register(agent, { birthday: [2013, 6, 15], mail, positions: [4, 1], given: ' Rae ' });
    expect(response.statusCode).toBe(200);
    const user = response.json();
    expect(user).toMatchObject({
      name: 'Rae R.',
      mail,
      field_name: { given: 'Rae', family: 'Rivera' },
      field_date_of_birth: Date.UTC(2013, 5, 15, 12) / 1000,
      field_softball_positions: [{ id: 4 }, { id: 1 }],
    });
    expect(user.uid).toBeGreaterThan(0);
    // The password is kept only as a hash.
    const row = await t.db.selectFrom('users').selectAll().where('uid', '=', user.uid).executeTakeFirstOrThrow();
    // The prefix names the way the hash was made. The second check would catch a password stored
    // in readable form behind that prefix.
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('curveball');

    const signIn = await agent.signIn({ mail: mail.toUpperCase(), password: 'curveball-42' });
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json().user.uid).toBe(user.uid);
  });

  it("keeps the language the app names, or else the request's, or else English", async () => {
    const agent = await newVisitor();
    // The language in the body comes first, whatever the request itself asks for.
    const named = await postForm(agent, '/api/entity_user/register', {
      ...newUser({ birthday: [2000, 1, 1] }),
      language: 'es',
    });
    expect(named.json().language).toBe('es');
    const spanish = await newVisitor();
    // A full language header, with a region and weights, must come down to the plain `es` that is
    // stored.
    spanish.language = 'es-MX,es;q=0.9';
    expect((await register(spanish, { birthday: [2000, 1, 1] })).json().language).toBe('es');
    expect((await register(await newVisitor(), { birthday: [2000, 1, 1] })).json().language).toBe('en');
    // A language that isn't offered is refused when named in the body, instead of being quietly
    // replaced by English.
    const unknown = await postForm(agent, '/api/entity_user/register', {
      ...newUser({ birthday: [2000, 1, 1] }),
      language: 'fr',
    });
    expect(unknown.statusCode).toBe(400);
  });

  it('carries no position fields when none was chosen, and stores none', async () => {
    const response = await register(await newVisitor(), { birthday: [2000, 1, 1] });
    expect(response.statusCode).toBe(200);
    // An empty list, not a missing field, so the app can read the positions in the same way for
    // every user.
    expect(response.json().field_softball_positions).toEqual([]);
  });

  // Each case changes one thing in an adult who would otherwise be accepted, so the message can be
  // traced to that change. The word `taken` stands for an address that exists only once the test
  // runs, and the test puts it in.
  it.each([
    ['an address already registered', { mail: 'taken' }, 409, MAIL_TAKEN.en],
    ['an invalid address', { mail: 'not-an-address' }, 400, MAIL_INVALID.en],
    ['two addresses in one', { mail: 'a@example.org, b@example.org' }, 400, MAIL_INVALID.en],
    ['a password of 7 characters', { pass: 'seven77' }, 400, 'The password must be at least 8 characters long.'],
    ['passwords that differ', { pass: 'curveball-42', pass2: 'curveball-43' }, 400, PASSWORDS_DIFFER.en],
    ['a birthday in the future', { birthday: [2026, 6, 17] }, 400, BIRTHDAY_FUTURE.en],
    ['a day that does not exist', { birthday: [2010, 2, 30] }, 400, BIRTHDAY_INVALID.en],
    ['a birthday before 1900', { birthday: [1899, 12, 31] }, 400, BIRTHDAY_INVALID.en],
    ['four positions', { positions: [4, 5, 1, 3] }, 400, TOO_MANY_POSITIONS.en],
    ['an unknown position id', { positions: [4, 99] }, 400, UNKNOWN_POSITION.en],
    ['an empty first name', { given: '  ' }, 400, 'Please enter your first name.'],
    [
      'a last name over 60 characters',
      { family: 'x'.repeat(MAX_NAME_LENGTH + 1) },
      400,
      'Your last name can be at most 60 characters long.',
    ],
    [
      'a name with markup in it',
      { given: '<b>Rae</b>' },
      400,
      'Your first name can hold only letters, spaces, hyphens, apostrophes and periods.',
    ],
  ] as Array<[string, Partial<Player>, number, string]>)(
    'refuses %s and stores nothing',
    async (_case, change, status, message) => {
      // Registered in every case, though one alone needs it, and before the users are counted, so
      // that this account isn't taken for one made by the refused request.
      const taken = unique('taken');
      expect((await register(await newVisitor(), { birthday: [2000, 1, 1], mail: taken })).statusCode).toBe(200);
      const before = await userCount();
      // `mail` is set after the change is spread in, so the marker `taken` never gets sent. It
      // becomes the registered address in capitals, which must count as the same address. Where a
      // case names no mail, it stays undefined and `newUser` makes a fresh one.
      const player: Player = {
        birthday: [2000, 1, 1],
        ...change,
        mail: change.mail === 'taken' ? taken.toUpperCase() : change.mail,
      };
      const response = await register(await newVisitor(), player);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ message });
      // The message also travels as the status text of the response, not in the body alone, so it
      // has to be the same in both places.
      expect(response.statusMessage).toBe(message);
      expect(await userCount()).toBe(before);
    },
  );

  it('takes names of 60 characters in any script, kept composed (NFC)', async () => {
    // Sent as four code points and expected back as three. Without one agreed form, two names that
    // look alike on screen would compare as different.
    const given = 'Zoe\u0301'; // e + combining acute: "Zoé" once composed
    // Sixty letters of two bytes each in UTF-8, 120 bytes in all, so the limit has to count
    // characters and not bytes.
    const family = 'Ł'.repeat(MAX_NAME_LENGTH);
    const response = await register(await newVisitor(), { birthday: [2000, 1, 1], given, family });
    expect(response.statusCode).toBe(200);
    expect(response.json().field_name).toEqual({ given: 'Zoé', family });
    expect(response.json().name).toBe('Zoé Ł.');
  });
});

describe('registrations from one client address', () => {
  it('make only so many accounts an hour, however many arrive at once; other addresses go on', async () => {
    // Read from the defaults, as the app in this file is built without settings of its own, so the
    // test follows when the default changes.
    const perAddress = DEFAULT_WRITE_LIMITS.registrationsPerAddressHour;
    const lab = '198.51.100.40';
    // Each agent is a visitor of its own and shares nothing but the address, so the refusals below
    // can't come from a limit per device.
    const agents = await Promise.all(Array.from({ length: perAddress + 4 }, () => visitor(t, lab)));
    const before = await userCount();
    // All sent together. If requests looked at the count before adding themselves to it, several
    // could pass on the last free place, and the exact number of successes below would be
    // exceeded.
    const answers = await Promise.all(agents.map((agent) => register(agent, { birthday: [2000, 5, 6] })));
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(perAddress);
    expect(statuses.filter((s) => s === 429)).toHaveLength(4);
    expect(answers.find((a) => a.statusCode === 429)?.json()).toEqual({ message: REGISTRATIONS_THROTTLED.en });
    // The accounts are counted too, so a registration answered with 429 can't have been stored all
    // the same.
    expect((await userCount()) - before).toBe(perAddress);
    expect((await register(await newVisitor(), { birthday: [2000, 5, 6] })).statusCode).toBe(200);
    // One second past the hour, when the registrations made at `START` no longer count against the
    // address.
    t.clock.now += 60 * 60_000 + 1000;
    expect((await register(await visitor(t, lab), { birthday: [2000, 5, 6] })).statusCode).toBe(200);
  });
});

describe('the age rule on the server', () => {
  // Ages change at midnight UTC, so the cases stand one second to either side of it. Someone born
  // on 29 February 2012 turns 13 on 1 March 2025, as that year has no 29th: on 28 February a
  // consent is still needed.
  it.each([
    ['the 13th birthday', Date.UTC(2026, 5, 15, 0, 0, 1), [2013, 6, 15], 200],
    ['the day before it', Date.UTC(2026, 5, 14, 23, 59, 59), [2013, 6, 15], 403],
    ['28 February, born on 29 February, no 29th that year', Date.UTC(2025, 1, 28, 12), [2012, 2, 29], 403],
    ['1 March, born on 29 February', Date.UTC(2025, 2, 1, 0, 0, 1), [2012, 2, 29], 200],
  ] as Array<[string, number, [number, number, number], number]>)(
    'without a consent on %s answers %s',
    async (_case, now, birthday, status) => {
      // Set before the visitor is made, so the whole visit takes place at the time of the case.
      t.clock.now = now;
      const response = await register(await newVisitor(), { birthday });
      expect(response.statusCode).toBe(status);
      if (status === 403) expect(response.json()).toEqual({ message: CONSENT_NEEDED.en });
    },
  );
});

describe('a player under 13', () => {
  it('registers with the code mailed to the parent, which is then spent and tied to the account', async () => {
    const { agent, code, parentMail } = await consented();
    // Ten years old at `START`, far from the border that the age rule is tested on.
    const response = await register(agent, { birthday: [2016, 3, 2], code });
    expect(response.statusCode).toBe(200);
    const uid = response.json().uid;

    // Looked up by the new account's uid, so finding a row at all shows that the consent was tied
    // to it.
    const consent = await t.db
      .selectFrom('parental_consents')
      .selectAll()
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    // Both hashes are cleared on registering: the code can't be checked again, and the device no
    // longer has a request open. The parent's name and address stay with the account, along with
    // the time of the consent, which is `START` as the clock hasn't moved.
    expect(consent).toMatchObject({
      parent_given: 'Pat',
      parent_family: 'Parent',
      parent_mail: parentMail,
      code_hash: null,
      session_hash: null,
      consented: START,
    });

    // One code, one registration: the same code makes no second account.
    const again = await register(agent, { birthday: [2016, 3, 2], code });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ message: NO_CONSENT_REQUEST.en });
  });

  it('mails the parent a code of six digits, the only number of its kind in the mail, with no link', async () => {
    const agent = await newVisitor();
    const parentMail = unique('parent');
    // A first name other than the default, to show that the greeting takes it from the request.
    expect((await askConsent(agent, parentMail, 'Morgan')).statusCode).toBe(200);
    const mail = await lastMailTo(t.db, parentMail);
    expect(mail?.subject).toBe('Your Dovrel Parental Consent Code');
    expect(mail?.text).toMatch(/^Hello Morgan,/);
    // One match and no more. A second number of six digits, in a reference or a phone number
    // perhaps, could be typed by mistake, and `mailedCode` might pick it up as well.
    expect(mail?.text.match(/\b\d{6}\b/g)).toHaveLength(1);
    expect(mail?.text).toContain(t.app.config.mail.support);
    // The code is to be typed back in the app, so the text has no web address and the HTML neither
    // a link nor an image.
    expect(mail?.text).not.toMatch(/https?:/);
    expect(mail?.html).not.toMatch(/<a |<img /);
    // Only its hash is stored.
    const stored = await t.db
      .selectFrom('parental_consents')
      .select('code_hash')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(stored.code_hash).toMatch(/^scrypt\$/);
    // The prefix alone wouldn't rule out a code stored in readable form behind it.
    expect(stored.code_hash).not.toContain(await mailedCode(parentMail));
  });

  it.each([
    ['no code at all', async () => ({ agent: await newVisitor(), code: undefined }), 403, CONSENT_NEEDED.en],
    [
      'a code asked for but never typed back',
      async () => {
        // The code is right but was never sent to `validate`. Registering doesn't count as typing
        // it back, so the answer is that a consent is needed, as if there were no code.
        const agent = await newVisitor();
        const parentMail = unique('parent');
        await askConsent(agent, parentMail);
        return { agent, code: await mailedCode(parentMail) };
      },
      403,
      CONSENT_NEEDED.en,
    ],
    [
      'a wrong code',
      async () => {
        // The right code was already accepted on this device, but that doesn't cover a different
        // one sent with the registration. It costs the first of the five tries, hence four left.
        const { agent, code } = await consented();
        return { agent, code: wrongCode(code) };
      },
      400,
      wrongCodeMessage(4).en,
    ],
    [
      'an expired code',
      async () => {
        const { agent, code } = await consented();
        // Exactly 30 minutes after the code was mailed, since the clock stands still in between.
        // At that very moment it already counts as expired.
        t.clock.now += 30 * 60_000;
        return { agent, code };
      },
      410,
      CODE_EXPIRED.en,
    ],
    [
      "another parent's code, asked for on another device",
      async () => {
        // The device has a request of its own, so the other parent's code is compared with that
        // one, found wrong, and costs a try.
        const other = await consented();
        const agent = await newVisitor();
        await askConsent(agent, unique('parent'));
        return { agent, code: other.code };
      },
      400,
      wrongCodeMessage(4).en,
    ],
    [
      "another device's code, on a device that asked for none",
      async () => ({ agent: await newVisitor(), code: (await consented()).code }),
      400,
      NO_CONSENT_REQUEST.en,
    ],
  ] as Array<[string, () => Promise<{ agent: Agent; code?: string }>, number, string]>)(
    'is refused with %s',
    async (_case, prepare, status, message) => {
      // The preparation comes before the count, so that nothing it does to the database is taken
      // for the doing of the refused registration.
      const { agent, code } = await prepare();
      const before = await userCount();
      const response = await register(agent, { birthday: [2016, 3, 2], code });
      expect([response.statusCode, response.json()]).toEqual([status, { message }]);
      expect(await userCount()).toBe(before);
    },
  );

  it('makes one account of two registrations racing with one code', async () => {
    const { agent, code } = await consented();
    // Same device, same code, both on their way before either is answered. The code must be spent
    // in one step with making the account, or both could find it unspent.
    const answers = await Promise.all([
      register(agent, { birthday: [2016, 3, 2], code }),
      register(agent, { birthday: [2016, 3, 2], code }),
    ]);
    const statuses = answers.map((a) => a.statusCode).sort();
    expect(statuses[0]).toBe(200);
    // The loser's status is left open because it depends on how far it got: it may find the
    // consent just spent, or find no request on the device any more. The two messages below stand
    // for these two cases.
    expect(statuses[1]).toBeGreaterThanOrEqual(400);
    const refused = answers.find((a) => a.statusCode !== 200);
    expect([CONSENT_SPENT.en, NO_CONSENT_REQUEST.en]).toContain(refused?.json().message);
  });
});

/** The mails sent so far, as the hourly ceiling on mail counts them. */
const mailCount = async () =>
  (await t.db.selectFrom('attempts').select('id').where('scope', '=', 'mail:hour').execute()).length;

describe('consent codes', () => {
  it('allow five wrong tries each, telling how many are left, after which even the right code is refused', async () => {
    const agent = await newVisitor();
    const parentMail = unique('parent');
    await askConsent(agent, parentMail);
    const code = await mailedCode(parentMail);
    const answers = [];
    // The same wrong code five times over. Repeating a guess costs a try each time, just as a new
    // guess would.
    for (let i = 0; i < 5; i++) {
      const answer = await validate(agent, wrongCode(code));
      answers.push([answer.statusCode, answer.json().message]);
    }
    expect(answers).toEqual([
      [400, `${CODE_WRONG.en} 4 tries left.`],
      [400, `${CODE_WRONG.en} 3 tries left.`],
      [400, `${CODE_WRONG.en} 2 tries left.`],
      [400, `${CODE_WRONG.en} 1 try left.`],
      // Spent: the app offers a new code on 410.
      [410, CODE_LAST_TRY.en],
    ]);
    // The right code now gets the message that the tries are used up, so the answer doesn't give
    // away that it was right.
    const blocked = await validate(agent, code);
    expect([blocked.statusCode, blocked.json()]).toEqual([410, { message: CODE_TRIES_USED.en }]);
    // Registering with the code is no way round the limit: it meets the same stop as `validate`.
    expect((await register(agent, { birthday: [2016, 3, 2], code })).statusCode).toBe(410);
    // A new code on the same device starts again with five tries.
    await askConsent(agent, parentMail);
    const fresh = await validate(agent, wrongCode(await mailedCode(parentMail)));
    expect([fresh.statusCode, fresh.json().message]).toEqual([400, wrongCodeMessage(4).en]);
  });

  it('count a burst of concurrent guesses before checking any', async () => {
    const agent = await newVisitor();
    const parentMail = unique('parent');
    await askConsent(agent, parentMail);
    const code = await mailedCode(parentMail);
    // Checking a code against its hash takes a while. If a try were counted after the check,
    // guesses arriving together could all be checked against the same count, and a burst would get
    // far more than five.
    const burst = await Promise.all(Array.from({ length: 12 }, () => validate(agent, wrongCode(code))));
    const messages = burst.map((r) => `${r.statusCode} ${r.json().message}`).sort();
    // Twelve guesses come to four with tries left, one that uses up the last, and seven that are
    // turned away. Which request gets which answer is open, so both lists are sorted before they
    // are compared.
    expect(messages).toEqual(
      [
        ...[4, 3, 2, 1].map((left) => `400 ${wrongCodeMessage(left).en}`),
        `410 ${CODE_LAST_TRY.en}`,
        ...Array.from({ length: 7 }, () => `410 ${CODE_TRIES_USED.en}`),
      ].sort(),
    );
  });

  it('take a right try back: typing the right code again still works', async () => {
    const { agent, code } = await consented();
    // Four wrong tries leave one. The right code typed in `consented` before them has cost
    // nothing, or the fourth would already be answered with 410.
    for (let i = 0; i < 4; i++) expect((await validate(agent, wrongCode(code))).statusCode).toBe(400);
    // Three times right with a single try left, so none of them may use it up. The blanks around
    // the code are ignored, as they easily slip in when it is copied from a mail.
    for (let i = 0; i < 3; i++) expect((await validate(agent, ` ${code} `)).statusCode).toBe(200);
    // The fifth wrong try is still the last one: right answers in between don't set the count back
    // to five.
    expect((await validate(agent, wrongCode(code))).json().message).toBe(CODE_LAST_TRY.en);
    expect((await validate(agent, code)).statusCode).toBe(410);
  });

  it('are replaced by a new request on the same device', async () => {
    const agent = await newVisitor();
    const first = unique('parent');
    await askConsent(agent, first);
    const oldCode = await mailedCode(first);
    const second = unique('parent');
    await askConsent(agent, second);
    const newCode = await mailedCode(second);
    // The two codes are drawn independently and may by chance be the same. The old one would then
    // rightly be accepted, so it is tried only when they differ.
    if (oldCode !== newCode) expect((await validate(agent, oldCode)).statusCode).toBe(400);
    expect((await validate(agent, newCode)).statusCode).toBe(200);
  });

  it('go to one parent address at most five times an hour, whatever the device', async () => {
    const parentMail = unique('parent');
    // A new device on a new network address each time, so that no other limit is met first. The
    // address is written in capitals here and in its own form below, and the two must count as
    // one.
    for (let i = 0; i < 5; i++)
      expect((await askConsent(await newVisitor(), parentMail.toUpperCase())).statusCode).toBe(200);
    // The sixth request within the hour, refused although this device has never asked before.
    const refused = await askConsent(await newVisitor(), parentMail);
    expect([refused.statusCode, refused.json()]).toEqual([429, { message: PARENT_ADDRESS_LIMIT.en }]);
    // A title and its reason, which the app shows: the part after the one colon.
    for (const text of Object.values(PARENT_ADDRESS_LIMIT)) expect(text).toMatch(/^[^:]+ : [^:]+$/);
    // A second past the hour, when the five requests no longer count.
    t.clock.now += 60 * 60_000 + 1000;
    expect((await askConsent(await newVisitor(), parentMail)).statusCode).toBe(200);
  });

  it('are asked for at most five times an hour on one device, however many at once', async () => {
    const agent = await newVisitor();
    // Eight different parents, so the limit of five for one parent's address has no part in the
    // result.
    const parents = Array.from({ length: 8 }, () => unique('parent'));
    const mailsBefore = await mailCount();
    // Sent together from one device, so the limit has to hold while the requests overlap, not only
    // when they follow each other.
    const answers = await Promise.all(parents.map((parent) => askConsent(agent, parent)));
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(CONSENT_REQUESTS_PER_DEVICE_HOUR);
    expect(statuses.filter((s) => s === 429)).toHaveLength(8 - CONSENT_REQUESTS_PER_DEVICE_HOUR);
    expect(answers.find((a) => a.statusCode === 429)?.json()).toEqual({ message: DEVICE_CONSENT_LIMIT.en });
    // As many mails as requests accepted: a refused one must not send its mail before it is turned
    // away.
    expect((await mailCount()) - mailsBefore).toBe(CONSENT_REQUESTS_PER_DEVICE_HOUR);
    // A device has one open request: each new one takes the place of the one before, and the mail
    // kept of a request goes with it (its code no longer works).
    const kept = await t.db.selectFrom('outbox').select('to').where('to', 'in', parents).execute();
    expect(kept).toHaveLength(1);
    // A title and its reason, which the app shows: the part after the one colon.
    for (const text of Object.values(DEVICE_CONSENT_LIMIT)) expect(text).toMatch(/^[^:]+ : [^:]+$/);
  });

  it('are asked for from one client address only so often an hour, whatever the devices', async () => {
    const perAddress = DEFAULT_WRITE_LIMITS.consentRequestsPerAddressHour;
    const school = '198.51.100.20';
    // Many devices behind one network address, and a different parent for each request below, so
    // neither the device's limit nor the parent's can cause the refusals.
    const agents = await Promise.all(Array.from({ length: perAddress + 4 }, () => visitor(t, school)));
    const answers = await Promise.all(agents.map((agent) => askConsent(agent, unique('parent'))));
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(perAddress);
    expect(statuses.filter((s) => s === 429)).toHaveLength(4);
    expect(answers.find((a) => a.statusCode === 429)?.json()).toEqual({ message: NETWORK_CONSENT_LIMIT.en });
    // The same form as the other limits: one colon between title and reason, in every language, or
    // the app would cut the text in the wrong place.
    for (const text of Object.values(NETWORK_CONSENT_LIMIT)) expect(text).toMatch(/^[^:]+ : [^:]+$/);
    // Another address is not held up by that one.
    expect((await askConsent(await newVisitor(), unique('parent'))).statusCode).toBe(200);
  });

  it.each([
    ['an address that is not one', { field_email: 'parent at home' }, PARENT_ADDRESS_INVALID.en],
    ['two addresses', { field_email: 'a@example.org,b@example.org' }, PARENT_ADDRESS_INVALID.en],
    ['no first name', { field_name: { given: '', family: 'Parent' } }, "Please enter the parent's first name."],
  ])('refuse a request with %s, sending nothing', async (_case, change, message) => {
    // The change is spread in last and replaces a whole field, so a case about the name has to
    // give both its parts.
    const response = await postForm(await newVisitor(), '/api/entity_parental_consent', {
      field_name: { given: 'Pat', family: 'Parent' },
      field_email: 'pat@example.org',
      _bundle: 'parental_consent',
      ...change,
    });
    expect([response.statusCode, response.json()]).toEqual([400, { message }]);
  });

  it('that never became an account are deleted after 14 days; an account keeps its consent', async () => {
    // Two requests to compare: this one is never used, while the one below goes on to become an
    // account. Only the first may be deleted.
    const unused = await newVisitor();
    await askConsent(unused, unique('parent'));
    const { agent, code } = await consented();
    const uid = (await register(agent, { birthday: [2016, 3, 2], code })).json().uid;
    const rows = () => t.db.selectFrom('parental_consents').select(['id', 'uid']).execute();
    const before = await rows();

    // A minute past the 14 days, so the requests made at `START` are clearly over the limit.
    t.clock.now += 14 * 24 * 60 * 60_000 + 60_000;
    // A request from someone else comes before the second look at the table, and by the time it is
    // answered the old rows are gone.
    await askConsent(await newVisitor(), unique('parent'));
    const after = await rows();
    // The rows that were there before and aren't any more, found by id. The row of the request
    // just made is in `after` alone and so can't appear here.
    const old = before.filter((r) => !after.some((a) => a.id === r.id));
    // Checked first because `every` is true for an empty list, so the next line would pass even if
    // nothing had been deleted.
    expect(old.length).toBeGreaterThan(0);
    expect(old.every((r) => r.uid === null)).toBe(true);
    // The consent of the registered player is just as old, so what keeps it is being tied to an
    // account and not its age.
    expect(after.some((r) => r.uid === uid)).toBe(true);
  });
});
