/** Every kind of game the bank can make: by position, by role, by category, and what a game list may offer. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Bank } from '../../src/content/types';
import { fixtureBank, question } from '../fixtures/bank';
import { type Agent, buildTestApp, signedIn, type TestApp } from '../helper';

/** The fixture's offensive questions with roles: 1-3 batter, 4 on deck, 5-9 runner on first, 10-12 on second. */
function roleOf(n: number): string {
  // These names are the stored wording, while a request uses ids such as "batter". The on-deck
  // batter has a name of her own here, yet the cases below expect question 4 under "batter" too.
  if (n <= 3) return 'Batter';
  if (n === 4) return 'On-Deck Batter';
  if (n <= 9) return 'Runner on 1st Base';
  return 'Runner on 2nd Base';
}

/**
 * Builds on the plain fixture by giving the offensive questions roles and adding two scouting
 * questions, so that each way of narrowing a game has something to find.
 */
function kindsBank(): Bank {
  const bank = fixtureBank();
  const questions = bank.questions.map((q) => {
    // Keys of another form, such as "sb-gen-1", do not match and their questions pass through
    // unchanged. For "sb-off-10" the captured "10" becomes the number that picks the role.
    const n = /^sb-off-(\d+)$/.exec(q.key);
    if (!n) return q;
    // The situation and the fields are copied rather than written to, so the question objects
    // received from fixtureBank stay as they were.
    const situation = { ...q.fields.field_situation, field_softball_offensive_role: roleOf(Number(n[1])) };
    return { ...q, fields: { ...q.fields, field_situation: situation } };
  });
  questions.push(question('sb-sco-1', 'softball', 'scouting', { categoryTid: 21 }));
  questions.push(question('sb-sco-2', 'softball', 'scouting', { categoryTid: 21 }));
  return { ...bank, questions };
}

let t: TestApp;
let agent: Agent;
beforeAll(async () => {
  t = await buildTestApp({ bank: kindsBank() });
  agent = (await signedIn(t)).agent;
});
afterAll(async () => t?.close());

/**
 * Question ids are given out by the database, so a game's ids are turned back into the bank's
 * keys. Sorting drops the order of the draw, which these cases do not test.
 */
const keysOf = async (gameId: number) => {
  const ids = (await agent.get(`/api/game/${gameId}/entityreference_field_questions`))
    .json()
    .map((q: { _id: number }) => q._id);
  const rows = await t.db.selectFrom('questions').select(['_id', 'key']).where('_id', 'in', ids).execute();
  return rows.map((r) => r.key).sort();
};

describe('games narrowed to a role or a category', () => {
  // Each row has the request body, the expected title and the keys drawn. The expected sets are
  // all smaller than a full game, so a game holds every question that fits and the keys can be
  // compared exactly.
  it.each([
    [
      { type: 'softball_offensive', role: 'batter' },
      'Offense: Batter',
      ['sb-off-1', 'sb-off-2', 'sb-off-3', 'sb-off-4'],
    ],
    [
      { type: 'softball_offensive', role: 'runner-on-second' },
      'Offense: Runner on Second',
      ['sb-off-10', 'sb-off-11', 'sb-off-12'],
    ],
    [{ type: 'general_knowledge', category: '11' }, 'General Knowledge: Rules', ['sb-gen-1', 'sb-gen-2', 'sb-gen-3']],
    [{ type: 'general_knowledge', category: '12' }, 'General Knowledge: Equipment', ['sb-tf-1']],
    [{ type: 'scouting', category: '21' }, 'Scouting: Reading the Pitcher', ['sb-sco-1', 'sb-sco-2']],
    [{ type: 'scouting' }, 'Scouting', ['sb-sco-1', 'sb-sco-2']],
    // A narrowing of another kind is no narrowing of this one.
    [
      { type: 'general_knowledge', role: 'batter' },
      'General Knowledge',
      ['sb-gen-1', 'sb-gen-2', 'sb-gen-3', 'sb-tf-1'],
    ],
  ])('%j is "%s" of %j', async (body, title, keys) => {
    const response = await agent.post('/api/game/generate', { sport: 'Softball', ...body });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ field_title: title, situation_bundle: body.type });
    // Both sides use the same text sort, which puts "sb-off-10" before "sb-off-2"; the rows can
    // therefore list their keys in any order.
    expect(await keysOf(response.json()._id)).toEqual([...keys].sort());
  });

  // A value outside the known choices gives 400, as does category 21, which belongs to scouting.
  // Runner on third is a known role that no question has, so it gives 404 instead.
  it.each([
    [{ type: 'softball_offensive', role: 'pinch-hitter' }, 400, /^Unknown role "pinch-hitter": choose one of batter, /],
    [{ type: 'general_knowledge', category: 'Rules' }, 400, /^Unknown category "Rules"/],
    [{ type: 'general_knowledge', category: '21' }, 400, /^Unknown category "21" for general_knowledge/],
    [
      { type: 'softball_offensive', role: 'runner-on-third' },
      404,
      /^Not found : No softball questions for "Offense: Runner on Third"/,
    ],
  ])('refuses %j with %i', async (body, status, message) => {
    const response = await agent.post('/api/game/generate', { sport: 'Softball', ...body });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
  });
});

