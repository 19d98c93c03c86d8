/*
 * Exercises the game endpoints: reading ready-made games and their questions, generating games for
 * a player, and both in Spanish. A typical check posts to generate, reads the new game's question
 * ids through questionIdsOf and looks them up in the questions table to see what was drawn. The
 * draw depends on the player's saved answers and the number of games on an hourly quota, so a case
 * signs in a player of its own where either matters. Cases about a baseball server build a second
 * app and close it again.
 */
import Type from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../../shared/languages';
import { QuestionRecord } from '../../../shared/schemas/game';
import { DEFAULT_WRITE_LIMITS } from '../../src/config';
import { insertGame } from '../../src/db/games';
import { GAME_SIZE, generatedGamesThrottled } from '../../src/domain/game-generation';
import { questionRecord } from '../../src/domain/games';
import { Agent, buildTestApp, signedIn, type TestApp } from '../helper';

let t: TestApp;
/** A signed-in player for reading games: only the list is open to visitors. */
let reader: Agent;
beforeAll(async () => {
  t = await buildTestApp();
  reader = (await signedIn(t)).agent;
});
afterAll(async () => t?.close());

interface Row {
  _id: number;
  key: string;
  sport: string;
  kind: string;
  position_tid: number | null;
}

/**
 * The answers of the API carry neither key nor sport, so the cases look a question up here by its
 * id to learn which one of the bank it is.
 */
const questionsById = async () =>
  new Map<number, Row>(
    (await t.db.selectFrom('questions').select(['_id', 'key', 'sport', 'kind', 'position_tid']).execute()).map((r) => [
      r._id,
      r,
    ]),
  );

/**
 * Returns the ids in the order the game gives them, which the cases about the draw rely on. The
 * status is checked here, so a refused read fails at once instead of as an odd list later.
 */
const questionIdsOf = async (agent: Agent, gameId: number): Promise<number[]> => {
  const response = await agent.get(`/api/game/${gameId}/entityreference_field_questions`);
  expect(response.statusCode).toBe(200);
  return response.json().map((q: { _id: number }) => q._id);
};

