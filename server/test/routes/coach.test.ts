/**
 * The coach's console through the API: who may call what (a coach of the team, a coach of another
 * team, a player of the team, a visitor), the PIN, the roster, building and publishing games, the
 * bank, the results table and its CSV from answers whose figures are known, "practice these", and
 * coaches added by a mailed link.
 */
import net from 'node:net';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Family } from '../../src/content/families';
import type { Bank } from '../../src/content/types';
import { insertMembership } from '../../src/db/teams';
import { COACH_GAMES_PER_DAY, COACH_GAMES_THROTTLED } from '../../src/domain/coach-games';
import { createResult } from '../../src/domain/results';
import { groupBoard } from '../../src/domain/standings';
import { createTeam } from '../../src/domain/teams';
import { FORMULA_TITLE, UNPRINTABLE_TITLE } from '../../src/domain/titles';
import { smtpSettings } from '../../src/mail/settings';
import { fixtureBank } from '../fixtures/bank';
import { englishLeft } from '../fixtures/words';
import { Agent, buildTestApp, createPlayer, lastMailTo, postForm, signedIn, type TestApp, visitor } from '../helper';

/**
 * Later figures rest on this map: the bank search expects two double-plays questions, and the
 * family columns of the results table come from it. A question without an entry, such as sb-gen-1,
 * belongs to no family.
 */
const FAMILIES: Record<string, Family> = {
  'sb-def-ss-1': 'double-plays',
  'sb-def-ss-2': 'double-plays',
  'sb-def-ss-3': 'tag-ups',
  'sb-def-p-1': 'bunt-defense',
  'sb-off-1': 'base-running',
  'sb-off-2': 'base-running',
};

/** The fixture bank with a few questions in families, as the real bank files them. */
function coachBank(): Bank {
  // A question that gets a family is copied with the family added, so the fixture's own objects
  // stay as they were; the others pass through as they are.
  const bank = fixtureBank();
  return {
    ...bank,
    questions: bank.questions.map((q) => (FAMILIES[q.key] ? { ...q, family: FAMILIES[q.key] } : q)),
  };
}

/**
 * Filled while the app registers its routes, and read by the test that compares them with the
 * table of who may call what.
 */
const routes: RouteOptions[] = [];
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({
    bank: coachBank(),
    // Fastify adds a HEAD route of its own for a GET route; without this filter each of those
    // would need a row in the table too.
    onRoute: (route) => route.method !== 'HEAD' && routes.push(route),
  });
});
afterAll(async () => t?.close());

/** Question ids by bank key. */
async function ids(...keys: string[]): Promise<number[]> {
  // The query promises no order, so the rows are put back into the order of the keys asked for.
  // Callers take the ids apart by position. Each key must be in the bank: an unknown one yields
  // undefined behind the cast.
  const rows = await t.db.selectFrom('questions').select(['_id', 'key']).where('key', 'in', keys).execute();
  return keys.map((key) => rows.find((row) => row.key === key)?._id as number);
}

/**
 * A team as createTeam returned it, with the PIN in plain digits, together with its coach, who is
 * already signed in.
 */
interface Team {
  gid: number;
  code: string;
  pin: string;
  coach: Awaited<ReturnType<typeof signedIn>>;
}

/**
 * Every call signs in a coach of its own, so daily limits, games and invitations of one test do
 * not touch another's. The coach is Casey Morgan each time, which is why the expectations read
 * Casey M.
 */
async function team(title = 'Comets', sport: 'softball' | 'baseball' = 'softball'): Promise<Team> {
  const coach = await signedIn(t, 'Casey', 'Morgan');
  const made = await createTeam(t.db, { title, sport, coachUid: coach.player.uid }, t.clock.now, t.app.teamPinKey);
  return { ...made, coach };
}

/**
 * Puts the player on the team without the code and PIN. The mid is the membership id, which the
 * address for taking a player off needs; the uid is a different number.
 */
async function member(of: Team, given = 'Jamie', family = 'Ortiz') {
  const signed = await signedIn(t, given, family);
  const mid = (await insertMembership(t.db, of.gid, signed.player.uid, t.clock.now)) as number;
  return { ...signed, mid };
}

const join = (agent: Agent, code: string, pin: string) =>
  postForm(agent, '/api/group/join', { field_group_code: code, field_group_pin: pin });

/**
 * The published games of a team as a player's app asks for them. The raw response is returned,
 * because a player who is off the team is expected to get a 404 and not a list.
 */
const publishedList = (agent: Agent, gid: number) =>
  agent.get(`/api/game.json?parameters[_bundle]=game&parameters[status]=1&parameters[group]=${gid}`);

/** Plays a team game through the domain, as the app's saves would: one answer per [key, right]. */
async function play(uid: number, gameId: number, answers: [number, boolean][], practice = false) {
  // Nothing here asks for a whole game: a test may answer a few questions, or play the same game
  // twice to get two results.
  return (
    await createResult(
      t.db,
      uid,
      { gameId, answers: answers.map(([question, response]) => ({ question, response })), practice },
      t.clock.now,
    )
  ).record;
}

