/**
 * Teams through the API: joining with the code and PIN, the guessing limits, who may read a team's
 * things, and where a team game's result counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCoach, insertMembership } from '../../src/db/teams';
import { createTeamGame } from '../../src/domain/team-games';
import { ALREADY_MEMBER, createTeam, JOIN_THROTTLED, type MadeTeam } from '../../src/domain/teams';
import { Agent, buildTestApp, signedIn, type TestApp } from '../helper';

/**
 * One app, database and clock serve the whole file, and the guessing counts live on with them. So
 * the tests make teams and players of their own, and the guessing tests use addresses of their
 * own.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t?.close());

/**
 * In milliseconds, the unit of the test clock.
 */
const HOUR = 60 * 60_000;

/** A team with a coach of its own, made as the coach's command makes it. */
async function team(
  title = 'Comets',
  sport: 'softball' | 'baseball' = 'softball',
): Promise<MadeTeam & { coach: Awaited<ReturnType<typeof signedIn>> }> {
  // Signs in a new coach at each call, so two teams made in one test do not share a coach. The PIN
  // in the returned team is the plain one; the database holds just its hash, so it cannot be read
  // back later.
  const coach = await signedIn(t, 'Casey', 'Morgan');
  const made = await createTeam(t.db, { title, sport, coachUid: coach.player.uid }, t.clock.now, t.app.teamPinKey);
  return { ...made, coach };
}

/** The app's join request; from an address of the test's own, so tests never share an address's count. */
const join = (agent: Agent, code: string, pin: string, address = '127.0.0.1') =>
  agent.request({
    method: 'POST',
    url: '/api/group/join',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ field_group_code: code, field_group_pin: pin }).toString(),
  });

/** Another PIN of the same length: wrong for sure. */
const wrongPin = (pin: string) => String((Number(pin) + 1) % 10_000).padStart(4, '0');

describe('joining a team', () => {
  it('takes the right code and PIN once; a wrong PIN and an unknown code answer alike', async () => {
    const comets = await team();
    const { agent, player } = await signedIn(t, 'Jamie', 'Ortiz');
    // The order matters: the second join needs the one before it to have worked. Both 404 cases
    // expect the same text, so an answer does not tell whether a code exists. wrongPin adds one
    // and wraps around, 0041 to 0042 and 9999 to 0000, and the unknown code switches to ones
    // should the team's code be all zeros.
    const cases: Array<[string, string, string, number, string]> = [
      ['a wrong PIN', comets.code, wrongPin(comets.pin), 404, 'Not found : Group not found'],
      [
        'an unknown code',
        comets.code === '00000000' ? '11111111' : '00000000',
        comets.pin,
        404,
        'Not found : Group not found',
      ],
      ['the right code and PIN', comets.code, comets.pin, 200, 'OK'],
      ['a second join', comets.code, comets.pin, 409, ALREADY_MEMBER],
    ];
    for (const [name, code, pin, status, reason] of cases) {
      const response = await join(agent, code, pin);
      // The name stands in both arrays so that a failure says which case it was. The reason is
      // checked twice, in the HTTP status line here and in the JSON body below.
      expect([name, response.statusCode, response.statusMessage]).toEqual([name, status, reason]);
      if (status !== 200) expect(response.json()).toEqual({ message: reason });
    }
    const teams = (await agent.get(`/api/entity_user/${player.uid}/group`)).json();
    expect(teams).toEqual([
      {
        gid: comets.gid,
        title: 'Comets',
        sport: 'Softball',
        coach: [{ field_name_given: 'Casey', field_name_family: 'Morgan' }],
        games: [],
      },
    ]);
    // Looks past the 409 into the table: the refused second join must not have left another row.
    const memberships = await t.db.selectFrom('memberships').selectAll().where('uid', '=', player.uid).execute();
    expect(memberships).toHaveLength(1);
  });

  it('answers the joined team, which then lists its published games', async () => {
    const hawks = await team('Hawks', 'baseball');
    const game = await createTeamGame(
      t.db,
      { gid: hawks.gid, title: 'Hawks Infield', questions: ['bb-def-ss-1', 'bb-def-ss-2'] },
      t.clock.now,
    );
    const { agent } = await signedIn(t);
    // The spaces around the code are deliberate: a code typed or pasted with blanks must still
    // find its team.
    const response = await join(agent, ` ${hawks.code} `, hawks.pin);
    expect(response.statusCode).toBe(200);
    // The join answers with the team's record, its games included, so no second request is needed
    // to show them.
    expect(response.json()).toMatchObject({
      gid: hawks.gid,
      title: 'Hawks',
      sport: 'Baseball',
      games: [{ id: game._id }],
    });
  });

  it('stores the PIN only as a hash', async () => {
    const comets = await team();
    // The code is stored as it is, since a team is looked up by it. The PIN need only be compared,
    // so a hash will do.
    const row = await t.db.selectFrom('teams').selectAll().where('gid', '=', comets.gid).executeTakeFirstOrThrow();
    expect(row.code).toBe(comets.code);
    expect(row.pin_hash).toMatch(/^scrypt\$/);
    expect(row.pin_hash).not.toContain(comets.pin);
  });
});

