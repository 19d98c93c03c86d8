/**
 * A team game as work a coach assigns: its due date as the coach sets it and the players see it,
 * who has finished it, started and left it or not begun it (in the console's list, the games list,
 * the results table and the CSV), the reminder to those who have not finished (delivered to a push
 * service of the test's own and decrypted, at most once a day per game, on one server process or
 * two), the names a coach knows the players by, and the season week by week.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config';
import type { Bank } from '../../src/content/types';
import { insertMembership } from '../../src/db/teams';
import { DUE_PASSED, DUE_TOO_FAR, REMIND_DRAFT } from '../../src/domain/assignments';
import { coachNames } from '../../src/domain/players';
import { createResult } from '../../src/domain/results';
import { createTeam } from '../../src/domain/teams';
import { fixtureBank } from '../fixtures/bank';
import { startPushService, type TestPushService, type TestSubscription } from '../fixtures/push-service';
import { Agent, buildTestApp, postForm, signedIn, type TestApp } from '../helper';

/**
 * Starts from the defaults of an empty environment, so settings on the machine running the tests
 * do not leak in. The host list is narrowed to localhost, where the test's own push service is
 * reached.
 */
const pushConfig = {
  ...loadConfig({}).push,
  vapid: undefined,
  subject: 'mailto:coach@example.org',
  serviceHosts: ['localhost'],
};
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;
/**
 * The clock and the arithmetic here use milliseconds, while the API takes and gives whole seconds.
 * Comparing a raw clock value with an answer would be off by a factor of 1000.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

/** The fixture bank with two questions in situation families, as the real bank files them. */
function seasonBank(): Bank {
  // Keyed by question key because ids are given out by the database. A question not listed here
  // stays as the bank has it, and the season test relies on one without a family.
  const families: Record<string, 'double-plays' | 'tag-ups'> = {
    'sb-def-ss-1': 'double-plays',
    'sb-def-ss-3': 'tag-ups',
  };
  const bank = fixtureBank();
  // Builds new objects instead of changing the fixture's own, so other users of the fixture bank
  // do not see the families.
  return { ...bank, questions: bank.questions.map((q) => (families[q.key] ? { ...q, family: families[q.key] } : q)) };
}

let service: TestPushService;
let t: TestApp;
beforeAll(async () => {
  // The push service has to be up first, because the app is built with its agent. Closing goes the
  // other way round, the app before the service it sends to.
  service = await startPushService();
  t = await buildTestApp({ bank: seasonBank(), config: { push: pushConfig }, pushAgent: service.agent });
});
afterAll(async () => {
  await t?.close();
  await service?.close();
});
beforeEach(() => {
  // Empties the array in place, since the service keeps adding to this same one. The clock is not
  // reset here, so a test that moves it must put it back itself.
  service.received.length = 0;
});

/**
 * The two optional fields are filled in later: `device` by person when asked for, and `mid` by
 * join.
 */
type Person = Awaited<ReturnType<typeof signedIn>> & { device?: TestSubscription; mid?: number };

async function person(given: string, family: string, withDevice = false): Promise<Person> {
  const signed: Person = await signedIn(t, given, family);
  if (withDevice) {
    const device = service.subscription();
    // Registers through the API as the app does. The subscription stays on the person so that
    // pushesTo can later find and decrypt what was sent to it.
    const registered = await postForm(signed.agent, '/api/push_notifications', {
      token: device.token,
      type: 'web',
      app_id: 'app.dovrel.softball',
    });
    expect(registered.statusCode).toBe(200);
    signed.device = device;
  }
  return signed;
}

interface Team {
  gid: number;
  coach: Person;
  url: string;
}

async function team(title = 'Comets', coach?: Person): Promise<Team> {
  // Without a coach given, a new one is made with a device, so that a test can show that the coach
  // receives no reminder.
  const who = coach ?? (await person('Casey', 'Morgan', true));
  const made = await createTeam(
    t.db,
    { title, sport: 'softball', coachUid: who.player.uid },
    t.clock.now,
    t.app.teamPinKey,
  );
  return { gid: made.gid, coach: who, url: `/api/coach/teams/${made.gid}` };
}

async function join(of: Team, player: Person): Promise<Person> {
  // Sets the membership id on the person passed in and returns that same object. Someone who joins
  // a second team keeps just the latest id, and it is this id, not the uid, that the coach's route
  // for removing a player takes.
  player.mid = (await insertMembership(t.db, of.gid, player.player.uid, t.clock.now)) as number;
  return player;
}