describe('who may call the coach routes', () => {
  type Role = 'coach' | 'rival' | 'player' | 'visitor';
  interface World {
    comets: Team;
    game: number;
    mid: number;
    question: number;
    invitation: number;
  }
  interface Row {
    /**
     * Addresses and bodies are functions because the table is built while the tests are being
     * collected, before beforeAll has made the team and the game they point to.
     */
    url: (w: World) => string;
    body?: (w: World) => object;
    /** The coach's status; every other role is refused (404, or 401 signed out) unless given. */
    coach: number;
    others?: Partial<Record<Exclude<Role, 'coach'>, number>>;
  }
  // The keys are the method and the route pattern exactly as the server registers them. The rows
  // run in this order against one world, so a row sees what the coach's calls in earlier rows have
  // changed.
  const TABLE: Record<string, Row> = {
    'GET /api/coach/teams': { url: () => '/api/coach/teams', coach: 200, others: { rival: 200, player: 200 } },
    'GET /api/coach/teams/:gid': { url: (w) => `/api/coach/teams/${w.comets.gid}`, coach: 200 },
    'POST /api/coach/teams/:gid/pin': { url: (w) => `/api/coach/teams/${w.comets.gid}/pin`, coach: 200 },
    'DELETE /api/coach/teams/:gid/players/:mid': {
      // From here on the player is no longer on the team. The later rows hold all the same, since
      // a player is refused with 404 on the team's routes whether on the team or not.
      url: (w) => `/api/coach/teams/${w.comets.gid}/players/${w.mid}`,
      coach: 200,
    },
    'POST /api/coach/teams/:gid/coaches': {
      url: (w) => `/api/coach/teams/${w.comets.gid}/coaches`,
      // An address other than the one invited in beforeAll: a new invitation to the same address
      // would replace that one, and the next row still has to withdraw it.
      body: () => ({ mail: 'drew.deputy@example.org' }),
      coach: 200,
    },
    'DELETE /api/coach/teams/:gid/invitations/:id': {
      url: (w) => `/api/coach/teams/${w.comets.gid}/invitations/${w.invitation}`,
      coach: 200,
    },
    'POST /api/coach/invitation': {
      url: () => '/api/coach/invitation',
      // A token that belongs to no invitation. The visitor gets 404 like the rest and not 401,
      // because an invitation can be looked at without signing in.
      body: () => ({ token: 'x'.repeat(43) }),
      coach: 404,
      others: { rival: 404, player: 404, visitor: 404 },
    },
    'POST /api/coach/invitation/accept': {
      url: () => '/api/coach/invitation/accept',
      // The same unknown token, but accepting needs an account: the visitor falls back to the
      // default 401 while all signed-in roles get 404.
      body: () => ({ token: 'x'.repeat(43) }),
      coach: 404,
    },
    'GET /api/coach/teams/:gid/bank': { url: (w) => `/api/coach/teams/${w.comets.gid}/bank`, coach: 200 },
    'GET /api/coach/teams/:gid/draw': { url: (w) => `/api/coach/teams/${w.comets.gid}/draw?position=2`, coach: 200 },
    'GET /api/coach/teams/:gid/ready-made': { url: (w) => `/api/coach/teams/${w.comets.gid}/ready-made`, coach: 200 },
    'GET /api/coach/teams/:gid/games': { url: (w) => `/api/coach/teams/${w.comets.gid}/games`, coach: 200 },
    'POST /api/coach/teams/:gid/games': {
      url: (w) => `/api/coach/teams/${w.comets.gid}/games`,
      // The coach's call makes a second draft; the game the following rows name is still the one
      // from beforeAll.
      body: (w) => ({ title: 'Drill', questions: [w.question] }),
      coach: 200,
    },
    'GET /api/coach/teams/:gid/games/:id': {
      url: (w) => `/api/coach/teams/${w.comets.gid}/games/${w.game}`,
      coach: 200,
    },
    'PUT /api/coach/teams/:gid/games/:id': {
      url: (w) => `/api/coach/teams/${w.comets.gid}/games/${w.game}`,
      body: () => ({ title: 'Renamed' }),
      coach: 200,
    },
    'POST /api/coach/teams/:gid/games/:id/publish': {
      // Published here and taken back by the next row. The reminder row at the end depends on the
      // pair staying in this order.
      url: (w) => `/api/coach/teams/${w.comets.gid}/games/${w.game}/publish`,
      coach: 200,
    },
    'POST /api/coach/teams/:gid/games/:id/unpublish': {
      url: (w) => `/api/coach/teams/${w.comets.gid}/games/${w.game}/unpublish`,
      coach: 200,
    },
    'GET /api/coach/teams/:gid/results': { url: (w) => `/api/coach/teams/${w.comets.gid}/results`, coach: 200 },
    'GET /api/coach/teams/:gid/results.csv': { url: (w) => `/api/coach/teams/${w.comets.gid}/results.csv`, coach: 200 },
    'POST /api/coach/teams/:gid/practice': { url: (w) => `/api/coach/teams/${w.comets.gid}/practice`, coach: 409 },
    'GET /api/coach/teams/:gid/season': { url: (w) => `/api/coach/teams/${w.comets.gid}/season`, coach: 200 },
    'GET /api/coach/teams/:gid/games/:id/completion': {
      url: (w) => `/api/coach/teams/${w.comets.gid}/games/${w.game}/completion`,
      coach: 200,
    },
    // The game is not published (the rows above publish it and take it back): nobody is reminded of it.
    'POST /api/coach/teams/:gid/games/:id/remind': {
      url: (w) => `/api/coach/teams/${w.comets.gid}/games/${w.game}/remind`,
      coach: 409,
    },
  };

  let world: World;
  let agents: Record<Role, Agent>;
  beforeAll(async () => {
    const comets = await team();
    // The rival coaches a real team, so a refusal shows that being a coach somewhere is not
    // enough; it has to be this team.
    const rival = await team('Rivals');
    const player = await member(comets);
    const [question] = await ids('sb-def-ss-4');
    const game = (
      await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/games`, { title: 'Drill', questions: [question] })
    ).json().id;
    const invitation = (
      await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/coaches`, { mail: 'ivy@example.org' })
    ).json().id;
    world = { comets, game, mid: player.mid, question, invitation };
    // The order in which the people are made does not matter, but all must exist before the first
    // row runs, since the rows change the world and never rebuild it.
    agents = { coach: comets.coach.agent, rival: rival.coach.agent, player: player.agent, visitor: await visitor(t) };
  });

  it('has a row for every coach route', () => {
    // Compared as sorted lists, so it fails in both directions: for a new route without a row and
    // for a row whose route is gone.
    const coachRoutes = routes.map((r) => `${r.method} ${r.url}`).filter((key) => key.includes('/api/coach/'));
    expect(coachRoutes.sort()).toEqual(Object.keys(TABLE).sort());
  });

  // The coach goes last, so that what a call changes (a player taken off) is still there for the others.
  it.each(Object.keys(TABLE))('%s', async (key) => {
    const row = TABLE[key];
    const [method] = key.split(' ');
    for (const role of ['visitor', 'player', 'rival', 'coach'] as const) {
      // Signed-in outsiders default to 404 and visitors to 401; a row only lists what differs. For
      // the list of teams, rival and player get 200 and the visitor still 401.
      const expected = role === 'coach' ? row.coach : (row.others?.[role] ?? (role === 'visitor' ? 401 : 404));
      // The cast only satisfies the type of the method; at run time it is whatever the key begins
      // with, DELETE and PUT included.
      const response = await agents[role].request({
        method: method as 'GET',
        url: row.url(world),
        ...(row.body ? { payload: row.body(world) } : {}),
      });
      expect([role, response.statusCode]).toEqual([role, expected]);
      // On a team's routes a refusal must speak of the team alone, even where the address also
      // names a game or a player. The invitation routes have no team in the address, so their 404
      // is not held to this wording.
      if (expected === 404 && key.includes(':gid')) {
        expect(response.json()).toEqual({ message: 'Not found : Group not found' });
      }
    }
  });
});

