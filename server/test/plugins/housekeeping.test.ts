/**
 * What no limit or session needs any more goes: at every start (and every few minutes while the
 * server runs), whoever the rows belonged to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertGame } from '../../src/db/games';
import { insertSession } from '../../src/db/sessions';
import { ABSOLUTE_LIFETIME_MS } from '../../src/domain/sessions';
import { createTeam } from '../../src/domain/teams';
import { buildTestApp, createPlayer, type TestDatabase, testDatabase } from '../helper';

/**
 * One database serves all the tests here. Each test writes its rows through a first app and closes
 * it, then starts a second whose startup does the clearing.
 */
let database: TestDatabase;
beforeAll(async () => {
  database = await testDatabase();
});
afterAll(async () => database?.drop());

const MINUTE = 60_000;

// Two app starts on one database: room for a busy machine.
describe('housekeeping at start', { timeout: 30_000 }, () => {
  it('drops sign-in attempts no limit counts any more, and ended sessions', async () => {
    const first = await buildTestApp({ database });
    // Every age below is counted back from this one reading of the app's clock.
    const now = first.clock.now;
    const player = await createPlayer(first.db);
    await first.db
      .insertInto('attempts')
      .values([
        // Typed by somebody who has no account, and an address: both past their 15-minute window.
        { scope: 'sign-in:account-address', subject: '203.0.113.5|nobody@example.org', at: now - 16 * MINUTE },
        { scope: 'sign-in:address', subject: '203.0.113.5', at: now - 16 * MINUTE },
        // Still inside their windows.
        { scope: 'sign-in:address', subject: '203.0.113.6', at: now - 14 * MINUTE },
        { scope: 'sign-in:account', subject: 'nobody@example.org', at: now - 59 * MINUTE },
        // Past the hour of the account ceiling.
        { scope: 'sign-in:account', subject: 'other@example.org', at: now - 61 * MINUTE },
        // Not a sign-in limit: whoever counts it says how long it is needed.
        { scope: 'join:team', subject: 'T-1', at: now - 1000 * MINUTE },
      ])
      .execute();
    const session = (id: string, created: number, expires: number) => ({
      id_hash: id,
      uid: player.uid,
      csrf_token: 'x',
      created,
      last_seen: created,
      expires,
    });
    // Its expiry passed a millisecond ago, which is enough to end it.
    await insertSession(first.db, session('idle', now - 40 * 24 * 60 * MINUTE, now - 1));
    // Its expiry is still ten days off, so its age, which has reached ABSOLUTE_LIFETIME_MS, is the
    // sole reason for it to go.
    await insertSession(first.db, session('too-old', now - ABSOLUTE_LIFETIME_MS, now + 10 * 24 * 60 * MINUTE));
    await insertSession(first.db, session('live', now - MINUTE, now + 10 * 24 * 60 * MINUTE));
    // The first app is closed before the second starts, so what is missing afterwards was cleared
    // with one app running.
    await first.close();

    const second = await buildTestApp({ database });
    // The finally closes the second app even when an expectation fails, so it does not outlive the
    // test and hold on to the database that afterAll drops.
    try {
      // Ordering by id gives the rows back as they were inserted. Of the six, the two past 15
      // minutes and the one past the hour are gone.
      const attempts = await second.db.selectFrom('attempts').select(['scope', 'subject']).orderBy('id').execute();
      expect(attempts).toEqual([
        { scope: 'sign-in:address', subject: '203.0.113.6' },
        { scope: 'sign-in:account', subject: 'nobody@example.org' },
        { scope: 'join:team', subject: 'T-1' },
      ]);
      const sessions = await second.db.selectFrom('sessions').select('id_hash').execute();
      // The whole table is compared, so any session other than 'live' would fail the test.
      expect(sessions).toEqual([{ id_hash: 'live' }]);
    } finally {
      await second.close();
    }
  });

  it('drops generated games nobody played within a day, and the outbox, consents and links that ran out', async () => {
    const first = await buildTestApp({ database });
    const now = first.clock.now;
    const player = await createPlayer(first.db, 'Gil', 'Generator');
    // Games are marked as generated unless told otherwise and belong to the test's player, by whom
    // they are found again below.
    const game = (title: string, created: number, generated = 1) =>
      insertGame(
        first.db,
        {
          key: null,
          title,
          title_es: null,
          sport: 'softball',
          kind: null,
          owner_uid: player.uid,
          gid: null,
          generated,
          active: 1,
          created,
        },
        [],
      );
    const DAY = 24 * 60 * MINUTE;
    const left = await game('left two days ago', now - 2 * DAY);
    // Same age and owner as the game before it; the result inserted below is the one thing that
    // sets it apart and must keep it.
    const played = await game('played two days ago', now - 2 * DAY);
    const recent = await game('left an hour ago', now - 60 * MINUTE);
    // A result with no score and no questions is enough to count as played.
    await first.db
      .insertInto('game_results')
      .values({
        uid: player.uid,
        game_id: played,
        gid: null,
        kind: null,
        score: 0,
        status: 0,
        question_count: 0,
        right_count: 0,
        created: now - DAY,
        updated: now - DAY,
      })
      .execute();
    // One mail is 31 days old and the other a day old, so the age at which mail is dropped must
    // lie between the two.
    await first.db
      .insertInto('outbox')
      .values([
        { to: 'old@example.org', subject: 'Old', text: 'old', html: '<p>old</p>', created: now - 31 * DAY },
        { to: 'new@example.org', subject: 'New', text: 'new', html: '<p>new</p>', created: now - DAY },
      ])
      .execute();
    // This consent was open for 30 minutes and ran out almost 15 days ago.
    await first.db
      .insertInto('parental_consents')
      .values({
        parent_given: 'Pat',
        parent_family: 'Parent',
        parent_mail: 'pat@example.org',
        session_hash: 'old-device',
        code_hash: 'x',
        created: now - 15 * DAY,
        expires: now - 15 * DAY + 30 * MINUTE,
      })
      .execute();
    // Valid for an hour from two days ago, so this link ended 47 hours before the second start.
    await first.db
      .insertInto('password_resets')
      .values({
        token_hash: 'spent-link',
        uid: player.uid,
        created: now - 2 * DAY,
        expires: now - 2 * DAY + 60 * MINUTE,
      })
      .execute();
    await first.close();

    const second = await buildTestApp({ database });
    try {
      // Filtering by owner leaves out any games the database holds for others.
      const games = await second.db.selectFrom('games').select('_id').where('owner_uid', '=', player.uid).execute();
      // The query asks for no order, so both lists are sorted the same way before comparing.
      expect(games.map((g) => g._id).sort()).toEqual([played, recent].sort());
      expect(games.map((g) => g._id)).not.toContain(left);
      // Limited to the two addresses written above, so other mail in the outbox cannot disturb the
      // result.
      const outbox = await second.db
        .selectFrom('outbox')
        .select('to')
        .where('to', 'in', ['old@example.org', 'new@example.org'])
        .execute();
      expect(outbox).toEqual([{ to: 'new@example.org' }]);
      expect(
        await second.db.selectFrom('parental_consents').select('id').where('session_hash', '=', 'old-device').execute(),
      ).toEqual([]);
      expect(
        await second.db.selectFrom('password_resets').select('uid').where('token_hash', '=', 'spent-link').execute(),
      ).toEqual([]);
    } finally {
      await second.close();
    }
  });

  it('drops coach invitations that ran out untaken, and keeps the open and the taken ones', async () => {
    const first = await buildTestApp({ database });
    const now = first.clock.now;
    const coach = await createPlayer(first.db, 'Casey', 'Coach');
    // Invitations refer to a team by its gid, so a team has to exist first.
    const team = await createTeam(
      first.db,
      { title: 'Sweepers', sport: 'softball', coachUid: coach.uid },
      now,
      first.app.teamPinKey,
    );
    // The mail doubles as token_hash, which gives each row a different one. accepted_uid is set
    // exactly when accepted is, so no row is half taken.
    const invitation = (mail: string, expires: number, accepted: number | null) => ({
      gid: team.gid,
      mail,
      invited_by: coach.uid,
      token_hash: mail,
      created: now - 20 * 24 * 60 * MINUTE,
      expires,
      accepted,
      accepted_uid: accepted === null ? null : coach.uid,
    });
    // The first and third rows both expired a minute ago. The third was accepted a minute before
    // that, so being taken is what must save it; the second is untaken but has a minute left.
    await first.db
      .insertInto('coach_invitations')
      .values([
        invitation('ran-out@example.org', now - MINUTE, null),
        invitation('open@example.org', now + MINUTE, null),
        invitation('taken@example.org', now - MINUTE, now - 2 * MINUTE),
      ])
      .execute();
    await first.close();

    const second = await buildTestApp({ database });
    try {
      // Read without a filter and in insertion order, so the two survivors must be the only
      // invitations in the table.
      const left = await second.db.selectFrom('coach_invitations').select('mail').orderBy('id').execute();
      expect(left.map((row) => row.mail)).toEqual(['open@example.org', 'taken@example.org']);
    } finally {
      await second.close();
    }
  });
});