/**
 * Takes the lowest ids first, so repeated calls agree: questions(1) is the first entry of
 * questions(2).
 */
async function questions(count: number): Promise<number[]> {
  const rows = await t.db
    .selectFrom('questions')
    .select('_id')
    .where('sport', '=', 'softball')
    .where('kind', '=', 'softball_defensive')
    .orderBy('_id')
    .limit(count)
    .execute();
  return rows.map((r) => r._id);
}

/** A published game of the team; `due` in milliseconds. */
async function publishedGame(of: Team, title: string, qs: number[], due?: number) {
  // A game starts as a draft and is published by a second call, as in the console.
  const made = await of.coach.agent.post(`${of.url}/games`, { title, questions: qs });
  expect(made.statusCode).toBe(200);
  const id = made.json().id as number;
  // Without a due date no body is sent at all. That is not the same as sending null, which takes a
  // date away when a game is changed.
  const body = due === undefined ? undefined : { due: seconds(due) };
  const published = await of.coach.agent.post(`${of.url}/games/${id}/publish`, body);
  expect(published.statusCode).toBe(200);
  // The rest of the record is the answer to publishing, so its `due` is in seconds although the
  // argument was in milliseconds.
  return { id, ...published.json() };
}

/** Plays the game through the API as the app does: the answers given, right or wrong. */
async function play(player: Person, gameId: number, answers: Array<[number, boolean]>, practice = false) {
  // The answers need not cover the whole game: sending fewer than it has questions is how a test
  // leaves a game partway. The practice field is left out unless wanted, so a normal play looks
  // like the app's.
  const saved = await player.agent.post('/api/entity_game_result', {
    game: { id: gameId },
    ...(practice ? { practice: true } : {}),
    results: answers.map(([question, response]) => ({ question, response })),
  });
  expect(saved.statusCode).toBe(200);
  return saved.json();
}

const teamList = async (player: Person, gid: number) =>
  (
    await player.agent.get(`/api/game.json?parameters[_bundle]=game&parameters[status]=1&parameters[group]=${gid}`)
  ).json();

/**
 * The reminders that reached a device, decrypted (the news of a game just published is left out):
 * they go out after the answer, so wait for `count` of them a moment.
 */
async function pushesTo(device: TestSubscription | undefined, count: number): Promise<unknown[]> {
  // Asking about a person without a device is a mistake in the test. Returning an empty list
  // instead would let a "nothing was sent" check pass without checking anything.
  if (!device) throw new Error('no device');
  // The service collects the pushes of every device in one list; the path of the endpoint tells
  // whose they are.
  const path = new URL(device.endpoint).pathname;
  // Run afresh at each poll, because pushes keep arriving. Decrypting with the device's own keys
  // also proves that the push was encrypted for this device.
  const mine = () =>
    service.received
      .filter((p) => p.path === path)
      .map((p) => JSON.parse(device.decrypt(p)) as { message: string })
      .filter((push) => !/has a new game|tiene un juego nuevo/.test(push.message));
  // Polls up to 100 times, 20 ms apart, so about two seconds at most, and stops as soon as enough
  // have come. If they never come, the caller gets what there is and its own comparison fails.
  // With a count of 0 the loop is skipped.
  for (let i = 0; i < 100 && mine().length < count; i++) await new Promise((r) => setTimeout(r, 20));
  // A little longer, so that a push too many would show.
  await new Promise((r) => setTimeout(r, 100));
  return mine();
}

