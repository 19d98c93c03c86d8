/**
 * Review of what a player missed, and what a player has learned: the questions due for review and
 * the review game, mastery by situation family and the streak of days played.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Family } from '../../../shared/content';
import type { Bank } from '../../src/content/types';
import { fixtureBank } from '../fixtures/bank';
import { type Agent, buildTestApp, signedIn, type TestApp } from '../helper';

/**
 * Durations in milliseconds, the unit of t.clock.now, which the tests move by hand instead of
 * waiting.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

/**
 * Question key to the family it gets in this bank. Keys not listed are passed through unchanged,
 * and the progress test relies on that for questions without a family.
 */
const FAMILIES: Record<string, Family> = {
  'sb-def-ss-1': 'double-plays',
  'sb-def-ss-2': 'double-plays',
  'sb-def-ss-3': 'double-plays',
  'sb-def-p-1': 'bunt-defense',
  'sb-gen-1': 'rules',
  'bb-def-ss-1': 'double-plays',
};

function familyBank(): Bank {
  const bank = fixtureBank();
  // The spreads build a new bank and new question objects, so whatever fixtureBank returns is not
  // changed in place.
  return { ...bank, questions: bank.questions.map((q) => (FAMILIES[q.key] ? { ...q, family: FAMILIES[q.key] } : q)) };
}

/**
 * One app, database and clock serve all the tests. Each test signs in for itself and moves the
 * clock relative to where it stands, so none may assume a fixed start time.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ bank: familyBank() });
});
// If buildTestApp rejects, t is still unset; the optional call keeps the teardown from adding a
// second error.
afterAll(async () => t?.close());

type Player = Awaited<ReturnType<typeof signedIn>>;

/**
 * Looks the ids up in memory so that the keys come back in the order of the ids, which the tests
 * on review order compare. An id without a row becomes '?'.
 */
async function keyOf(ids: number[]): Promise<string[]> {
  const rows = await t.db.selectFrom('questions').select(['_id', 'key']).execute();
  return ids.map((id) => rows.find((r) => r._id === id)?.key ?? '?');
}

const questionsOf = async (agent: Agent, gameId: number): Promise<number[]> =>
  (await agent.get(`/api/game/${gameId}/entityreference_field_questions`)).json().map((q: { _id: number }) => q._id);

/**
 * The body is spread after the default, so a caller can override the sport. The status is left
 * unchecked because one test expects a 404.
 */
async function generate(agent: Agent, body: object) {
  const response = await agent.post('/api/game/generate', { sport: 'Softball', ...body });
  return response;
}

/** Plays a game a save per answer, a second apart, as the app does; `right` says each answer. */
async function play(p: Player, gameId: number, right: (question: number, index: number) => boolean) {
  const questions = await questionsOf(p.agent, gameId);
  // The result is created empty; each later save goes to its id and sends the whole list so far:
  // one answer, then two, and so on.
  const made = (await p.agent.post('/api/entity_game_result', { game: { id: gameId }, results: [] })).json();
  const results: { question: number; response: boolean }[] = [];
  for (const [i, question] of questions.entries()) {
    // Moving the clock before each save gives every answer its own time, which makes "oldest
    // first" well defined.
    t.clock.now += SECOND;
    results.push({ question, response: right(question, i) });
    const saved = await p.agent.put(`/api/entity_game_result/${made._id}`, { game: { id: gameId }, results });
    expect(saved.statusCode).toBe(200);
  }
  return questions;
}

const due = async (p: Player, sport = 'Softball') => {
  const response = await p.agent.get(`/api/entity_user/${p.player.uid}/review?sport=${sport}`);
  expect(response.statusCode).toBe(200);
  return response.json().due as number;
};