describe('the team page and its PIN', () => {
  it('shows the code and the PIN that joins, the players by their whole names, and no addresses', async () => {
    const comets = await team();
    await member(comets, 'Jamie', 'Ortiz');
    const page = (await comets.coach.agent.get(`/api/coach/teams/${comets.gid}`)).json();
    // Extra fields are allowed by this match, but its arrays must have the same length: exactly
    // one coach and one player.
    expect(page).toMatchObject({
      gid: comets.gid,
      title: 'Comets',
      sport: 'Softball',
      code: comets.code,
      pin: comets.pin,
      coaches: [{ name: 'Casey M.', you: true }],
      players: [{ name: 'Jamie O.', full_name: 'Jamie Ortiz' }],
    });
    // Searching the whole text of the page catches a mail address in any field, including fields
    // the match above does not name.
    expect(JSON.stringify(page)).not.toContain('@');
  });

  it('makes a new PIN that joins, and the old one joins no more', async () => {
    const comets = await team();
    const renewed = await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/pin`);
    expect(renewed.statusCode).toBe(200);
    const { pin } = renewed.json();
    expect(pin).toMatch(/^\d{4}$/);
    expect((await comets.coach.agent.get(`/api/coach/teams/${comets.gid}`)).json().pin).toBe(pin);

    // The new PIN has to differ from the old one, or the refusal of the old PIN below would prove
    // nothing.
    expect(pin).not.toBe(comets.pin);
    const late = await signedIn(t, 'Lee', 'Late');
    const old = await join(late.agent, comets.code, comets.pin);
    // A wrong PIN gets the same answer as a team that does not exist, and the message is in the
    // status line. The same player then joins with the new PIN, so one failed try does not shut
    // them out.
    expect([old.statusCode, old.statusMessage]).toEqual([404, 'Not found : Group not found']);
    const fresh = await join(late.agent, comets.code, pin);
    expect(fresh.statusCode).toBe(200);
  });

  it('keeps the PIN sealed in the database, and shows none for a PIN it cannot open', async () => {
    const comets = await team();
    const row = await t.db.selectFrom('teams').selectAll().where('gid', '=', comets.gid).executeTakeFirstOrThrow();
    expect(row.pin_sealed).not.toContain(comets.pin);
    // With nothing sealed to open, the page must still load and show null for the PIN instead of
    // failing.
    await t.db.updateTable('teams').set({ pin_sealed: null }).where('gid', '=', comets.gid).execute();
    expect((await comets.coach.agent.get(`/api/coach/teams/${comets.gid}`)).json().pin).toBeNull();
  });
});

describe('taking a player off the team', () => {
  it('ends what the team showed them and takes them off its board; their results stay theirs', async () => {
    const comets = await team();
    const jamie = await member(comets);
    const [q] = await ids('sb-def-ss-5');
    const game = (
      await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/games`, { title: 'G', questions: [q] })
    ).json();
    await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/games/${game.id}/publish`);
    const result = await play(jamie.player.uid, game.id, [[q, true]]);
    // A function, because the board is read twice. The row must be there before the removal, or
    // its absence afterwards would say nothing.
    const onBoard = () =>
      t.db
        .selectFrom('standings')
        .select('uid')
        .where('board', '=', groupBoard(comets.gid))
        .where('uid', '=', jamie.player.uid)
        .execute();
    expect(await onBoard()).toHaveLength(1);

    const removed = await comets.coach.agent.request({
      method: 'DELETE',
      url: `/api/coach/teams/${comets.gid}/players/${jamie.mid}`,
    });
    expect(removed.statusCode).toBe(200);
    expect((await comets.coach.agent.get(`/api/coach/teams/${comets.gid}`)).json().players).toEqual([]);
    // Both ways to the team's games close, the list and the single game by its address, while the
    // player's own result further down still opens.
    expect((await publishedList(jamie.agent, comets.gid)).statusCode).toBe(404);
    expect((await jamie.agent.get(`/api/game/${game.id}`)).statusCode).toBe(404);
    expect(await onBoard()).toEqual([]);
    expect((await jamie.agent.get(`/api/entity_game_result/${result._id}`)).statusCode).toBe(200);

    const again = await comets.coach.agent.request({
      method: 'DELETE',
      url: `/api/coach/teams/${comets.gid}/players/${jamie.mid}`,
    });
    // The second removal finds no membership. The message speaks of the player and not of the
    // group, since the coach still has the team.
    expect([again.statusCode, again.json().message]).toEqual([404, 'Not found : Player not found']);
  });
});

describe('building a team game', () => {
  it('is a draft its players cannot see until it is published, and gone again when unpublished', async () => {
    const comets = await team();
    const jamie = await member(comets);
    const questions = await ids('sb-def-ss-6', 'sb-off-3', 'sb-gen-1');
    const coach = comets.coach.agent;
    // The title is sent with blanks around it and comes back trimmed.
    const made = await coach.post(`/api/coach/teams/${comets.gid}/games`, { title: '  Mixed Bag ', questions });
    expect(made.statusCode).toBe(200);
    const game = made.json();
    expect(game).toMatchObject({ title: 'Mixed Bag', published: false, results: 0 });
    // The questions must keep the order in which they were sent, not the order of their ids or of
    // the bank.
    expect(game.questions.map((q: { id: number }) => q.id)).toEqual(questions);

    const seen = async () => (await publishedList(jamie.agent, comets.gid)).json().map((g: { _id: number }) => g._id);
    expect(await seen()).toEqual([]);
    // A draft is missing from the list and also closed to a player who knows its id. The coach can
    // open it through the same address on the next line.
    expect((await jamie.agent.get(`/api/game/${game.id}`)).statusCode).toBe(404);
    expect((await coach.get(`/api/game/${game.id}`)).statusCode).toBe(200);

    expect((await coach.post(`/api/coach/teams/${comets.gid}/games/${game.id}/publish`)).json().published).toBe(true);
    expect(await seen()).toEqual([game.id]);
    expect((await jamie.agent.get(`/api/game/${game.id}/entityreference_field_questions`)).json()).toHaveLength(3);

    expect((await coach.post(`/api/coach/teams/${comets.gid}/games/${game.id}/unpublish`)).json().published).toBe(
      false,
    );
    expect(await seen()).toEqual([]);
    // In this list a game's questions are a number, 3, whereas the single game carries the
    // questions themselves.
    const list = (await coach.get(`/api/coach/teams/${comets.gid}/games`)).json();
    expect(list).toEqual([
      expect.objectContaining({ id: game.id, title: 'Mixed Bag', published: false, questions: 3 }),
    ]);
  });

  it('reorders the questions of a played game but keeps the set that its results are checked against', async () => {
    const comets = await team();
    const jamie = await member(comets);
    const [a, b, c] = await ids('sb-def-ss-7', 'sb-def-ss-8', 'sb-def-ss-9');
    const coach = comets.coach.agent;
    const game = (
      await coach.post(`/api/coach/teams/${comets.gid}/games`, { title: 'Order', questions: [a, b] })
    ).json();
    const url = `/api/coach/teams/${comets.gid}/games/${game.id}`;
    // Unplayed, the set may change.
    expect((await coach.put(url, { questions: [a, b, c] })).statusCode).toBe(200);
    await coach.post(`${url}/publish`);
    // One answer out of three is enough to fix the set of questions; the game need not be
    // finished.
    await play(jamie.player.uid, game.id, [[a, true]]);

    // The same three ids in another order, so the set is unchanged and the request passes although
    // the game has been played. The player's view is then checked for the new order as well.
    const reordered = await coach.put(url, { questions: [c, a, b] });
    expect(reordered.statusCode).toBe(200);
    expect(reordered.json().questions.map((q: { id: number }) => q.id)).toEqual([c, a, b]);
    const questions = (await jamie.agent.get(`/api/game/${game.id}/entityreference_field_questions`)).json();
    expect(questions.map((q: { _id: number }) => q._id)).toEqual([c, a, b]);

    const shrunk = await coach.put(url, { questions: [a, b] });
    expect([shrunk.statusCode, shrunk.json().message]).toEqual([
      409,
      'Players have already played this game, so its questions stay as they are. You can still change their order, or make a new game.',
    ]);
    // The refused change must leave nothing behind: all three questions are still in the game.
    expect((await coach.get(url)).json().questions).toHaveLength(3);
  });

  it('refuses what cannot make a game, saying why, and makes nothing', async () => {
    const comets = await team();
    // One softball and one baseball question for a softball team, so the second is valid in itself
    // and wrong only for this team.
    const [ss, bb] = await ids('sb-def-ss-10', 'bb-def-ss-1');
    // Each row has a name, the body sent and the message expected. The long title has 101
    // characters, one more than allowed; the title of blanks counts as no title, since it is
    // trimmed first.
    const cases: Array<[string, object, string]> = [
      ['no title', { title: '  ', questions: [ss] }, 'Please give the game a title.'],
      ['a line break in the title', { title: 'Bunts\nand more', questions: [ss] }, UNPRINTABLE_TITLE.en],
      [
        'a right-to-left override in the title',
        { title: 'Drill \u202egnp.exe', questions: [ss] },
        UNPRINTABLE_TITLE.en,
      ],
      ['a zero-width space in the title', { title: 'Dri\u200bll', questions: [ss] }, UNPRINTABLE_TITLE.en],
      [
        'a formula for a title',
        { title: '=HYPERLINK("https://evil.example","Drill")', questions: [ss] },
        FORMULA_TITLE.en,
      ],
      ['a long title', { title: 'x'.repeat(101), questions: [ss] }, 'A title can be at most 100 characters long.'],
      ['no questions', { title: 'Empty', questions: [] }, 'Please add at least one question to the game.'],
      [
        'another sport',
        { title: 'Mixed', questions: [ss, bb] },
        'The game cannot be saved: bb-def-ss-1 is a baseball question.',
      ],
      [
        'a question twice',
        { title: 'Twice', questions: [ss, ss] },
        'The game cannot be saved: sb-def-ss-10 is in the game twice.',
      ],
      [
        'no such question',
        { title: 'Ghost', questions: [999999] },
        'The game cannot be saved: question 999999 does not exist.',
      ],
    ];
    for (const [name, body, message] of cases) {
      const response = await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/games`, body);
      expect([name, response.statusCode, response.json().message]).toEqual([name, 400, message]);
    }
    // The team is new, so an empty list proves that none of the refused requests left a game
    // behind.
    expect((await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/games`)).json()).toEqual([]);
  });

  it('makes a coach only so many games a day, however many are asked for at once', async () => {
    const comets = await team();
    const [ss] = await ids('sb-def-ss-10');
    const coach = comets.coach.agent;
    const url = `/api/coach/teams/${comets.gid}/games`;
    // All requests start together, five more than the day allows. A limit that counted first and
    // wrote later could let extra games through here.
    const answers = await Promise.all(
      Array.from({ length: COACH_GAMES_PER_DAY + 5 }, (_, i) =>
        coach.post(url, { title: `Drill ${i}`, questions: [ss] }),
      ),
    );
    const statuses = answers.map((a) => a.statusCode);
    // Which requests are refused is not fixed, only how many: exactly the day's limit passes and
    // five do not. The list read at the end shows that the refused ones stored no game.
    expect(statuses.filter((s) => s === 200)).toHaveLength(COACH_GAMES_PER_DAY);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
    expect(answers.find((a) => a.statusCode === 429)?.json()).toEqual({ message: COACH_GAMES_THROTTLED.en });
    expect((await coach.get(url)).json()).toHaveLength(COACH_GAMES_PER_DAY);
  });

  it('renames a game only to a title that keeps the title rule, kept composed', async () => {
    const comets = await team();
    const [ss] = await ids('sb-def-ss-10');
    const coach = comets.coach.agent;
    const made = (await coach.post(`/api/coach/teams/${comets.gid}/games`, { title: 'Drill', questions: [ss] })).json();
    const url = `/api/coach/teams/${comets.gid}/games/${made.id}`;
    // A direction override, an invisible word joiner and the start of a formula: a rename must be
    // held to the same rule as a new title, or a draft could be renamed into what creation
    // refuses.
    for (const title of ['Drill \u202egnp.exe', 'Dri\u2060ll', '@SUM(A1)']) {
      const refused = await coach.put(url, { title });
      expect([title, refused.statusCode]).toEqual([title, 400]);
    }
    expect((await coach.get(url)).json().title).toBe('Drill');
    // Sent as a plain e followed by the combining accent U+0301 and stored as the single character
    // é, so titles that look alike are also equal as text.
    expect((await coach.put(url, { title: 'De\u0301fense' })).json().title).toBe('Défense');
  });

  it("does not reach another team's game through its own team", async () => {
    const comets = await team();
    const rivals = await team('Rivals');
    const [q] = await ids('sb-def-ss-11');
    const theirs = (
      await rivals.coach.agent.post(`/api/coach/teams/${rivals.gid}/games`, { title: 'T', questions: [q] })
    ).json();
    // The coach of Comets names their own team and the other team's game.
    const response = await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/games/${theirs.id}/publish`);
    // The team check passes, since Comets is the coach's own; the game is then looked for within
    // that team only, hence the message about the game and not the group.
    expect([response.statusCode, response.json().message]).toEqual([404, 'Not found : Game not found']);
    expect((await rivals.coach.agent.get(`/api/coach/teams/${rivals.gid}/games/${theirs.id}`)).json().published).toBe(
      false,
    );
  });
});