describe('a due date', () => {
  it('is set at publishing, shown in the console and in the players’ list, changed and taken away', async () => {
    const comets = await team();
    const jamie = await join(comets, await person('Jamie', 'Ortiz'));
    const due = t.clock.now + 2 * DAY;
    const game = await publishedGame(comets, 'Bunt Defense', await questions(2), due);
    expect(game.due).toBe(seconds(due));

    // The list is compared whole: the team is new, so this game must be the single entry.
    expect(await teamList(jamie, comets.gid)).toEqual([
      expect.objectContaining({ _id: game.id, field_title: 'Bunt Defense', field_due: seconds(due), finished: false }),
    ]);
    const summary = (await comets.coach.agent.get(`${comets.url}/games`)).json();
    expect(summary).toEqual([expect.objectContaining({ id: game.id, due: seconds(due) })]);

    const later = t.clock.now + 5 * DAY;
    const changed = await comets.coach.agent.put(`${comets.url}/games/${game.id}`, { due: seconds(later) });
    expect([changed.statusCode, changed.json().due]).toEqual([200, seconds(later)]);
    // A change that leaves the due date out keeps it.
    expect((await comets.coach.agent.put(`${comets.url}/games/${game.id}`, { title: 'Bunts' })).json().due).toBe(
      seconds(later),
    );
    // Publishing again without one keeps it too.
    expect((await comets.coach.agent.post(`${comets.url}/games/${game.id}/publish`)).json().due).toBe(seconds(later));

    const cleared = await comets.coach.agent.put(`${comets.url}/games/${game.id}`, { due: null });
    // The missing message shows that null was taken as a valid value and not answered with an
    // error.
    expect([cleared.statusCode, cleared.json().message, cleared.json().due]).toEqual([200, undefined, null]);
    const [record] = await teamList(jamie, comets.gid);
    // For players a cleared date means no field at all, while the coach's answer above has an
    // explicit null.
    expect(record).not.toHaveProperty('field_due');
  });

  it('refuses a date gone by or more than a year ahead, and changes nothing; keeps one that has passed since', async () => {
    const comets = await team();
    const [q] = await questions(1);
    const due = t.clock.now + DAY;
    const game = await publishedGame(comets, 'Cutoffs', [q], due);
    // "Now" itself counts as gone by, so a due date has to lie after the present moment. 367 days
    // is more than a year even when a leap day falls in it.
    const cases: Array<[string, number, string]> = [
      ['an hour ago', t.clock.now - HOUR, DUE_PASSED.en],
      ['now', t.clock.now, DUE_PASSED.en],
      ['more than a year ahead', t.clock.now + 367 * DAY, DUE_TOO_FAR.en],
    ];
    for (const [name, when, message] of cases) {
      // Both ways of setting a date are tried for each case. The first also carries a new title,
      // to show that a refused change is refused whole.
      for (const response of [
        await comets.coach.agent.put(`${comets.url}/games/${game.id}`, { due: seconds(when), title: 'Renamed' }),
        await comets.coach.agent.post(`${comets.url}/games/${game.id}/publish`, { due: seconds(when) }),
      ]) {
        // The case's name is on both sides of the comparison so that a failure says which one it
        // was.
        expect([name, response.statusCode, response.json().message]).toEqual([name, 400, message]);
      }
    }
    // Neither "Renamed" nor any of the refused dates was saved.
    const kept = (await comets.coach.agent.get(`${comets.url}/games/${game.id}`)).json();
    expect([kept.title, kept.due]).toEqual(['Cutoffs', seconds(due)]);

    // Two days on, the game is overdue; saving it with the date it has is not setting a new one.
    t.clock.now += 2 * DAY;
    try {
      const resaved = await comets.coach.agent.put(`${comets.url}/games/${game.id}`, { due: seconds(due), title: 'C' });
      expect([resaved.statusCode, resaved.json().due]).toEqual([200, seconds(due)]);
    } finally {
      // Runs even when an assertion fails; the clock is shared, and the tests after this one would
      // otherwise start two days late.
      t.clock.now -= 2 * DAY;
    }
  });
});