describe('review of missed questions', () => {
  it('brings back what was missed, oldest first, ten at a time, and moves each question by its next answer', async () => {
    const p = await signedIn(t);
    const defense = (await generate(p.agent, { type: 'softball_defensive', field_softball_position: '2' })).json();
    const offense = (await generate(p.agent, { type: 'softball_offensive' })).json();
    // Six missed in each game, in this order; the rest right.
    const missed = [
      ...(await play(p, defense._id, (_q, i) => i >= 6)).slice(0, 6),
      ...(await play(p, offense._id, (_q, i) => i >= 6)).slice(0, 6),
    ];
    // The earliest miss is only seconds old here, and a missed question waits a minute before it
    // is due.
    expect(await due(p)).toBe(0);
    // Only what was missed has a card.
    expect(
      await t.db.selectFrom('review_cards').select('question_id').where('uid', '=', p.player.uid).execute(),
    ).toHaveLength(12);

    // Two minutes take all twelve misses past their wait, the last one included.
    t.clock.now += 2 * MINUTE;
    expect(await due(p)).toBe(12);
    expect(await due(p, 'Baseball')).toBe(0);
    const review = await generate(p.agent, { type: 'review' });
    expect(review.statusCode).toBe(200);
    // Questions of two kinds: no one kind, no kind's badge.
    expect(review.json()).toEqual({
      _id: expect.any(Number),
      _bundle: 'game',
      field_title: 'Review',
      status: 1,
      sport: 'Softball',
    });
    const asked = await questionsOf(p.agent, review.json()._id);
    // Twelve are due but ten are asked: the six from the defensive game, then the first four from
    // the offensive one. The last two stay due.
    expect(await keyOf(asked)).toEqual(await keyOf(missed.slice(0, 10)));

    // Right on the first five: back in ten minutes; wrong on the rest: back in a minute.
    await play(p, review.json()._id, (_q, i) => i < 5);
    // The ten just answered are all waiting again, so only the two that did not fit are left.
    expect(await due(p)).toBe(2);
    t.clock.now += 2 * MINUTE;
    // The two left over plus the five answered wrong, whose minute has passed; the five right ones
    // still wait.
    expect(await due(p)).toBe(7);
    const again = await questionsOf(p.agent, (await generate(p.agent, { type: 'review' })).json()._id);
    // The two left over come first because they have been due longer, then the five missed again,
    // in the order they were answered.
    expect(await keyOf(again)).toEqual(await keyOf([...missed.slice(10), ...missed.slice(5, 10)]));
    t.clock.now += 10 * MINUTE;
    // The second review was generated but never played, so its seven are still due, and the five
    // right answers have now passed their ten minutes: 7 + 5 = 12.
    expect(await due(p)).toBe(12);
  });

  it('has nothing to review for a player who missed nothing, or only in the other sport', async () => {
    const p = await signedIn(t);
    const baseball = (
      await generate(p.agent, { type: 'softball_defensive', field_softball_position: '2', sport: 'Baseball' })
    ).json();
    await play(p, baseball._id, () => false);
    const softball = (await generate(p.agent, { type: 'softball_defensive', field_softball_position: '4' })).json();
    await play(p, softball._id, () => true);
    t.clock.now += 2 * MINUTE;
    expect(await due(p)).toBe(0);
    expect(await due(p, 'Baseball')).toBe(6);
    const response = await generate(p.agent, { type: 'review' });
    expect([response.statusCode, response.json()]).toEqual([404, { message: 'Not found : Nothing is due for review' }]);
    // The same request succeeds for the other sport, so the 404 above depends on the sport asked
    // for and not on the player having no cards.
    expect((await generate(p.agent, { type: 'review', sport: 'Baseball' })).statusCode).toBe(200);
  });

  it('counts practice answers too: a question missed in practice comes back for review', async () => {
    const p = await signedIn(t);
    const game = (await generate(p.agent, { type: 'general_knowledge' })).json();
    const questions = await questionsOf(p.agent, game._id);
    // One answer is sent with the creating call, without later saves. The game's other questions
    // stay unanswered and must not become due, hence the count of one.
    const saved = await p.agent.post('/api/entity_game_result', {
      game: { id: game._id },
      practice: true,
      results: [{ question: questions[0], response: false }],
    });
    expect(saved.statusCode).toBe(200);
    t.clock.now += 2 * MINUTE;
    expect(await due(p)).toBe(1);
  });
});

