/*
 * Drives the game-result routes over HTTP against one test app and checks scoring, merging of
 * repeated saves, refusals, listing and practice results. Each test signs in its own player, makes
 * a game with `newGame`, and sends payloads built by `body`; a result is created by POST, and the
 * `_id` in that answer forms the URL for later PUTs and GETs. The tests share `t`, whose database
 * fills up as they run, so assertions are limited to the test's own player, game or result. Tests
 * that need time to pass move `t.clock.now` by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, buildTestApp, signedIn, type TestApp } from '../helper';

/**
 * Assigned only in `beforeAll`, so it can be used inside tests and hooks but not in `it.each`
 * tables, which are evaluated while the tests are being collected.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
// The optional call keeps a failed `buildTestApp` from raising a second error here, where `t`
// would still be undefined.
afterAll(async () => t?.close());

/** A new shortstop game for the agent's player, with its question ids in order. */
async function newGame(agent: Agent, type = 'softball_defensive') {
  const game = (
    await agent.post('/api/game/generate', { type, field_softball_position: '2', sport: 'Softball' })
  ).json();
  const questions = (await agent.get(`/api/game/${game._id}/entityreference_field_questions`)).json();
  return {
    id: game._id as number,
    title: game.field_title as string,
    questions: questions.map((q: { _id: number }) => q._id) as number[],
  };
}

/**
 * Builds a save as pairs of question id and response; the order of the pairs is the answering
 * order. The title sent is deliberately not the game's own, so a test that expects the real title
 * shows that the server does not echo this one.
 */
const body = (uid: number, game: { id: number }, answers: [number, boolean][]) => ({
  _bundle: 'game_result',
  uid,
  game: { id: game.id, field_title: 'whatever the app had' },
  results: answers.map(([question, response]) => ({ _bundle: 'question_result', question, response })),
});

describe('saving a result', () => {
  // The columns are questions answered, answers right, score and average. Each right answer is
  // worth 10, and the average divides by all ten questions of the game, not by those answered: 2
  // right of 5 answered gives 20 and 0.2, not 0.4.
  it.each([
    ['every answer right', 10, 10, 100, 1],
    ['no answer right', 10, 0, 0, 0],
    ['three of ten right', 10, 3, 30, 0.3],
    ['half the game answered, two right', 5, 2, 20, 0.2],
  ])('%s: score and average', async (_name, answered, right, score, average) => {
    const { agent, player } = await signedIn(t);
    const game = await newGame(agent);
    // Marks the first `right` of the answered questions as right: 5 answered with 2 right gives
    // true, true, false, false, false.
    const answers = game.questions.slice(0, answered).map((q, i): [number, boolean] => [q, i < right]);
    const response = await agent.post('/api/entity_game_result', body(player.uid, game, answers));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      score,
      average,
      rightCount: right,
      questionCount: 10,
      results: expect.any(Array),
    });
    // Questions left unanswered get no entry, so this length can be 5 while `questionCount` stays
    // 10.
    expect(response.json().results).toHaveLength(answered);
  });

  it('answers the stored record, in answering order, without the extra fields sent', async () => {
    const { agent, player } = await signedIn(t);
    const game = await newGame(agent);
    // Takes the fifth question before the second, so that answering order differs from the game's
    // order and a result sorted by game order would fail.
    const [a, b] = [game.questions[4], game.questions[1]];
    // Sends a score, average and status that contradict the answers. One right answer of ten must
    // still come back as score 10, average 0.1 and status 1.
    const response = await agent.post('/api/entity_game_result', {
      ...body(player.uid, game, [
        [a, true],
        [b, false],
      ]),
      score: 990,
      average: 1,
      status: 0,
      secret: 'dropped',
    });
    expect(response.statusCode).toBe(200);
    // The test clock counts milliseconds, while records carry whole seconds.
    const seconds = Math.floor(t.clock.now / 1000);
    // `toEqual` is needed here rather than `toMatchObject`: it also fails on additional fields,
    // which is how the dropped `secret` and the absence of a `practice` field are checked.
    expect(response.json()).toEqual({
      _id: expect.any(Number),
      _bundle: 'game_result',
      uid: player.uid,
      game: { id: game.id, field_title: 'Defense: Shortstop' },
      score: 10,
      average: 0.1,
      rightCount: 1,
      questionCount: 10,
      status: 1,
      created: seconds,
      updated: seconds,
      results: [
        {
          _id: expect.any(Number),
          _bundle: 'question_result',
          question: { id: a },
          response: true,
          created: seconds,
          updated: seconds,
        },
        {
          _id: expect.any(Number),
          _bundle: 'question_result',
          question: { id: b },
          response: false,
          created: seconds,
          updated: seconds,
        },
      ],
    });
    expect((await agent.get(`/api/entity_game_result/${response.json()._id}`)).json()).toEqual(response.json());
  });

  it('accepts question and player references written as { id }', async () => {
    const { agent, player } = await signedIn(t);
    const game = await newGame(agent);
    // Leaves out `_bundle` and sends the response as the string 'true', which must come back as a
    // boolean.
    const response = await agent.post('/api/entity_game_result', {
      uid: { id: player.uid },
      game: { id: game.id },
      results: [{ question: { id: game.questions[0] }, response: 'true' }],
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().results[0]).toMatchObject({ question: { id: game.questions[0] }, response: true });
  });
});