describe('completion', () => {
  /** Ann finishes, Bo starts and leaves, Cy does nothing; Di finishes only in practice; Ed leaves the team. */
  async function season() {
    const comets = await team();
    const ann = await join(comets, await person('Ann', 'Avery', true));
    const bo = await join(comets, await person('Bo', 'Baker', true));
    const cy = await join(comets, await person('Cy', 'Cole', true));
    const di = await join(comets, await person('Di', 'Dunn'));
    const ed = await join(comets, await person('Ed', 'Ellis', true));
    const qs = await questions(3);
    const game = await publishedGame(comets, 'Bunt Defense', qs, t.clock.now + 2 * DAY);
    // Nobody plays this second game and it has no due date, which gives the lists and tables a
    // column where everyone has yet to begin.
    const other = await publishedGame(comets, 'Tag Ups', qs.slice(0, 1));
    // Ann: a first try left after one answer, then the whole game.
    await play(ann, game.id, [[qs[0], true]]);
    await play(ann, game.id, [
      [qs[0], true],
      [qs[1], false],
      [qs[2], true],
    ]);
    // One wrong answer out of three. Being started depends on having answered, not on being right.
    await play(bo, game.id, [[qs[0], false]]);
    // All three answers are right but given as practice, so Di must still count as not begun.
    await play(
      di,
      game.id,
      qs.map((q): [number, boolean] => [q, true]),
      true,
    );
    await play(
      ed,
      game.id,
      qs.map((q): [number, boolean] => [q, true]),
    );
    // Ed is removed after finishing, so the lists have to go by present membership and not by who
    // has results.
    await comets.coach.agent.request({ method: 'DELETE', url: `${comets.url}/players/${ed.mid}` });
    return { comets, ann, bo, cy, di, ed, game, other, qs };
  }

  it('lists who finished, who started and left, who has not begun', async () => {
    const { comets, game, ann, bo } = await season();
    const completion = (await comets.coach.agent.get(`${comets.url}/games/${game.id}/completion`)).json();
    expect(completion.game).toEqual({ id: game.id, title: 'Bunt Defense', published: true, due: game.due });
    // Ann's two tries hold 1 and 3 answers, and she is shown with 3 of 3: the tries are not added
    // up, and the one left early does not hold her back. A player who has not begun shows 0 of 0,
    // not 0 of 3.
    expect(
      completion.players.map((p: { full_name: string; state: string; answered: number; questions: number }) => [
        p.full_name,
        p.state,
        p.answered,
        p.questions,
      ]),
    ).toEqual([
      ['Ann Avery', 'finished', 3, 3],
      ['Bo Baker', 'started', 1, 3],
      ['Cy Cole', 'not_begun', 0, 0],
      ['Di Dunn', 'not_begun', 0, 0],
    ]);
    // The counts add up to 4, the current members; Ed's finished game is not among them.
    expect(completion.counts).toEqual({ finished: 1, started: 1, not_begun: 2 });
    expect(completion.players[0].updated).toBe(seconds(t.clock.now));
    expect(completion.players[2].updated).toBeNull();
    expect([completion.reminded, completion.remind_after]).toEqual([null, null]);

    // The players' own lists mark the game done for Ann only.
    const finished = async (p: Person) =>
      (await teamList(p, comets.gid)).find((g: { _id: number }) => g._id === game.id).finished;
    expect([await finished(ann), await finished(bo)]).toEqual([true, false]);
  });

  it('counts the states in the games list and gives them per game in the results table and its CSV', async () => {
    const { comets, game, other } = await season();
    const games = (await comets.coach.agent.get(`${comets.url}/games`)).json();
    // Di's practice and Ed's finished game are left out here as in the completion list, so for
    // either game the three numbers add up to the four members.
    expect(games.map((g: { id: number; completion: object }) => [g.id, g.completion])).toEqual([
      [game.id, { finished: 1, started: 1, not_begun: 2 }],
      [other.id, { finished: 0, started: 0, not_begun: 4 }],
    ]);

    const table = (await comets.coach.agent.get(`${comets.url}/results`)).json();
    // The order of this list is the order of each player's completion states below: first Bunt
    // Defense, then Tag Ups.
    expect(table.assigned).toEqual([
      { id: game.id, title: 'Bunt Defense', due: game.due },
      { id: other.id, title: 'Tag Ups', due: null },
    ]);
    expect(table.players.map((p: { full_name: string; completion: string[] }) => [p.full_name, p.completion])).toEqual([
      ['Ann Avery', ['finished', 'not_begun']],
      ['Bo Baker', ['started', 'not_begun']],
      ['Cy Cole', ['not_begun', 'not_begun']],
      ['Di Dunn', ['not_begun', 'not_begun']],
    ]);

    // The first character of the body is dropped before the text is split, and lines end in CRLF.
    const csv = (await comets.coach.agent.get(`${comets.url}/results.csv`)).body.slice(1).split('\r\n');
    expect(csv[0].endsWith(',Games played,Bunt Defense,Tag Ups')).toBe(true);
    // Takes the name and the last three columns of each line. Games played counts tries: Ann has 2
    // because the abandoned one counts, Di has 0 because practice does not, and the team's 3 is 2
    // + 1 without Ed.
    expect(csv.slice(1, 6).map((line) => [line.split(',')[0], line.split(',').slice(-3).join(',')])).toEqual([
      ['Ann Avery', '2,finished,not begun'],
      ['Bo Baker', '1,started,not begun'],
      ['Cy Cole', '0,not begun,not begun'],
      ['Di Dunn', '0,not begun,not begun'],
      ['Team', '3,1 of 4 finished,0 of 4 finished'],
    ]);
  });
});