describe('ready-made games', () => {
  it('lists them to everybody, signed in or not, and shows each to a player', async () => {
    // The request goes straight to the app without an agent, so it carries no session.
    const response = await t.app.inject({ url: '/api/game' });
    expect(response.statusCode).toBe(200);
    // The second game mixes several kinds, so it must have no situation_bundle at all: an extra
    // property in the answer would fail this comparison.
    expect(response.json()).toEqual([
      {
        _id: expect.any(Number),
        _bundle: 'game',
        field_title: 'Infield Basics',
        status: 1,
        sport: 'Softball',
        // All its questions are defensive: that kind gives its badge.
        situation_bundle: 'softball_defensive',
      },
      { _id: expect.any(Number), _bundle: 'game', field_title: 'A Bit of Everything', status: 1, sport: 'Softball' },
    ]);
    const [first] = response.json();
    expect((await reader.get(`/api/game/${first._id}`)).json()).toEqual(first);
  });

  // The rows cover the choice of sport: the query wins over the server's own sport, upper or lower
  // case makes no difference, and without a query the server's sport decides.
  it.each([
    ['?sport=Softball', 'softball', ['Infield Basics', 'A Bit of Everything']],
    ['?sport=Baseball', 'softball', ['Baseball Infield']],
    ['?sport=baseball', 'softball', ['Baseball Infield']],
    ['', 'baseball', ['Baseball Infield']],
    ['?sport=Softball', 'baseball', ['Infield Basics', 'A Bit of Everything']],
  ] as const)('GET api/game%s on the %s server lists %j', async (query, variant, titles) => {
    // The shared app already is a softball server, so a new one is built for the baseball rows
    // alone.
    const app = variant === 'softball' ? t : await buildTestApp({ config: { sport: variant } });
    try {
      const response = await app.app.inject({ url: `/api/game${query}` });
      expect(response.statusCode).toBe(200);
      expect(response.json().map((g: { field_title: string }) => g.field_title)).toEqual(titles);
    } finally {
      // Closing the shared app here would break the cases that follow.
      if (app !== t) await app.close();
    }
  });

  it('refuses a sport it does not know', async () => {
    const response = await t.app.inject({ url: '/api/game?sport=Cricket' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'Unknown sport "Cricket": choose Softball or Baseball' });
  });

  it('answers the questions in game order, in the fields the app reads, absent fields left out', async () => {
    const games = (await t.app.inject({ url: '/api/game' })).json();
    const mixed = games.find((g: { field_title: string }) => g.field_title === 'A Bit of Everything');
    const questions = (await reader.get(`/api/game/${mixed._id}/entityreference_field_questions`)).json();
    const byId = await questionsById();
    // The key is looked up for each answer in turn, without sorting, so a question out of place
    // fails.
    expect(questions.map((q: { _id: number }) => byId.get(q._id)?.key)).toEqual([
      'sb-def-ss-3',
      'sb-off-1',
      'sb-gen-1',
      'sb-tf-1',
    ]);
    // An exact comparison: a field the question lacks must be missing from the answer, not sent as
    // null.
    expect(questions[0]).toEqual({
      _id: expect.any(Number),
      _bundle: 'question_multiple_choice',
      field_question: 'Question sb-def-ss-3?',
      field_correct_answer: 'The right one',
      field_incorrect_answers: ['A wrong one', 'Another wrong one'],
      field_post_answer: ['Think first', 'Then move'],
      field_situation: {
        _bundle: 'softball_defensive',
        field_softball_position: { id: 2 },
        field_softball_outs: 1,
        field_softball_runner: ['1st'],
        field_softball_how_hit: 'Hard-Hit Ground Ball',
        field_softball_where_hit: 'Shortstop',
      },
    });
    expect(questions[3]).toEqual({
      _id: expect.any(Number),
      _bundle: 'question_true_false',
      field_question: 'A softball is bigger than a baseball.',
      field_true_false_answer: true,
      field_post_answer: ['Hold both', 'Compare'],
      field_situation: { _bundle: 'general_knowledge', field_general_knowledge_category: { id: 12 } },
    });
  });

  it("answers every question of the bank as its stored record, within the answer's schema", async () => {
    // The rows are read without a fixed order, but the same list gives the game its question order
    // and the expected answers below, so the two agree.
    const rows = await t.db.selectFrom('questions').selectAll().where('sport', '=', 'softball').execute();
    const { player, agent: owner } = await signedIn(t);
    const game = await insertGame(
      t.db,
      {
        key: null,
        title: 'Everything',
        title_es: null,
        sport: 'softball',
        kind: null,
        owner_uid: player.uid,
        gid: null,
        // Its owner's own game, so that it joins no list of the bank's games.
        generated: 1,
        active: 1,
        created: t.clock.now,
      },
      rows.map((row) => row._id),
    );
    // Twice in each language, alternating: the second answer comes from the answers kept after the
    // first, and what is kept for one language never answers the other.
    for (let i = 0; i < 2; i++) {
      // With the languages inside the rounds, each one is asked again after the other has been
      // answered in between.
      for (const language of LANGUAGES) {
        const response = await owner.request({
          method: 'GET',
          url: `/api/game/${game}/entityreference_field_questions`,
          headers: { 'accept-language': language },
        });
        expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
        const questions = response.json();
        // An empty list of errors means that the whole answer fits the schema, whichever kinds of
        // question it holds.
        expect(Value.Errors(Type.Array(QuestionRecord), questions)).toEqual([]);
        // The expected value comes from questionRecord itself, so this shows that the endpoint
        // passes the record on unchanged, not that its wording is right.
        expect(questions).toEqual(rows.map((row) => questionRecord(row, language)));
      }
    }
  });

  // No game has this id. The questions of a missing game must give 404 as well, rather than an
  // empty list.
  it.each(['/api/game/424242', '/api/game/424242/entityreference_field_questions'])('%s is not found', async (url) => {
    const response = await reader.get(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found : Game not found' });
  });
});

describe('generated games', () => {
  // Each row has the type, position, sport, title, what each drawn question must match, and the
  // size. A size below GAME_SIZE means the bank has no more that fit, such as the pitcher's 4. The
  // offensive row with position 2 has the same title and match as the one without, since a
  // position narrows defensive games alone.
  it.each([
    [
      'softball_defensive',
      '2',
      'Softball',
      'Defense: Shortstop',
      { sport: 'softball', kind: 'softball_defensive', position_tid: 2 },
      GAME_SIZE,
    ],
    [
      'softball_defensive',
      '',
      'softball',
      'Defense: All Positions',
      { sport: 'softball', kind: 'softball_defensive' },
      GAME_SIZE,
    ],
    [
      'softball_defensive',
      '4',
      'SOFTBALL',
      'Defense: Pitcher',
      { sport: 'softball', kind: 'softball_defensive', position_tid: 4 },
      4,
    ],
    [
      'softball_defensive',
      '2',
      'Baseball',
      'Defense: Shortstop',
      { sport: 'baseball', kind: 'softball_defensive', position_tid: 2 },
      6,
    ],
    [
      'softball_offensive',
      '',
      'Softball',
      'Offense: Base Running',
      { sport: 'softball', kind: 'softball_offensive' },
      GAME_SIZE,
    ],
    [
      'softball_offensive',
      '2',
      'Softball',
      'Offense: Base Running',
      { sport: 'softball', kind: 'softball_offensive' },
      GAME_SIZE,
    ],
    ['general_knowledge', '', 'Softball', 'General Knowledge', { sport: 'softball', kind: 'general_knowledge' }, 4],
  ])('%s at position "%s" in %s: "%s"', async (type, position, sport, title, expected, size) => {
    // A new player for each row has no saved answers, so the draw does not depend on the rows
    // before.
    const { agent } = await signedIn(t);
    const response = await agent.post('/api/game/generate', { type, field_softball_position: position, sport });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      _id: expect.any(Number),
      _bundle: 'game',
      field_title: title,
      status: 1,
      sport: expected.sport === 'softball' ? 'Softball' : 'Baseball',
      situation_bundle: type,
    });
    const ids = await questionIdsOf(agent, response.json()._id);
    expect(ids).toHaveLength(size);
    // A set drops repeats, so equal sizes mean that no question was drawn twice, even where the
    // bank is too small to fill the game.
    expect(new Set(ids).size).toBe(ids.length);
    const byId = await questionsById();
    // Just the listed columns are compared: the row for all positions has no position_tid and so
    // accepts questions of any position.
    for (const id of ids) expect(byId.get(id)).toMatchObject(expected);
  });

  it('keeps a generated game to its player and out of the public list', async () => {
    const owner = await signedIn(t);
    const other = await signedIn(t);
    const game = (
      await owner.agent.post('/api/game/generate', { type: 'softball_offensive', sport: 'Softball' })
    ).json();
    expect((await owner.agent.get(`/api/game/${game._id}`)).statusCode).toBe(200);
    for (const url of [`/api/game/${game._id}`, `/api/game/${game._id}/entityreference_field_questions`]) {
      // Another player gets the same 404 as for a game that does not exist, while a visitor
      // without a session gets 401.
      expect((await other.agent.get(url)).statusCode).toBe(404);
      expect((await t.app.inject({ url })).statusCode).toBe(401);
    }
    // The list is read as the owner, so the game is missing even for the player who made it.
    const listed = (await owner.agent.get('/api/game')).json().map((g: { _id: number }) => g._id);
    expect(listed).not.toContain(game._id);
  });

  it('draws unseen questions first, then the ones answered wrong, then the rest', async () => {
    const { agent } = await signedIn(t);
    const generate = async () =>
      (
        await agent.post('/api/game/generate', {
          type: 'softball_defensive',
          field_softball_position: 2,
          sport: 'Softball',
        })
      ).json()._id as number;
    const firstGame = await generate();
    const first = await questionIdsOf(agent, firstGame);
    const wrong = first.slice(0, 3);
    // The first three questions are answered wrong and the other seven right, which gives the
    // later draws three groups to put in order.
    const saved = await agent.post('/api/entity_game_result', {
      game: { id: firstGame },
      results: first.map((question) => ({ question, response: !wrong.includes(question) })),
    });
    expect(saved.statusCode).toBe(200);

    const all = (await t.db.selectFrom('questions').select('_id').where('key', 'like', 'sb-def-ss-%').execute()).map(
      (r) => r._id,
    );
    const unseen = all.filter((id) => !first.includes(id));
    // The bank has 15 shortstop questions and the first game took 10, so 5 are unseen.
    expect(unseen).toHaveLength(5);
    // No answers are saved in this loop, and generating a game does not make its questions seen,
    // so each round must find the same groups again.
    for (let round = 0; round < 3; round++) {
      const next = await questionIdsOf(agent, await generate());
      expect(next).toHaveLength(GAME_SIZE);
      // A game of 10 is filled as 5 unseen, 3 answered wrong and 2 of the 7 answered right. Each
      // part is sorted before comparing, because the order inside a group is left open.
      expect(next.slice(0, 5).sort()).toEqual([...unseen].sort());
      expect(next.slice(5, 8).sort()).toEqual([...wrong].sort());
      expect(next.slice(8).every((id) => first.includes(id) && !wrong.includes(id))).toBe(true);
    }
  });

  it("goes by the player's own latest answer to each question, whatever other players answered", async () => {
    const { agent } = await signedIn(t);
    const others = [await signedIn(t), await signedIn(t)];
    const generate = async (who: Agent) =>
      (
        await who.post('/api/game/generate', {
          type: 'softball_defensive',
          field_softball_position: 2,
          sport: 'Softball',
        })
      ).json()._id as number;
    // Plays a whole game: it creates an empty result and then fills it by updates. The response
    // function decides for each question whether it was answered right, and the question ids are
    // returned for later comparison.
    const save = async (who: Agent, gameId: number, response: (question: number) => boolean) => {
      const questions = await questionIdsOf(who, gameId);
      const made = await who.post('/api/entity_game_result', { game: { id: gameId }, results: [] });
      // One save per answer, as the app sends them.
      for (let k = 1; k <= questions.length; k++) {
        // Every update sends all answers so far, not just the newest: for ten questions the lists
        // grow from 1 entry to 10.
        const results = questions.slice(0, k).map((question) => ({ question, response: response(question) }));
        expect(
          (await who.put(`/api/entity_game_result/${made.json()._id}`, { game: { id: gameId }, results })).statusCode,
        ).toBe(200);
      }
      return questions;
    };
    // Everything right first; then two of them wrong in a later game, one of those right again after.
    const seen = await save(agent, await generate(agent), () => true);
    // This game takes the 5 questions not seen yet and fills up with 5 of the first ten, so there
    // are enough seen ones to pick missed and mended from.
    const later = await generate(agent);
    const laterQuestions = await questionIdsOf(agent, later);
    const [missed, mended] = laterQuestions.filter((q) => seen.includes(q));
    await save(agent, later, (q) => q !== missed && q !== mended);
    // The next answers get a later time, so that it is clear which answer to a question is the
    // latest.
    t.clock.now += 1000;
    // Nothing is unseen by now, so the two questions answered wrong come first in this game. That
    // is why it surely contains mended, which is now answered right.
    await save(agent, await generate(agent), (q) => q !== missed);
    // Other players miss everything: that changes nothing for this player.
    for (const other of others) await save(other.agent, await generate(other.agent), () => false);

    const all = (await t.db.selectFrom('questions').select('_id').where('key', 'like', 'sb-def-ss-%').execute()).map(
      (r) => r._id,
    );
    // Checks what the loop below depends on: with an unseen question left, that one would take the
    // first place instead of missed.
    expect(new Set(all)).toEqual(new Set([...seen, ...laterQuestions]));
    for (let round = 0; round < 3; round++) {
      const next = await questionIdsOf(agent, await generate(agent));
      // Missed is the one question whose latest answer is wrong, so it leads. Had mended still
      // counted as wrong, or had the others' answers counted, it would not reliably be first.
      expect(next[0]).toBe(missed);
      expect(next.slice(1)).not.toContain(missed);
    }
  });

  // Input outside the known values gives 400 and is repeated in the message. A position has to be
  // given by its id, so "SS" is refused like "99". A valid request for which the bank has no
  // questions gives 404.
  it.each([
    [{ type: 'pitching', sport: 'Softball' }, 400, /Unknown game type "pitching"/],
    [{ type: 'softball_defensive', field_softball_position: '99', sport: 'Softball' }, 400, /Unknown position "99"/],
    [{ type: 'softball_defensive', field_softball_position: 'SS', sport: 'Softball' }, 400, /Unknown position "SS"/],
    [{ type: 'softball_defensive', sport: 'Cricket' }, 400, /Unknown sport "Cricket"/],
    [{ type: 'scouting', sport: 'Softball' }, 404, /^Not found : No softball questions for "Scouting"/],
    [{ type: 'softball_offensive', sport: 'Baseball' }, 404, /^Not found : No baseball questions/],
  ])('refuses %j with %i', async (body, status, message) => {
    const { agent } = await signedIn(t);
    const response = await agent.post('/api/game/generate', body);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
  });

  it('needs a signed-in player', async () => {
    const agent = new Agent(t.app);
    // With the token fetched, what this agent lacks is the sign-in, and the 401 is about that.
    await agent.fetchToken();
    const response = await agent.post('/api/game/generate', { type: 'softball_offensive', sport: 'Softball' });
    expect(response.statusCode).toBe(401);
  });

  it('makes one player only so many games an hour, however many are asked for at once', async () => {
    const perHour = DEFAULT_WRITE_LIMITS.generatedGamesPerHour;
    const { player, agent } = await signedIn(t);
    const body = { type: 'softball_offensive', sport: 'Softball' };
    // Ten requests more than the hour allows are sent together, so each must be counted before the
    // next is judged; otherwise several could pass on the same last free place.
    const answers = await Promise.all(
      Array.from({ length: perHour + 10 }, () => agent.post('/api/game/generate', body)),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(perHour);
    expect(statuses.filter((s) => s === 429)).toHaveLength(10);
    const refused = answers.find((a) => a.statusCode === 429);
    expect(refused?.json().message).toMatch(/^You have made \d+ new games in the last hour\. Please play one of them/);
    expect(refused?.headers['retry-after']).toBeDefined();
    // The statuses alone could hide a game that was stored although its request was refused, so
    // the player's rows are counted as well.
    const made = await t.db.selectFrom('games').select('_id').where('owner_uid', '=', player.uid).execute();
    expect(made).toHaveLength(perHour);
    // Called directly with 60,000 milliseconds, to reach the singular "1 minute" without waiting
    // for that moment in a real refusal.
    expect(generatedGamesThrottled(60_000).en).toContain('1 minute');

    // Other players are not held up by that one; an hour later the player may make games again.
    expect((await reader.post('/api/game/generate', body)).statusCode).toBe(200);
    const now = t.clock.now;
    // One second past the hour, so the games made above no longer count.
    t.clock.now = now + 60 * 60_000 + 1000;
    try {
      expect((await agent.post('/api/game/generate', body)).statusCode).toBe(200);
    } finally {
      t.clock.now = now;
    }
  });
});