describe('merging saves', () => {
  it('keeps every stored answer whatever order saves arrive in, and never changes one', async () => {
    const { agent, player } = await signedIn(t);
    const game = await newGame(agent);
    const [q1, q2, q3, q4] = game.questions;
    const created = await agent.post(
      '/api/entity_game_result',
      body(player.uid, game, [
        [q1, true],
        [q2, true],
      ]),
    );
    const url = `/api/entity_game_result/${created.json()._id}`;

    // A save that lags behind: it knows only q1 although q2 is already stored. Saves are merged as
    // a union, so the missing q2 must not be removed. The body also carries `_id`, which is
    // accepted.
    const stale = await agent.put(url, { ...body(player.uid, game, [[q1, true]]), _id: created.json()._id });
    expect(stale.statusCode).toBe(200);
    expect(stale.json().results.map((r: { question: { id: number } }) => r.question.id)).toEqual([q1, q2]);

    // These 5000 milliseconds appear below as a difference of 5 in `updated`.
    t.clock.now += 5000;
    // Only q3 is new here. The changed response to q1 is ignored, so three right answers give 30;
    // had it been taken over, the score would be 20.
    const later = await agent.put(
      url,
      body(player.uid, game, [
        [q1, false],
        [q2, true],
        [q3, true],
      ]),
    );
    expect(later.json()).toMatchObject({ score: 30, average: 0.3 });
    expect(later.json().updated).toBe(created.json().updated + 5);
    expect(
      later.json().results.map((r: { question: { id: number }; response: boolean }) => [r.question.id, r.response]),
    ).toEqual([
      [q1, true],
      [q2, true],
      [q3, true],
    ]);

    // q4 is sent first but lands last, because new answers are appended after the stored ones. It
    // is wrong, and the changed q2 is ignored, so the score stays at 30.
    const reordered = await agent.put(
      url,
      body(player.uid, game, [
        [q4, false],
        [q2, false],
      ]),
    );
    expect(reordered.json().score).toBe(30);
    expect(reordered.json().results.map((r: { question: { id: number } }) => r.question.id)).toEqual([q1, q2, q3, q4]);

    // Reads the table directly to check the counts behind the board. Four saves of one result must
    // still make one game, so a save may add only what it changed, not its whole score again.
    const standing = await t.db
      .selectFrom('standings')
      .selectAll()
      .where('uid', '=', player.uid)
      .where('board', '=', 'overall')
      .executeTakeFirstOrThrow();
    // Four of ten answered so far: the board counts them and the question the player is on.
    expect(standing).toMatchObject({ score: 30, right_count: 3, question_count: 5, games_count: 1 });

    // The answer is made from what the save wrote, not read back: it must be what a read finds.
    expect((await agent.get(url)).json()).toEqual(reordered.json());
  });

  it('answers every save with exactly the record a read then finds, answers stored several at once in order', async () => {
    const { agent, player } = await signedIn(t);
    const game = await newGame(agent);
    const created = await agent.post('/api/entity_game_result', body(player.uid, game, [[game.questions[2], true]]));
    const url = `/api/entity_game_result/${created.json()._id}`;
    expect((await agent.get(url)).json()).toEqual(created.json());
    // Covers three kinds of merge: a save with nothing new, one that adds three answers at once,
    // and one that sends only a new answer without the stored ones.
    const steps: [number, boolean][][] = [
      [[game.questions[2], true]],
      [
        [game.questions[2], true],
        [game.questions[7], false],
        [game.questions[0], true],
        [game.questions[5], true],
      ],
      [[game.questions[9], false]],
    ];
    for (const answers of steps) {
      // Moves time before each save, so that an answer built with the wrong `created` or `updated`
      // would differ from the record read back.
      t.clock.now += 3000;
      const saved = await agent.put(url, body(player.uid, game, answers));
      expect(saved.statusCode).toBe(200);
      expect((await agent.get(url)).json()).toEqual(saved.json());
    }
    const final = (await agent.get(url)).json();
    // Questions 7, 0 and 5 came in one save and must keep that order. Of the five stored answers,
    // 7 and 9 are wrong, which leaves three right and a score of 30.
    expect(final.results.map((r: { question: { id: number } }) => r.question.id)).toEqual(
      [2, 7, 0, 5, 9].map((i) => game.questions[i]),
    );
    expect(final).toMatchObject({ score: 30, average: 0.3 });
  });

  // The array in `toMatchObject` must match in length too, so this also proves that the second
  // answer to the question is not stored as another entry.
  it('keeps the first answer when a save names a question twice', async () => {
    const { agent, player } = await signedIn(t);
    const game = await newGame(agent);
    const response = await agent.post(
      '/api/entity_game_result',
      body(player.uid, game, [
        [game.questions[0], false],
        [game.questions[0], true],
      ]),
    );
    expect(response.json()).toMatchObject({ score: 0, results: [{ response: false }] });
  });

  it('merges saves sent at the same moment without losing one', async () => {
    const { agent, player } = await signedIn(t);
    const game = await newGame(agent);
    // Created empty first, so that the ten saves that follow all compete for the same record.
    const created = await agent.post('/api/entity_game_result', body(player.uid, game, []));
    const url = `/api/entity_game_result/${created.json()._id}`;
    // Save number i holds the first i + 1 questions, all right, just as saves grow while a game is
    // played.
    const saves = game.questions.map((_, i) =>
      body(
        player.uid,
        game,
        game.questions.slice(0, i + 1).map((q): [number, boolean] => [q, true]),
      ),
    );
    // Sends the longest save first, so shorter ones may be handled after it. If the last write
    // simply replaced the record, answers would be lost. `reverse` changes `saves` in place, which
    // does no harm as it is not used again.
    const answers = await Promise.all(saves.reverse().map((save) => agent.put(url, save)));
    expect(answers.every((r) => r.statusCode === 200)).toBe(true);
    const final = (await agent.get(url)).json();
    expect(final.score).toBe(100);
    expect(final.results).toHaveLength(10);
    // The board has to agree with the result: overlapping saves that each added the same answers
    // would push it above 100, and a lost update would leave it below.
    const standing = await t.db
      .selectFrom('standings')
      .select('score')
      .where('uid', '=', player.uid)
      .where('board', '=', 'overall')
      .executeTakeFirstOrThrow();
    expect(standing.score).toBe(100);
  });
});