describe('reminding those who have not played', () => {
  it('pushes each player who has not finished, nobody else, once a day per game', async () => {
    const { comets, game, ann, bo, cy, di, ed } = await (async () => {
      const comets = await team();
      const ann = await join(comets, await person('Ann', 'Avery', true));
      const bo = await join(comets, await person('Bo', 'Baker', true));
      const cy = await join(comets, await person('Cy', 'Cole', true));
      // Cy reads Dovrel in Spanish: the reminder comes in it, whatever the coach's language.
      await cy.agent.put(`/api/entity_user/${cy.player.uid}`, { language: 'es' });
      // No device that takes notifications.
      const di = await join(comets, await person('Di', 'Dunn'));
      // Not on the team.
      const ed = await person('Ed', 'Ellis', true);
      // The coach plays on the team too, and is not reminded by their own button.
      await join(comets, comets.coach);
      const qs = await questions(2);
      // Due in 12 hours, so the first reminder goes out before the date, and the one a day later
      // comes after it.
      const game = await publishedGame(comets, 'Bunt Defense', qs, t.clock.now + 12 * HOUR);
      await play(ann, game.id, [
        [qs[0], true],
        [qs[1], true],
      ]);
      await play(bo, game.id, [[qs[0], true]]);
      return { comets, game, ann, bo, cy, di, ed };
    })();
    // Publishing has already sent news of the game to the devices. Clearing it here keeps the list
    // to what follows, and pushesTo filters out any such news that arrives late.
    service.received.length = 0;

    const remind = () => comets.coach.agent.post(`${comets.url}/games/${game.id}/remind`);
    const sent = await remind();
    expect(sent.statusCode).toBe(200);
    // Reminded are Bo, who stopped after one of two answers, and Cy, who has not begun. Di is the
    // unreachable one. Ann has finished, Ed is not on the team, and the coach appears in neither
    // number although they are a member who has not played.
    expect(sent.json()).toEqual({ reminded: 2, unreachable: 1, remind_after: seconds(t.clock.now + DAY) });
    const notice = { message: 'Comets: please play Bunt Defense before it is due.', path: `team/${comets.gid}/` };
    expect(await pushesTo(bo.device, 1)).toEqual([notice]);
    expect(await pushesTo(cy.device, 1)).toEqual([
      { ...notice, message: 'Comets: juega Bunt Defense antes de la fecha límite.' },
    ]);
    // With a count of 0 there is nothing to wait for, so each check takes just the short final
    // pause in which an unwanted push would show.
    for (const nobody of [ann, ed, comets.coach]) expect(await pushesTo(nobody.device, 0)).toEqual([]);
    expect(di.device).toBeUndefined();

    const completion = (await comets.coach.agent.get(`${comets.url}/games/${game.id}/completion`)).json();
    expect([completion.reminded, completion.remind_after]).toEqual([
      { at: seconds(t.clock.now), players: 2 },
      seconds(t.clock.now + DAY),
    ]);

    // Again within the day, by this coach or another: refused, saying how long to wait, nothing sent.
    service.received.length = 0;
    const deputy = await person('Drew', 'Deputy');
    // The second coach is written straight to the table. The limit belongs to the game and not to
    // the person asking, so this coach must be refused as well.
    await t.db.insertInto('team_coaches').values({ gid: comets.gid, uid: deputy.player.uid, created: 0 }).execute();
    // 19 of the 24 hours have gone, which leaves the 5 hours in the message and 5 × 3600 = 18000
    // seconds in the header.
    t.clock.now += 19 * HOUR;
    try {
      for (const agent of [comets.coach.agent, deputy.agent]) {
        const again = await agent.post(`${comets.url}/games/${game.id}/remind`);
        expect([again.statusCode, again.json().message, again.headers['retry-after']]).toEqual([
          429,
          'The players were reminded of this game less than a day ago. You can remind them again in 5 hours.',
          String(5 * 60 * 60),
        ]);
      }
      expect(await pushesTo(bo.device, 0)).toEqual([]);

      // A day after the first, once more; overdue by now, the text is kinder still.
      t.clock.now += 5 * HOUR;
      const next = await remind();
      expect(next.json()).toMatchObject({ reminded: 2 });
      expect(await pushesTo(bo.device, 1)).toEqual([
        { message: 'Comets: it is not too late to play Bunt Defense.', path: `team/${comets.gid}/` },
      ]);
    } finally {
      // Takes back both steps, 19 and 5 hours, for the tests that follow.
      t.clock.now -= 24 * HOUR;
    }
  });

  it('sends nothing and keeps the day’s reminder when nobody needs one; refuses a draft', async () => {
    const comets = await team();
    const ann = await join(comets, await person('Ann', 'Avery', true));
    const noDevice = await join(comets, await person('Bo', 'Baker'));
    const [q] = await questions(1);
    const game = await publishedGame(comets, 'Tag Ups', [q]);
    await play(ann, game.id, [[q, true]]);
    const remind = () => comets.coach.agent.post(`${comets.url}/games/${game.id}/remind`);
    // Bo has not finished but has no device, so nobody could be reached. The null shows that such
    // a request does not start the day's wait.
    expect((await remind()).json()).toEqual({ reminded: 0, unreachable: 1, remind_after: null });
    expect(await pushesTo(ann.device, 0)).toEqual([]);

    // Bo plays it too: everyone has finished, and still no reminder has been spent today.
    await play(noDevice, game.id, [[q, false]]);
    expect((await remind()).json()).toEqual({ reminded: 0, unreachable: 0, remind_after: null });
    const completion = (await comets.coach.agent.get(`${comets.url}/games/${game.id}/completion`)).json();
    expect(completion.reminded).toBeNull();

    // Created but not published, which is what makes it a draft; reminding is refused with 409 and
    // a message of its own.
    const draft = (await comets.coach.agent.post(`${comets.url}/games`, { title: 'Draft', questions: [q] })).json();
    const refused = await comets.coach.agent.post(`${comets.url}/games/${draft.id}/remind`);
    expect([refused.statusCode, refused.json().message]).toEqual([409, REMIND_DRAFT.en]);
  });

  it('lets one reminder through when many are asked at once, on two server processes', async () => {
    // A second app on the same database and push service plays the other server process. The two
    // share no state in the app objects, so a limit kept in one app's memory would let a reminder
    // through on each.
    const second = await buildTestApp({
      bank: seasonBank(),
      config: { push: pushConfig },
      pushAgent: service.agent,
      database: t.database,
    });
    try {
      // Each app has its own clock. They are set alike so that both judge the day's limit from the
      // same moment.
      second.clock.now = t.clock.now;
      const comets = await team();
      const players = await Promise.all(['Ann', 'Bo', 'Cy'].map((given) => person(given, 'Racer', true)));
      for (const p of players) await join(comets, p);
      const [q] = await questions(1);
      const game = await publishedGame(comets, 'Relays', [q]);
      service.received.length = 0;

      // The same coach's session on the other process.
      const elsewhere = new Agent(second.app);
      // Copying the cookie and token works because both apps use the same database, so the session
      // made on one is known to the other.
      [elsewhere.cookie, elsewhere.token] = [comets.coach.agent.cookie, comets.coach.agent.token];
      const agents: Agent[] = [comets.coach.agent, elsewhere];
      // Twelve requests are started together and alternate between the agents, six to each
      // process. Sending them one after another would not show whether two can pass the check at
      // the same time.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => agents[i % 2].post(`${comets.url}/games/${game.id}/remind`)),
      );
      const statuses = answers.map((a) => a.statusCode).sort();
      // The default sort compares as text, which is fine for three-digit codes: the single 200
      // comes first, then eleven times 429.
      expect(statuses).toEqual([200, ...Array(11).fill(429)]);
      // The answers alone would not prove it, so each device is checked too: one push, with the
      // extra pause in pushesTo to catch a second.
      for (const p of players) expect(await pushesTo(p.device, 1)).toHaveLength(1);
    } finally {
      // Just the second app is closed here; the first one and its database serve the tests that
      // follow.
      await second.close();
    }
  });
});

