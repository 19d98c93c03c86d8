/**
 * A player's own account from the app's settings: changing the password (every other session ends),
 * deleting the account (13 or more with the password; under 13 the parent is mailed their page's
 * link) and leaving a team, whose board then no longer counts the player.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertCoach, insertMembership } from '../../src/db/teams';
import { insertUser } from '../../src/db/users';
import {
  CURRENT_PASSWORD_WRONG,
  LAST_COACH,
  NO_PARENT_ON_FILE,
  SAME_PASSWORD,
} from '../../src/domain/account-controls';
import { PARENT_LINKS_PER_ADDRESS_HOUR } from '../../src/domain/parent-links';
import { hashPassword } from '../../src/domain/passwords';
import { PASSWORDS_DIFFER } from '../../src/domain/registration';
import { createTeamGame } from '../../src/domain/team-games';
import { createTeam } from '../../src/domain/teams';
import { say } from '../../src/words';
import { mailedPageToken, registerChild } from '../fixtures/children';
import { Agent, buildTestApp, postForm, signedIn, type TestApp, visitor } from '../helper';

/**
 * One app and one database serve the whole file, so rows from earlier tests are still there. Tests
 * therefore make their own players and filter queries by uid or mail.
 */
let t: TestApp;
/**
 * Months count from 0 in Date.UTC, so this is noon on 1 March 2027. The ages in these tests depend
 * on it.
 */
const START = Date.UTC(2027, 2, 1, 12);
beforeAll(async () => {
  t = await buildTestApp();
});
// The clock is shared and one test moves it on, so it goes back to the start before the next. The
// database is not rolled back with it.
beforeEach(() => {
  t.clock.now = START;
});
afterAll(async () => t?.close());

type Player = Awaited<ReturnType<typeof signedIn>>;

/** A player of 14, made and signed in. */
async function fourteen(given = 'Fay', family = 'Fourteen'): Promise<Player> {
  // Three random bytes give six hex digits, which keep mail addresses unique in the shared
  // database. The password built from them has 17 characters, well over the minimum of 8.
  const tag = randomBytes(3).toString('hex');
  const player = { mail: `${given.toLowerCase()}.${tag}@example.org`, password: `short-stop-${tag}`, given, family };
  // Written straight to the database instead of through registration. With this birthday the
  // player is 14 at START and turns 15 three months later; moving START past 1 June 2027 would
  // change the age.
  const uid = await insertUser(
    t.db,
    { ...player, birthday: '2012-06-01', passwordHash: await hashPassword(player.password) },
    START,
  );
  // Signing in through the API gives the agent a real session, and checking it here makes a broken
  // fixture fail before the test's own assertions.
  const agent = new Agent(t.app);
  expect((await agent.signIn(player)).statusCode).toBe(200);
  return { player: { uid, ...player }, agent };
}

/**
 * The repeated password defaults to the new one, so a caller passes it just to make the two
 * differ.
 */
const changePassword = (agent: Agent, current: string, pass: string, pass2 = pass) =>
  postForm(agent, '/api/entity_user/change_password', { current_pass: current, pass, pass2 });

/**
 * Asks the server whose session this is. Comparing the uid shows that the session still belongs to
 * the same player, which a status code alone would not.
 */
const signedInUid = async (agent: Agent) => (await agent.post('/api/system/connect')).json().user.uid;

/**
 * Has the shape of a browser's push subscription: an uncompressed P-256 public key and a 16-byte
 * secret, both base64url. The key comes from a generated pair, so it is a real point on the curve,
 * and the random endpoint keeps subscriptions distinct.
 */
function webSubscription(): string {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({
    endpoint: `https://fcm.googleapis.com/fcm/send/${randomBytes(8).toString('hex')}`,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  });
}