describe('refusals', () => {
  it('refuses a question of another game and stores nothing of that save', async () => {
    const { agent, player } = await signedIn(t);
    const game = await newGame(agent);
    // A game of another type, whose questions are not part of the first one.
    const other = await newGame(agent, 'softball_offensive');
    const foreign = other.questions[0];
    // Mixes a valid answer with a foreign one, to show that the save is refused as a whole instead
    // of storing the valid part.
    const post = await agent.post(
      '/api/entity_game_result',
      body(player.uid, game, [
        [game.questions[0], true],
        [foreign, true],
      ]),
    );
    expect(post.statusCode).toBe(400);
    expect(post.json().message).toBe(`Question ${foreign} is not part of this game`);
    expect((await agent.get(`/api/entity_game_result?parameters[uid]=${player.uid}`)).json()).toEqual([]);

    const created = await agent.post('/api/entity_game_result', body(player.uid, game, [[game.questions[0], true]]));
    const url = `/api/entity_game_result/${created.json()._id}`;
    // The same mixture on an existing result: `game.questions[1]` is valid and new, yet the stored
    // results must stay at one.
    const put = await agent.put(
      url,
      body(player.uid, game, [
        [game.questions[1], true],
        [foreign, true],
      ]),
    );
    expect(put.statusCode).toBe(400);
    expect((await agent.get(url)).json().results).toHaveLength(1);
    // Here the question does belong to the game named in the body, but the result was created for
    // another game and cannot be moved.
    const moved = await agent.put(url, body(player.uid, other, [[foreign, true]]));
    expect(moved.statusCode).toBe(400);
  });

  it("keeps results to their player: another player's answers exactly as an unknown one", async () => {
    const owner = await signedIn(t);
    const intruder = await signedIn(t);
    const game = await newGame(owner.agent);
    const created = await owner.agent.post(
      '/api/entity_game_result',
      body(owner.player.uid, game, [[game.questions[0], true]]),
    );
    const url = `/api/entity_game_result/${created.json()._id}`;
    const unknown = '/api/entity_game_result/987654';

    // Each pair is a read and a write, first on the owner's result and then on an id that does not
    // exist. Status and body must be identical for both, so that an answer does not reveal whether
    // an id is in use. The intruder saves under their own uid, which keeps the 403 for a foreign
    // uid out of this test.
    for (const [read, write] of [
      [
        await intruder.agent.get(url),
        await intruder.agent.put(url, body(intruder.player.uid, game, [[game.questions[1], true]])),
      ],
      [await intruder.agent.get(unknown), await intruder.agent.put(unknown, body(intruder.player.uid, game, []))],
    ]) {
      expect([read.statusCode, read.json()]).toEqual([404, { message: 'Not found : Game result not found' }]);
      expect([write.statusCode, write.json()]).toEqual([404, { message: 'Not found : Game result not found' }]);
    }
    // Proves that the intruder's refused save, which named another valid question, left no answer
    // behind.
    expect((await owner.agent.get(url)).json().results).toHaveLength(1);
    // A new agent without a session gets 401 even for a result that exists.
    const signedOut = new Agent(t.app);
    expect((await signedOut.get(url)).statusCode).toBe(401);
  });

  it('refuses a save in the name of another player', async () => {
    const { agent, player } = await signedIn(t);
    const other = await signedIn(t);
    const game = await newGame(agent);
    const post = await agent.post('/api/entity_game_result', body(other.player.uid, game, [[game.questions[0], true]]));
    expect(post.statusCode).toBe(403);
    const created = await agent.post('/api/entity_game_result', body(player.uid, game, []));
    const put = await agent.put(
      `/api/entity_game_result/${created.json()._id}`,
      body(other.player.uid, game, [[game.questions[0], true]]),
    );
    expect(put.statusCode).toBe(403);
    // Asks the database because `agent` may not list another player's results: that request
    // answers 403.
    expect(await t.db.selectFrom('game_results').select('_id').where('uid', '=', other.player.uid).execute()).toEqual(
      [],
    );
  });

  it('does not let a player save on a game they cannot read', async () => {
    const owner = await signedIn(t);
    const { agent, player } = await signedIn(t);
    // The game is generated by the owner, while the save uses the second player's own uid. The 404
    // therefore comes from the game, not from the name on the save.
    const game = await newGame(owner.agent);
    const response = await agent.post('/api/entity_game_result', body(player.uid, game, [[game.questions[0], true]]));
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toBe('Not found : Game not found');
  });
});