describe('the names a coach knows the players by', () => {
  // A number is added just where whole names clash, so the two Jamies with different family names
  // stay as they are. The last row shows that capitals and the kind of apostrophe make no
  // difference to a clash, while each name keeps its own spelling.
  it.each([
    ['different whole names', ['Jamie Ortiz', 'Jamie Olsen'], ['Jamie Ortiz', 'Jamie Olsen']],
    [
      'the same whole name',
      ['Jamie Ortiz', 'Jamie Ortiz', 'Sam Lee'],
      ['Jamie Ortiz (1)', 'Jamie Ortiz (2)', 'Sam Lee'],
    ],
    ['names that read the same', ['Jo O’Neil', "JO O'NEIL"], ['Jo O’Neil (1)', "JO O'NEIL (2)"]],
  ])('%s', (_name, whole, expected) => {
    const people = whole.map((name, i) => {
      // The first word is the given name and the remainder the family name. The uids rise with the
      // list, so the expected numbers follow both orders.
      const [given, ...family] = name.split(' ');
      return { uid: i + 1, given_name: given, family_name: family.join(' ') };
    });
    const names = coachNames(people);
    expect(people.map((p) => names.get(p.uid))).toEqual(expected);
  });

  it('tells two "Jamie O." apart in the roster, the table, the CSV and the season; teammates still see "Jamie O."', async () => {
    const comets = await team();
    const ortiz = await join(comets, await person('Jamie', 'Ortiz'));
    const olsen = await join(comets, await person('Jamie', 'Olsen'));
    const twin = await join(comets, await person('Jamie', 'Ortiz'));
    // In the order they joined, with the two Ortizes numbered 1 and 2. Olsen stands between them
    // and gets no number, because the whole name is not shared.
    const whole = ['Jamie Ortiz (1)', 'Jamie Olsen', 'Jamie Ortiz (2)'];

    // The roster gives the coach both forms: the short name teammates see, which is the same three
    // times, and the whole name that tells them apart.
    const roster = (await comets.coach.agent.get(comets.url)).json().players;
    expect(roster.map((p: { name: string; full_name: string }) => [p.name, p.full_name])).toEqual([
      ['Jamie O.', whole[0]],
      ['Jamie O.', whole[1]],
      ['Jamie O.', whole[2]],
    ]);
    const table = (await comets.coach.agent.get(`${comets.url}/results`)).json();
    expect(table.players.map((p: { full_name: string }) => p.full_name)).toEqual(whole);
    const csv = (await comets.coach.agent.get(`${comets.url}/results.csv`)).body.slice(1).split('\r\n');
    expect(csv.slice(1, 4).map((line) => line.split(',')[0])).toEqual(whole);
    const season = (await comets.coach.agent.get(`${comets.url}/season`)).json();
    expect(season.players.map((p: { full_name: string }) => p.full_name)).toEqual(whole);

    for (const teammate of [ortiz, olsen, twin]) {
      const seen = await teammate.agent.get(`/api/group/${comets.gid}/players`);
      expect(seen.json().map((m: { name: string }) => m.name)).toEqual(['Jamie O.', 'Jamie O.', 'Jamie O.']);
      // Searches the entire body and not just the names, so a family name in another field would
      // be caught as well.
      expect(seen.body).not.toMatch(/Ortiz|Olsen/);
    }
  });
});