describe('changing the password', () => {
  it('takes the new one, keeps this device signed in and signs every other one out, with its notifications', async () => {
    const { player, agent } = await fourteen();
    // A second agent with its own cookies plays another device signed in to the same account.
    const phone = new Agent(t.app);
    expect((await phone.signIn(player)).statusCode).toBe(200);
    const token = webSubscription();
    expect(
      (await phone.post('/api/push_notifications', { token, type: 'web', app_id: 'app.dovrel.softball' })).statusCode,
    ).toBe(200);
    // A reset link asked for before stops working.
    await postForm(await visitor(t), '/api/entity_user/request_new_password', { name: player.mail });
    // The link's token is read from the mail in the outbox table. Its 43 base64url characters are
    // what 32 bytes encode to.
    const resetLink = /\/reset\/([\w-]{43})/.exec(
      (await t.db.selectFrom('outbox').select('text').where('to', '=', player.mail).executeTakeFirstOrThrow()).text,
    )?.[1];

    const changed = await changePassword(agent, player.password, 'a-brand-new-one');
    expect([changed.statusCode, changed.json()]).toEqual([200, [true]]);

    expect(await signedInUid(agent)).toBe(player.uid);
    // The phone's session is gone: it is a stranger to every call that needs a sign-in.
    expect((await phone.get(`/api/entity_user/${player.uid}/group`)).statusCode).toBe(401);
    // Looks for registrations by uid, so the phone's must be gone from the account and not merely
    // unused.
    expect(await t.db.selectFrom('push_registrations').select('id').where('uid', '=', player.uid).execute()).toEqual(
      [],
    );
    expect((await t.app.inject({ method: 'GET', url: `/reset/${resetLink}` })).statusCode).toBe(410);
    // Fresh agents carry no session, so these two sign-ins turn on the password alone: the old one
    // is refused and the new one accepted.
    expect((await new Agent(t.app).signIn(player)).statusCode).toBe(401);
    expect((await new Agent(t.app).signIn({ ...player, password: 'a-brand-new-one' })).statusCode).toBe(200);
  });

  // Each row gives its fields as a function of the current password, because that password is
  // random and exists only once the test has made its player. The status and message follow.
  it.each([
    [
      'a wrong current password',
      (p: string) => [`${p}-not`, 'a-brand-new-one', 'a-brand-new-one'],
      403,
      CURRENT_PASSWORD_WRONG,
    ],
    ['two new ones that differ', (p: string) => [p, 'a-brand-new-one', 'a-brand-new-two'], 400, PASSWORDS_DIFFER],
    [
      'a new one too short',
      (p: string) => [p, 'short', 'short'],
      400,
      'The password must be at least 8 characters long.',
    ],
    ['the current one again', (p: string) => [p, p, p], 400, SAME_PASSWORD],
  ] as const)('refuses %s, changing nothing', async (_case, fields, status, message) => {
    const { player, agent } = await fourteen();
    const [current, pass, pass2] = fields(player.password);
    const refused = await changePassword(agent, current, pass, pass2);
    // The rows hold message constants as well as a plain string; say turns either into the text
    // the API answers with.
    expect([refused.statusCode, refused.json()]).toEqual([status, { message: say(message) }]);
    // These two checks are the "changing nothing" part: the session survives the refusal, and the
    // old password still signs in from a fresh agent.
    expect(await signedInUid(agent)).toBe(player.uid);
    expect((await new Agent(t.app).signIn(player)).statusCode).toBe(200);
  });

  it('counts wrong current passwords with the sign-in limits, so an open session cannot guess it', async () => {
    const { player, agent } = await fourteen();
    // Five wrong guesses are answered 403. The sixth request has the right password and still gets
    // 429, so the limit is applied whatever the password; otherwise a correct guess would show
    // through the block. The clock stands still, so the attempts fall in one window.
    for (let i = 0; i < 5; i++)
      expect((await changePassword(agent, `guess-${i}-wrong`, 'a-brand-new-one')).statusCode).toBe(403);
    const blocked = await changePassword(agent, player.password, 'a-brand-new-one');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.headers['retry-after']).toBeDefined();
  });
});