describe('listing results', () => {
  it('lists only the player’s own results, newest first, filtered as asked', async () => {
    const { agent, player } = await signedIn(t);
    const other = await signedIn(t);
    // A game from the general list can be played by both players, unlike a generated one. That
    // lets the other player store a result on the same game below.
    const ready = (await agent.get('/api/game')).json()[0];
    const readyQuestions = (await agent.get(`/api/game/${ready._id}/entityreference_field_questions`)).json();
    const game = await newGame(agent);
    const ids: number[] = [];
    // Two results on one game with a result on another between them, so a filter by game has to
    // skip the middle one and keep the order.
    for (const [g, q] of [
      [game.id, game.questions[0]],
      [ready._id, readyQuestions[0]._id],
      [game.id, game.questions[1]],
    ] as const) {
      // One second apart, so that newest first has a definite order in records that carry whole
      // seconds.
      t.clock.now += 1000;
      ids.push((await agent.post('/api/entity_game_result', body(player.uid, { id: g }, [[q, true]]))).json()._id);
    }
    // A result that must stay out of the lists below, even when they filter by this very game.
    await other.agent.post(
      '/api/entity_game_result',
      body(other.player.uid, { id: ready._id }, [[readyQuestions[0]._id, true]]),
    );

    const list = async (query: string) =>
      (await agent.get(`/api/entity_game_result?${query}`)).json().map((r: { _id: number }) => r._id);
    expect(await list(`parameters[uid]=${player.uid}`)).toEqual([ids[2], ids[1], ids[0]]);
    // Without a uid the list falls back to the signed-in player instead of showing everyone's
    // results.
    expect(await list('')).toEqual([ids[2], ids[1], ids[0]]);
    // The game filter is accepted both as a list, `parameters[game][]`, and as a single value, as
    // in the next check.
    expect(await list(`parameters[uid]=${player.uid}&parameters[game][]=${game.id}`)).toEqual([ids[2], ids[0]]);
    // An empty `gid` counts as no filter, whereas `gid=5` below matches nothing.
    expect(await list(`parameters[game]=${ready._id}&parameters[gid]=&parameters[status]=1`)).toEqual([ids[1]]);
    expect(await list(`parameters[gid]=5`)).toEqual([]);
    expect(await list(`parameters[status]=0`)).toEqual([]);
    // Asking for another player's uid is refused outright; an empty list would look like a player
    // without results.
    expect((await agent.get(`/api/entity_game_result?parameters[uid]=${other.player.uid}`)).statusCode).toBe(403);
  });
});