describe('the season', () => {
  it('gives the team and each player by week, per family, with the games due that week', async () => {
    const comets = await team();
    const ann = await join(comets, await person('Ann', 'Avery'));
    const bo = await join(comets, await person('Bo', 'Baker'));
    const rows = await t.db
      .selectFrom('questions')
      .select(['_id', 'key'])
      .where('key', 'in', ['sb-def-ss-1', 'sb-def-ss-3', 'sb-def-p-1'])
      .execute();
    // The query sets no order, so ids are looked up by key and not by position.
    const id = (key: string) => rows.find((r) => r.key === key)?._id as number;
    // The order matters for the answers below: first the double-plays question, then the tag-ups
    // one, then one with no family.
    const qs = [id('sb-def-ss-1'), id('sb-def-ss-3'), id('sb-def-p-1')];

    // 1 March 2027 is a Monday. Week 1: Ann 1 of 3. Week 2: nothing. Week 3: Ann 3 of 3, Bo 1 of 2.
    const start = t.clock.now;
    const weekOne = await publishedGame(comets, 'Week One', qs, start + 3 * DAY);
    // Stored through the domain function with a time of its own, which lets a test place results
    // on any day without moving the app's clock.
    await createResult(t.db, ann.player.uid, { gameId: weekOne.id, answers: answers(qs, [true, false, false]) }, start);
    // Runs one piece of work at another time and sets the clock back to the start even if it
    // fails. Publishing and the season request go through the API and take their time from the
    // clock, so they need this.
    const at = <T>(ms: number, work: () => Promise<T>): Promise<T> => {
      t.clock.now = ms;
      return work().finally(() => {
        t.clock.now = start;
      });
    };
    // Published on Monday 15 March and due on Wednesday the 17th, so both the playing and the due
    // date fall in the third week.
    const weekThree = await at(start + 14 * DAY, () => publishedGame(comets, 'Week Three', qs, start + 16 * DAY));
    await createResult(
      t.db,
      ann.player.uid,
      { gameId: weekThree.id, answers: answers(qs, [true, true, true]) },
      start + 15 * DAY,
    );
    await createResult(
      t.db,
      bo.player.uid,
      { gameId: weekThree.id, answers: answers(qs.slice(0, 2), [false, true]) },
      start + 15 * DAY,
    );

    // Asked on 17 March, so the weeks run from the first one through the current third.
    const season = await at(start + 16 * DAY, async () =>
      (await comets.coach.agent.get(`${comets.url}/season`)).json(),
    );
    expect(season.zone).toBe('UTC');
    // The third question has no family, so it counts under "all" and gets no column of its own.
    expect(season.columns.map((c: { key: string }) => c.key)).toEqual(['all', 'family:double-plays', 'family:tag-ups']);
    // The same rounding to whole percents as the answers should have: 1 of 3 is 33 and 4 of 5 is
    // 80.
    const cell = (right: number, asked: number) => ({ right, asked, percent: Math.round((100 * right) / asked) });
    // Week three adds up both players: Ann's 3 of 3 and Bo's 1 of 2 make 4 of 5. Double plays are
    // 1 of 2 because Bo missed that one, and tag-ups 2 of 2. Its `games` is 2 although one game
    // was played, since each player's result counts. The empty week stays in the list, with null
    // cells and not 0 percent.
    expect(season.weeks).toEqual([
      {
        start: '2027-03-01',
        games: 1,
        players: 1,
        cells: [cell(1, 3), cell(1, 1), cell(0, 1)],
        due: [{ id: weekOne.id, title: 'Week One' }],
      },
      { start: '2027-03-08', games: 0, players: 0, cells: [null, null, null], due: [] },
      {
        start: '2027-03-15',
        games: 2,
        players: 2,
        cells: [cell(4, 5), cell(1, 2), cell(2, 2)],
        due: [{ id: weekThree.id, title: 'Week Three' }],
      },
    ]);
    // A player's week has one cell over all questions, without the split by family. Weeks without
    // play are kept, so the lists line up with the team's weeks.
    expect(season.players.map((p: { full_name: string; weeks: object[] }) => [p.full_name, p.weeks])).toEqual([
      [
        'Ann Avery',
        [
          { games: 1, cell: cell(1, 3) },
          { games: 0, cell: null },
          { games: 1, cell: cell(3, 3) },
        ],
      ],
      [
        'Bo Baker',
        [
          { games: 0, cell: null },
          { games: 0, cell: null },
          { games: 1, cell: cell(1, 2) },
        ],
      ],
    ]);
  });

  it('cuts the weeks at midnight in the coach’s time zone, and refuses a zone it does not know', async () => {
    const comets = await team();
    const ann = await join(comets, await person('Ann', 'Avery'));
    const [q] = await questions(1);
    const game = await publishedGame(comets, 'Late Game', [q]);
    // Sunday 7 March, 23:30 in Chicago (CST, UTC-6) is Monday 05:30 UTC.
    const sundayNight = Date.UTC(2027, 2, 8, 5, 30);
    await createResult(t.db, ann.player.uid, { gameId: game.id, answers: answers([q], [true]) }, sundayNight);
    // Gives the start days of just the weeks with play in them. Without a zone the parameter is
    // left out, which tests the default; the slash in a zone's name has to be encoded.
    const weeks = async (zone?: string) => {
      const response = await comets.coach.agent.get(
        `${comets.url}/season${zone ? `?zone=${encodeURIComponent(zone)}` : ''}`,
      );
      return response
        .json()
        .weeks.filter((w: { games: number }) => w.games > 0)
        .map((w: { start: string }) => w.start);
    };
    const now = t.clock.now;
    // Moved to 10 March so that the result, stored for the 8th, lies in the past when the season
    // is asked for.
    t.clock.now = Date.UTC(2027, 2, 10);
    try {
      // The same result falls in two different weeks: in UTC it is already Monday the 8th, while
      // in Chicago it is still Sunday the 7th, in the week that began on the 1st.
      expect(await weeks()).toEqual(['2027-03-08']);
      expect(await weeks('America/Chicago')).toEqual(['2027-03-01']);
      const bad = await comets.coach.agent.get(`${comets.url}/season?zone=Mars%2FOlympus`);
      expect([bad.statusCode, bad.json().message]).toEqual([
        400,
        'Unknown time zone "Mars/Olympus": give its IANA name, such as America/Chicago.',
      ]);
    } finally {
      t.clock.now = now;
    }
  });
});

/**
 * Pairs questions and answers by position, so both lists must have the same length. A function
 * declaration is hoisted, which is why the tests above can call it.
 */
function answers(qs: number[], right: boolean[]) {
  return qs.map((question, i) => ({ question, response: right[i] }));
}