describe("deleting one's own account", () => {
  it('at 14, with the password: the account goes, this device is signed out, and a line says the player asked', async () => {
    const { player, agent } = await fourteen('Dee', 'Deleter');
    // The wrong password comes first, while the account still exists, to show that a refusal
    // leaves both account and session in place.
    const wrong = await postForm(agent, '/api/entity_user/delete_account', { pass: 'not-my-password' });
    expect([wrong.statusCode, wrong.json()]).toEqual([403, { message: CURRENT_PASSWORD_WRONG.en }]);
    expect(await signedInUid(agent)).toBe(player.uid);

    const deleted = await postForm(agent, '/api/entity_user/delete_account', { pass: player.password });
    expect([deleted.statusCode, deleted.json()]).toEqual([200, { deleted: true, parent_mailed: false }]);
    const cookie = deleted.cookies.find((c) => c.name === 'dovrel_session');
    expect(cookie?.value).toBe('');
    expect(await t.db.selectFrom('users').select('uid').where('uid', '=', player.uid).execute()).toEqual([]);
    expect((await new Agent(t.app).signIn(player)).statusCode).toBe(401);
    // The comparison covers whole rows, so the record may hold just an id, the time and who asked,
    // and a column naming the player would fail here. It also expects a single such row in the
    // shared database, so another test that deletes an account as the player would break it.
    const lines = await t.db.selectFrom('account_deletions').selectAll().where('deleted_by', '=', 'player').execute();
    expect(lines).toEqual([{ id: expect.any(Number), deleted: START, deleted_by: 'player' }]);
  });

  it('under 13: nothing is deleted, and the parent is mailed the link to their page, where they can', async () => {
    const child = await registerChild(t, { given: 'Kai' });
    // Registration has already mailed the parent a link; its token is kept to compare with the
    // next one.
    const first = await mailedPageToken(t, child.parentMail);
    // Moves the clock so that the request does not fall in the same instant as the registration.
    t.clock.now += 60_000;
    // No password is sent: under 13 this request deletes nothing, it just sets off the mail.
    const asked = await postForm(child.agent, '/api/entity_user/delete_account', {});
    expect([asked.statusCode, asked.json()]).toEqual([200, { deleted: false, parent_mailed: true }]);
    const token = await mailedPageToken(t, child.parentMail);
    expect(token).not.toBe(first);
    expect((await t.app.inject({ method: 'GET', url: `/parent/${token}` })).body).toContain('Kai Kid');
    expect(await signedInUid(child.agent)).toBe(child.uid);

    // The parent is not flooded: counted with the parent's own requests for the link.
    for (let i = 1; i < PARENT_LINKS_PER_ADDRESS_HOUR; i++) {
      // The loop starts at 1 because the request above already counted. With a limit of 3, for
      // example, that one and two more pass and the fourth gets 429. The link mailed at
      // registration does not use up the allowance.
      expect((await postForm(child.agent, '/api/entity_user/delete_account', {})).statusCode).toBe(200);
    }
    expect((await postForm(child.agent, '/api/entity_user/delete_account', {})).statusCode).toBe(429);
  });

  it('under 13 without a parent on file (an account made by hand): says to ask a parent', async () => {
    const { agent } = await signedIn(t);
    const refused = await postForm(agent, '/api/entity_user/delete_account', {});
    expect([refused.statusCode, refused.json()]).toEqual([409, { message: NO_PARENT_ON_FILE.en }]);
  });
});

