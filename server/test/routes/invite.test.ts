/** Inviting a coach or a friend: the mail written for the role and sport, the refusals, the daily limit. */
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config';
import { INVITATIONS_THROTTLED, INVITER_NAME_UNUSABLE, NAMES_MISSING } from '../../src/domain/invitations';
import { MAIL_FAILED_MESSAGE, NOT_ONE_ADDRESS_MESSAGE } from '../../src/mail/mailer';
import { smtpSettings } from '../../src/mail/settings';
import { englishLeft } from '../fixtures/words';
import { Agent, buildTestApp, createPlayer, signedIn, type TestApp } from '../helper';

/**
 * The tests share this app, except the last one, which builds its own. The outbox and the clock
 * carry over from test to test, so a test finds its mail by an address of its own or compares the
 * outbox before and after.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
// If buildTestApp fails, `t` is still undefined; the optional call keeps this hook from throwing a
// second error on top of the first.
afterAll(async () => t?.close());

/**
 * A field left out is filled by `invite` with a valid value. The fallback is `??`, so an empty
 * string is sent as it is, which the cases for an empty first name and for no address depend on.
 */
interface Fields {
  given?: string;
  family?: string;
  mail?: string;
  role?: string;
  sport?: string;
}

/** The app's request: form-encoded, the names nested in brackets. */
const invite = (agent: Agent, fields: Fields = {}) =>
  agent.request({
    method: 'POST',
    url: '/api/entity_user/invite',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      'field_name[given]': fields.given ?? 'Casey',
      'field_name[family]': fields.family ?? 'Morgan',
      mail: fields.mail ?? 'casey@example.org',
      role: fields.role ?? 'coach',
      sport: fields.sport ?? 'Softball',
    }).toString(),
  });

/**
 * The wording differs by one word, so a case also proves which field was blamed: digits in the
 * family name must be answered with "last".
 */
const ONLY_LETTERS = (which: 'first' | 'last') =>
  `The ${which} name of the person you are inviting can hold only letters, spaces, hyphens, apostrophes and periods.`;

/**
 * Matches the address exactly, letter case included, in the shared app's database; no mail gives
 * an empty array.
 */
const outboxTo = (to: string) => t.db.selectFrom('outbox').selectAll().where('to', '=', to).execute();

