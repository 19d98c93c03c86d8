/**
 * Values no request may hold, refused by the validator on every route whatever its schema: numbers
 * that are not finite, and control characters. Each gets a 400 naming the field, and nothing is
 * written to the log (a refused request is no server failure).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostileValue } from '../../src/schemas/validator';
import { Agent, buildTestApp, signedIn, type TestApp } from '../helper';

let t: TestApp;
let player: Agent;
let visitor: Agent;
/**
 * Filled by the app through its log option and never emptied, so a line logged while one row runs
 * also fails the rows after it.
 */
const logged: string[] = [];
beforeAll(async () => {
  t = await buildTestApp({ log: (line) => logged.push(line) });
  // Both agents are made once and reused by the rows. The visitor has a token but no account,
  // which is enough to post to the sign-in route.
  player = (await signedIn(t)).agent;
  visitor = new Agent(t.app);
  await visitor.fetchToken();
});
afterAll(async () => t?.close());

/**
 * Takes the body as ready-made text, so a row decides exactly what is sent, down to an escaped
 * control character.
 */
const json = (method: 'POST' | 'PUT', url: string, payload: string) => ({
  method,
  url,
  headers: { 'content-type': 'application/json' },
  payload,
});

// Numbers arrive here as text, and converting them is what yields the bad value: 1e400 is beyond
// the largest double, about 1.8e308, and becomes Infinity. Control characters come in by three
// roads: a JSON escape, a percent escape in a form, and one in the address itself. So the check
// has to look at decoded values.
describe('values no request may hold', () => {
  // Each row: who asks, what, and the field the refusal must name.
  it.each([
    ['player', { method: 'GET', url: '/api/game/Infinity' }, 'params/id must be a finite number'],
    ['player', { method: 'GET', url: '/api/game/1e400' }, 'params/id must be a finite number'],
    ['player', { method: 'GET', url: '/api/game/-Infinity' }, 'params/id must be a finite number'],
    ['player', { method: 'GET', url: '/api/game/Infinity/entityreference_field_questions' }, 'params/id must be'],
    ['player', { method: 'GET', url: '/api/entity_game_result/Infinity' }, 'params/id must be a finite number'],
    ['player', { method: 'GET', url: '/api/entity_leaderboard/1e400' }, 'params/uid must be a finite number'],
    ['player', { method: 'GET', url: '/api/entity_user/Infinity/group' }, 'params/uid must be a finite number'],
    [
      'player',
      { method: 'GET', url: '/api/entity_game_result?parameters[game][]=Infinity' },
      'querystring/parameters/game/0 must be a finite number',
    ],
    [
      'player',
      { method: 'GET', url: '/api/entity_game_invite?parameters[recipient]=1e400' },
      'querystring/parameters/recipient must be a finite number',
    ],
    [
      'player',
      json('POST', '/api/entity_game_result', '{"game":{"id":"Infinity"},"results":[]}'),
      'body/game/id must be a finite number',
    ],
    [
      'player',
      json('PUT', '/api/entity_game_result/1', '{"game":{"id":1},"results":[{"question":"1e400","response":true}]}'),
      'body/results/0/question must be a finite number',
    ],
    [
      'visitor',
      json('POST', '/api/entity_user/login', '{"username":"kim\\u0000@example.org","password":"x"}'),
      'body/username must not hold control characters',
    ],
    [
      'visitor',
      {
        method: 'POST',
        url: '/api/entity_user/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'username=kim%00%40example.org&password=x',
      },
      'body/username must not hold control characters',
    ],
    [
      'player',
      json('POST', '/api/game/generate', '{"type":"softball_defensive\\u001b","sport":"Softball"}'),
      'body/type must not hold control characters',
    ],
    [
      'visitor',
      { method: 'GET', url: '/api/entity_taxonomy_vocabulary/a%00b/term' },
      'params/vocabulary must not hold',
    ],
    ['visitor', { method: 'GET', url: '/api/game?sport=Soft%7Fball' }, 'querystring/sport must not hold'],
  ] as const)('%s %j', async (who, request, message) => {
    const agent = who === 'player' ? player : visitor;
    // The cast is for the type checker alone: the table is constant, so its rows are read-only and
    // narrower than what request accepts.
    const response = await agent.request(request as Parameters<Agent['request']>[0]);
    expect(response.statusCode).toBe(400);
    // Some rows give just the beginning of the message, so containing it is enough.
    expect(response.json().message).toContain(message);
    // Looks for a line break followed by an indented "at", the shape of a stack trace, which must
    // not reach the client.
    expect(response.json().message).not.toMatch(/\n\s+at /);
    expect(logged).toEqual([]);
  });

  it('lets tabs and line breaks through, and every other text as it was', async () => {
    const response = await visitor.post('/api/entity_user/login', {
      username: 'kim\t@example.org',
      password: 'two\r\nlines ✓ 名前 \u202e',
    });
    // A 401 means that the values passed the validator and the sign-in itself said no; a refused
    // value would have given 400.
    expect(response.statusCode).toBe(401);
  });

  // Positions are JSON pointers, where a slash inside a name is written ~1 and a tilde ~0: the
  // names x/y and ~z give /x~1y/~0z. A bad property name is reported at the object that holds it,
  // since the name itself has no position.
  it.each([
    [{ a: [1, 2, { b: Number.NaN }] }, '/a/2/b'],
    [{ 'x/y': { '~z': Number.POSITIVE_INFINITY } }, '/x~1y/~0z'],
    [{ 'bad\u0001name': 1 }, ''],
    [['ok', 'bad\u0000'], '/1'],
  ])('finds the hostile value of %j at %j', (data, path) => {
    expect(hostileValue(data)?.instancePath).toBe(path);
  });

  it('walks a deeply nested value without running out of stack', () => {
    let deep: unknown = Number.NaN;
    // Wraps NaN in 100,000 arrays. A walk that called itself once per level would exceed the call
    // stack, so it has to keep its own list of what is left to visit.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // Compares the message and leaves out the path, which would run through all 100,000 levels.
    expect(hostileValue(deep)?.message).toBe('must be a finite number');
  });
});