describe('leaving a team', () => {
  // Sets up the team, its members and a generated game through the domain and database functions,
  // so that just the playing and the leaving go through the API.
  async function teamGame(title: string, coach: Player, members: Player[]) {
    const team = await createTeam(
      t.db,
      { title, sport: 'softball', coachUid: coach.player.uid },
      t.clock.now,
      t.app.teamPinKey,
    );
    for (const m of members) await insertMembership(t.db, team.gid, m.player.uid, t.clock.now);
    const game = await createTeamGame(t.db, { gid: team.gid, title: 'Drill', generate: 'Shortstop' }, t.clock.now);
    return { gid: team.gid, game: game._id };
  }

  // Fetches the game's questions as the player and answers the first `right` of them correctly and
  // the rest wrongly. With 4, indexes 0 to 3 are right, however many questions the game has.
  async function play(p: Player, gameId: number, gid: number, right: number) {
    const questions = (await p.agent.get(`/api/game/${gameId}/entityreference_field_questions`)).json();
    const response = await p.agent.post('/api/entity_game_result', {
      game: { id: gameId },
      gid,
      results: questions.map((q: { _id: number }, i: number) => ({ question: q._id, response: i < right })),
    });
    expect(response.statusCode).toBe(200);
  }

  const ranking = async (p: Player, gid: number) =>
    (await p.agent.get(`/api/entity_leaderboard?parameters[bundle]=group&parameters[gid]=${gid}`))
      .json()
      .map((r: { name: string; rank: number }) => [r.name, r.rank]);

  it('takes the player off the team and its board; their results stay on their own boards', async () => {
    const coach = await signedIn(t, 'Casey', 'Coach');
    const [ann, ben] = [await fourteen('Ann', 'Able'), await fourteen('Ben', 'Baker')];
    const { gid, game } = await teamGame('Comets', coach, [ann, ben]);
    await play(ann, game, gid, 4);
    await play(ben, game, gid, 2);
    expect(await ranking(ben, gid)).toEqual([
      ['Ann A.', 1],
      ['Ben B.', 2],
    ]);

    const left = await ann.agent.post(`/api/group/${gid}/leave`);
    expect([left.statusCode, left.json()]).toEqual([200, [true]]);
    // Ben moves up from 2 to 1: ranks are worked out over the remaining members, without a gap
    // where Ann was.
    expect(await ranking(ben, gid)).toEqual([['Ben B.', 1]]);
    const board = (await ben.agent.get(`/api/entity_leaderboard/${ben.player.uid}`)).json();
    expect(board.groups[0]).toMatchObject({ rank: 1, total: 1 });
    expect((await ann.agent.get(`/api/group/${gid}/players`)).statusCode).toBe(404);
    expect((await ann.agent.get(`/api/entity_user/${ann.player.uid}/group`)).json()).toEqual([]);
    const annBoard = (await ann.agent.get(`/api/entity_leaderboard/${ann.player.uid}`)).json();
    // Ann's four right answers still give her 40 points overall. Leaving takes the team from her
    // board, not the result.
    expect(annBoard.overall).toMatchObject({ score: 40, gamesCount: 1 });
    expect(annBoard.groups).toEqual([]);

    // Once gone, there is nothing to leave.
    expect((await ann.agent.post(`/api/group/${gid}/leave`)).statusCode).toBe(404);
  });

  it('refuses a team the player is not on as an unknown one, and the only coach', async () => {
    const coach = await signedIn(t, 'Cora', 'Coach');
    const stranger = await fourteen('Sid', 'Stranger');
    const { gid } = await teamGame('Hawks', coach, []);
    // The answer is the one for an unknown group, so it does not tell a stranger that the team
    // exists.
    const notOn = await stranger.agent.post(`/api/group/${gid}/leave`);
    expect([notOn.statusCode, notOn.json()]).toEqual([404, { message: 'Not found : Group not found' }]);
    const only = await coach.agent.post(`/api/group/${gid}/leave`);
    expect([only.statusCode, only.json()]).toEqual([409, { message: LAST_COACH.en }]);
    // With a second coach on the team the same request succeeds, so the refusal depended on being
    // the last coach and not on being a coach.
    const second = await signedIn(t, 'Sam', 'Second');
    await insertCoach(t.db, gid, second.player.uid, t.clock.now);
    expect((await coach.agent.post(`/api/group/${gid}/leave`)).statusCode).toBe(200);
    expect((await coach.agent.get(`/api/group/${gid}/players`)).statusCode).toBe(404);
  });
});