describe('an invitation', () => {
  it.each([
    [
      'coach',
      'Softball',
      'en',
      /An invitation to bring your team to Dovrel Softball/,
      /would like your team to train with Dovrel Softball/,
      /team code and PIN/,
    ],
    [
      'player',
      'Baseball',
      'en',
      /An invitation to play Dovrel Baseball/,
      /thinks you would enjoy Dovrel Baseball/,
      /challenge your teammates/,
    ],
    [
      'coach',
      'Softball',
      'es',
      /Una invitación para traer a su equipo a Dovrel Sóftbol/,
      /le gustaría que su equipo entrenara con Dovrel Sóftbol, un juego de preguntas que enseña a jugadoras/,
      /código de equipo y un PIN/,
    ],
    [
      'player',
      'Baseball',
      'es',
      /Una invitación para jugar Dovrel Béisbol/,
      /cree que te gustaría Dovrel Béisbol/,
      /desafía a tus compañeros de equipo/,
    ],
  ] as const)(
    'for a %s of %s, asked in %s, is written for that role, sport and language and signed by the inviter',
    async (role, sport, language, subject, opening, point) => {
      // The family name is in lower case on purpose: the signature expected below is "Jamie O.",
      // so the initial has to be capitalised on the way.
      const { agent } = await signedIn(t, 'Jamie', 'ortiz');
      agent.language = language;
      // One address per case, such as coach.softball.en, so that `outboxTo` finds this case's mail
      // and not a neighbour's.
      const mail = `${role}.${sport}.${language}@example.org`.toLowerCase();
      // The spaces around "Pat" must be gone from the mail: the greeting below has the comma or
      // colon right after the name.
      const response = await invite(agent, { given: ' Pat ', family: 'Lee', mail, role, sport });
      expect([response.statusCode, response.json()]).toEqual([200, [true]]);
      const [sent] = await outboxTo(mail);
      expect(sent.subject).toMatch(subject);
      expect(sent.text).toMatch(language === 'es' ? /^Hola, Pat:\n/ : /^Hello Pat,\n/);
      expect(sent.text).toMatch(opening);
      expect(sent.text).toMatch(point);
      expect(sent.text).toContain('Jamie O.');
      // Without the `m` flag, `$` matches at the very end of the text, so nothing may follow the
      // signature and its line break.
      expect(sent.text).toMatch(
        language === 'es' ? /¡Nos vemos en el campo!\nJamie O\.\n$/ : /See you on the field,\nJamie O\.\n$/,
      );
      expect(sent.text).toContain(t.app.config.mail.publicUrl);
      if (language === 'es') expect(englishLeft(`${sent.subject} ${sent.text}`)).toEqual([]);
      // The inviter's address is theirs alone.
      expect(sent.text).not.toMatch(/jamie\.\d+/);
      expect(sent.html).toContain('Jamie O.');
      expect(sent.html).toContain(`<html lang="${language}">`);
    },
  );

  it.each([
    ['an empty first name', { given: '' }, NAMES_MISSING.en],
    ['a blank last name', { family: '   ' }, NAMES_MISSING.en],
    ['a name with a line break', { given: 'Pat\nVisit us' }, ONLY_LETTERS('first')],
    ['a name with a link', { given: 'Visit http://evil.example now' }, ONLY_LETTERS('first')],
    [
      'a name that reads as a web address',
      { given: 'Visit evil.example now' },
      'The first name of the person you are inviting cannot read as a web address: write a space after each period.',
    ],
    ['markup in a name', { given: '<b>Pat</b>' }, ONLY_LETTERS('first')],
    ['a right-to-left override in a name', { family: 'Lee\u202egnp.exe' }, ONLY_LETTERS('last')],
    ['a zero-width space in a name', { given: 'Pa\u200bt' }, ONLY_LETTERS('first')],
    ['digits in a name', { family: 'Lee 2' }, ONLY_LETTERS('last')],
    ['no address', { mail: '' }, NOT_ONE_ADDRESS_MESSAGE.en],
    ['no address at all', { mail: 'casey' }, NOT_ONE_ADDRESS_MESSAGE.en],
    ['an address without a domain', { mail: 'casey@localhost' }, NOT_ONE_ADDRESS_MESSAGE.en],
    ['two addresses', { mail: 'casey@example.org,boss@example.org' }, NOT_ONE_ADDRESS_MESSAGE.en],
    ['a named address', { mail: 'Casey <casey@example.org>' }, NOT_ONE_ADDRESS_MESSAGE.en],
    ['an unknown role', { role: 'parent' }, 'Unknown role "parent": invite a coach or a player'],
    ['an unknown sport', { sport: 'Cricket' }, 'Unknown sport "Cricket": choose Softball or Baseball'],
  ])('is refused for %s, and nothing is sent', async (_name, fields, message) => {
    const { agent } = await signedIn(t);
    // Earlier tests have left mail in the outbox, so the proof that nothing was sent is an
    // unchanged number of rows, not an empty table.
    const before = await t.db.selectFrom('outbox').select('id').execute();
    const response = await invite(agent, fields);
    // Everything but the field under test keeps its valid default, so the message can be pinned to
    // that one field.
    expect([response.statusCode, response.json().message]).toEqual([400, message]);
    expect(await t.db.selectFrom('outbox').select('id').execute()).toHaveLength(before.length);
  });

  it("is refused while the inviter's own name would put a web address into the mail", async () => {
    const player = await createPlayer(t.db, 'Pat', 'Lee');
    // The name is written straight into the table, before signing in, so that no check on entering
    // a name has a say. The invited person's fields are all valid, which leaves the inviter's name
    // as the reason for the 400.
    await t.db.updateTable('users').set({ given_name: 'Visit evil.example' }).where('uid', '=', player.uid).execute();
    const agent = new Agent(t.app);
    await agent.signIn(player);
    const response = await invite(agent, { mail: 'linked@example.org' });
    expect([response.statusCode, response.json().message]).toEqual([400, INVITER_NAME_UNUSABLE.en]);
    expect(await outboxTo('linked@example.org')).toEqual([]);
  });

  it('goes out at most 10 times a day per player', async () => {
    const { agent } = await signedIn(t);
    const other = await signedIn(t);
    // Ten different addresses, friend0 to friend9: the limit belongs to the inviter, not to the
    // address written to.
    for (let i = 0; i < 10; i++) {
      expect((await invite(agent, { mail: `friend${i}@example.org`, role: 'player' })).statusCode).toBe(200);
    }
    const refused = await invite(agent, { mail: 'friend10@example.org', role: 'player' });
    expect([refused.statusCode, refused.json().message]).toEqual([429, INVITATIONS_THROTTLED.en]);
    expect(await outboxTo('friend10@example.org')).toEqual([]);
    // The address just refused is accepted from another player, so one player's used-up limit does
    // not touch anyone else's.
    expect((await invite(other.agent, { mail: 'friend10@example.org' })).statusCode).toBe(200);
    // One millisecond more than a day, 86,400,001 ms, puts the ten invitations outside the window.
    // The clock is not set back afterwards.
    t.clock.now += 24 * 60 * 60_000 + 1;
    expect((await invite(agent, { mail: 'friend11@example.org' })).statusCode).toBe(200);
  });

  it('that could not be sent does not count against the limit', async () => {
    const closed = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. Once the probe is closed nothing listens there,
      // so a connection to it is refused at once instead of waiting for a timeout.
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        // The port is read before closing, because a closed server no longer has an address.
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    // Supplies the remaining mail settings, so that the override below changes `smtp` alone.
    const base = loadConfig({});
    const failing = await buildTestApp({
      config: { mail: { ...base.mail, smtp: smtpSettings(`smtp://127.0.0.1:${closed}`) } },
    });
    try {
      const { agent } = await signedIn(failing);
      // Eleven tries, one over the daily ten: if failed mails counted, the last would answer 429
      // instead of 503.
      for (let i = 0; i < 11; i++) {
        const response = await invite(agent);
        expect([response.statusCode, response.json().message]).toEqual([503, MAIL_FAILED_MESSAGE.en]);
      }
      // Looks at the stored attempts too, in the failing app's own database: after eleven failures
      // no row may be left under the invitation scope.
      const attempts = await failing.db
        .selectFrom('attempts')
        .selectAll()
        .where('scope', '=', 'invite:player')
        .execute();
      expect(attempts).toEqual([]);
    } finally {
      // `afterAll` closes the shared app alone, so this one is closed here, even when an
      // expectation above has failed.
      await failing.close();
    }
  });
});