describe('what the bank can make a game of', () => {
  it('lists each kind with questions, and the positions, roles and categories that have some', async () => {
    const response = await agent.get('/api/game/catalog?sport=Softball');
    expect(response.statusCode).toBe(200);
    // The counts of the choices add up to their kind's: 4 + 15 = 19, 4 + 5 + 3 = 12, 3 + 1 = 4. A
    // choice without questions, such as runner on third, is left out. The choiceField is the name
    // under which a choice's id is posted to generate.
    expect(response.json()).toEqual({
      sport: 'Softball',
      kinds: [
        {
          situation_bundle: 'softball_defensive',
          title: 'Defensive Situations',
          badge: 'Def',
          questions: 19,
          choiceField: 'field_softball_position',
          choices: [
            { id: '4', title: 'Pitcher', questions: 4 },
            { id: '2', title: 'Shortstop', questions: 15 },
          ],
        },
        {
          situation_bundle: 'softball_offensive',
          title: 'Offensive Situations',
          badge: 'Off',
          questions: 12,
          choiceField: 'role',
          choices: [
            { id: 'batter', title: 'Batter', questions: 4 },
            { id: 'runner-on-first', title: 'Runner on First', questions: 5 },
            { id: 'runner-on-second', title: 'Runner on Second', questions: 3 },
          ],
        },
        {
          situation_bundle: 'general_knowledge',
          title: 'General Knowledge',
          badge: 'Gen',
          questions: 4,
          choiceField: 'category',
          choices: [
            { id: '11', title: 'Rules', questions: 3 },
            { id: '12', title: 'Equipment', questions: 1 },
          ],
        },
        {
          situation_bundle: 'scouting',
          title: 'Scouting',
          badge: 'Sco',
          questions: 2,
          choiceField: 'category',
          choices: [{ id: '21', title: 'Reading the Pitcher', questions: 2 }],
        },
      ],
    });
  });

  it('names the kinds, positions, roles and categories in Spanish for a request in Spanish', async () => {
    // The language goes with this one request, so the shared agent keeps asking in English
    // elsewhere.
    const response = await agent.request({
      method: 'GET',
      url: '/api/game/catalog?sport=Softball',
      headers: { 'accept-language': 'es' },
    });
    const kinds = response.json().kinds;
    expect(kinds.map((k: { title: string; badge: string }) => [k.title, k.badge])).toEqual([
      ['Situaciones defensivas', 'Def'],
      ['Situaciones ofensivas', 'Ofe'],
      ['Conocimiento general', 'Gen'],
      ['Scouting', 'Sco'],
    ]);
    // The choices come in the same order as in the English catalog, so translating the names does
    // not move them.
    expect(kinds.map((k: { choices: { title: string }[] }) => k.choices.map((c) => c.title))).toEqual([
      ['Lanzadora', 'Campocorto'],
      ['Bateadora', 'Corredora en primera', 'Corredora en segunda'],
      ['Reglas', 'Equipamiento'],
      ['Leer a la lanzadora'],
    ]);
  });

  it("lists only the other sport's kinds for it", async () => {
    const response = await agent.get('/api/game/catalog?sport=Baseball');
    // The fixture's baseball questions are all defensive, so a kind that just softball has
    // questions for must not show up here.
    expect(response.json().kinds.map((k: { situation_bundle: string }) => k.situation_bundle)).toEqual([
      'softball_defensive',
    ]);
  });
});
