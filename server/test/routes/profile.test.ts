/**
 * The profile: only its owner changes it, only the fields the profile screen offers, never the
 * address; the birthday arrives as the app writes dates (00:00 local time of the day, in seconds).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BIRTHDAY_MISSING, MAIL_FIXED, PROFILE_CONSENT_NEEDED } from '../../src/domain/profile';
import { Agent, buildTestApp, signedIn, type TestApp } from '../helper';

/**
 * Changes profiles through the signed-in user's own PUT and checks both the answer and what the
 * server hands out afterwards. All tests share one app and a clock set to June 2030, which decides
 * ages and what counts as a future day. Each test signs in its own player, so changes do not mix.
 * Tests of refusals also compare the stored state before and after, since an error status alone
 * would not show that nothing was saved.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
  // Test players are born in 2014: 16 by then.
  t.clock.now = Date.UTC(2030, 5, 15, 12);
});
afterAll(async () => t?.close());

/** Seconds of 00:00 of a day in a zone `offsetHours` east of UTC, as a device there reads a date field. */
const localMidnight = (date: string, offsetHours: number) =>
  Date.parse(`${date}T00:00:00Z`) / 1000 - offsetHours * 3600;

/**
 * Asks the server for the user again in the agent's session, so a test can tell a saved change
 * from one that was merely echoed in the answer.
 */
const connectUser = async (agent: Agent) => (await agent.post('/api/system/connect')).json().user;