describe("a player's progress", () => {
  const progress = async (p: Player, query = '') => {
    const response = await p.agent.get(`/api/entity_user/${p.player.uid}/progress${query}`);
    expect(response.statusCode).toBe(200);
    return response.json();
  };

  it('shows each family answered with the questions got right the last time, in the order of the families', async () => {
    const p = await signedIn(t);
    // SQL promises no order for an "in" query, so the rows are sorted back into the order of the
    // arguments; the destructuring below depends on it.
    const ids = async (...keys: string[]) =>
      (await t.db.selectFrom('questions').select(['_id', 'key']).where('key', 'in', keys).execute()).sort(
        (a, b) => keys.indexOf(a.key) - keys.indexOf(b.key),
      );
    const ready = (await p.agent.get('/api/game')).json();
    const infield = ready.find((g: { field_title: string }) => g.field_title === 'Infield Basics')._id;
    const mixed = ready.find((g: { field_title: string }) => g.field_title === 'A Bit of Everything')._id;
    const [ss1, ss2, p1] = (await ids('sb-def-ss-1', 'sb-def-ss-2', 'sb-def-p-1')).map((q) => q._id);
    // Infield Basics: ss-1 wrong, ss-2 right, p-1 right; then ss-1 right in a replay, ss-2 wrong.
    await play(p, infield, (q) => q !== ss1);
    await play(p, infield, (q) => q !== ss2);
    // A Bit of Everything: ss-3 right, gen-1 wrong, the others (no family) wrong.
    const [ss3] = (await ids('sb-def-ss-3')).map((q) => q._id);
    await play(p, mixed, (q) => q === ss3);
    // A missing question would leave p1 undefined; this check fails first, before the bunt-defense
    // count below does.
    expect(p1).toBeDefined();

    // Each question counts once, by its latest answer. In double-plays, ss-1 went wrong then
    // right, ss-2 right then wrong, and ss-3 was right: 2 of 3. The p-1 question was right twice
    // and still counts as 1 of 1.
    expect((await progress(p)).families).toEqual([
      { family: 'bunt-defense', title: 'Bunt Defense', right: 1, answered: 1 },
      { family: 'rules', title: 'Rules', right: 0, answered: 1 },
      { family: 'double-plays', title: 'Double Plays', right: 2, answered: 3 },
    ]);
    expect((await progress(p, '?sport=Baseball')).families).toEqual([]);
    // Only the titles change with the language; the order stays that of the families, not
    // alphabetical.
    p.agent.language = 'es';
    expect((await progress(p)).families.map((f: { title: string }) => f.title)).toEqual([
      'Defensa del toque',
      'Reglas',
      'Doble plays',
    ]);
  });

  it("counts the streak in the player's own time zone", async () => {
    const p = await signedIn(t);
    const game = (await generate(p.agent, { type: 'softball_defensive', field_softball_position: '2' })).json();
    const questions = await questionsOf(p.agent, game._id);
    const made = (await p.agent.post('/api/entity_game_result', { game: { id: game._id }, results: [] })).json();
    // Sets the clock to an absolute time and saves the first count answers to the same result. The
    // second save repeats the first answer, which must keep its own day for the streak to reach
    // two.
    const answerAt = async (at: number, count: number) => {
      t.clock.now = at;
      const results = questions.slice(0, count).map((question) => ({ question, response: true }));
      expect(
        (await p.agent.put(`/api/entity_game_result/${made._id}`, { game: { id: game._id }, results })).statusCode,
      ).toBe(200);
    };
    // 23:30 and 00:30 UTC: two days in London, one evening in Chicago, one morning in Tokyo.
    const midnight = (Math.floor(t.clock.now / DAY) + 1) * DAY;
    // Epoch time divides into whole UTC days, so midnight is the next UTC day boundary and this
    // answer falls at 23:30 the day before.
    await answerAt(midnight - 30 * MINUTE, 1);
    await answerAt(midnight + 30 * MINUTE, 2);
    // Noon UTC is morning in Chicago and 21:00 in Tokyo, still the day of both answers there.
    t.clock.now = midnight + 12 * 60 * MINUTE;
    expect((await progress(p, '?tz=UTC')).streak).toEqual({ days: 2, playedToday: true });
    // Without a tz the result matches UTC.
    expect((await progress(p)).streak).toEqual({ days: 2, playedToday: true });
    // In Chicago it is the morning after that evening: yesterday was played, today not yet.
    expect((await progress(p, '?tz=America/Chicago')).streak).toEqual({ days: 1, playedToday: false });
    expect((await progress(p, '?tz=Asia/Tokyo')).streak).toEqual({ days: 1, playedToday: true });
    // A day without play is forgiven; two end the streak.
    t.clock.now += 2 * DAY;
    // One whole day was missed and today is not played yet; the missed day does not add to the
    // count, which stays at two.
    expect((await progress(p, '?tz=UTC')).streak).toEqual({ days: 2, playedToday: false });
    t.clock.now += DAY;
    // Now two whole days lie between the last answer and today, so the streak drops to zero.
    expect((await progress(p, '?tz=UTC')).streak).toEqual({ days: 0, playedToday: false });
  });

  it('refuses a time zone it does not know', async () => {
    const p = await signedIn(t);
    const response = await p.agent.get(`/api/entity_user/${p.player.uid}/progress?tz=Mars/Olympus`);
    expect([response.statusCode, response.json()]).toEqual([400, { message: 'Unknown time zone "Mars/Olympus"' }]);
  });
});
