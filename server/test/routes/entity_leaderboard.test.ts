/*
 * Checks the rankings and each player's own standings by playing games through the HTTP routes and
 * reading the leaderboard back. The tests under `standings` build on one another: the players `a`
 * to `d` and the ids in `games` are set by earlier tests, and scores accumulate, so they must run
 * in order and not singly. There `play` answers a whole game in one save and `board` reads a
 * ranking. The last group signs in players of its own and uses `leave`, which saves after every
 * answer, to check what an unfinished game counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addToStandings } from '../../src/db/standings';
import { RANKING_SIZE } from '../../src/domain/standings';
import { Agent, buildTestApp, signedIn, type TestApp } from '../helper';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => t?.close());

/**
 * The agent and player pair that `signedIn` resolves to, derived so that it follows the helper
 * when that changes.
 */
type Player = Awaited<ReturnType<typeof signedIn>>;

async function generate(agent: Agent, type: string): Promise<number> {
  return (await agent.post('/api/game/generate', { type, field_softball_position: '2', sport: 'Softball' })).json()._id;
}

/** Plays every question of the game, the first `right` of them right. */
async function play({ agent, player }: Player, gameId: number, right: number) {
  const questions = (await agent.get(`/api/game/${gameId}/entityreference_field_questions`)).json();
  // Gives each played game its own second, so results can be told apart by time.
  t.clock.now += 1000;
  const response = await agent.post('/api/entity_game_result', {
    uid: player.uid,
    game: { id: gameId },
    results: questions.map((q: { _id: number }, i: number) => ({ question: q._id, response: i < right })),
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Insists on status 200, so refusals have to be tested through the agent directly. The row type is
 * only a cast; the exact fields are proven by the `toEqual` checks.
 */
const board = async (agent: Agent, query: string) => {
  const response = await agent.get(`/api/entity_leaderboard?${query}`);
  expect(response.statusCode).toBe(200);
  return response.json() as { rank: number; name: string; score: number; gamesCount: number; average: number }[];
};

describe('standings', () => {
  let a: Player, b: Player, c: Player, d: Player;
  const games: Record<string, number> = {};

  // Has to run before any game is played. Even with nothing on the board, the player gets rank 1
  // of 1 with zeros instead of a 404.
  it('puts a new player first of one when nobody has played', async () => {
    a = await signedIn(t, 'Alex', 'Avery');
    const response = await a.agent.get(`/api/entity_leaderboard/${a.player.uid}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      uid: { id: a.player.uid },
      overall: {
        title: 'Overall',
        rank: 1,
        total: 1,
        score: 0,
        average: 0,
        rightCount: 0,
        questionCount: 0,
        gamesCount: 0,
        games: [],
      },
      groups: [],
      types: [],
    });
    // The language affects the title. It is reset afterwards because later tests use the same
    // agent and expect English titles.
    a.agent.language = 'es';
    expect((await a.agent.get(`/api/entity_leaderboard/${a.player.uid}`)).json().overall.title).toBe('General');
    a.agent.language = undefined;
  });

  it('ranks players per board after a few games', async () => {
    b = await signedIn(t, 'Blair', 'Brook');
    c = await signedIn(t, 'Casey', 'Cole');
    d = await signedIn(t, 'Drew', 'Dunn');
    // Maps the titles of the listed games to their ids, so that the test can pick them by name.
    const ready = Object.fromEntries(
      (await d.agent.get('/api/game')).json().map((g: { field_title: string; _id: number }) => [g.field_title, g._id]),
    );

    games.a = await generate(a.agent, 'softball_defensive');
    await play(a, games.a, 3);
    await play(b, await generate(b.agent, 'softball_defensive'), 5);
    games.bOffense = await generate(b.agent, 'softball_offensive');
    await play(b, games.bOffense, 2);
    await play(c, await generate(c.agent, 'softball_defensive'), 3);
    await play(d, ready['A Bit of Everything'], 4); // mixed kinds: overall board only
    await play(d, ready['Infield Basics'], 1); // all defensive: counts there too
    games.mixed = ready['A Bit of Everything'];
    games.infield = ready['Infield Basics'];

    // Scores add up over games and averages are taken over all questions: Blair has 5 + 2 right of
    // 20, so 70 and 7/20. Rank follows the score, not the average, which is why Drew's 5 of 7
    // stays second. Equal scores share a rank.
    expect(await board(d.agent, 'parameters[bundle]=overall')).toEqual([
      { rank: 1, name: 'Blair B.', gamesCount: 2, score: 70, average: 7 / 20 },
      { rank: 2, name: 'Drew D.', gamesCount: 2, score: 50, average: 5 / 7 },
      { rank: 3, name: 'Alex A.', gamesCount: 1, score: 30, average: 0.3 },
      { rank: 3, name: 'Casey C.', gamesCount: 1, score: 30, average: 0.3 },
    ]);
    // After a shared rank the next one is skipped: 1, 2, 2, 4. Drew has only the 10 points from
    // the all-defensive game here.
    expect(await board(a.agent, 'parameters[bundle]=type&parameters[situation_bundle]=softball_defensive')).toEqual([
      { rank: 1, name: 'Blair B.', gamesCount: 1, score: 50, average: 0.5 },
      { rank: 2, name: 'Alex A.', gamesCount: 1, score: 30, average: 0.3 },
      { rank: 2, name: 'Casey C.', gamesCount: 1, score: 30, average: 0.3 },
      { rank: 4, name: 'Drew D.', gamesCount: 1, score: 10, average: 1 / 3 },
    ]);
    // Sends the brackets percent-encoded, which must be read like the plain ones above.
    expect(
      await board(a.agent, 'parameters%5Bbundle%5D=type&parameters%5Bsituation_bundle%5D=softball_offensive'),
    ).toEqual([{ rank: 1, name: 'Blair B.', gamesCount: 1, score: 20, average: 0.2 }]);
    // A known type that nobody has played gives an empty list, while an unknown one is refused
    // with 400 further down.
    expect(await board(a.agent, 'parameters[bundle]=type&parameters[situation_bundle]=scouting')).toEqual([]);
  });

  it("answers a player's own standings, each board with its rank and games", async () => {
    expect((await a.agent.get(`/api/entity_leaderboard/${a.player.uid}`)).json()).toEqual({
      uid: { id: a.player.uid },
      overall: {
        title: 'Overall',
        rank: 3,
        total: 4,
        score: 30,
        average: 0.3,
        rightCount: 3,
        questionCount: 10,
        gamesCount: 1,
        games: [{ id: games.a }],
      },
      groups: [],
      types: [
        {
          title: 'Defensive Situations',
          situation_bundle: 'softball_defensive',
          rank: 2,
          total: 4,
          score: 30,
          average: 0.3,
          rightCount: 3,
          questionCount: 10,
          gamesCount: 1,
          games: [{ id: games.a }],
        },
      ],
    });
    const dStandings = (await d.agent.get(`/api/entity_leaderboard/${d.player.uid}`)).json();
    // The games are listed in the order they were played.
    expect(dStandings.overall).toMatchObject({
      rank: 2,
      score: 50,
      games: [{ id: games.mixed }, { id: games.infield }],
    });
    // The mixed game is missing here and counts only overall, so this board holds 1 right of 3
    // questions.
    expect(dStandings.types).toEqual([
      {
        title: 'Defensive Situations',
        situation_bundle: 'softball_defensive',
        rank: 4,
        total: 4,
        score: 10,
        average: 1 / 3,
        rightCount: 1,
        questionCount: 3,
        gamesCount: 1,
        games: [{ id: games.infield }],
      },
    ]);
    const bTypes = (await b.agent.get(`/api/entity_leaderboard/${b.player.uid}`)).json().types;
    expect(bTypes.map((s: { title: string; rank: number }) => [s.title, s.rank])).toEqual([
      ['Defensive Situations', 1],
      ['Offensive Situations', 1],
    ]);
  });

  it('moves a player up when a later save adds right answers', async () => {
    // Alex has one result on this game so far, so the first entry is the one to save to.
    const result = (await a.agent.get(`/api/entity_game_result?parameters[game][]=${games.a}`)).json()[0];
    const questions = (await a.agent.get(`/api/game/${games.a}/entityreference_field_questions`)).json();
    const all = questions.map((q: { _id: number }) => ({ question: q._id, response: true }));
    // Stored answers stay as they are; there is nothing new, so nothing moves.
    expect(
      (await a.agent.put(`/api/entity_game_result/${result._id}`, { game: { id: games.a }, results: all })).json()
        .score,
    ).toBe(30);
    // Five more right answers in a new game make 30 + 50 = 80 points and 8 of 20 right, enough to
    // pass Blair's 70.
    const fresh = await generate(a.agent, 'softball_defensive');
    await play(a, fresh, 5);
    const overall = (await a.agent.get(`/api/entity_leaderboard/${a.player.uid}`)).json().overall;
    expect(overall).toMatchObject({ rank: 1, total: 4, score: 80, gamesCount: 2, average: 8 / 20 });
    // Alex has left the tie, so Casey alone holds the last rank with 30.
    expect((await board(c.agent, 'parameters[bundle]=overall')).map((r) => [r.rank, r.name])).toEqual([
      [1, 'Alex A.'],
      [2, 'Blair B.'],
      [3, 'Drew D.'],
      [4, 'Casey C.'],
    ]);
  });

  it('shows the top of a board and the player’s own row below it, names only', async () => {
    const now = t.clock.now;
    // Writes players and standings straight to the database instead of playing games. Scores from
    // 1000 upwards are all different and put every filler above the four real players.
    for (let i = 0; i < RANKING_SIZE + 5; i++) {
      const { uid } = await t.db
        .insertInto('users')
        .values({
          mail: `filler${i}@example.org`,
          mail_key: `filler${i}@example.org`,
          given_name: 'Filler',
          family_name: `Number${i}`,
          birthday: '2013-01-01',
          password_hash: 'not-a-hash',
          created: now,
        })
        .returning('uid')
        .executeTakeFirstOrThrow();
      await addToStandings(t.db, uid, ['overall'], { score: 1000 + i, right: 1, questions: 1, games: 1 }, now);
    }
    const rows = await board(c.agent, 'parameters[bundle]=overall');
    // The extra row is the reader's own, added because Casey is below the part that is shown.
    expect(rows).toHaveLength(RANKING_SIZE + 1);
    expect(rows[0]).toMatchObject({ rank: 1, score: 1000 + RANKING_SIZE + 4 });
    expect(rows[RANKING_SIZE - 1].rank).toBe(RANKING_SIZE);
    // All RANKING_SIZE + 5 fillers come before the four real players, and Casey is the last of
    // those, hence + 4.
    expect(rows[RANKING_SIZE]).toEqual({
      rank: RANKING_SIZE + 5 + 4,
      name: 'Casey C.',
      gamesCount: 1,
      score: 30,
      average: 0.3,
    });
    // Searches the raw body, so a mail address would be found in whatever field it appeared; the
    // fillers at the top all have one.
    const text = (await c.agent.get('/api/entity_leaderboard?parameters[bundle]=overall')).body;
    expect(text).not.toContain('@');
  });

  it('keeps standings to their player and rankings to signed-in players', async () => {
    expect((await a.agent.get(`/api/entity_leaderboard/${b.player.uid}`)).statusCode).toBe(403);
    const signedOut = new Agent(t.app);
    expect((await signedOut.get(`/api/entity_leaderboard/${a.player.uid}`)).statusCode).toBe(401);
    expect((await signedOut.get('/api/entity_leaderboard?parameters[bundle]=overall')).statusCode).toBe(401);
  });

  // An unknown or missing type and an unknown bundle are malformed requests and give 400, while a
  // group the player asks for in vain gives 404.
  it.each([
    ['parameters[bundle]=type&parameters[situation_bundle]=pitching', 400],
    ['parameters[bundle]=type', 400],
    ['parameters[bundle]=everything', 400],
    ['parameters[bundle]=group&parameters[gid]=3', 404],
  ])('refuses %s with %i', async (query, status) => {
    expect((await a.agent.get(`/api/entity_leaderboard?${query}`)).statusCode).toBe(status);
  });
});

describe('a game left before its end', () => {
  /** One save per answer, as the app sends them, then the player leaves. */
  async function leave({ agent }: Player, gameId: number, answers: boolean[]) {
    const questions = (await agent.get(`/api/game/${gameId}/entityreference_field_questions`)).json();
    // Creates the result empty, as at the start of a game, and without a uid: the signed-in player
    // is taken. With no answers this is the only save, and it already counts as one game.
    const made = (await agent.post('/api/entity_game_result', { game: { id: gameId }, results: [] })).json();
    // Each save repeats all answers so far: after [true, false] the server has received [true] and
    // then [true, false].
    for (let k = 1; k <= answers.length; k++) {
      const results = answers.slice(0, k).map((response, i) => ({ question: questions[i]._id, response }));
      expect(
        (await agent.put(`/api/entity_game_result/${made._id}`, { game: { id: gameId }, results })).statusCode,
      ).toBe(200);
    }
  }
  const overall = async ({ agent, player }: Player) =>
    (await agent.get(`/api/entity_leaderboard/${player.uid}`)).json().overall;

  // Answers given before leaving a game of ten; what its board then counts.
  it.each([
    ['left before the first answer', [], 0, 1],
    ['left after two right', [true, true], 2, 3],
    ['left after two wrong', [false, false], 0, 3],
    ['left before the last question', [...Array(8).fill(true), false], 8, 10],
    ['played to its end', Array(10).fill(true), 10, 10],
  ] as [string, boolean[], number, number][])('%s counts %i right of %i', async (_name, answers, right, questions) => {
    // The board counts the answered questions plus the one the player was on, up to the length of
    // the game: 0 answers count as 1, 2 as 3, 9 as 10, and all 10 stay 10.
    const p = await signedIn(t);
    await leave(p, await generate(p.agent, 'softball_defensive'), answers);
    expect(await overall(p)).toMatchObject({ rightCount: right, questionCount: questions, gamesCount: 1 });
  });

  it('does not lower the average as if the questions not answered were wrong', async () => {
    const p = await signedIn(t);
    await play(p, await generate(p.agent, 'softball_defensive'), 2);
    expect((await overall(p)).average).toBeCloseTo(0.2);
    await leave(p, await generate(p.agent, 'softball_defensive'), [true, true]);
    // Two right of the ten, and the third, left on, as missed: 4 of 13, not 4 of 20.
    expect((await overall(p)).average).toBeCloseTo(4 / 13);
  });
});