describe('practice results', () => {
  // Returns the whole standings answer, not just its `overall` part, so comparing two of them
  // covers every board of the player.
  const overall = async (agent: Agent, uid: number) => (await agent.get(`/api/entity_leaderboard/${uid}`)).json();

  it('are stored and read back by their owner, yet change no board, no history and no ranking', async () => {
    const { agent, player } = await signedIn(t);
    // A counted game comes first, so that the before and after comparison has real numbers that a
    // practice save could disturb.
    const counted = await newGame(agent);
    await agent.post(
      '/api/entity_game_result',
      body(
        player.uid,
        counted,
        counted.questions.map((q): [number, boolean] => [q, true]),
      ),
    );
    const before = await overall(agent, player.uid);
    expect(before.overall).toMatchObject({ average: 1, gamesCount: 1, games: [{ id: counted.id }] });
    const rankingBefore = (await agent.get('/api/entity_leaderboard?parameters[bundle]=overall')).json();

    // As the game screen does it: created empty at the start, then saved after each answer.
    const practice = await newGame(agent);
    const created = await agent.post('/api/entity_game_result', { ...body(player.uid, practice, []), practice: true });
    expect(created.statusCode).toBe(200);
    expect(created.json()).toMatchObject({ practice: true, score: 0, results: [] });
    const url = `/api/entity_game_result/${created.json()._id}`;
    // Spreads the created record first and `body` over it, so `practice: true` travels along while
    // the empty results are replaced.
    const saved = await agent.put(url, {
      ...created.json(),
      ...body(player.uid, practice, [
        [practice.questions[0], false],
        [practice.questions[1], true],
      ]),
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({ practice: true, score: 10, average: 0.1 });
    expect((await agent.get(url)).json()).toEqual(saved.json());

    expect(await overall(agent, player.uid)).toEqual(before);
    expect((await agent.get('/api/entity_leaderboard?parameters[bundle]=overall')).json()).toEqual(rankingBefore);
    const history = async (query: string) =>
      (await agent.get(`/api/entity_game_result?${query}`)).json().map((r: { _id: number }) => r._id);
    expect(await history(`parameters[uid]=${player.uid}`)).not.toContain(created.json()._id);
    // Even a filter on the practice game itself finds nothing; the result can be read only by its
    // own URL.
    expect(await history(`parameters[game][]=${practice.id}`)).toEqual([]);
    expect(
      await t.db.selectFrom('standing_games').select('game_id').where('game_id', '=', practice.id).execute(),
    ).toEqual([]);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('reads practice %j as %s', async (given, practice) => {
    const { agent, player } = await signedIn(t);
    const game = await newGame(agent);
    const response = await agent.post('/api/entity_game_result', {
      ...body(player.uid, game, [[game.questions[0], true]]),
      ...(given === undefined ? {} : { practice: given }),
    });
    expect(response.statusCode).toBe(200);
    // For a counted result the field is missing from the answer rather than false.
    expect(response.json().practice).toBe(practice ? true : undefined);
    // The board shows how the flag was really understood: a counted result raises `gamesCount` to
    // 1, a practice one leaves it at 0.
    const { gamesCount } = (await overall(agent, player.uid)).overall;
    expect(gamesCount).toBe(practice ? 0 : 1);
  });

  it('refuses a practice flag it cannot read', async () => {
    const { agent, player } = await signedIn(t);
    const game = await newGame(agent);
    const response = await agent.post('/api/entity_game_result', { ...body(player.uid, game, []), practice: 'yes' });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/practice/);
  });

  it('stay what they were created as: a later save cannot make one count, nor make a counted one practice', async () => {
    const { agent, player } = await signedIn(t);
    const game = await newGame(agent);
    const first: [number, boolean][] = [[game.questions[0], true]];
    const practice = (
      await agent.post('/api/entity_game_result', { ...body(player.uid, game, []), practice: true })
    ).json();
    // One player may hold several results on the same game, here one practice and one counted,
    // both still empty.
    const counted = (await agent.post('/api/entity_game_result', body(player.uid, game, []))).json();

    // Each row gives a result, the flag opposite to its own, and the message expected for that
    // direction.
    const flips = [
      [practice._id, false, 'A practice result cannot become a counted one'],
      [counted._id, true, 'A counted result cannot become a practice one'],
    ] as const;
    for (const [id, flag, message] of flips) {
      const response = await agent.put(`/api/entity_game_result/${id}`, {
        ...body(player.uid, game, first),
        practice: flag,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBe(message);
      // The refused save also carried an answer, which must not have been stored.
      expect((await agent.get(`/api/entity_game_result/${id}`)).json().results).toEqual([]);
    }

    // Without the field a save keeps what the result is.
    const kept = await agent.put(`/api/entity_game_result/${practice._id}`, body(player.uid, game, first));
    expect(kept.json()).toMatchObject({ practice: true, score: 10 });
    // The one game is the counted result, which is still empty; the 10 points of the practice
    // result do not show.
    expect((await overall(agent, player.uid)).overall).toMatchObject({ score: 0, gamesCount: 1 });
  });
});
