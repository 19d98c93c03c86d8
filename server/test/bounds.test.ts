/**
 * What every route may leave behind: each one that changes anything (every POST, PUT and DELETE, read
 * from Fastify as the routes are added) has a row naming what it makes (rows, mails, pushes), its
 * bounds per player, per session (device), per client address and in all, and what cleans it up;
 * a route added without a row fails the first test. Each row proves its tightest bound with
 * requests sent all at once, and on PostgreSQL spread over two instances of the server on one
 * database: the limits are counted in the database, so instances together get no more than one.
 *
 * (The hourly ceiling on mail is proven in mail/ceiling.test.ts; what a flood of one client leaves
 * and what it costs everybody else, in the flood suite, flood/*.test.ts.)
 */
import { createECDH, randomBytes } from 'node:crypto';
import type { LightMyRequestResponse, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema';
import { insertMembership } from '../src/db/teams';
import { insertUser } from '../src/db/users';
import { CHALLENGES_PER_DAY } from '../src/domain/challenges';
import { COACH_GAMES_PER_DAY, makeTeamGame } from '../src/domain/coach-games';
import { COACH_INVITATIONS_PER_DAY, inviteCoach } from '../src/domain/coach-invitations';
import { CODE_TRIES, CONSENT_REQUESTS_PER_DEVICE_HOUR } from '../src/domain/consent';
import { INVITATIONS_PER_DAY } from '../src/domain/invitations';
import { PARENT_LINKS_PER_ADDRESS_HOUR, PARENT_LINKS_PER_CLIENT_HOUR } from '../src/domain/parent-links';
import { RESETS_PER_CLIENT_HOUR } from '../src/domain/password-reset';
import { hashPassword } from '../src/domain/passwords';
import { SESSIONS_PER_PLAYER } from '../src/domain/sessions';
import { createTeam } from '../src/domain/teams';
import { mailedPageToken, registerChild } from './fixtures/children';
import {
  Agent,
  buildTestApp,
  createPlayer,
  postForm,
  sendChallenge,
  type TestApp,
  type TestPlayer,
  usingPostgres,
  visitor,
} from './helper';

/** What a route makes and what bounds it: the table's row. Texts, read by people and the README. */
interface Bounds {
  /** Rows, mails and pushes it makes; "nothing" for a route that only reads, changes or deletes. */
  makes: string;
  /**
   * The four bounds are optional, but a row whose makes text does not begin with "nothing" needs
   * at least one of them. Nothing compares these texts with what prove measures, so a changed
   * limit means looking at both.
   */
  perPlayer?: string;
  perSession?: string;
  perAddress?: string;
  global?: string;
  /** What removes what it makes, and when. */
  cleanup: string;
  /** Sends requests all at once and checks that the bound held. */
  prove: () => Promise<void>;
}

type Response = LightMyRequestResponse;

/**
 * Set in beforeAll, like b and w. Code that runs while the module loads cannot read it, which is
 * why it is used inside functions only.
 */
let a: TestApp;
/** A second instance on the same database (PostgreSQL: SQLite's instances are processes). */
let b: TestApp | undefined;
/**
 * Filled by the onRoute hook while the first instance is built; the first test compares it with
 * the keys of TABLE.
 */
const routes: RouteOptions[] = [];
/**
 * Gives the form TABLE uses for its keys, such as "POST /api/group/join", with the route's pattern
 * and not a filled-in URL.
 */
const keyOf = (route: RouteOptions) => `${route.method} ${route.url}`;

let addresses = 0;
const nextAddress = () => `10.77.${Math.floor(++addresses / 250)}.${(addresses % 250) + 1}`;

/** The same browser on the other instance: the cookies and token live in the shared database. */
function twin(agent: Agent): Agent {
  // With one instance there is nothing to spread over, and the same agent is used for the whole
  // burst. Otherwise the other agent keeps the remote address too, so that limits per address see
  // one client. It takes the cookie, token and device as they are at this moment: sign in or fetch
  // the token first, then call this.
  if (!b) return agent;
  const other = new Agent(b.app, agent.remoteAddress);
  other.cookie = agent.cookie;
  other.token = agent.token;
  other.device = agent.device;
  return other;
}

/** The i-th of a burst goes to one instance or the other in turn. */
const on = (i: number, agent: Agent) => (i % 2 === 1 ? twin(agent) : agent);

/**
 * Every send is called before any answer is awaited, so the requests overlap and a limit that
 * counts first and writes later would let too many through. Answers come back in the order of i,
 * and a send that rejects makes the whole burst reject.
 */
const atOnce = (n: number, send: (i: number) => Promise<Response>) =>
  Promise.all(Array.from({ length: n }, (_, i) => send(i)));
/**
 * Counts status 200 exactly; a redirect or another 2xx status is not a success here.
 */
const succeeded = (responses: Response[]) => responses.filter((r) => r.statusCode === 200).length;

/**
 * Counts a table's rows, or those where one column equals a value. All tests share one database,
 * so callers either filter by something of their own, such as a new player's uid, or take the
 * count before the burst and compare the difference.
 */
async function rows(table: keyof Database, where?: [string, unknown]): Promise<number> {
  let query = a.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n'));
  // The column arrives as a plain string, which the query's types do not accept for a table chosen
  // at run time, hence the cast. The comparison is "=", so a null cannot be looked for this way.
  if (where) query = query.where(where[0] as any, '=', where[1]);
  // A count may come back from the database driver as a string or a bigint; the tests compare it
  // with plain numbers.
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/**
 * The default address is worked out anew on each call, so two devices of one player are also two
 * client addresses unless the caller says otherwise.
 */
async function signedInAgent(player: TestPlayer, address = nextAddress()): Promise<Agent> {
  const agent = new Agent(a.app, address);
  const response = await agent.signIn(player);
  // Stops with the answer's text when signing in fails. Without it, the bursts that follow would
  // be refused for want of a session and the failure would look like a broken bound.
  if (response.statusCode !== 200) throw new Error(`sign-in: ${response.statusCode} ${response.body}`);
  return agent;
}

/**
 * A new player starts with nothing counted against them, so a test on one can expect exactly the
 * limit to succeed, whatever ran before it.
 */
async function freshPlayer(given = 'Flo'): Promise<{ player: TestPlayer; agent: Agent }> {
  const player = await createPlayer(a.db, given, 'Bound');
  return { player, agent: await signedInAgent(player) };
}

/** A player who cannot sign in: a teammate to be chosen, nothing more. */
const teammate = (i: number) =>
  insertUser(
    a.db,
    {
      mail: `mate.${i}.${randomBytes(3).toString('hex')}@example.org`,
      given: 'Tia',
      family: 'Mate',
      birthday: '2013-01-01',
      passwordHash: 'none',
    },
    a.clock.now,
  );

/**
 * Builds a browser's push subscription as JSON text: a public key that is a true point on the
 * P-256 curve, 16 random bytes for auth, and a random endpoint that makes each subscription a
 * different token.
 */
function webSubscription(): string {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({
    endpoint: `https://fcm.googleapis.com/fcm/send/${randomBytes(8).toString('hex')}`,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  });
}

/** Runs `send` and answers with the players `app.push.notify` was called for meanwhile, on every instance. */
async function notified<T>(send: () => Promise<T>): Promise<{ result: T; told: number[] }> {
  // One list for all instances: two instances that each announce the same game show up as too many
  // entries here.
  const told: number[] = [];
  const instances = [a, ...(b ? [b] : [])];
  // The functions are kept before any is replaced, so that the finally block can put back the same
  // ones in the same order.
  const originals = instances.map((test) => test.app.push.notify);
  for (const test of instances) {
    const original = test.app.push.notify;
    test.app.push.notify = (uid, notification) => {
      // Noted before the call is passed on, so a notification counts as asked for even if its
      // delivery fails later.
      told.push(uid);
      return original(uid, notification);
    };
  }
  try {
    // send is awaited inside the try; returning its promise unawaited would run the finally block
    // at once and put the originals back while requests were still under way. Calls made after
    // send has settled are not in the list.
    return { result: await send(), told };
  } finally {
    instances.forEach((test, i) => {
      test.app.push.notify = originals[i];
    });
  }
}

/** A due date two days ahead, in seconds, as the console sends it. */
const twoDaysAhead = () => Math.floor((a.clock.now + 2 * 24 * 60 * 60_000) / 1000);

/**
 * What the rows share, made once in beforeAll. Several entries are used up by one row (the benched
 * player, the invitation, the accept token), so a new row that needs such a thing should make its
 * own.
 */
interface World {
  owner: TestPlayer;
  ownerAgent: Agent;
  readyGame: number;
  questions: number[];
  /** A team the owner coaches, with a player on it and open invitations. */
  owls: number;
  /**
   * The id of a membership and not of a user: it fills :mid in the route that takes a player off a
   * team. The mids of the comets are of the same kind.
   */
  benched: number;
  invitation: number;
  previewToken: string;
  acceptToken: string;
  draft: number;
  /** A team the owner coaches whose drafts are published and taken back. */
  hawks: number;
  hawksDraft: number;
  /** A team the owner plays on, with many teammates to challenge. */
  comets: { gid: number; mids: number[] };
  joinable: { gid: number; code: string; pin: string };
}
let w: World;

/** The token in the newest coach invitation mailed to `mail`. */
async function invitationToken(mail: string): Promise<string> {
  // Reads the newest mail first, so an address invited twice gives its latest link. The token
  // exists in plain form in the link mailed, which is why it is fetched from the outbox and not
  // from the result of inviteCoach.
  const sent = await a.db
    .selectFrom('outbox')
    .select('text')
    .where('to', '=', mail)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const token = /invitation\/([A-Za-z0-9_-]{43})/.exec(sent?.text ?? '')?.[1];
  if (!token) throw new Error(`no invitation mailed to ${mail}`);
  return token;
}

beforeAll(async () => {
  // Routes are reported as they are added, so the hook has to be handed over when the app is
  // built; put on later it would miss them. HEAD routes are left out of the list because they
  // change nothing.
  a = await buildTestApp({ onRoute: (route) => route.method !== 'HEAD' && routes.push(route) });
  // Built on the first instance's database, so both count against the same rows. It gets no
  // onRoute hook: its routes would enter the list a second time and the comparison with TABLE
  // would fail.
  if (usingPostgres) b = await buildTestApp({ database: a.database });
  const now = a.clock.now;
  const { player: owner, agent: ownerAgent } = await freshPlayer('Olive');
  // The owner's list of games supplies a game to play and its questions. Many rows answer these
  // questions, and some expect one stored row per question, so the ids are read from the server
  // and not written down here.
  const readyGame = (await ownerAgent.get('/api/game')).json()[0]._id as number;
  const questions = (await ownerAgent.get(`/api/game/${readyGame}/entityreference_field_questions`))
    .json()
    .map((q: { _id: number }) => q._id) as number[];
  const coach = await createPlayer(a.db, 'Cora', 'Coach');
  const owls = await createTeam(a.db, { title: 'Owls', sport: 'softball', coachUid: owner.uid }, now, a.app.teamPinKey);
  const benchedPlayer = await teammate(0);
  // The one membership the Owls have; the row that removes it expects none to be left.
  const benched = (await insertMembership(a.db, owls.gid, benchedPlayer, now)) as number;
  const question = (
    await a.db.selectFrom('questions').select('_id').where('sport', '=', 'softball').executeTakeFirstOrThrow()
  )._id;
  const draft = (await makeTeamGame(a.db, owls.gid, owner.uid, { title: 'Drill', questions: [question] }, now)).id;
  // Three invitations to three addresses, since one open invitation cannot serve three rows: ivy's
  // is withdrawn, pia's is looked at and has to survive that, and ace's is accepted.
  const invitation = (
    await inviteCoach(a.db, a.app.dialect, a.app.mail, owls.gid, owner.uid, 'ivy@example.org', 'en', now)
  ).id;
  await inviteCoach(a.db, a.app.dialect, a.app.mail, owls.gid, owner.uid, 'pia@example.org', 'en', now);
  await inviteCoach(a.db, a.app.dialect, a.app.mail, owls.gid, owner.uid, 'ace@example.org', 'en', now);
  const hawks = await createTeam(
    a.db,
    { title: 'Hawks', sport: 'softball', coachUid: owner.uid },
    now,
    a.app.teamPinKey,
  );
  // Two members, so one announcement of a game makes two notifications. The publish row expects
  // exactly that number: change one with the other.
  for (let i = 1; i <= 2; i++) await insertMembership(a.db, hawks.gid, await teammate(i), now);
  const hawksDraft = (await makeTeamGame(a.db, hawks.gid, owner.uid, { title: 'Relay', questions: [question] }, now))
    .id;
  const comets = await createTeam(
    a.db,
    { title: 'Comets', sport: 'softball', coachUid: coach.uid },
    now,
    a.app.teamPinKey,
  );
  await insertMembership(a.db, comets.gid, owner.uid, now);
  const mids: number[] = [];
  // Five teammates more than a day's challenges. Each request of the challenge row names a
  // different teammate, so there must be more of them than the limit for it to be reached.
  for (let i = 0; i < CHALLENGES_PER_DAY + 5; i++) {
    mids.push((await insertMembership(a.db, comets.gid, await teammate(100 + i), now)) as number);
  }
  const joinable = await createTeam(
    a.db,
    { title: 'Larks', sport: 'softball', coachUid: coach.uid },
    now,
    a.app.teamPinKey,
  );
  // Assigned last, when every id is known. The two tokens are read from the outbox, so the
  // invitations above must have been sent by now.
  w = {
    owner,
    ownerAgent,
    readyGame,
    questions,
    owls: owls.gid,
    benched,
    invitation,
    previewToken: await invitationToken('pia@example.org'),
    acceptToken: await invitationToken('ace@example.org'),
    draft,
    hawks: hawks.gid,
    hawksDraft,
    comets: { gid: comets.gid, mids },
    joinable,
  };
}, 60_000);

afterAll(async () => {
  // The second instance runs on the first one's database, so its app stops before the first is
  // closed. The question marks cover a beforeAll that failed before an instance was there.
  await b?.app.close();
  await a?.close();
});

/**
 * Every question answered right: a complete result. It is a function because w has no value yet
 * while the module loads.
 */
const allAnswers = () => w.questions.map((question) => ({ question, response: true }));

/**
 * Keys must match method and route pattern letter for letter. The texts are put together when the
 * module loads, before there is an app, so they can use imported constants but not the app's
 * settings; prove runs later and may read both. The rows run in this order and share w.
 */
const TABLE: Record<string, Bounds> = {
  'POST /api/system/connect': {
    makes: 'nothing: it reads who the session belongs to',
    cleanup: 'nothing to clean',
    async prove() {
      // The sessions of all players are counted, which works because nothing else runs during this
      // burst.
      const before = await rows('sessions');
      expect(succeeded(await atOnce(20, (i) => on(i, w.ownerAgent).post('/api/system/connect')))).toBe(20);
      expect(await rows('sessions')).toBe(before);
    },
  },
  'POST /api/entity_user/login': {
    makes: 'a session; attempts for the sign-in limits',
    perPlayer: `${SESSIONS_PER_PLAYER} sessions: one more ends the least used; failures 100 an hour`,
    perAddress: 'failures: 5 per account in the window, 200 on all accounts',
    cleanup: 'a session ends after 30 idle days or 90 days; attempts go once no limit counts them',
    async prove() {
      const player = await createPlayer(a.db, 'Sid', 'Signin');
      // Tokens are fetched beforehand, so the burst consists of sign-ins alone. Each device has
      // its own address, which leaves the number of sessions per player as the bound under test.
      // All the sign-ins must succeed: going over that number ends an older session and does not
      // refuse the new one.
      const devices = await Promise.all(
        Array.from({ length: SESSIONS_PER_PLAYER + 5 }, async (_, i) => {
          const device = on(i, new Agent(a.app, nextAddress()));
          await device.fetchToken();
          return device;
        }),
      );
      const signIns = await Promise.all(devices.map((device) => device.signIn(player)));
      // Shown as the assertion's message, so a failure tells which answers came instead of just a
      // wrong count.
      const answered = signIns.map((r) => `${r.statusCode} ${r.body.slice(0, 100)}`).join('; ');
      expect(succeeded(signIns), answered).toBe(devices.length);
      expect(await rows('sessions', ['uid', player.uid])).toBe(SESSIONS_PER_PLAYER);
    },
  },
  'POST /api/entity_user/logout': {
    makes: 'nothing: it ends a session',
    cleanup: 'nothing to clean',
    async prove() {
      const player = await createPlayer(a.db, 'Lou', 'Logout');
      const devices: Agent[] = [];
      // Six devices for twelve requests: requests i and i + 6 carry the same session. All twelve
      // must answer 200, so ending a session that has already ended counts as success too.
      for (let i = 0; i < 6; i++) devices.push(await signedInAgent(player));
      const logouts = await atOnce(12, (i) => on(i, devices[i % 6]).post('/api/entity_user/logout'));
      expect(succeeded(logouts)).toBe(12);
      expect(await rows('sessions', ['uid', player.uid])).toBe(0);
    },
  },
  'POST /api/group/join': {
    makes: 'a membership',
    perPlayer: 'one per team; wrong codes or PINs 10 an hour',
    perAddress: 'wrong codes or PINs 30 an hour',
    cleanup: 'a coach takes a player off; the account going takes its memberships',
    async prove() {
      const { player, agent } = await freshPlayer('Jo');
      // Ten right codes from one player at the same moment. One makes the membership; the other
      // nine must find it and answer 409, rather than fail on a duplicate row or add a second one.
      const joins = await atOnce(10, (i) =>
        on(i, agent).post('/api/group/join', { field_group_code: w.joinable.code, field_group_pin: w.joinable.pin }),
      );
      expect(succeeded(joins)).toBe(1);
      expect(joins.filter((r) => r.statusCode === 409)).toHaveLength(9);
      expect(await rows('memberships', ['uid', player.uid])).toBe(1);
    },
  },
  'POST /api/entity_user/invite': {
    makes: 'a mail to the address typed; attempts for its limits',
    perPlayer: `${INVITATIONS_PER_DAY} a day`,
    perAddress: '50 a day',
    global: 'MAIL_PER_HOUR, all mail together',
    cleanup: 'attempts go after a day; the outbox keeps a mail 30 days',
    async prove() {
      const { agent } = await freshPlayer('Ivo');
      const before = await rows('outbox');
      // A different friend's address each time, so that the player's own daily number is what
      // stops the burst, not a limit on one recipient.
      const invites = await atOnce(INVITATIONS_PER_DAY + 4, (i) =>
        on(i, agent).post('/api/entity_user/invite', {
          field_name: { given: 'Fay', family: 'Friend' },
          mail: `fay.bound.${i}@example.org`,
          role: 'player',
          sport: 'Softball',
        }),
      );
      expect(succeeded(invites)).toBe(INVITATIONS_PER_DAY);
      // The mails are counted as well as the answers: a refused request that had already queued
      // its mail would pass the check above and fail here.
      expect((await rows('outbox')) - before).toBe(INVITATIONS_PER_DAY);
    },
  },
  'POST /api/game/generate': {
    makes: 'a game and its questions (a review game: of the questions due, ten at most)',
    perPlayer: 'GAMES_PER_HOUR (60), review games among them',
    cleanup: 'a generated game nobody has played goes a day after it was made',
    async prove() {
      // Read from the running app's settings, so the test follows a changed limit.
      const perHour = a.app.config.limits.generatedGamesPerHour;
      const { player, agent } = await freshPlayer('Gen');
      const made = await atOnce(perHour + 5, (i) =>
        on(i, agent).post('/api/game/generate', { type: 'softball_offensive', sport: 'Softball' }),
      );
      expect(succeeded(made)).toBe(perHour);
      expect(await rows('games', ['owner_uid', player.uid])).toBe(perHour);
      // Review games count against the same bound: a player with questions due makes no more of them.
      const { player: reviewer, agent: reviewing } = await freshPlayer('Rev');
      // The result is started empty and saved with every question missed, which leaves the
      // reviewer a card for each question.
      const result = (
        await reviewing.post('/api/entity_game_result', { game: { id: w.readyGame }, results: [] })
      ).json()._id as number;
      const missed = w.questions.map((question) => ({ question, response: false }));
      await reviewing.put(`/api/entity_game_result/${result}`, { game: { id: w.readyGame }, results: missed });
      // Sets the cards' time just behind the test clock, so that review games have questions to
      // draw from, whatever interval a miss has given them. Without due questions a refusal would
      // say nothing about the hourly bound.
      await a.db
        .updateTable('review_cards')
        .set({ due: a.clock.now - 1 })
        .where('uid', '=', reviewer.uid)
        .execute();
      const reviews = await atOnce(perHour + 5, (i) =>
        on(i, reviewing).post('/api/game/generate', { type: 'review', sport: 'Softball' }),
      );
      expect(succeeded(reviews)).toBe(perHour);
      // The reviewer is a second player because the first has used up the hour; on one player the
      // review burst would start with nothing left.
      expect(await rows('games', ['owner_uid', reviewer.uid])).toBe(perHour);
    },
  },
  'POST /api/entity_game_result': {
    makes: "a game result (and, as it is played, its standings' rows)",
    perPlayer: 'RESULTS_PER_MINUTE (12) started a minute',
    cleanup: "kept: the player's own record, deleted with the account",
    async prove() {
      const { player, agent } = await freshPlayer('Res');
      const perMinute = a.app.config.resultsPerMinute;
      // The results are started with no answers: a start is what counts, and four more than the
      // minute allows are asked for.
      const started = await atOnce(perMinute + 4, (i) =>
        on(i, agent).post('/api/entity_game_result', { game: { id: w.readyGame }, results: [] }),
      );
      expect(succeeded(started)).toBe(perMinute);
      expect(await rows('game_results', ['uid', player.uid])).toBe(perMinute);
    },
  },
  'PUT /api/entity_game_result/:id': {
    makes:
      "answers of the result; a review card per question missed; once it plays a challenge's game to its end, a push to the challenge's sender",
    perPlayer: "one answer per question of the result's game, kept once; one review card per question",
    global: 'pushes through the bounded queue of each instance',
    cleanup: 'kept with its result; the cards go with the account',
    async prove() {
      const { player, agent } = await freshPlayer('Sav');
      const result = (await agent.post('/api/entity_game_result', { game: { id: w.readyGame }, results: [] })).json()
        ._id as number;
      // Every other answer missed: each missed question gets its one card, however many saves carry it.
      const answers = w.questions.map((question, i) => ({ question, response: i % 2 === 1 }));
      // Ten saves of the same answers at once. Each succeeds, yet the rows stay at one per
      // question, so a repeated save must not add a second row for an answer. With seven
      // questions, numbers 0, 2, 4 and 6 are missed: seven answers and four cards.
      const saves = await atOnce(10, (i) =>
        on(i, agent).put(`/api/entity_game_result/${result}`, { game: { id: w.readyGame }, results: answers }),
      );
      expect(succeeded(saves)).toBe(10);
      expect(await rows('question_results', ['result_id', result])).toBe(w.questions.length);
      expect(await rows('review_cards', ['uid', player.uid])).toBe(answers.filter((x) => !x.response).length);
    },
  },
  'POST /api/game/:id/invite': {
    makes: "a challenge per teammate chosen; a push to each teammate's devices",
    perPlayer: `${CHALLENGES_PER_DAY} new challenges a day; one per teammate and game`,
    global: 'pushes through the bounded queue of each instance',
    cleanup: 'a challenge leaves the list once played; it goes with its game or account',
    async prove() {
      // A challenge names a result of the sender, so the owner first plays the game in full. The
      // result is new, which lets the count below start from zero.
      const result = (
        await w.ownerAgent.post('/api/entity_game_result', { game: { id: w.readyGame }, results: allAnswers() })
      ).json()._id as number;
      // One teammate per request. As a teammate can be challenged once per game, repeating one
      // would be turned away for that reason and not for the day's number.
      const sent = await atOnce(w.comets.mids.length, (i) =>
        sendChallenge(on(i, w.ownerAgent), w.readyGame, result, [w.comets.mids[i]]),
      );
      expect(succeeded(sent)).toBe(CHALLENGES_PER_DAY);
      expect(await rows('game_invites', ['result_id', result])).toBe(CHALLENGES_PER_DAY);
    },
  },
  'POST /api/entity_user/register': {
    makes: 'an account',
    perAddress: 'REGISTRATIONS_PER_ADDRESS_HOUR (30)',
    cleanup: 'the player deletes the account',
    async prove() {
      const perHour = a.app.config.limits.registrationsPerAddressHour;
      // All visitors share this address while each is a device of its own, like a class in one
      // computer room: the address is what they have in common.
      const lab = nextAddress();
      const visitors = await Promise.all(
        Array.from({ length: perHour + 4 }, (_, i) => visitor(i % 2 && b ? b : a, lab)),
      );
      const before = await rows('users');
      // Different mail addresses, so none is refused as taken, and a birth date in 2000, which
      // keeps parental consent out of the way.
      const made = await Promise.all(
        visitors.map((agent, i) =>
          postForm(agent, '/api/entity_user/register', {
            field_date_of_birth: { und: { 0: { value: { month: 5, day: 6, year: 2000 } } } },
            field_name: { und: { 0: { given: 'Rae', family: 'Register' } } },
            mail: `rae.bound.${i}@example.org`,
            pass: 'a-good-password',
            pass2: 'a-good-password',
          }),
        ),
      );
      expect(succeeded(made)).toBe(perHour);
      expect((await rows('users')) - before).toBe(perHour);
    },
  },
  'POST /api/entity_user/request_new_password': {
    makes: 'a reset link (for an account) and a mail',
    perAddress: `${RESETS_PER_CLIENT_HOUR} an hour from a client address, 5 an hour to a typed address`,
    global: 'MAIL_PER_HOUR, all mail together',
    cleanup: 'a link works once for 60 minutes and is swept when it has run out',
    async prove() {
      const client = nextAddress();
      // All visitors are made on the first instance, and on() moves every other one to the second
      // when the burst is sent; the client address goes along.
      const forgetful = await Promise.all(Array.from({ length: RESETS_PER_CLIENT_HOUR + 4 }, () => visitor(a, client)));
      const before = await rows('outbox');
      const asked = await Promise.all(
        forgetful.map((agent, i) =>
          postForm(on(i, agent), '/api/entity_user/request_new_password', { name: `lost.${i}@example.org` }),
        ),
      );
      expect(succeeded(asked)).toBe(RESETS_PER_CLIENT_HOUR);
      expect((await rows('outbox')) - before).toBe(RESETS_PER_CLIENT_HOUR);
    },
  },
  'PUT /api/entity_user/:uid': {
    makes: 'nothing: it changes the profile',
    cleanup: 'nothing to clean',
    async prove() {
      const before = await rows('users');
      // Ten saves of the same profile, all accepted: there is no limit to reach, just the number
      // of users that must not move.
      const changes = await atOnce(10, (i) =>
        on(i, w.ownerAgent).put(`/api/entity_user/${w.owner.uid}`, { field_name: { given: 'Olive', family: 'Owner' } }),
      );
      expect(succeeded(changes)).toBe(10);
      expect(await rows('users')).toBe(before);
    },
  },
  'POST /api/entity_parental_consent': {
    makes: "a consent request (one open per device) and a mail to the parent's address",
    perSession: `${CONSENT_REQUESTS_PER_DEVICE_HOUR} an hour`,
    perAddress: 'CONSENT_REQUESTS_PER_ADDRESS_HOUR (30); 5 an hour to one parent address',
    global: 'MAIL_PER_HOUR, all mail together',
    cleanup: 'a request that never became an account’s consent goes after 14 days, its mail with it',
    async prove() {
      // One device for the whole burst, asking for a different parent each time: the limit per
      // device is reached before the one per parent can matter.
      const device = await visitor(a, nextAddress());
      const before = await rows('attempts', ['scope', 'mail:hour']);
      const asked = await atOnce(CONSENT_REQUESTS_PER_DEVICE_HOUR + 4, (i) =>
        postForm(on(i, device), '/api/entity_parental_consent', {
          field_name: { given: 'Pat', family: 'Parent' },
          field_email: `parent.bound.${i}@example.org`,
          _bundle: 'parental_consent',
        }),
      );
      expect(succeeded(asked)).toBe(CONSENT_REQUESTS_PER_DEVICE_HOUR);
      // Mails sent, as the hour's ceiling counts them (the outbox keeps only the open request's: a
      // request taking the place of the device's open one takes its mail with it).
      expect((await rows('attempts', ['scope', 'mail:hour'])) - before).toBe(CONSENT_REQUESTS_PER_DEVICE_HOUR);
      // Written out because rows() compares with "=", which a null does not match. It looks at the
      // open requests of every device in the database, hence at least one and no exact number.
      const open = await a.db.selectFrom('parental_consents').select('id').where('uid', 'is', null).execute();
      expect(open.length).toBeGreaterThan(0);
    },
  },
  'POST /api/entity_parental_consent/validate': {
    makes: 'attempts for the tries of the code',
    perSession: `${CODE_TRIES} tries of each code`,
    cleanup: 'attempts go once the code has run out (30 minutes)',
    async prove() {
      const device = await visitor(a, nextAddress());
      await postForm(device, '/api/entity_parental_consent', {
        field_name: { given: 'Pat', family: 'Parent' },
        field_email: 'parent.tries@example.org',
        _bundle: 'parental_consent',
      });
      // Codes tried by other devices fall under the same scope, so the difference is what counts.
      const before = await rows('attempts', ['scope', 'consent:code']);
      const tries = await atOnce(12, (i) =>
        postForm(on(i, device), '/api/entity_parental_consent/validate', { code: 'nope-1' }),
      );
      // Each wrong try says how many are left; the last one, and every one after, that the code is spent.
      expect(tries.filter((r) => r.statusCode === 400)).toHaveLength(CODE_TRIES - 1);
      // With five tries, for example, twelve wrong codes give four answers of 400 and eight of
      // 410, and five attempts are stored: tries made after the code is spent are not written down
      // any more.
      expect(tries.filter((r) => r.statusCode === 410)).toHaveLength(12 - (CODE_TRIES - 1));
      expect((await rows('attempts', ['scope', 'consent:code'])) - before).toBe(CODE_TRIES);
    },
  },
  'POST /reset/:token': {
    makes: 'nothing: it changes the password once and ends the sessions',
    cleanup: 'the link is spent',
    async prove() {
      const player = await createPlayer(a.db, 'Rex', 'Reset');
      await postForm(await visitor(a, nextAddress()), '/api/entity_user/request_new_password', { name: player.mail });
      const mail = await a.db.selectFrom('outbox').select('text').where('to', '=', player.mail).executeTakeFirst();
      // Takes the path alone out of the mailed link, as inject needs no host. Should no mail be
      // found the path is empty, and the count of successes below fails.
      const path = /\/reset\/[A-Za-z0-9_-]{43}/.exec(mail?.text ?? '')?.[0] ?? '';
      const posts = await atOnce(10, (i) =>
        (i % 2 && b ? b : a).app.inject({
          method: 'POST',
          url: path,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'pass=a-brand-new-one&pass2=a-brand-new-one',
        }),
      );
      expect(succeeded(posts)).toBe(1);
      // The link's row must be gone, whichever of the ten posts won: a row left behind could be
      // used again.
      expect(await rows('password_resets', ['uid', player.uid])).toBe(0);
    },
  },
  'POST /api/coach/teams/:gid/pin': {
    makes: 'nothing: it changes the PIN',
    cleanup: 'nothing to clean',
    async prove() {
      const before = await rows('teams');
      // All five are accepted; each overwrites the PIN of the same team, so the number of teams
      // stays as it was.
      expect(succeeded(await atOnce(5, (i) => on(i, w.ownerAgent).post(`/api/coach/teams/${w.owls}/pin`)))).toBe(5);
      expect(await rows('teams')).toBe(before);
    },
  },
  'DELETE /api/coach/teams/:gid/players/:mid': {
    makes: 'nothing: it takes a player off the team',
    cleanup: 'nothing to clean',
    async prove() {
      const removals = await atOnce(5, (i) =>
        on(i, w.ownerAgent).request({ method: 'DELETE', url: `/api/coach/teams/${w.owls}/players/${w.benched}` }),
      );
      // The first removal wins and the others find no such membership. Coaches are kept in
      // team_coaches and do not show in this count, so the team ends with zero.
      expect(succeeded(removals)).toBe(1);
      expect(await rows('memberships', ['gid', w.owls])).toBe(0);
    },
  },
  'POST /api/coach/teams/:gid/coaches': {
    makes: 'a coach invitation (one open per address and team) and a mail',
    perPlayer: `${COACH_INVITATIONS_PER_DAY} a day`,
    global: 'MAIL_PER_HOUR, all mail together',
    cleanup: 'an invitation untaken after 14 days is swept',
    async prove() {
      // The owner has already sent three invitations in beforeAll, and these count against the
      // day. A new coach with a new team can expect the full number.
      const { player, agent } = await freshPlayer('Kit');
      const team = await createTeam(
        a.db,
        { title: 'Kites', sport: 'softball', coachUid: player.uid },
        a.clock.now,
        a.app.teamPinKey,
      );
      const invited = await atOnce(COACH_INVITATIONS_PER_DAY + 4, (i) =>
        on(i, agent).post(`/api/coach/teams/${team.gid}/coaches`, { mail: `coach.bound.${i}@example.org` }),
      );
      expect(succeeded(invited)).toBe(COACH_INVITATIONS_PER_DAY);
      expect(await rows('coach_invitations', ['gid', team.gid])).toBe(COACH_INVITATIONS_PER_DAY);
    },
  },
  'DELETE /api/coach/teams/:gid/invitations/:id': {
    makes: 'nothing: it withdraws an invitation',
    cleanup: 'nothing to clean',
    async prove() {
      const withdrawals = await atOnce(5, (i) =>
        on(i, w.ownerAgent).request({
          method: 'DELETE',
          url: `/api/coach/teams/${w.owls}/invitations/${w.invitation}`,
        }),
      );
      // One withdrawal finds the invitation; those that come after it must be told it is gone and
      // not report a success of their own.
      expect(succeeded(withdrawals)).toBe(1);
      expect(await rows('coach_invitations', ['id', w.invitation])).toBe(0);
    },
  },
  'POST /api/coach/invitation': {
    makes: 'nothing: it reads what a link offers',
    cleanup: 'nothing to clean',
    async prove() {
      const device = await visitor(a, nextAddress());
      const before = await rows('coach_invitations');
      // The device is not signed in. Ten looks with the same token all succeed and leave the
      // invitation in place: reading an offer must not use it up.
      const looks = await atOnce(10, (i) => on(i, device).post('/api/coach/invitation', { token: w.previewToken }));
      expect(succeeded(looks)).toBe(10);
      expect(await rows('coach_invitations')).toBe(before);
    },
  },
  'POST /api/coach/invitation/accept': {
    makes: "a coach of the team (the invitation's holder)",
    perPlayer: 'one per invitation: a link works once',
    cleanup: 'the team goes with its coaches',
    async prove() {
      const { agent } = await freshPlayer('Ace');
      // The team has its owner as a coach already, so the increase is checked and not the total.
      // Five acceptances of one link may add one coach.
      const before = await rows('team_coaches', ['gid', w.owls]);
      const accepts = await atOnce(5, (i) =>
        on(i, agent).post('/api/coach/invitation/accept', { token: w.acceptToken }),
      );
      expect(succeeded(accepts)).toBe(1);
      expect((await rows('team_coaches', ['gid', w.owls])) - before).toBe(1);
    },
  },
  'POST /api/coach/teams/:gid/games': {
    makes: 'a draft game of the team and its questions',
    perPlayer: `${COACH_GAMES_PER_DAY} a day, on all the coach's teams ("practice these" too)`,
    cleanup: 'kept: the team’s own games',
    async prove() {
      // Not the owner, whose day has begun with the drafts made in beforeAll: the bound counts a
      // coach's games over all their teams.
      const { player, agent } = await freshPlayer('Gus');
      const team = await createTeam(
        a.db,
        { title: 'Geese', sport: 'softball', coachUid: player.uid },
        a.clock.now,
        a.app.teamPinKey,
      );
      const made = await atOnce(COACH_GAMES_PER_DAY + 5, (i) =>
        on(i, agent).post(`/api/coach/teams/${team.gid}/games`, { title: `Drill ${i}`, questions: [w.questions[0]] }),
      );
      expect(succeeded(made)).toBe(COACH_GAMES_PER_DAY);
      expect(await rows('games', ['gid', team.gid])).toBe(COACH_GAMES_PER_DAY);
    },
  },
  'PUT /api/coach/teams/:gid/games/:id': {
    makes: 'a due date, one a game; otherwise it renames or reorders a game (at most 50 questions)',
    perPlayer: 'one due date a game, kept with it: a new one replaces the old',
    cleanup: 'the due date goes with its game',
    async prove() {
      const before = await rows('games');
      const due = twoDaysAhead();
      // Each request sends a different due date, a second later than the one before. One row in
      // assignments at the end shows that a date replaces the last one; the draft keeps its one
      // question because the body names none.
      const changes = await atOnce(10, (i) =>
        on(i, w.ownerAgent).put(`/api/coach/teams/${w.owls}/games/${w.draft}`, { title: `Drill ${i}`, due: due + i }),
      );
      expect(succeeded(changes)).toBe(10);
      expect(await rows('games')).toBe(before);
      expect(await rows('game_questions', ['game_id', w.draft])).toBe(1);
      expect(await rows('assignments', ['game_id', w.draft])).toBe(1);
    },
  },
  'POST /api/coach/teams/:gid/games/:id/publish': {
    makes: "a push to each of the team's members' devices, once; a due date, one a game",
    perPlayer: 'a game is announced once a day; one due date a game',
    global: '20 games a team a day; pushes through the bounded queue of each instance',
    cleanup: 'the due date goes with its game',
    async prove() {
      const url = (action: string) => `/api/coach/teams/${w.hawks}/games/${w.hawksDraft}/${action}`;
      const due = twoDaysAhead();
      // Two publishes, then two unpublishes, and so on: i of 0, 1, 4, 5, 8 and 9 publish. Since
      // even and odd requests go to different instances, a plain switch by i % 2 would have given
      // each instance one kind of action only.
      const { result: flips, told } = await notified(() =>
        atOnce(10, (i) => on(i, w.ownerAgent).post(url(i % 4 < 2 ? 'publish' : 'unpublish'), { due: due + i })),
      );
      expect(succeeded(flips)).toBe(10);
      // Six publishes and two members could make twelve notifications. Two means the game was
      // announced once, also after it was taken back and published again.
      expect(told).toHaveLength(2);
      expect(await rows('assignments', ['game_id', w.hawksDraft])).toBe(1);
    },
  },
  'POST /api/coach/teams/:gid/games/:id/remind': {
    makes: "a push to each device of the game's players who have not finished it; the reminder's time, with the game",
    perPlayer: 'a game is reminded of once a day, whichever of its coaches asks',
    global: 'pushes through the bounded queue of each instance',
    cleanup: 'the reminder’s time goes with its game',
    async prove() {
      const { player: coach, agent } = await freshPlayer('Rex');
      const team = await createTeam(
        a.db,
        { title: 'Robins', sport: 'softball', coachUid: coach.uid },
        a.clock.now,
        a.app.teamPinKey,
      );
      const reachable: number[] = [];
      // Three members, each with a push subscription of their own, so a full reminder reaches
      // three players.
      for (let i = 0; i < 3; i++) {
        const { player, agent: member } = await freshPlayer('Ria');
        await insertMembership(a.db, team.gid, player.uid, a.clock.now);
        const registered = await member.post('/api/push_notifications', {
          token: webSubscription(),
          type: 'web',
          app_id: 'app.dovrel.softball',
        });
        expect(registered.statusCode).toBe(200);
        reachable.push(player.uid);
      }
      const game = (
        await agent.post(`/api/coach/teams/${team.gid}/games`, { title: 'Relays', questions: [w.questions[0]] })
      ).json().id as number;
      // Published before notified() starts listening, so the announcement is not mistaken for a
      // reminder. No due date is sent here.
      await agent.post(`/api/coach/teams/${team.gid}/games/${game}/publish`);
      const { result: reminders, told } = await notified(() =>
        atOnce(10, (i) => on(i, agent).post(`/api/coach/teams/${team.gid}/games/${game}/remind`)),
      );
      // One reminder goes out and nine are refused. The default sort compares as text, which is
      // fine for three-digit statuses.
      expect(reminders.map((r) => r.statusCode).sort()).toEqual([200, ...Array(9).fill(429)]);
      // The recorded uids are sorted by number but reachable stays as it was filled, so this
      // relies on later players having greater uids.
      expect(told.sort((x, y) => x - y)).toEqual(reachable);
      // The game was given no due date, yet it ends with one row in assignments; ten reminders at
      // once must not make a second.
      expect(await rows('assignments', ['game_id', game])).toBe(1);
    },
  },
  'POST /api/coach/teams/:gid/games/:id/unpublish': {
    makes: 'nothing: it takes a game out of the team’s list',
    cleanup: 'nothing to clean',
    async prove() {
      const before = await rows('games');
      const url = `/api/coach/teams/${w.owls}/games/${w.draft}/unpublish`;
      // No row publishes this draft, so taking it out of the list has nothing to change, and all
      // five requests still answer 200.
      expect(succeeded(await atOnce(5, (i) => on(i, w.ownerAgent).post(url)))).toBe(5);
      expect(await rows('games')).toBe(before);
    },
  },
  'POST /api/coach/teams/:gid/practice': {
    makes: 'a draft game of the most-missed questions',
    perPlayer: `${COACH_GAMES_PER_DAY} a day, with the coach's other games`,
    cleanup: 'kept: the team’s own games',
    async prove() {
      const { player: coach, agent } = await freshPlayer('Pam');
      const team = await createTeam(
        a.db,
        { title: 'Doves', sport: 'softball', coachUid: coach.uid },
        a.clock.now,
        a.app.teamPinKey,
      );
      const { player: member, agent: memberAgent } = await freshPlayer('Mo');
      // The member joins and the game is published before the play below, whose result carries the
      // team's gid: the misses have to belong to the team, or there would be nothing to practise.
      await insertMembership(a.db, team.gid, member.uid, a.clock.now);
      const game = (
        await agent.post(`/api/coach/teams/${team.gid}/games`, { title: 'Week 1', questions: w.questions })
      ).json().id as number;
      await agent.post(`/api/coach/teams/${team.gid}/games/${game}/publish`);
      const wrong = w.questions.map((question) => ({ question, response: false }));
      await memberAgent.post('/api/entity_game_result', { game: { id: game }, gid: team.gid, results: wrong });
      const made = await atOnce(COACH_GAMES_PER_DAY + 5, (i) =>
        on(i, agent).post(`/api/coach/teams/${team.gid}/practice`),
      );
      // The game made before counts against the same day.
      expect(succeeded(made)).toBe(COACH_GAMES_PER_DAY - 1);
      expect(await rows('games', ['gid', team.gid])).toBe(COACH_GAMES_PER_DAY);
    },
  },
  'POST /api/push_notifications': {
    makes: 'a push registration',
    perSession: 'one: a new token replaces the device’s old one',
    perPlayer: 'PUSH_DEVICES_PER_PLAYER (5): one more pushes out the least recently registered',
    cleanup: 'a registration ends with its session; one its push service says is gone is removed',
    async prove() {
      const player = await createPlayer(a.db, 'Pip', 'Push');
      const devices: Agent[] = [];
      // Eight sessions of one player, more than the five registrations the row names, and each
      // registers twice. One registration per session alone would leave eight rows, so the count
      // at the end shows the player's bound at work.
      for (let i = 0; i < 8; i++) devices.push(await signedInAgent(player));
      const registered = await atOnce(16, (i) =>
        on(i, devices[i % 8]).post('/api/push_notifications', {
          token: webSubscription(),
          type: 'web',
          app_id: 'app.dovrel.softball',
        }),
      );
      expect(succeeded(registered)).toBe(16);
      expect(await rows('push_registrations', ['uid', player.uid])).toBe(a.app.config.push.devicesPerPlayer);
    },
  },
  'DELETE /api/push_notifications/:token': {
    makes: 'nothing: it withdraws a registration',
    cleanup: 'nothing to clean',
    async prove() {
      const { player, agent } = await freshPlayer('Wil');
      const token = webSubscription();
      await agent.post('/api/push_notifications', { token, type: 'web', app_id: 'app.dovrel.softball' });
      const withdrawals = await atOnce(5, (i) =>
        on(i, agent).request({ method: 'DELETE', url: `/api/push_notifications/${encodeURIComponent(token)}` }),
      );
      expect(succeeded(withdrawals)).toBe(1);
      expect(await rows('push_registrations', ['uid', player.uid])).toBe(0);
    },
  },
  'POST /api/entity_user/change_password': {
    makes: 'attempts for the sign-in limits: a wrong current password is a failed sign-in',
    perPlayer: 'failures 100 an hour, from all addresses',
    perAddress: 'failures: LOGIN_ACCOUNT_FAILURES (5) per account in the window',
    cleanup: "attempts go once no limit counts them; a change ends the account's other sessions",
    async prove() {
      const { player, agent } = await freshPlayer('Cam');
      const wrong = await atOnce(12, (i) =>
        on(i, agent).post('/api/entity_user/change_password', {
          current_pass: 'not-the-password',
          pass: 'a-brand-new-secret',
          pass2: 'a-brand-new-secret',
        }),
      );
      // The twin keeps the address, so all twelve wrong passwords count for one account from one
      // address. With a limit of 5, five get as far as the password check and answer 403, and
      // seven are turned away with 429.
      const failures = a.app.config.throttle.accountFailures;
      expect(wrong.filter((r) => r.statusCode === 403)).toHaveLength(failures);
      expect(wrong.filter((r) => r.statusCode === 429)).toHaveLength(12 - failures);
      // From another device and address, the right one: this device stays, every other session ends.
      const other = await signedInAgent(player);
      const right = await atOnce(6, (i) =>
        on(i, other).post('/api/entity_user/change_password', {
          current_pass: player.password,
          pass: 'a-brand-new-secret',
          pass2: 'a-brand-new-secret',
        }),
      );
      // Each is counted as a sign-in before its check (so more at once than the limit wait), and
      // those checked after the first change find the current password changed.
      expect(succeeded(right)).toBeGreaterThan(0);
      expect(right.filter((r) => ![200, 403, 429].includes(r.statusCode))).toEqual([]);
      // Checked before the sign-in below, which adds a session. The first device's session must
      // have ended, and one is left, that of the device which made the change.
      expect(await rows('sessions', ['uid', player.uid])).toBe(1);
      // Proves that the new password is the one stored. It comes from an address with no failures,
      // so the limit cannot get in the way.
      const signIn = await new Agent(a.app, nextAddress()).signIn({ ...player, password: 'a-brand-new-secret' });
      expect(signIn.statusCode).toBe(200);
    },
  },
  'POST /api/entity_user/delete_account': {
    makes:
      "under 13: a link to the parent's page and a mail to the parent; 13 or more: nothing, it deletes the account",
    perPlayer: `under 13: ${PARENT_LINKS_PER_ADDRESS_HOUR} links an hour to the parent, with the parent's own requests`,
    global: 'MAIL_PER_HOUR, all mail together',
    cleanup: 'a link runs out after 7 days and is swept; the outbox keeps a mail 30 days; one line per deletion stays',
    async prove() {
      // A random parent address has had no links before, so the hour's number is fully available.
      const child = await registerChild(a, { parentMail: `parent.${randomBytes(3).toString('hex')}@example.org` });
      const links = () => rows('parent_links', ['uid', child.uid]);
      const before = await links();
      const asked = await atOnce(PARENT_LINKS_PER_ADDRESS_HOUR + 4, (i) =>
        on(i, child.agent).post('/api/entity_user/delete_account', {}),
      );
      expect(succeeded(asked)).toBe(PARENT_LINKS_PER_ADDRESS_HOUR);
      expect(asked.filter((r) => r.statusCode === 429)).toHaveLength(4);
      expect((await links()) - before).toBe(PARENT_LINKS_PER_ADDRESS_HOUR);
      // For a child the request just mails the parent; the account must still be there after the
      // whole burst.
      expect(await rows('users', ['uid', child.uid])).toBe(1);

      // A player of 13 or more, deleting from two devices at once: deleted once, one line left.
      const password = 'a-good-password';
      const uid = await insertUser(
        a.db,
        {
          mail: `teen.${randomBytes(3).toString('hex')}@example.org`,
          given: 'Tess',
          family: 'Teen',
          birthday: '2000-01-01',
          passwordHash: await hashPassword(password),
        },
        a.clock.now,
      );
      // The address was made up inside the insert, so it is read back for the sign-ins.
      const teen = (await a.db.selectFrom('users').select('mail').where('uid', '=', uid).executeTakeFirstOrThrow())
        .mail;
      const devices = [
        await signedInAgent({ uid, mail: teen, password, given: 'Tess', family: 'Teen' }),
        await signedInAgent({ uid, mail: teen, password, given: 'Tess', family: 'Teen' }),
      ];
      const deletionsBefore = await rows('account_deletions');
      const deletions = await atOnce(6, (i) =>
        on(i, devices[i % 2]).post('/api/entity_user/delete_account', { pass: password }),
      );
      // At least one request must report the deletion. The others may arrive when the account and
      // its sessions are gone, so their statuses are left open; what is fixed is the outcome, no
      // user and one more line.
      expect(deletions.some((r) => r.statusCode === 200 && r.json().deleted === true)).toBe(true);
      expect(await rows('users', ['uid', uid])).toBe(0);
      expect((await rows('account_deletions')) - deletionsBefore).toBe(1);
    },
  },
  'POST /api/group/:gid/leave': {
    makes: 'nothing: it takes the player off the team and its board',
    cleanup: 'nothing to clean',
    async prove() {
      const { player, agent } = await freshPlayer('Lee');
      // Put on the team directly, so the test does not depend on the join route. The team is
      // shared with the join row, hence the count by player and not by team.
      await insertMembership(a.db, w.joinable.gid, player.uid, a.clock.now);
      const left = await atOnce(6, (i) => on(i, agent).post(`/api/group/${w.joinable.gid}/leave`));
      expect(succeeded(left)).toBe(1);
      expect(left.filter((r) => r.statusCode === 404)).toHaveLength(5);
      expect(await rows('memberships', ['uid', player.uid])).toBe(0);
    },
  },
  'POST /parent': {
    makes: "a link to a parent's page and a mail, per child whose consent the address typed gave",
    perAddress: `${PARENT_LINKS_PER_CLIENT_HOUR} an hour from a client address, ${PARENT_LINKS_PER_ADDRESS_HOUR} an hour to a typed address`,
    global: 'MAIL_PER_HOUR, all mail together',
    cleanup: 'a link runs out after 7 days and is swept; the outbox keeps a mail 30 days',
    async prove() {
      const child = await registerChild(a, { parentMail: `parent.${randomBytes(3).toString('hex')}@example.org` });
      const links = () => rows('parent_links', ['uid', child.uid]);
      // Counted first because registering the child may have left links of its own; what matters
      // is the increase.
      const before = await links();
      const client = nextAddress();
      // The i-th of a burst to one instance or the other; a form of the page, from one client address.
      const ask = (i: number, mail: string) =>
        (i % 2 && b ? b : a).app.inject({
          method: 'POST',
          url: '/parent',
          remoteAddress: client,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `mail=${encodeURIComponent(mail)}`,
        });
      const typed = await atOnce(PARENT_LINKS_PER_ADDRESS_HOUR + 4, (i) => ask(i, child.parentMail));
      expect(succeeded(typed)).toBe(PARENT_LINKS_PER_ADDRESS_HOUR);
      // The links are made and mailed after the answer.
      await expect.poll(links).toBe(before + PARENT_LINKS_PER_ADDRESS_HOUR);
      // Other addresses from the same client, up to the client's own bound.
      const others = await atOnce(PARENT_LINKS_PER_CLIENT_HOUR + 4, (i) => ask(i, `nobody.${i}@example.org`));
      // Requests refused for the typed address must not use up the client's number. With 5 per
      // address and 20 per client, the first burst of 9 spends 5, and of the 24 that follow 15
      // succeed. If refusals counted too, just 11 would.
      expect(succeeded(others)).toBe(PARENT_LINKS_PER_CLIENT_HOUR - PARENT_LINKS_PER_ADDRESS_HOUR);
    },
  },
  'POST /parent/:token/delete': {
    makes: 'nothing: it deletes the account (one line in account_deletions stays)',
    cleanup: 'nothing to clean: what the account held goes with it',
    async prove() {
      const child = await registerChild(a, { parentMail: `parent.${randomBytes(3).toString('hex')}@example.org` });
      // The page's link comes from the mail to the parent, as a parent would get it, and the token
      // in it is the only proof the requests below carry.
      const token = await mailedPageToken(a, child.parentMail);
      const before = await rows('account_deletions');
      const deletes = await atOnce(6, (i) =>
        (i % 2 && b ? b : a).app.inject({
          method: 'POST',
          url: `/parent/${token}/delete`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'confirm=delete',
        }),
      );
      // More than one request may answer 200, so the answers are checked just for being one of the
      // two expected. The single line in account_deletions is what shows that the deletion ran
      // once.
      expect(deletes.every((r) => r.statusCode === 200 || r.statusCode === 410)).toBe(true);
      expect(await rows('users', ['uid', child.uid])).toBe(0);
      expect((await rows('account_deletions')) - before).toBe(1);
    },
  },
};

const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

describe('the bounds of every route that changes anything', () => {
  it('has a row for every such route and a route for every row', () => {
    // Fastify lets a route name one method or a list, so both are brought to a list first.
    const changing = routes.filter((route) => [route.method].flat().some((m) => CHANGING.has(m)));
    // Compared as whole sorted lists, so it fails in both directions: a route without a row, and a
    // row whose route has been renamed or removed.
    expect(changing.map(keyOf).sort()).toEqual(Object.keys(TABLE).sort());
  });

  it('names, for a route that makes anything, at least one bound and its cleanup', () => {
    for (const [key, row] of Object.entries(TABLE)) {
      // The key is compared along with the result so that a failure names the row at fault.
      expect([key, row.cleanup.length > 0]).toEqual([key, true]);
      // The first word of the text decides: a row that starts with "nothing" needs no bound, so a
      // route that makes something must not be described that way. The cleanup text is asked of
      // every row, these included.
      if (row.makes.startsWith('nothing')) continue;
      const named = [row.perPlayer, row.perSession, row.perAddress, row.global].filter(Boolean);
      expect([key, named.length > 0]).toEqual([key, true]);
    }
  });

  // A test per row, so one broken bound does not hide the others. They run one after another in
  // the table's order, and the counts taken before and after a burst rely on that: run side by
  // side, the tests would see each other's rows.
  it.each(Object.keys(TABLE))('%s keeps its bound, requests arriving all at once', async (key) => {
    await TABLE[key].prove();
  });
});