describe('changing the profile', () => {
  it('saves names, birthday and positions for the owner, and answers the changed record', async () => {
    // The values sent differ from those expected back: the space after the given name is trimmed,
    // the shown name is the given name with the family initial, and position strings become
    // objects with numeric ids. Order and duplicates stay, so 4, 2, 4 is not reduced to 4, 2. The
    // birthday leaves as 05:00 UTC, midnight five hours west, and returns as noon UTC of the same
    // day.
    const { player, agent } = await signedIn(t, 'Ana', 'Lopez');
    const response = await agent.put(`/api/entity_user/${player.uid}`, {
      field_name: { given: 'Anita ', family: 'López' },
      mail: player.mail,
      field_date_of_birth: localMidnight('2011-09-30', -5),
      field_softball_positions: ['4', '2', '4'],
    });
    expect(response.statusCode).toBe(200);
    const expected = {
      uid: player.uid,
      name: 'Anita L.',
      mail: player.mail,
      field_name: { given: 'Anita', family: 'López' },
      field_date_of_birth: Date.UTC(2011, 8, 30, 12) / 1000,
      field_softball_positions: [{ id: 4 }, { id: 2 }, { id: 4 }],
    };
    expect(response.json()).toMatchObject(expected);
    // The same expectations against a second request, which proves the record was stored.
    expect(await connectUser(agent)).toMatchObject(expected);
  });

  it('keeps the language the player chooses, and refuses one we do not speak', async () => {
    const { player, agent } = await signedIn(t);
    expect((await connectUser(agent)).language).toBe('en');
    const chosen = await agent.put(`/api/entity_user/${player.uid}`, { language: 'es' });
    expect(chosen.statusCode).toBe(200);
    expect(chosen.json().language).toBe('es');
    // A later change of something else leaves it as it is.
    await agent.put(`/api/entity_user/${player.uid}`, { field_name: { given: 'Pilar' } });
    // The second change named no language, so fields left out of a request keep their value.
    expect(await connectUser(agent)).toMatchObject({ language: 'es', field_name: { given: 'Pilar' } });
    const refused = await agent.put(`/api/entity_user/${player.uid}`, { language: 'fr' });
    expect(refused.statusCode).toBe(400);
    // The refused language must not replace the earlier choice or reset it to the default.
    expect((await connectUser(agent)).language).toBe('es');
  });

  // Midnight in these zones spans 23 hours of UTC. For 28 February, UTC+12 gives 27 February 12:00
  // and UTC-11 gives 28 February 11:00, and both must be read as the 28th. Simply taking the UTC
  // date would put every zone east of UTC a day early. The 5.5 covers zones that are not a whole
  // number of hours away.
  it.each([-11, -10, -5, 0, 1, 5.5, 9, 12])(
    'reads a birthday written at 00:00 in UTC%+d as that day',
    async (offset) => {
      const { player, agent } = await signedIn(t);
      const response = await agent.put(`/api/entity_user/${player.uid}`, {
        field_date_of_birth: localMidnight('2010-02-28', offset),
      });
      expect(response.statusCode).toBe(200);
      // Kept as noon UTC, which falls on the same calendar day in zones from UTC-12 up to just
      // short of UTC+12.
      expect(response.json().field_date_of_birth).toBe(Date.UTC(2010, 1, 28, 12) / 1000);
    },
  );

  it('takes the numbered entries of a form record, and drops fields the profile does not offer', async () => {
    const { player, agent } = await signedIn(t);
    // Positions may come as an object with numbered keys instead of an array, with strings and
    // numbers mixed. The uid, roles and name sent along do not make the request fail; they are
    // ignored.
    const response = await agent.put(`/api/entity_user/${player.uid}`, {
      field_softball_positions: { 0: '9', 1: 8, 2: '7' },
      uid: 999,
      roles: ['coach'],
      name: 'Someone Else',
    });
    expect(response.statusCode).toBe(200);
    // The shown name still follows from the player's stored names, not from the `name` in the
    // request.
    expect(response.json()).toMatchObject({ uid: player.uid, roles: ['player'], name: 'Pat P.' });
    expect(response.json().field_softball_positions).toEqual([{ id: 9 }, { id: 8 }, { id: 7 }]);
  });

  it('keeps the positions when the app had none to offer (every choice null)', async () => {
    const { player, agent } = await signedIn(t);
    // Positions are stored first, so that keeping them can be told apart from never having had
    // any.
    await agent.put(`/api/entity_user/${player.uid}`, { field_softball_positions: ['1', '3', '6'] });
    const response = await agent.put(`/api/entity_user/${player.uid}`, {
      field_softball_positions: [null, null, null],
    });
    expect(response.statusCode).toBe(200);
    // Null means that no choice was offered and leaves the stored list alone. An empty string, in
    // the next test, is a slot left empty on purpose: three of those clear the list.
    expect(response.json().field_softball_positions).toEqual([{ id: 1 }, { id: 3 }, { id: 6 }]);
  });

  it.each([
    ['an empty slot between two positions', ['4', '', '2'], [{ id: 4 }, { id: 2 }]],
    ['one position and two empty slots', ['', '7', ''], [{ id: 7 }]],
    ['every slot empty', ['', '', ''], []],
  ])('stores %s as chosen, never filling a slot with a position', async (_case, choices, stored) => {
    const { player, agent } = await signedIn(t);
    // Starts from three other positions, so an old one slipping into an empty slot would show in
    // the result.
    await agent.put(`/api/entity_user/${player.uid}`, { field_softball_positions: ['1', '3', '6'] });
    const response = await agent.put(`/api/entity_user/${player.uid}`, { field_softball_positions: choices });
    expect(response.statusCode).toBe(200);
    expect(response.json().field_softball_positions).toEqual(stored);
    // Empty slots are dropped and the rest close up in order: 4, empty, 2 is stored as 4, 2.
    expect((await connectUser(agent)).field_softball_positions).toEqual(stored);
  });

  it("refuses another player's profile and a visitor, changing nothing", async () => {
    const { player } = await signedIn(t, 'Owen', 'Owner');
    const { agent: other } = await signedIn(t, 'Olga', 'Other');
    const change = { field_name: { given: 'Hacked', family: 'Name' } };
    const refused = await other.put(`/api/entity_user/${player.uid}`, change);
    // A signed-in player who is not the owner gets 403, while a visitor without a session gets 401
    // below.
    expect(refused.statusCode).toBe(403);
    const stranger = new Agent(t.app);
    // The visitor holds a token but has not signed in, so the 401 is about the missing session.
    await stranger.fetchToken();
    expect((await stranger.put(`/api/entity_user/${player.uid}`, change)).statusCode).toBe(401);
    // Read straight from the table, so the check does not depend on what any answer shows.
    const row = await t.db.selectFrom('users').selectAll().where('uid', '=', player.uid).executeTakeFirstOrThrow();
    expect([row.given_name, row.family_name]).toEqual(['Owen', 'Owner']);
  });

  // Each change is a function because the player's address is known only once the test has created
  // the player. With the clock at noon UTC on 15 June 2030, some zones are already on the 16th, so
  // 17 June is in the future everywhere. A birthday on 1 January 2020 makes the player ten.
  it.each([
    ['another address', (mail: string) => ({ mail: `new.${mail}` }), 400, MAIL_FIXED.en],
    ['an emptied birthday', () => ({ field_date_of_birth: null }), 400, BIRTHDAY_MISSING.en],
    [
      'a birthday in the future',
      () => ({ field_date_of_birth: localMidnight('2030-06-17', 0) }),
      400,
      'Your birthday cannot be in the future.',
    ],
    [
      'an unknown position',
      () => ({ field_softball_positions: ['4', '77', '1'] }),
      400,
      'Please choose your positions from the list.',
    ],
    [
      'a name with a right-to-left override in it',
      () => ({ field_name: { given: 'Ana\u202e', family: 'B' } }),
      400,
      'Your first name can hold only letters, spaces, hyphens, apostrophes and periods.',
    ],
    ['an empty last name', () => ({ field_name: { given: 'Ana', family: '' } }), 400, 'Please enter your last name.'],
    [
      'a birthday under 13 without a consent on file',
      () => ({ field_date_of_birth: localMidnight('2020-01-01', 0) }),
      403,
      PROFILE_CONSENT_NEEDED.en,
    ],
  ] as Array<[string, (mail: string) => object, number, string]>)(
    'refuses %s and changes nothing',
    async (_case, change, status, message) => {
      const { player, agent } = await signedIn(t, 'Ana', 'Lopez');
      const before = await connectUser(agent);
      // The names sent are the ones already stored. The change is spread after them, so a row with
      // its own `field_name` replaces them, and the other rows are refused for their single bad
      // field.
      const response = await agent.put(`/api/entity_user/${player.uid}`, {
        field_name: { given: 'Ana', family: 'Lopez' },
        ...change(player.mail),
      });
      // Compares the whole body, so the answer may hold nothing besides the message.
      expect([response.statusCode, response.json()]).toEqual([status, { message }]);
      // The complete record must be equal, not just the field under test.
      expect(await connectUser(agent)).toEqual(before);
    },
  );

  it('takes the same address in another letter case as no change', async () => {
    const { player, agent } = await signedIn(t);
    const response = await agent.put(`/api/entity_user/${player.uid}`, { mail: player.mail.toUpperCase() });
    expect(response.statusCode).toBe(200);
    // The answer keeps the stored spelling: the upper-case form is accepted as the same address
    // but not saved.
    expect(response.json().mail).toBe(player.mail);
  });

  it('lets a player with a consent on file set a birthday under 13', async () => {
    const { player, agent } = await signedIn(t);
    const now = t.clock.now;
    // Puts the consent straight into the table, tied to the player by `uid` and with `validated`
    // and `consented` both set. Its `expires` equals the current time, and the birthday is
    // accepted all the same.
    await t.db
      .insertInto('parental_consents')
      .values({
        parent_given: 'Pat',
        parent_family: 'Parent',
        parent_mail: 'pat@example.org',
        session_hash: null,
        code_hash: null,
        created: now,
        expires: now,
        validated: now,
        uid: player.uid,
        consented: now,
      })
      .execute();
    // The same birthday that is refused with 403 for a player without a consent, so the inserted
    // row is what makes the difference.
    const response = await agent.put(`/api/entity_user/${player.uid}`, {
      field_date_of_birth: localMidnight('2020-01-01', 0),
    });
    expect(response.statusCode).toBe(200);
  });
});