// Each try does the scrypt work of a PIN check: many tries take seconds on a machine busy with other suites.
describe('guessing team codes and PINs', { timeout: 60_000 }, () => {
  it('stops an account after 10 wrong tries in an hour, even for the right PIN, and lets it go on after the hour', async () => {
    const comets = await team();
    const { agent } = await signedIn(t);
    // Ten wrong tries are still answered as wrong; the limit bites on the eleventh, whatever its
    // PIN.
    for (let i = 0; i < 10; i++) {
      expect((await join(agent, comets.code, wrongPin(comets.pin), '10.0.0.10')).statusCode).toBe(404);
    }
    // Comes from another address, so the refusal can only stem from the account's count.
    const refused = await join(agent, comets.code, comets.pin, '10.0.0.11');
    expect([refused.statusCode, refused.json().message]).toEqual([429, JOIN_THROTTLED.en]);
    // One millisecond past the hour, so the tries lie outside the window wherever its edge is
    // drawn.
    t.clock.now += HOUR + 1;
    expect((await join(agent, comets.code, comets.pin, '10.0.0.11')).statusCode).toBe(200);
  });

  it('counts only wrong tries: a join in between takes back its own', async () => {
    const [comets, hawks] = [await team('Comets'), await team('Hawks')];
    const { agent } = await signedIn(t);
    const address = '10.0.0.9';
    // Nine wrong tries leave room for one more. The right join must leave the count at nine: the
    // wrong Hawks PIN is then the tenth, still a 404, and the right one after it gets a 429. Had
    // the join counted, the Hawks' 404 would be a 429 already; had it cleared the count, the last
    // answer would be 200. Tries at different teams add up on the same account.
    for (let i = 0; i < 9; i++) await join(agent, comets.code, wrongPin(comets.pin), address);
    expect((await join(agent, comets.code, comets.pin, address)).statusCode).toBe(200);
    expect((await join(agent, hawks.code, wrongPin(hawks.pin), address)).statusCode).toBe(404);
    expect((await join(agent, hawks.code, hawks.pin, address)).statusCode).toBe(429);
  });

  it('stops an address after 30 wrong tries in an hour, whichever accounts made them', async () => {
    const comets = await team();
    const address = '10.0.0.30';
    // Three accounts with ten tries each reach the address's 30 without any account going past its
    // own ten, so no try here is refused early.
    for (let account = 0; account < 3; account++) {
      const { agent } = await signedIn(t);
      for (let i = 0; i < 10; i++) {
        expect((await join(agent, comets.code, wrongPin(comets.pin), address)).statusCode).toBe(404);
      }
    }
    const fresh = await signedIn(t);
    // A new account has no wrong tries of its own, so this 429 comes from the address. The same
    // account gets in from another address on the next line, which shows that the account was not
    // stopped.
    expect((await join(fresh.agent, comets.code, comets.pin, address)).statusCode).toBe(429);
    expect((await join(fresh.agent, comets.code, comets.pin, '10.0.0.31')).statusCode).toBe(200);
  });

  it('gives a burst of simultaneous guesses exactly the tries the limit allows', async () => {
    const comets = await team();
    const { agent } = await signedIn(t);
    // The requests overlap, so a try has to be counted before the slow PIN check. If the count
    // were read first and raised after the check, all 15 could find it below ten and get through.
    const statuses = await Promise.all(
      Array.from({ length: 15 }, () =>
        join(agent, comets.code, wrongPin(comets.pin), '10.0.0.15').then((r) => r.statusCode),
      ),
    );
    // Which of the guesses are refused is left open; just the split of ten and five is fixed.
    expect(statuses.filter((s) => s === 404)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
  });
});

describe("a team's things", () => {
  it('are for its members and coaches only', async () => {
    const comets = await team();
    const game = await createTeamGame(
      t.db,
      { gid: comets.gid, title: 'Comets Shortstop', generate: 'Shortstop' },
      t.clock.now,
    );
    // Takes a question that really belongs to the game, so that the posted result is a valid one
    // and the statuses below depend on the role alone.
    const questions = await t.db
      .selectFrom('game_questions')
      .select('question_id')
      .where('game_id', '=', game._id)
      .execute();
    const member = await signedIn(t, 'Jamie', 'Ortiz');
    await insertMembership(t.db, comets.gid, member.player.uid, t.clock.now);
    const outsider = await signedIn(t, 'Noa', 'Park');
    // Has a token but no signed-in player, so its 401 answers speak of the missing sign-in and not
    // of a missing token.
    const visitor = new Agent(t.app);
    await visitor.fetchToken();
    const agents = { member: member.agent, coach: comets.coach.agent, outsider: outsider.agent, visitor };

    const result = {
      game: { id: game._id },
      gid: comets.gid,
      results: [{ question: questions[0].question_id, response: true }],
    };
    // The Record type makes the compiler ask for a status for each role. An outsider gets 404 and
    // not 403, as if the team did not exist; a visitor gets 401.
    const reads: Array<[string, (a: Agent) => ReturnType<Agent['get']>, Record<keyof typeof agents, number>]> = [
      [
        'its players',
        (a) => a.get(`/api/group/${comets.gid}/players`),
        { member: 200, coach: 200, outsider: 404, visitor: 401 },
      ],
      [
        'its game list',
        (a) => a.get(`/api/game.json?parameters[_bundle]=game&parameters[status]=1&parameters[group]=${comets.gid}`),
        { member: 200, coach: 200, outsider: 404, visitor: 401 },
      ],
      [
        'its game list on api/game',
        (a) => a.get(`/api/game?parameters[group]=${comets.gid}`),
        { member: 200, coach: 200, outsider: 404, visitor: 401 },
      ],
      ['a team game', (a) => a.get(`/api/game/${game._id}`), { member: 200, coach: 200, outsider: 404, visitor: 401 }],
      [
        "a team game's questions",
        (a) => a.get(`/api/game/${game._id}/entityreference_field_questions`),
        { member: 200, coach: 200, outsider: 404, visitor: 401 },
      ],
      [
        'a result on a team game',
        (a) => a.post('/api/entity_game_result', result),
        { member: 200, coach: 200, outsider: 404, visitor: 401 },
      ],
      [
        "the team's board",
        (a) => a.get(`/api/entity_leaderboard?parameters[bundle]=group&parameters[gid]=${comets.gid}`),
        { member: 200, coach: 200, outsider: 404, visitor: 401 },
      ],
    ];
    for (const [what, read, expected] of reads) {
      for (const [role, agent] of Object.entries(agents) as Array<[keyof typeof agents, Agent]>) {
        const response = await read(agent);
        expect([what, role, response.statusCode]).toEqual([what, role, expected[role]]);
        // Both the team's and the game's titles contain "Comets", so this catches either one
        // leaking into the refusal.
        if (expected[role] === 404) expect(response.body).not.toContain('Comets');
      }
    }
  });

  it('a team list names its members by short name and holds no addresses; the lists hold only published team games', async () => {
    const comets = await team();
    const first = await signedIn(t, 'Jamie', 'Ortiz');
    // The lower-case family name is on purpose: the short name must still come out as "Rio L.".
    const second = await signedIn(t, 'Rio', 'lee');
    for (const p of [first, second]) await insertMembership(t.db, comets.gid, p.player.uid, t.clock.now);
    // A second coach without a membership: Sam must be missing from the players below but present
    // among the record's coaches.
    await insertCoach(t.db, comets.gid, (await signedIn(t, 'Sam', 'Second')).player.uid, t.clock.now);
    const published = await createTeamGame(
      t.db,
      { gid: comets.gid, title: 'Cutoffs', questions: ['sb-def-ss-1', 'sb-off-1'] },
      t.clock.now,
    );
    const retired = await createTeamGame(
      t.db,
      { gid: comets.gid, title: 'Old one', questions: ['sb-def-ss-2'] },
      t.clock.now,
    );
    // Retires the game straight in the table, so the lists have something to leave out.
    await t.db.updateTable('games').set({ active: 0 }).where('_id', '=', retired._id).execute();

    const players = await first.agent.get(`/api/group/${comets.gid}/players`);
    expect(players.json()).toEqual([
      { mid: expect.any(Number), name: 'Jamie O.', user: { id: first.player.uid } },
      { mid: expect.any(Number), name: 'Rio L.', user: { id: second.player.uid } },
    ]);
    // Searches the raw body, so a mail address would be found in whatever field it turned up.
    expect(players.body).not.toContain('@');

    const list = async (bundle: string, status: number) =>
      (
        await first.agent.get(
          `/api/game.json?parameters[_bundle]=${bundle}&parameters[status]=${status}&parameters[group]=${comets.gid}`,
        )
      ).json();
    expect(await list('game', 1)).toEqual([
      {
        _id: published._id,
        _bundle: 'game',
        field_title: 'Cutoffs',
        status: 1,
        sport: 'Softball',
        gid: comets.gid,
        finished: false,
      },
    ]);
    // The retired game exists, yet asking for status 0 does not bring it out; nor does asking for
    // another bundle return the team's games.
    expect(await list('game', 0)).toEqual([]);
    expect(await list('question', 1)).toEqual([]);
    const [record] = (await first.agent.get(`/api/entity_user/${first.player.uid}/group`)).json();
    expect(record.coach.map((c: { field_name_given: string }) => c.field_name_given)).toEqual(['Casey', 'Sam']);
    expect(record.games).toEqual([{ id: published._id }]);
    // Ready-made games stay everybody's, and never a team's.
    expect((await first.agent.get('/api/game')).json().some((g: { gid?: number }) => g.gid !== undefined)).toBe(false);
  });
});

describe("a team game's result", () => {
  it("lands on the team's board, in the overall and per-kind standings and histories, and marks the game played for that team", async () => {
    const comets = await team();
    const { agent, player } = await signedIn(t, 'Jamie', 'Ortiz');
    await insertMembership(t.db, comets.gid, player.uid, t.clock.now);
    const game = await createTeamGame(
      t.db,
      { gid: comets.gid, title: 'Comets Shortstop', generate: 'SS' },
      t.clock.now,
    );
    const questions = (await agent.get(`/api/game/${game._id}/entityreference_field_questions`)).json();
    // The result below answers two questions, so a shorter game would break the test for the wrong
    // reason.
    expect(questions.length).toBeGreaterThan(1);
    const saved = await agent.post('/api/entity_game_result', {
      uid: player.uid,
      game: { id: game._id, field_title: game.title },
      gid: comets.gid,
      results: [
        { question: questions[0]._id, response: true },
        { question: questions[1]._id, response: false },
      ],
    });
    expect(saved.statusCode).toBe(200);
    // One right and one wrong answer make 10 points; the same 10 must turn up on the team's board,
    // overall and under the game's kind.
    expect(saved.json()).toMatchObject({ gid: comets.gid, score: 10 });

    const board = (await agent.get(`/api/entity_leaderboard/${player.uid}`)).json();
    expect(board.groups).toEqual([
      expect.objectContaining({
        gid: comets.gid,
        title: 'Comets',
        score: 10,
        gamesCount: 1,
        rank: 1,
        games: [{ id: game._id }],
      }),
    ]);
    expect(board.groups[0].coach).toEqual([{ field_name_given: 'Casey', field_name_family: 'Morgan' }]);
    expect(board.overall).toMatchObject({ score: 10, gamesCount: 1 });
    // The exact list also says that the game counts under one kind and no other.
    expect(board.types).toEqual([expect.objectContaining({ situation_bundle: 'softball_defensive', score: 10 })]);

    // The average is right answers over the two answered questions plus the next one, but never
    // over more than the game has: 1/3 for a game of ten, 1/2 for a game of two.
    const ranking = (
      await agent.get(`/api/entity_leaderboard?parameters[bundle]=group&parameters[gid]=${comets.gid}`)
    ).json();
    // Two answers of the game so far: the board counts them and the question after them.
    expect(ranking).toEqual([
      { rank: 1, name: 'Jamie O.', gamesCount: 1, score: 10, average: 1 / Math.min(3, questions.length) },
    ]);

    // Fetches the player's result history and keeps the ids, as the cases below differ in their
    // filters alone. The uid comes in two forms, plain and as uid[id], and both must be
    // understood.
    const ids = async (query: string) =>
      (await agent.get(`/api/entity_game_result?${query}`)).json().map((r: { _id: number }) => r._id);
    const resultId = saved.json()._id;
    // The overall item's history sends gid empty with the games of its board.
    expect(
      await ids(`parameters[uid]=${player.uid}&parameters[gid]=&parameters[game][]=${game._id}&parameters[status]=1`),
    ).toEqual([resultId]);
    // The team's list asks for the player's results on the team's games.
    expect(await ids(`parameters[uid][id]=${player.uid}&parameters[gid]=${comets.gid}`)).toEqual([resultId]);
    // A gid far from the team's own must give nothing, which shows that the filter is applied and
    // not ignored.
    expect(await ids(`parameters[uid][id]=${player.uid}&parameters[gid]=${comets.gid + 1000}`)).toEqual([]);
  });

  it('is refused for another team', async () => {
    const comets = await team();
    const { agent, player } = await signedIn(t);
    await insertMembership(t.db, comets.gid, player.uid, t.clock.now);
    const game = await createTeamGame(
      t.db,
      { gid: comets.gid, title: 'Cutoffs', questions: ['sb-def-ss-1'] },
      t.clock.now,
    );
    // The player belongs to the game's team, so membership is not in question: the body names gid
    // + 1, which is not the team of this game.
    const response = await agent.post('/api/entity_game_result', {
      game: { id: game._id },
      gid: comets.gid + 1,
      results: [],
    });
    expect(response.statusCode).toBe(400);
  });
});

describe("a player's teams and received challenges", () => {
  it("are the signed-in player's own only", async () => {
    const { player, agent } = await signedIn(t, 'Kai', 'Lane');
    const other = await signedIn(t, 'Noa', 'Park');
    // Asking for another player's things is a 403 here, unlike the 404 for another team's. In the
    // invite addresses %5B and %5D are encoded square brackets.
    const cases: Array<[string, number]> = [
      [`/api/entity_user/${player.uid}/group`, 200],
      [`/api/entity_user/${other.player.uid}/group`, 403],
      [`/api/entity_game_invite?parameters%5Brecipient%5D=${player.uid}&parameters%5Bstatus%5D=1`, 200],
      [`/api/entity_game_invite?parameters%5Brecipient%5D=${other.player.uid}&parameters%5Bstatus%5D=1`, 403],
    ];
    for (const [url, status] of cases) {
      const response = await agent.get(url);
      expect([url, response.statusCode]).toEqual([url, status]);
      // A new player has no teams and no challenges yet, and the answer to that is an empty list,
      // not an error.
      if (status === 200) expect(response.json()).toEqual([]);
    }
  });

  it('need a signed-in player', async () => {
    const stranger = new Agent(t.app);
    await stranger.fetchToken();
    // The sign-in is asked for before anything else: the invite request names no recipient at all
    // and still gets a 401.
    expect((await stranger.get('/api/entity_user/1/group')).statusCode).toBe(401);
    expect((await stranger.get('/api/entity_game_invite')).statusCode).toBe(401);
  });
});