describe('in Spanish', () => {
  // The language stays on the agent for its later requests, so each call signs in a new player and
  // the shared reader keeps reading in English.
  const spanish = async () => {
    const { agent, player } = await signedIn(t);
    agent.language = 'es';
    return { agent, player };
  };

  it('names the ready-made games in the language asked for, whoever asks', async () => {
    // Without a language the header is left out altogether, which is not the same as asking for
    // English.
    const titles = async (language?: string) =>
      (await t.app.inject({ url: '/api/game', headers: language ? { 'accept-language': language } : {} }))
        .json()
        .map((g: { field_title: string }) => g.field_title);
    // A regional tag such as es-419 is answered in plain Spanish. Asking without a language right
    // after shows that the Spanish list is not handed on to the next visitor.
    expect(await titles('es-419')).toEqual(['Lo básico del cuadro', 'Un poco de todo']);
    expect(await titles()).toEqual(['Infield Basics', 'A Bit of Everything']);
    const { agent } = await spanish();
    const [first] = (await agent.get('/api/game')).json();
    expect((await agent.get(`/api/game/${first._id}`)).json().field_title).toBe('Lo básico del cuadro');
  });

  it("makes a game whose title and questions read in the player's language, one game in both", async () => {
    const { agent } = await spanish();
    const made = await agent.post('/api/game/generate', {
      type: 'softball_defensive',
      field_softball_position: '4',
      sport: 'Softball',
    });
    expect(made.json().field_title).toBe('Defensa: Lanzadora');
    const url = `/api/game/${made.json()._id}/entityreference_field_questions`;
    const inSpanish = (await agent.get(url)).json();
    // The same player reads the same game again, so a change in the text can come from the
    // language alone.
    agent.language = 'en';
    expect((await agent.get(`/api/game/${made.json()._id}`)).json().field_title).toBe('Defense: Pitcher');
    const inEnglish = (await agent.get(url)).json();
    // Equal ids in equal order show one stored draw behind both languages, and let the first
    // questions be compared with each other below.
    expect(inSpanish.map((q: { _id: number }) => q._id)).toEqual(inEnglish.map((q: { _id: number }) => q._id));
    const [es, en] = [inSpanish[0], inEnglish[0]];
    // A single digit is enough, as the fixture has just four questions for the pitcher.
    expect(es.field_question).toMatch(/^¿Pregunta sb-def-p-\d\?$/);
    expect(es).toMatchObject({
      field_correct_answer: 'La correcta',
      field_incorrect_answers: ['Una equivocada', 'Otra equivocada'],
      field_post_answer: ['Piensa primero', 'Luego muévete'],
    });
    // What the app words itself is the same in every language.
    expect(es.field_situation).toEqual(en.field_situation);
    expect(en.field_correct_answer).toBe('The right one');
  });

  // The same position has a feminine name on a softball server and a masculine one on a baseball
  // server, such as "Lanzadora" and "Lanzador".
  it.each([
    ['softball', 'softball_position', ['Lanzadora', 'Receptora', 'Primera base', 'Segunda base', 'Tercera base']],
    ['baseball', 'softball_position', ['Lanzador', 'Receptor', 'Primera base', 'Segunda base', 'Tercera base']],
    ['softball', 'general_knowledge_category', ['Reglas', 'Equipamiento']],
    ['softball', 'scouting_category', ['Leer a la lanzadora']],
  ] as const)('on the %s server names the %s in Spanish', async (sport, vocabulary, names) => {
    const app = sport === 'softball' ? t : await buildTestApp({ config: { sport } });
    try {
      const url = `/api/entity_taxonomy_vocabulary/${vocabulary}/term`;
      const response = await app.app.inject({ url, headers: { 'accept-language': 'es' } });
      // The list is cut to the length of the expected names, so a row need not give the whole
      // vocabulary.
      expect(
        response
          .json()
          .slice(0, names.length)
          .map((term: { name: string }) => term.name),
      ).toEqual(names);
      const english = await app.app.inject({ url });
      // The terms keep their order in both languages: sorting by the translated name would put the
      // ids in another sequence.
      expect(english.json().map((term: { tid: number }) => term.tid)).toEqual(
        response.json().map((term: { tid: number }) => term.tid),
      );
    } finally {
      if (app !== t) await app.close();
    }
  });
});
