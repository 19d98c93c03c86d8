/*
 * Checks that loading the question bank into the database can be repeated and can follow a changed
 * bank without breaking what players already have. All tests share one app and database, which
 * buildTestApp has already filled from the fixture bank. They run in order and depend on it: the
 * first compares row counts with the bare bank, so it must come before the test that adds a game
 * and a result. That test puts the original bank back at its end, and the last one starts from
 * there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POSITIONS } from '../../../shared/positions';
import type { Bank } from '../../src/content/types';
import { insertGame } from '../../src/db/games';
import { drawableQuestions } from '../../src/db/questions';
import { seed } from '../../src/domain/seed';
import { fixtureBank, question } from '../fixtures/bank';
import { buildTestApp, signedIn, type TestApp } from '../helper';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
// The optional call matters when beforeAll failed: t is then still unset, and a second error here
// would hide the first.
afterAll(async () => t?.close());

/**
 * Number() is there because a count may arrive as a string or bigint, depending on the database
 * driver, and toEqual would not match that with a plain number.
 */
const count = async (table: 'questions' | 'games' | 'game_questions' | 'terms') =>
  Number(
    (
      await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Maps each question's key in the bank to its database id, retired questions included, since
 * nothing is filtered out. Comparing two such maps shows whether a question kept its id.
 */
const questionIds = async () =>
  Object.fromEntries((await t.db.selectFrom('questions').select(['key', '_id']).execute()).map((r) => [r.key, r._id]));

describe('seed', () => {
  it('leaves one copy of everything when it runs again, also from a second instance', async () => {
    const bank = fixtureBank();
    const before = {
      questions: await count('questions'),
      games: await count('games'),
      links: await count('game_questions'),
      terms: await count('terms'),
    };
    // Makes sure that the counts describe a full bank first; otherwise two empty databases would
    // also pass as equal below. The terms are the fixed positions plus the categories of the bank.
    expect(before).toEqual({
      questions: bank.questions.length,
      games: bank.games.length,
      links: bank.games.reduce((n, g) => n + g.questionKeys.length, 0),
      terms: POSITIONS.length + bank.categories.length,
    });
    const ids = await questionIds();

    const report = await seed(t.db, bank, t.clock.now);
    expect(report).toMatchObject({ questionsAdded: 0, questionsChanged: 0, questionsRetired: 0 });
    // Starting another app on the same database stands for a second instance. It is closed at
    // once, because only what its start did to the tables matters.
    const second = await buildTestApp({ database: t.database });
    await second.close();

    expect({
      questions: await count('questions'),
      games: await count('games'),
      links: await count('game_questions'),
      terms: await count('terms'),
    }).toEqual(before);
    // Equal counts alone would not notice rows deleted and inserted again under new ids, which
    // would cut results off from their questions.
    expect(await questionIds()).toEqual(ids);
  });

  it('lists the positions in their fixed order and the categories of the bank', async () => {
    const positions = (await t.app.inject({ url: '/api/entity_taxonomy_vocabulary/softball_position/term' })).json();
    // The order is compared too, not only the members, because toEqual on arrays is sensitive to
    // order.
    expect(positions.map((p: { tid: number }) => p.tid)).toEqual(POSITIONS.map((p) => p.tid));
    expect(positions[0]).toEqual({
      tid: 4,
      name: 'Pitcher',
      vid: 'softball_position',
      vocabulary: 'softball_position',
      field_abbreviation: 'P',
      weight: 0,
    });
    const categories = (
      await t.app.inject({ url: '/api/entity_taxonomy_vocabulary/general_knowledge_category/term' })
    ).json();
    expect(categories).toEqual([
      {
        tid: 11,
        name: 'Rules',
        vid: 'general_knowledge_category',
        vocabulary: 'general_knowledge_category',
        weight: 0,
      },
      {
        tid: 12,
        name: 'Equipment',
        vid: 'general_knowledge_category',
        vocabulary: 'general_knowledge_category',
        weight: 1,
      },
    ]);
  });

  it('keeps ids, retires dropped questions and replaces game lists when the bank changes', async () => {
    const { agent, player } = await signedIn(t);
    // Taken before the bank changes: every later check on kept, new or returning questions
    // compares with these ids.
    const ids = await questionIds();
    // A game and a result that refer to a question about to leave the bank.
    const gameId = await insertGame(
      t.db,
      {
        key: null,
        title: 'Defense: Shortstop',
        title_es: 'Defensa: Campocorto',
        sport: 'softball',
        kind: 'softball_defensive',
        owner_uid: player.uid,
        gid: null,
        generated: 1,
        active: 1,
        created: t.clock.now,
      },
      [ids['sb-def-ss-15'], ids['sb-def-ss-14']],
    );
    const saved = await agent.post('/api/entity_game_result', {
      game: { id: gameId },
      results: [{ question: ids['sb-def-ss-15'], response: true }],
    });
    expect(saved.statusCode).toBe(200);

    // Read once before the bank changes: the server keeps each question's answer once built.
    const [infield] = (await t.app.inject({ url: '/api/game' })).json();
    // The first question is sb-def-ss-1, the one reworded below, so an answer kept from this read
    // would show up later as the old text.
    const before = (await agent.get(`/api/game/${infield._id}/entityreference_field_questions`)).json();
    expect(before[0]).toMatchObject({ _id: ids['sb-def-ss-1'], field_question: 'Question sb-def-ss-1?' });

    const bank: Bank = fixtureBank();
    // Three kinds of change in one go: sb-def-ss-15 is dropped, sb-def-ss-1 keeps its key but gets
    // a new text, and sb-def-ss-new is added. The report must therefore say one retired, one
    // changed and one added.
    bank.questions = bank.questions.filter((q) => q.key !== 'sb-def-ss-15');
    bank.questions[0] = question('sb-def-ss-1', 'softball', 'softball_defensive', {
      positionTid: 2,
      text: 'Reworded?',
    });
    bank.questions.push(question('sb-def-ss-new', 'softball', 'softball_defensive', { positionTid: 2 }));
    // The one remaining game gets a new title and another list of questions, so both must be
    // replaced and not added to.
    bank.games = [{ ...bank.games[0], title: 'Infield Basics, Revised', questionKeys: ['sb-def-p-2', 'sb-def-ss-1'] }];
    const report = await seed(t.db, bank, t.clock.now);
    expect(report).toMatchObject({ questionsAdded: 1, questionsChanged: 1, questionsRetired: 1, games: 1 });

    const after = await questionIds();
    expect(after['sb-def-ss-1']).toBe(ids['sb-def-ss-1']);
    // Above every earlier id, so a new question cannot have taken over the id of a retired one.
    expect(after['sb-def-ss-new']).toBeGreaterThan(Math.max(...Object.values(ids)));
    const drawable = (
      await drawableQuestions(t.db, { sport: 'softball', kind: 'softball_defensive', positionTid: 2 })
    ).map((q) => q._id);
    // Retired means no longer drawn for new games, while the row itself stays for the reads that
    // follow.
    expect(drawable).not.toContain(ids['sb-def-ss-15']);
    expect(drawable).toContain(after['sb-def-ss-new']);

    // Played games and results still read the retired question.
    const questions = (await agent.get(`/api/game/${gameId}/entityreference_field_questions`)).json();
    expect(questions.map((q: { _id: number }) => q._id)).toEqual([ids['sb-def-ss-15'], ids['sb-def-ss-14']]);
    expect((await agent.get(`/api/entity_game_result/${saved.json()._id}`)).json().score).toBe(10);

    const games = (await t.app.inject({ url: '/api/game' })).json();
    expect(games.map((g: { field_title: string }) => g.field_title)).toEqual(['Infield Basics, Revised']);
    // The reworded question answers as it now reads, though the bank changed within the same millisecond.
    const listed = (await agent.get(`/api/game/${games[0]._id}/entityreference_field_questions`)).json();
    expect(listed.map((q: { _id: number; field_question: string }) => [q._id, q.field_question])).toEqual([
      [ids['sb-def-p-2'], 'Question sb-def-p-2?'],
      [ids['sb-def-ss-1'], 'Reworded?'],
    ]);

    // Back in the bank: the same id, drawn again.
    await seed(t.db, fixtureBank(), t.clock.now);
    // If the question had been inserted afresh on its return, the id would differ, and the old
    // game would point to another row than new games do.
    expect((await questionIds())['sb-def-ss-15']).toBe(ids['sb-def-ss-15']);
    expect(
      (await drawableQuestions(t.db, { sport: 'softball', kind: 'softball_defensive', positionTid: 2 })).map(
        (q) => q._id,
      ),
    ).toContain(ids['sb-def-ss-15']);
  });

  it('refuses a ready-made game naming a question the bank does not have, and changes nothing', async () => {
    const bank = fixtureBank();
    bank.games[0].questionKeys.push('no-such-question');
    // This question is fine by itself. Its absence afterwards shows that the refusal came without
    // leaving part of the bank behind.
    bank.questions.push(question('sb-def-ss-late', 'softball', 'softball_defensive', { positionTid: 2 }));
    await expect(seed(t.db, bank, t.clock.now)).rejects.toThrow(/no-such-question/);
    expect(await questionIds()).not.toHaveProperty('sb-def-ss-late');
  });
});