describe('the bank as a coach searches it', () => {
  it.each([
    ['everything of the sport', '', 35],
    ['a kind', 'kind=softball_offensive', 12],
    ['a position', 'position=4', 4],
    ['a category', 'category=12', 1],
    ['a family', 'family=double-plays', 2],
    ['words, in any case', 'q=BIGGER%20softball', 1],
    ['a bank id', 'q=sb-def-p-3', 1],
    ['filters together', 'kind=softball_defensive&family=bunt-defense', 1],
  ])('%s', async (_name, query, count) => {
    const comets = await team();
    const response = await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/bank?${query}`);
    expect(response.statusCode).toBe(200);
    // The counts follow from the fixture bank and the families added above, so a question added
    // there changes them. The search for BIGGER softball finds "A softball is bigger than a
    // baseball.": the words may stand apart and in another order. Combined filters narrow each
    // other, down to the one bunt question.
    expect(response.json()).toHaveLength(count);
  });

  it('describes each question without markup, with its right answer and situation', async () => {
    const comets = await team();
    const [tf] = (await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/bank?q=bigger`)).json();
    expect(tf).toMatchObject({
      key: 'sb-tf-1',
      kind: 'general_knowledge',
      bundle: 'question_true_false',
      category: 12,
      question: 'A softball is bigger than a baseball.',
      answer: 'True',
    });
    // An unknown kind is a bad request and not an empty result, which would look like a bank
    // without such questions.
    const bad = await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/bank?kind=cricket`);
    expect(bad.statusCode).toBe(400);
  });

  it('draws ten for a position, unseen by the team first, and lists the ready-made games of its sport', async () => {
    const comets = await team();
    const jamie = await member(comets);
    // The ids of sb-def-ss-1 to sb-def-ss-5. They are answered by a player, because the draw looks
    // at what the team has seen.
    const seen = await ids(...Array.from({ length: 5 }, (_, i) => `sb-def-ss-${i + 1}`));
    const game = (
      await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/games`, { title: 'Seen', questions: seen })
    ).json();
    await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/games/${game.id}/publish`);
    await play(
      jamie.player.uid,
      game.id,
      seen.map((q): [number, boolean] => [q, true]),
    );

    const drawn = (await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/draw?position=2`)).json();
    expect(drawn).toHaveLength(10);
    expect(new Set(drawn.map((q: { id: number }) => q.id)).size).toBe(10);
    expect(drawn.every((q: { position: number }) => q.position === 2)).toBe(true);
    // Ten questions of position 2 with none of the five seen ones among them: the draw avoids seen
    // questions as long as enough unseen ones are left.
    expect(drawn.some((q: { id: number }) => seen.includes(q.id))).toBe(false);

    const readyMade = (await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/ready-made`)).json();
    expect(readyMade.map((g: { title: string }) => g.title)).toEqual(['Infield Basics', 'A Bit of Everything']);
    // The language stays set on this agent for the requests that follow, so the search below runs
    // in Spanish too and finds the true-or-false question by a Spanish word.
    comets.coach.agent.language = 'es';
    const inSpanish = (await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/ready-made`)).json();
    expect(inSpanish.map((g: { title: string }) => g.title)).toEqual(['Lo básico del cuadro', 'Un poco de todo']);
    const searched = (await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/bank?q=béisbol`)).json();
    expect(searched.map((q: { key: string }) => q.key)).toEqual(['sb-tf-1']);
    expect(readyMade[0].questions).toEqual(await ids('sb-def-ss-1', 'sb-def-ss-2', 'sb-def-p-1'));
  });
});

describe('the results table', () => {
  /**
   * Two players of a team with known answers in its games, and answers that must not count: a
   * practice result, a game of their own, a player taken off the team, the coach playing.
   */
  async function playedTeam() {
    const comets = await team();
    // The names are chosen for the CSV test: this one has a comma and quotation marks, and the
    // next begins like a formula.
    const ann = await member(comets, 'Ann, "Jo"', "O'Neil");
    const bo = await member(comets, '=SUM(A1)', 'Park');
    const gone = await member(comets, 'Gus', 'Gone');
    const [ss1, ss2, ss3, p1, off1, gen1] = await ids(
      'sb-def-ss-1',
      'sb-def-ss-2',
      'sb-def-ss-3',
      'sb-def-p-1',
      'sb-off-1',
      'sb-gen-1',
    );
    const coach = comets.coach.agent;
    const made = (
      await coach.post(`/api/coach/teams/${comets.gid}/games`, {
        title: 'Week 1',
        questions: [ss1, ss2, ss3, p1, off1, gen1],
      })
    ).json();
    await coach.post(`/api/coach/teams/${comets.gid}/games/${made.id}/publish`);

    // Ann: ss1 right, ss2 wrong, ss3 right, p1 wrong, off1 right, gen1 right: 4 of 6.
    await play(ann.player.uid, made.id, [
      [ss1, true],
      [ss2, false],
      [ss3, true],
      [p1, false],
      [off1, true],
      [gen1, true],
    ]);
    // Bo, in two results: ss1 wrong, ss2 wrong, then ss1 right, p1 wrong: 1 of 4.
    await play(bo.player.uid, made.id, [
      [ss1, false],
      [ss2, false],
    ]);
    // A second result on the same game, with ss1 answered again. Both answers to ss1 count, the
    // wrong one and the later right one; the new result does not replace the old.
    await play(bo.player.uid, made.id, [
      [ss1, true],
      [p1, false],
    ]);
    // Not the team's: practice, another team's player once on it, the coach.
    await play(
      ann.player.uid,
      made.id,
      [
        [ss2, false],
        [ss3, false],
      ],
      true,
    );
    // Gus plays while he is on the team and is taken off afterwards, so a stored result exists
    // that the table has to leave out. If it counted, ss1 would show four answers instead of
    // three.
    await play(gone.player.uid, made.id, [[ss1, false]]);
    await comets.coach.agent.request({ method: 'DELETE', url: `/api/coach/teams/${comets.gid}/players/${gone.mid}` });
    await play(comets.coach.player.uid, made.id, [[ss1, false]]);
    // A game of Ann's own, outside the team.
    const own = (await ann.agent.post('/api/game/generate', { type: 'softball_offensive', sport: 'Softball' })).json();
    const ownQuestions = (await ann.agent.get(`/api/game/${own._id}/entityreference_field_questions`)).json();
    // A wrong answer to an offensive question outside the team's games. If it counted, Ann's
    // offensive figure would be 1 of 2 and not 1 of 1.
    await play(ann.player.uid, own._id, [[ownQuestions[0]._id, false]]);
    return { comets, ann, bo, game: made, questions: { ss1, ss2, ss3, p1, off1, gen1 } };
  }

  // The expected figures of one cell, with the percentage rounded to a whole number: 4 of 6 is
  // 66.7 and becomes 67. It needs at least one answer; a cell without answers is null in the
  // table.
  const cell = (right: number, asked: number) => ({ right, asked, percent: Math.round((100 * right) / asked) });

  it('counts each player per kind, position and family, and the team as a whole', async () => {
    const { comets } = await playedTeam();
    const table = (await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/results`)).json();
    // The order is fixed as well: all answers, then kinds, positions and families. The position
    // cells of the rows below can be read only against this list.
    expect(table.columns.map((c: { key: string }) => c.key)).toEqual([
      'all',
      'kind:softball_defensive',
      'kind:softball_offensive',
      'kind:general_knowledge',
      'position:4',
      'position:2',
      'family:bunt-defense',
      'family:base-running',
      'family:double-plays',
      'family:tag-ups',
    ]);
    expect(table.columns[5]).toEqual({ key: 'position:2', group: 'position', label: 'SS', title: 'Shortstop' });
    expect(table.players.map((p: { name: string }) => p.name)).toEqual(['Ann, "Jo" O.', '=SUM(A1) P.']);
    expect(table.players.map((p: { full_name: string }) => p.full_name)).toEqual([
      'Ann, "Jo" O\'Neil',
      '=SUM(A1) Park',
    ]);
    // Ann's six answers sorted into the columns. Four are defensive, with ss1 and ss3 right, hence
    // 2 of 4; three of those are at shortstop, hence 2 of 3; ss1 and ss2 make 1 of 2 for double
    // plays.
    expect(table.players[0].cells).toEqual([
      cell(4, 6),
      cell(2, 4),
      cell(1, 1),
      cell(1, 1),
      cell(0, 1),
      cell(2, 3),
      cell(0, 1),
      cell(1, 1),
      cell(1, 2),
      cell(1, 1),
    ]);
    // Bo's two results taken together. The three answers to ss1, ss1 again and ss2 give 1 of 3
    // both for shortstop and for double plays. He answered no offensive, general or tag-up
    // question, so those cells are null and not 0 of 0.
    expect(table.players[1].cells).toEqual([
      cell(1, 4),
      cell(1, 4),
      null,
      null,
      cell(0, 1),
      cell(1, 3),
      cell(0, 1),
      null,
      cell(1, 3),
      null,
    ]);
    // The team row adds up the answers and does not average the players: 4 of 6 and 1 of 4 make 5
    // of 10, which is 50 percent, whereas the mean of 67 and 25 would be 46.
    expect(table.team).toEqual([
      cell(5, 10),
      cell(3, 8),
      cell(1, 1),
      cell(1, 1),
      cell(0, 2),
      cell(3, 6),
      cell(0, 2),
      cell(1, 1),
      cell(2, 5),
      cell(1, 1),
    ]);
    // The newest result comes first: the later one with ss1 right and p1 wrong, then the earlier
    // one with both wrong.
    expect(table.players[1].games.map((g: { answered: number; right: number }) => [g.answered, g.right])).toEqual([
      [2, 1],
      [2, 0],
    ]);
  });

  it('lists the questions missed most: lowest share of right answers first', async () => {
    const { comets, questions } = await playedTeam();
    const { missed } = (await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/results`)).json();
    // The last figure counts the players who missed the question, not those who were asked. For
    // ss1 there are three answers from two players, one of them wrong, so 2 of 3 gives 67 percent
    // and one player. Questions nobody missed are left out, ss3 among them, because Ann's wrong
    // practice answer does not count.
    expect(
      missed.map((m: { question: { id: number }; asked: number; wrong: number; percent: number; players: number }) => [
        m.question.id,
        m.asked,
        m.wrong,
        m.percent,
        m.players,
      ]),
    ).toEqual([
      [questions.ss2, 2, 2, 0, 2],
      [questions.p1, 2, 2, 0, 2],
      [questions.ss1, 3, 1, 67, 1],
    ]);
  });

  it('exports the same figures as CSV, names with commas, quotes and formulas kept as text', async () => {
    const { comets } = await playedTeam();
    // The table is read as JSON first, and the CSV is then checked against it cell by cell, so the
    // two cannot drift apart.
    const table = (await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/results`)).json();
    const response = await comets.coach.agent.get(`/api/coach/teams/${comets.gid}/results.csv`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toBe('attachment; filename="comets-results.csv"');
    // The byte order mark lets a spreadsheet recognise the file as UTF-8. It is one character,
    // which slice(1) takes off before the text is read below.
    expect(response.body.startsWith('\uFEFF')).toBe(true);

    const lines = response.body.slice(1).split('\r\n');
    // Each row, the last one included, ends with a line break, so splitting leaves an empty piece
    // at the end.
    expect(lines.at(-1)).toBe('');
    // A field with a comma or a quotation mark is put in quotation marks, and those inside it are
    // doubled.
    expect(lines[1].startsWith(`"Ann, ""Jo"" O'Neil",4,6,67,`)).toBe(true);
    // The apostrophe in front keeps a spreadsheet from running the name as a formula; it is part
    // of the exported text, so the parsed row below has it as well.
    expect(lines[2].startsWith("'=SUM(A1) Park,1,4,25,")).toBe(true);

    const rows = parseCsv(response.body.slice(1));
    expect(rows).toHaveLength(4);
    expect(rows[0].slice(0, 4)).toEqual(['Player', 'All answers: right', 'All answers: answers', 'All answers: %']);
    // One column for the name, three for each of the ten table columns, one for the games played
    // and one for the team's single game, 33 in all.
    expect(rows[0]).toHaveLength(1 + 3 * table.columns.length + 1 + 1);
    expect(rows[0].slice(-2)).toEqual(['Games played', 'Week 1']);
    // A null cell must still fill three empty fields, or the figures to its right would slide
    // under the wrong headings.
    const figures = (cells: Array<{ right: number; asked: number; percent: number } | null>) =>
      cells.flatMap((c) => (c ? [String(c.right), String(c.asked), String(c.percent)] : ['', '', '']));
    expect(rows[1]).toEqual([`Ann, "Jo" O'Neil`, ...figures(table.players[0].cells), '1', 'finished']);
    // Bo's count of games played is 2 although it was the same game twice: results are counted.
    // Neither of them reached the end, so the game's column says started.
    expect(rows[2]).toEqual(["'=SUM(A1) Park", ...figures(table.players[1].cells), '2', 'started']);
    // Three results in all, one of Ann's and two of Bo's, and one of the two players has finished
    // the game.
    expect(rows[3]).toEqual(['Team', ...figures(table.team), '3', '1 of 2 finished']);
  });

  it("reads in the coach's language: columns, the most missed, the CSV, and a practice game's title", async () => {
    const { comets, questions } = await playedTeam();
    const coach = comets.coach.agent;
    // This agent now asks for Spanish in its requests; the CSV address below carries the language
    // itself.
    coach.language = 'es';
    const table = (await coach.get(`/api/coach/teams/${comets.gid}/results`)).json();
    expect(table.columns.slice(0, 3)).toEqual([
      { key: 'all', group: 'all', label: 'Todo', title: 'Todas las respuestas' },
      { key: 'kind:softball_defensive', group: 'kind', label: 'Defensa', title: 'Situaciones defensivas' },
      { key: 'kind:softball_offensive', group: 'kind', label: 'Ofensiva', title: 'Situaciones ofensivas' },
    ]);
    expect(table.columns.find((c: { key: string }) => c.key === 'position:2')).toMatchObject({
      label: 'SS',
      title: 'Campocorto',
    });
    expect(table.missed[0].question).toMatchObject({ id: questions.ss2, question: '¿Pregunta sb-def-ss-2?' });
    // The console opens the file as a link: its address names the language.
    const rows = parseCsv((await coach.get(`/api/coach/teams/${comets.gid}/results.csv?language=es`)).body.slice(1));
    expect(rows[0].slice(0, 3)).toEqual([
      'Jugador',
      'Todas las respuestas: correctas',
      'Todas las respuestas: respuestas',
    ]);
    expect(rows[1].at(-1)).toBe('terminado');
    expect(rows[3][0]).toBe('Equipo');
    // The words inside the cells are translated too, not just the headings, both for a player and
    // for the team.
    expect(rows[3].at(-1)).toBe('1 de 2 terminaron');
    const practice = (await coach.post(`/api/coach/teams/${comets.gid}/practice`)).json();
    expect(practice.title).toBe('Práctica: Las más falladas');
    expect(practice.questions[0].answer).toBe('La correcta');
  });

  it('"practice these" makes a draft of the most-missed questions, worst first', async () => {
    const { comets, questions } = await playedTeam();
    const response = await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/practice`);
    expect(response.statusCode).toBe(200);
    const game = response.json();
    expect(game).toMatchObject({ title: 'Practice: Most Missed', published: false });
    // The same order as the table's list of missed questions: the two that nobody got right, then
    // ss1 with its one miss in three answers.
    expect(game.questions.map((q: { id: number }) => q.id)).toEqual([questions.ss2, questions.p1, questions.ss1]);

    // A team without any answers has nothing to practise, so the request is refused with a reason
    // and makes no empty game.
    const fresh = await team();
    const nothing = await fresh.coach.agent.post(`/api/coach/teams/${fresh.gid}/practice`);
    expect([nothing.statusCode, nothing.json().message]).toEqual([
      409,
      'Nobody on the team has missed a question in its games yet.',
    ]);
  });
});

/** A CSV reader after RFC 4180, to check the export as a spreadsheet would read it. */
function parseCsv(text: string): string[][] {
  // Fields are gathered into a row and rows into the result; quoted says whether the reader is
  // between quotation marks, where commas and line breaks are ordinary text.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // This test has to come before the one for a single mark: two marks in a row stand for one
      // in the text, and otherwise the first would end the field. From ""Jo"" the reader keeps
      // "Jo", and i skips the second mark.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // A row is complete only at a line break. Text after the last one would be dropped, so the
      // reader relies on the export ending its last row with a break, which the CSV test checks
      // first.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  return rows;
}

describe('adding a coach by e-mail', () => {
  /** The token of the newest invitation link mailed to `to`. */
  async function mailedToken(to: string): Promise<string> {
    const mail = await lastMailTo(t.db, to);
    // The token stands in the fragment of the link and is made of letters, digits, hyphen and
    // underscore. With no mail at all the search runs on an empty text and finds nothing.
    const token = /coach\/#invitation\/([A-Za-z0-9_-]+)/.exec(mail?.text ?? '')?.[1];
    // Stopping here puts the mail's text in the failure, where a missing token would otherwise
    // show up only as a puzzling refusal later.
    if (!token) throw new Error(`No invitation link in the mail to ${to}: ${mail?.text}`);
    return token;
  }

  it("writes the invitation in the inviting coach's language, and its link works the same", async () => {
    const comets = await team();
    const sam = await signedIn(t, 'Sam', 'Second');
    // Only the inviting coach's agent is set to Spanish; Sam's is not, so the language of the mail
    // can come only from the sender.
    comets.coach.agent.language = 'es';
    expect(
      (await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/coaches`, { mail: sam.player.mail })).statusCode,
    ).toBe(200);
    const mail = await lastMailTo(t.db, sam.player.mail);
    expect(mail?.subject).toBe('Una invitación para entrenar a un equipo en Dovrel Sóftbol');
    expect(mail?.text).toContain('Casey M. le invita a entrenar juntos al equipo "Comets" en Dovrel Sóftbol');
    expect(englishLeft(`${mail?.subject} ${mail?.text}`)).toEqual([]);
    const token = await mailedToken(sam.player.mail);
    expect((await sam.agent.post('/api/coach/invitation/accept', { token })).statusCode).toBe(200);
  });

  it('mails a link whose holder takes the team up by signing in, once', async () => {
    const comets = await team();
    const sam = await signedIn(t, 'Sam', 'Second');
    const sent = await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/coaches`, {
      mail: ` ${sam.player.mail} `,
    });
    expect(sent.statusCode).toBe(200);
    // The address was sent with blanks around it and is kept without them.
    expect(sent.json()).toMatchObject({ mail: sam.player.mail });
    const mail = await lastMailTo(t.db, sam.player.mail);
    expect(mail?.subject).toBe('You are invited to coach a team on Dovrel Softball');
    expect(mail?.text).toContain('Casey M. has asked you to coach the team "Comets"');
    const token = await mailedToken(sam.player.mail);
    // Only the hash is kept.
    const kept = await t.db
      .selectFrom('coach_invitations')
      .select('token_hash')
      .where('gid', '=', comets.gid)
      .execute();
    // The stored rows must not hold the token in readable form, so reading the database does not
    // give anyone a usable link.
    expect(JSON.stringify(kept)).not.toContain(token);

    const page = (await comets.coach.agent.get(`/api/coach/teams/${comets.gid}`)).json();
    expect(page.invitations).toEqual([expect.objectContaining({ mail: sam.player.mail })]);

    // Being invited is not being a coach: only taking the link up is.
    expect((await sam.agent.get(`/api/coach/teams/${comets.gid}`)).statusCode).toBe(404);
    // Looked at by somebody who is not signed in. Looking does not use the link up: Sam accepts it
    // afterwards.
    const preview = await (await visitor(t)).post('/api/coach/invitation', { token });
    expect(preview.json()).toEqual({ team: 'Comets', sport: 'Softball', from: 'Casey M.', mail: sam.player.mail });

    const accepted = await sam.agent.post('/api/coach/invitation/accept', { token });
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json()).toMatchObject({ gid: comets.gid, title: 'Comets', code: comets.code });
    expect(
      (await sam.agent.get(`/api/coach/teams/${comets.gid}`)).json().coaches.map((c: { name: string }) => c.name),
    ).toEqual(['Casey M.', 'Sam S.']);

    // The same coach and the same link once more: a used link answers 410, gone, and not 404, so
    // the message can tell the holder to ask again.
    const again = await sam.agent.post('/api/coach/invitation/accept', { token });
    expect([again.statusCode, again.json().message]).toEqual([
      410,
      'This invitation has expired or has already been used. Ask a coach of the team to add you again.',
    ]);
    const twice = await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/coaches`, {
      mail: sam.player.mail.toUpperCase(),
    });
    // The address was sent in capitals and is still recognised as Sam's, so letter case cannot
    // lead to a second invitation for a coach of the team.
    expect([twice.statusCode, twice.json().message]).toEqual([409, 'This person already coaches the team.']);
  });

  it('makes a coach of whoever registers through the link, and of nobody who only registers the address', async () => {
    const comets = await team();
    const register = (agent: Agent, mail: string, token?: string) =>
      postForm(agent, '/api/entity_user/register', {
        field_name: { und: { 0: { given: 'Noa', family: 'New' } } },
        field_date_of_birth: { und: { 0: { value: { month: 3, day: 4, year: 1988 } } } },
        mail,
        pass: 'a-good-password',
        pass2: 'a-good-password',
        ...(token ? { coach_invitation: token } : {}),
      });
    // Reads the teams of the account from the database. It throws when no such account exists, so
    // an empty list means registered but coaching nothing.
    const coachedBy = async (mail: string) => {
      const user = await t.db.selectFrom('users').select('uid').where('mail', '=', mail).executeTakeFirstOrThrow();
      return (await t.db.selectFrom('team_coaches').select('gid').where('uid', '=', user.uid).execute()).map(
        (r) => r.gid,
      );
    };

    // Someone who only knows that the address was invited.
    await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/coaches`, { mail: 'noa.squat@example.org' });
    // The registration itself succeeds: an invitation to an address neither blocks it nor hands
    // over the team. Without the token from the mail it has no effect.
    expect((await register(await visitor(t), 'noa.squat@example.org')).statusCode).toBe(200);
    expect(await coachedBy('noa.squat@example.org')).toEqual([]);

    await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/coaches`, { mail: 'noa.new@example.org' });
    const token = await mailedToken('noa.new@example.org');
    expect((await register(await visitor(t), 'noa.new@example.org', token)).statusCode).toBe(200);
    expect(await coachedBy('noa.new@example.org')).toEqual([comets.gid]);

    // The link is spent: a second registration through it is refused before any account is made.
    const second = await register(await visitor(t), 'noa.other@example.org', token);
    // The second registration uses another address with the spent token. Refusing it is not
    // enough; the check below makes sure that no half-made account is left.
    expect(second.statusCode).toBe(410);
    expect(await t.db.selectFrom('users').select('uid').where('mail', '=', 'noa.other@example.org').execute()).toEqual(
      [],
    );
  });

  it('refuses a link after 14 days, and one a newer invitation replaced', async () => {
    const comets = await team();
    const kim = await signedIn(t, 'Kim', 'Late');
    await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/coaches`, { mail: kim.player.mail });
    // Must be read before the second invitation goes out, since the helper finds only the newest
    // mail to the address.
    const first = await mailedToken(kim.player.mail);
    await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/coaches`, { mail: kim.player.mail });
    const second = await mailedToken(kim.player.mail);
    // A replaced link is unknown, 404, whereas the expired one below answers 410. Only one
    // invitation per address stays on the team page.
    expect((await kim.agent.post('/api/coach/invitation/accept', { token: first })).statusCode).toBe(404);
    expect((await comets.coach.agent.get(`/api/coach/teams/${comets.gid}`)).json().invitations).toHaveLength(1);

    // The clock moves by exactly 14 days, so at that moment the link has already run out. The
    // clock is shared by the whole file, so the finally block turns it back even if the check
    // fails; the tests after this one would otherwise run two weeks later.
    t.clock.now += 14 * 24 * 60 * 60_000;
    try {
      expect((await kim.agent.post('/api/coach/invitation/accept', { token: second })).statusCode).toBe(410);
    } finally {
      t.clock.now -= 14 * 24 * 60 * 60_000;
    }
  });

  it('refuses what is not one address, and withdraws an invitation', async () => {
    const comets = await team();
    // Nothing, no at sign, a domain without a dot, two addresses at once, and an address with a
    // display name: each is refused, so one request can invite one address at most.
    for (const mail of ['', 'nobody', 'a@b', 'a@example.org, b@example.org', 'Sam <sam@example.org>']) {
      const response = await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/coaches`, { mail });
      expect([mail, response.statusCode]).toEqual([mail, 400]);
    }
    const sent = (
      await comets.coach.agent.post(`/api/coach/teams/${comets.gid}/coaches`, { mail: 'wes@example.org' })
    ).json();
    const token = await mailedToken('wes@example.org');
    const withdrawn = await comets.coach.agent.request({
      method: 'DELETE',
      url: `/api/coach/teams/${comets.gid}/invitations/${sent.id}`,
    });
    expect(withdrawn.statusCode).toBe(200);
    // A withdrawn invitation answers like one that never was, 404, even though its link has
    // already been mailed.
    expect((await (await visitor(t)).post('/api/coach/invitation', { token })).statusCode).toBe(404);
  });

  it('keeps no invitation that could not be mailed, and says so', async () => {
    // Finds a port on which nothing listens: the system picks a free one for port 0, and the
    // promise resolves only once the server is closed again. A connection to it is then refused at
    // once, with no waiting for a timeout.
    const closed = await new Promise<number>((resolve) => {
      const server = net.createServer();
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo;
        server.close(() => resolve(port));
      });
    });
    const base = (await import('../../src/config')).loadConfig({});
    // A second app with its own database, because the other tests need the shared one to go on
    // delivering mail. Only the SMTP setting differs; the rest of the mail settings are kept.
    const broken = await buildTestApp({
      bank: coachBank(),
      config: { mail: { ...base.mail, smtp: smtpSettings(`smtp://127.0.0.1:${closed}`) } },
    });
    try {
      // The helpers above work on the shared app, so the coach, the team and the agent are made by
      // hand here, all against the second one.
      const coach = await createPlayer(broken.db, 'Casey', 'Morgan');
      const made = await createTeam(
        broken.db,
        { title: 'Comets', sport: 'softball', coachUid: coach.uid },
        broken.clock.now,
        broken.app.teamPinKey,
      );
      const agent = new Agent(broken.app);
      await agent.signIn(coach);
      const response = await agent.post(`/api/coach/teams/${made.gid}/coaches`, { mail: 'sam@example.org' });
      expect(response.statusCode).toBe(503);
      // With the mail not sent, nobody holds the link, so the invitation must not stay either; the
      // coach sees the failure and can simply invite again.
      expect(await broken.db.selectFrom('coach_invitations').selectAll().execute()).toEqual([]);
    } finally {
      // This app is not covered by the file's afterAll, so it is closed here, also when a check
      // above fails.
      await broken.close();
    }
  });
});
