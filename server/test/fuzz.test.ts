/**
 * Hostile requests on every route the app has (read from Fastify as the routes are added): values
 * shaped by each route's own schema with hostile leaves (huge, non-finite and odd numbers, NUL,
 * control and bidi characters, markup, SQL, prototype names, long texts), whole bodies and query
 * strings of garbage (bracket bombs, deep nesting, broken JSON), in JSON and form encoding, as a
 * signed-in player with a valid CSRF token so that every handler is reached.
 *
 * The property: a 2xx, or a 4xx with a message; never a 5xx, nothing in the error log, no polluted
 * prototype, and the server still answers afterwards.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import type { InjectOptions, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeForm } from '../../shared/form-codec';
import { insertSession } from '../src/db/sessions';
import { insertMembership } from '../src/db/teams';
import { makeTeamGame } from '../src/domain/coach-games';
import { createTeam } from '../src/domain/teams';
import { hashSessionId, SESSION_COOKIE } from '../src/plugins/app/session';
import { buildTestApp, createPlayer, type TestApp } from './helper';

/**
 * Passed to fast-check as numRuns for each route. A run costs one session insert and one request,
 * and a failing case costs more while it is shrunk, so raising this eats into the 300-second
 * timeout of the single test below.
 */
const RUNS_PER_ROUTE = 40;

/** Stands for a number JSON cannot write (1e400 parses as Infinity); swapped in after JSON.stringify. */
const HUGE = '\u0001__huge__';

/**
 * These serve as field values, as extra object keys and, once encoded, as path parameters. The
 * lone surrogates are listed by hand because the random strings in `text` are built from whole
 * code points and would not produce them.
 */
const HOSTILE_TEXTS = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\u0007\u001b[31m',
  '\u007f\u0085\u009f',
  '\u202eevil',
  '\u2066x\u2069',
  '\u200b\ufeff',
  '\ud800',
  'x\udfffy',
  '\r\n\r\nSet-Cookie: a=b',
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '1; DELETE FROM game_results',
  '1 UNION SELECT password_hash FROM users',
  '%00',
  '%',
  '%zz',
  '../../etc/passwd',
  '__proto__',
  'constructor',
  'prototype',
  'hasOwnProperty',
  'Infinity',
  '-Infinity',
  'NaN',
  '1e400',
  '-1e400',
  '1e-400',
  '9007199254740993',
  '2147483648',
  '-2147483649',
  '-0',
  '0x10',
  '00001',
  ' 1',
  'null',
  'true',
  '[]',
  '{}',
  'Softball',
  'softball_defensive',
  'e\u0301'.repeat(50),
  'x'.repeat(10_000),
  '🥎'.repeat(2000),
];

/**
 * Several sit just past an edge: 2147483648 and -2147483649 are one step outside the signed 32-bit
 * range, and MAX_SAFE_INTEGER + 2 cannot be held exactly, so it is sent as 9007199254740992.
 */
const HOSTILE_NUMBERS = [
  0,
  -1,
  1,
  2,
  0.5,
  -0,
  2147483647,
  2147483648,
  -2147483649,
  Number.MAX_SAFE_INTEGER + 2,
  1e308,
  -1e308,
  5e-324,
];

const text = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
);
/**
 * HUGE is still a string here and turns into a number only when the request is written out.
 * fc.double() may also give NaN or an infinity, but JSON.stringify writes those as null, so they
 * cannot stand in for it.
 */
const number = fc.oneof(fc.constantFrom(...HOSTILE_NUMBERS), fc.constant(HUGE), fc.integer(), fc.double());
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'];
const junk: fc.Arbitrary<unknown> = fc.oneof(
  text,
  number,
  fc.boolean(),
  fc.constant(null),
  fc.constant([]),
  fc.constant({}),
  fc.jsonValue({ maxDepth: 3 }),
);

/**
 * The part of JSON Schema the generator reads. Other keywords, such as limits on length or range,
 * are ignored, so a value of the right shape may still be refused by the route's validation.
 */
type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
};

/**
 * Values shaped like the schema, their leaves often hostile, now and then the wrong shape
 * altogether; mostly close enough to valid that the handler behind the schema runs.
 */
function shaped(schema: Schema | undefined, depth = 0): fc.Arbitrary<unknown> {
  // A missing schema, such as that of a route without one for its body, gives junk. The depth
  // limit ends the recursion, which runs while the generator is being built and not while values
  // are drawn.
  if (!schema || depth > 6) return junk;
  const own = ownShape(schema, depth);
  // The root is junk in one draw of six, nested values in one of thirteen. The nested odds are
  // lower because they add up: with ten fields at 12/13 each, only about 45% of objects have no
  // field replaced by junk here.
  return fc.oneof({ weight: depth === 0 ? 5 : 12, arbitrary: own }, { weight: 1, arbitrary: junk });
}

function ownShape(schema: Schema, depth: number): fc.Arbitrary<unknown> {
  // The order of these checks matters: a schema with anyOf is built from its alternatives alone,
  // and enum and const win over type. Each alternative counts as one level deeper.
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((s) => shaped(s, depth + 1)));
  if (schema.enum) return fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...schema.enum) }, text);
  // Compared with undefined, not tested for truth, so that a const of null, false or 0 is still
  // honoured.
  if (schema.const !== undefined) return fc.oneof({ weight: 3, arbitrary: fc.constant(schema.const) }, text);
  switch (schema.type) {
    case 'object': {
      const fields = Object.fromEntries(
        Object.entries(schema.properties ?? {}).map(([name, s]) => [name, shaped(s, depth + 1)]),
      );
      // Properties the schema does not require are sometimes left out, so handlers also meet
      // requests without their optional fields.
      const record = fc.record(fields, { requiredKeys: schema.required ?? [] });
      const extras = fc.dictionary(fc.oneof(fc.constantFrom(...PROTOTYPE_KEYS), text), junk, { maxKeys: 3 });
      return fc.tuple(record, extras).map(([known, extra]) => {
        const value: Record<string, unknown> = {};
        // Plain assignment to `__proto__` would go through the setter and change the object's
        // prototype instead of adding a key. defineProperty makes an own, enumerable key, which
        // JSON.stringify then writes into the payload.
        for (const [k, v] of Object.entries(extra)) Object.defineProperty(value, k, { value: v, enumerable: true });
        for (const [k, v] of Object.entries(known)) value[k] = v;
        return value;
      });
    }
    case 'array':
      return fc.array(shaped(schema.items, depth + 1), { maxLength: 6 });
    case 'integer':
    case 'number':
      // Four draws in six are integers from 1 to 20, which are plausible ids and counts; the rest
      // are split evenly between hostile numbers and text.
      return fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 1, max: 20 }) }, number, text);
    case 'boolean':
      return fc.oneof({ weight: 3, arbitrary: fc.boolean() }, text);
    // Strings land here, and so do schemas with no type or with a list of types, since a list
    // equals none of the cases above.
    default:
      return text;
  }
}

/**
 * Sent unencoded, both as query strings and as form bodies. They cover very deep brackets,
 * thousands of repeated names, names used both as a value and as a container, and broken percent
 * escapes. The `polluted` key is the one the test looks for on a fresh object afterwards.
 */
const BRACKET_BOMBS = [
  `a${'['.repeat(5000)}=1`,
  `a${'[b]'.repeat(1000)}=1`,
  'x[]=1&'.repeat(3000),
  `${'parameters[uid]=1&'.repeat(2000)}`,
  'parameters[__proto__][polluted]=1',
  'parameters[constructor][prototype][polluted]=1',
  '__proto__[polluted]=1',
  'a[=1&a]=1&[]=1&[a]=1',
  'a[][]=1&a[][b]=2',
  'parameters=1&parameters[uid]=2',
  'parameters[uid][]=1&parameters[uid][id]=2',
  'parameters[game][0][1][2][3][4][5][6][7][8]=1',
  '%E0%A4%A=1&%=%&a=%zz',
  `${'a=1&'.repeat(20_000)}`,
];

/**
 * Sent as they stand, because JSON.stringify could not produce them: some are cut short, some are
 * nested tens of thousands deep, and some hold 1e400 as a bare number.
 */
const JSON_BOMBS = [
  '{',
  '{"a":',
  '[1,2',
  'null',
  '"text"',
  '12',
  `${'['.repeat(100_000)}${']'.repeat(100_000)}`,
  `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`,
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  '{"game":{"id":1e400},"results":[]}',
  '{"game":{"id":-1e400},"results":[{"question":1e400,"response":true}]}',
  '\u0000',
  '\ufeff{}',
];

/**
 * The pair with an empty name is written as `=value`, and slice(1) drops the equals sign: `%zz`
 * becomes `%25zz`. A lone surrogate becomes the replacement character here, whereas
 * encodeURIComponent would throw and end the run before anything was sent.
 */
const encode = (value: string) => new URLSearchParams([['', value]]).toString().slice(1);

/**
 * A request already in wire form: `url` has its parameters filled in, `query` has no leading
 * question mark, and `payload` is the exact text to send. The raw kinds differ from the others
 * only in where their text comes from.
 */
interface Ask {
  url: string;
  query: string;
  body?: { type: 'json' | 'form' | 'raw-json' | 'raw-form'; payload: string };
}

function urlOf(pattern: string, values: string[], rest: string): string {
  let i = 0;
  // Values fill the `:name` parts from left to right, with '1' once they run out:
  // `/teams/:gid/games/:id` with ['7', '3'] gives `/teams/7/games/3`. `rest` matters only for a
  // pattern with a `*`.
  return pattern.replace(/:[a-z_]+/gi, () => values[i++] ?? '1').replace('*', rest);
}

/** What may stand for the `*` of the built app's files. */
const FILE_PATHS = [
  'index.html',
  'assets/main-1a2b3c.js',
  'assets/../index.html',
  '../../../etc/passwd',
  '%2e%2e/%2e%2e/etc/passwd',
  '..%2f..%2fetc%2fpasswd',
  'a%00b',
  '%',
  'assets/',
  `${'a/'.repeat(200)}b`,
  '.env',
];

function jsonText(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replaceAll(JSON.stringify(HUGE), '1e400');
}

function formText(value: unknown): string {
  // A form needs names, so a bare value from the junk generator is sent under the name `value`.
  if (value === null || typeof value !== 'object') return `value=${encode(String(value))}`;
  // The text is already percent-encoded at this point, so the marker has to be searched for in its
  // encoded form, `%01__huge__`.
  return encodeForm(value as object)
    .toString()
    .replaceAll(encode(HUGE), '1e400');
}

/**
 * What beforeAll creates and the seeds point at. Nothing is restored between runs, so an earlier
 * request may have changed or removed some of it; a 4xx with a message is still a pass then.
 */
interface World {
  uid: number;
  mail: string;
  password: string;
  gameId: number;
  questions: number[];
  resultId: number;
  /** A result of the game played to its end, which can be sent as a challenge. */
  finishedId: number;
  /** A team the player coaches, and its code and PIN. */
  team: { gid: number; code: string; pin: string };
  /** The membership of a player on that team. */
  mid: number;
  /** A draft game of that team. */
  teamGame: number;
}

/**
 * `params` are in the order of the `:name` parts in the URL. A query or body that is left out
 * stays out of the seeded requests.
 */
interface Seed {
  params?: string[];
  query?: object;
  body?: object;
}

/** A valid request per route, which the fuzzer spoils one value at a time so that the handlers run deep. */
const SEEDS: Record<string, (w: World) => Seed> = {
  'GET /api/game': () => ({ query: { sport: 'Softball', parameters: { _bundle: 'game', status: '1' } } }),
  'GET /api/game/:id': (w) => ({ params: [String(w.gameId)] }),
  'GET /api/game/:id/entityreference_field_questions': (w) => ({ params: [String(w.gameId)] }),
  'POST /api/game/generate': () => ({
    body: {
      type: 'softball_defensive',
      sport: 'Softball',
      field_softball_position: '2',
      role: 'batter',
      category: '11',
    },
  }),
  'GET /api/game/catalog': () => ({ query: { sport: 'Softball' } }),
  'GET /api/entity_user/:uid/review': (w) => ({ params: [String(w.uid)], query: { sport: 'Softball' } }),
  'GET /api/entity_user/:uid/progress': (w) => ({
    params: [String(w.uid)],
    query: { sport: 'Softball', tz: 'Europe/Berlin' },
  }),
  'POST /api/entity_game_result': (w) => ({ body: resultBody(w) }),
  'PUT /api/entity_game_result/:id': (w) => ({ params: [String(w.resultId)], body: resultBody(w) }),
  'GET /api/entity_game_result/:id': (w) => ({ params: [String(w.resultId)] }),
  'GET /api/entity_game_result': (w) => ({ query: { parameters: { uid: w.uid, game: [w.gameId], status: 1 } } }),
  'GET /api/entity_leaderboard/:uid': (w) => ({ params: [String(w.uid)] }),
  'GET /api/entity_leaderboard': () => ({
    query: { parameters: { bundle: 'type', situation_bundle: 'softball_defensive' } },
  }),
  'GET /api/entity_game_invite': (w) => ({ query: { parameters: { recipient: w.uid, status: 1 } } }),
  'POST /api/game/:id/invite': (w) => ({
    params: [String(w.gameId)],
    body: { gameResult: w.finishedId, mids: [w.mid] },
  }),
  'GET /api/entity_user/:uid/group': (w) => ({ params: [String(w.uid)] }),
  'GET /api/entity_taxonomy_vocabulary/:vocabulary/term': () => ({ params: ['softball_position'] }),
  'POST /api/entity_user/login': (w) => ({ body: { username: w.mail, password: w.password } }),
  'GET /api/game.json': (w) => ({ query: { parameters: { _bundle: 'game', status: 1, group: w.team.gid } } }),
  'GET /api/group/:gid/players': (w) => ({ params: [String(w.team.gid)] }),
  'POST /api/group/join': (w) => ({ body: { field_group_code: w.team.code, field_group_pin: w.team.pin } }),
  'GET /api/coach/teams/:gid': (w) => ({ params: [String(w.team.gid)] }),
  'POST /api/coach/teams/:gid/pin': (w) => ({ params: [String(w.team.gid)] }),
  'DELETE /api/coach/teams/:gid/players/:mid': (w) => ({ params: [String(w.team.gid), '1'] }),
  'POST /api/coach/teams/:gid/coaches': (w) => ({ params: [String(w.team.gid)], body: { mail: 'deputy@example.org' } }),
  'DELETE /api/coach/teams/:gid/invitations/:id': (w) => ({ params: [String(w.team.gid), '1'] }),
  'POST /api/coach/invitation': () => ({ body: { token: 'x'.repeat(43) } }),
  'POST /api/coach/invitation/accept': () => ({ body: { token: 'x'.repeat(43) } }),
  'GET /api/coach/teams/:gid/bank': (w) => ({
    params: [String(w.team.gid)],
    query: { kind: 'softball_defensive', position: 2, family: 'rules', q: 'ball' },
  }),
  'GET /api/coach/teams/:gid/draw': (w) => ({ params: [String(w.team.gid)], query: { position: 2 } }),
  'GET /api/coach/teams/:gid/ready-made': (w) => ({ params: [String(w.team.gid)] }),
  'GET /api/coach/teams/:gid/games': (w) => ({ params: [String(w.team.gid)] }),
  'POST /api/coach/teams/:gid/games': (w) => ({
    params: [String(w.team.gid)],
    body: { title: 'Fuzzed', questions: w.questions.slice(0, 3) },
  }),
  'GET /api/coach/teams/:gid/games/:id': (w) => ({ params: [String(w.team.gid), String(w.teamGame)] }),
  'PUT /api/coach/teams/:gid/games/:id': (w) => ({
    params: [String(w.team.gid), String(w.teamGame)],
    body: { title: 'Fuzzed again', questions: w.questions.slice(0, 2) },
  }),
  'POST /api/coach/teams/:gid/games/:id/publish': (w) => ({ params: [String(w.team.gid), String(w.teamGame)] }),
  'POST /api/coach/teams/:gid/games/:id/unpublish': (w) => ({ params: [String(w.team.gid), String(w.teamGame)] }),
  'GET /api/coach/teams/:gid/results': (w) => ({ params: [String(w.team.gid)] }),
  'GET /api/coach/teams/:gid/results.csv': (w) => ({ params: [String(w.team.gid)] }),
  'POST /api/coach/teams/:gid/practice': (w) => ({ params: [String(w.team.gid)] }),
  'POST /api/entity_user/invite': () => ({
    body: {
      field_name: { given: 'Casey', family: 'Coach' },
      mail: 'casey@example.org',
      role: 'coach',
      sport: 'Softball',
    },
  }),
};

/**
 * SEEDS names this constant before it is defined, which works because the seed functions are first
 * called while the test runs. The answers alternate: true, false, true for the first three
 * questions.
 */
const resultBody = (w: World) => ({
  _bundle: 'game_result',
  uid: { id: w.uid },
  game: { id: w.gameId, field_title: 'A game' },
  practice: false,
  results: w.questions
    .slice(0, 3)
    .map((question, i) => ({ _bundle: 'question_result', question, response: i % 2 === 0 })),
});

type Path = Array<string | number>;

/**
 * Lists the way to each value that is not a container: `{ game: [7], status: 1 }` gives ['game',
 * 0] and ['status']. Empty arrays and objects contribute no path.
 */
function leaves(value: unknown, path: Path = []): Path[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => leaves(item, [...path, i]));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => leaves(item, [...path, key]));
  }
  return [path];
}

/** `value` with the leaf at `path` replaced, and maybe a prototype name added beside it. */
function spoiled(value: object, path: Path, replacement: unknown, extraKey?: string): object {
  // The seed is built once per route and shared by its runs, so the change must be made on a copy.
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let node = copy;
  // Stops at the container that holds the leaf, because the replacement has to be assigned on it.
  // The extra key goes on the same container; if that is an array, JSON.stringify leaves the key
  // out.
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  node[path[path.length - 1]] = replacement;
  if (extraKey) Object.defineProperty(node, extraKey, { value: replacement, enumerable: true });
  return copy;
}

function spoil(value: object | undefined): fc.Arbitrary<object | undefined> {
  if (value === undefined) return fc.constant(undefined);
  // A seed's query or body must hold at least one leaf: with no paths the remainder below is NaN
  // and there is nothing to spoil.
  const paths = leaves(value);
  // Half the draws keep the value untouched. Query, body and parameters are decided separately, so
  // often just one of them is wrong and the request gets past the checks on the others.
  return fc
    .tuple(fc.nat(), junk, fc.option(fc.constantFrom(...PROTOTYPE_KEYS), { freq: 4 }), fc.boolean())
    .map(([i, replacement, extraKey, keep]) =>
      keep ? value : spoiled(value, paths[i % paths.length], replacement, extraKey ?? undefined),
    );
}

function seededAsks(route: RouteOptions, seed: Seed): fc.Arbitrary<Ask> {
  const params = seed.params ?? [];
  const param = fc.tuple(
    fc.nat(),
    fc.oneof(
      text.map((t) => encode(t)),
      fc.constantFrom('0', '-1', '1e400', 'Infinity'),
    ),
  );
  // 'json' is listed twice so that about two bodies in three are JSON and one is form-encoded.
  return fc
    .tuple(
      fc.option(param, { freq: 3 }),
      spoil(seed.query),
      spoil(seed.body),
      fc.constantFrom<'json' | 'form'>('json', 'json', 'form'),
    )
    .map(([swap, query, body, type]) => {
      const values = [...params];
      // The index wraps around the number of parameters: with ['7', '3'] and a draw of 5, 5 % 2 is
      // 1 and the second one is replaced. Working on a copy keeps the seed's own list intact for
      // later runs.
      if (swap && values.length > 0) values[swap[0] % values.length] = swap[1];
      return {
        url: urlOf(route.url, values, 'index.html'),
        query: query ? formText(query) : '',
        body: body ? { type, payload: type === 'json' ? jsonText(body) : formText(body) } : undefined,
      };
    });
}

/** Requests for one route: a valid one spoilt, or its params, query and body from its schema, or garbage. */
function asks(route: RouteOptions, world: World): fc.Arbitrary<Ask> {
  // The key must match the method and the URL pattern as Fastify reports them. A route without an
  // entry still gets the requests made from its schema, and an entry that matches no route is
  // simply not used.
  const seed = SEEDS[`${route.method} ${route.url}`];
  const shapedAsks = schemaAsks(route);
  return seed ? fc.oneof(seededAsks(route, seed(world)), shapedAsks) : shapedAsks;
}

/** Requests for one route from its schema, or garbage. */
function schemaAsks(route: RouteOptions): fc.Arbitrary<Ask> {
  const schema = (route.schema ?? {}) as { params?: Schema; querystring?: Schema; body?: Schema };
  // Uses the same pattern as urlOf, so that exactly one value is drawn per placeholder. Change the
  // two together.
  const paramCount = (route.url.match(/:[a-z_]+/gi) ?? []).length;
  // Half the draws are the small ids 1 to 5. The last group is left unencoded on purpose, so that
  // the router itself meets broken escapes and dot segments.
  const param = fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: 1, max: 5 }).map(String) },
    { weight: 3, arbitrary: text.map((t) => encode(t)) },
    { weight: 1, arbitrary: fc.constantFrom('%', '%zz', '%00', '..', '%2e%2e') },
  );
  const query = fc.oneof(
    { weight: 4, arbitrary: shaped(schema.querystring).map((q) => formText(q)) },
    { weight: 2, arbitrary: fc.constantFrom(...BRACKET_BOMBS) },
    { weight: 1, arbitrary: fc.constant('') },
  );
  // Other methods, DELETE among them, are sent without a body.
  const hasBody = route.method === 'POST' || route.method === 'PUT' || route.method === 'PATCH';
  const body = hasBody
    ? fc.oneof(
        { weight: 4, arbitrary: shaped(schema.body).map((b) => ({ type: 'json' as const, payload: jsonText(b) })) },
        { weight: 2, arbitrary: shaped(schema.body).map((b) => ({ type: 'form' as const, payload: formText(b) })) },
        {
          weight: 1,
          arbitrary: fc.constantFrom(...JSON_BOMBS).map((payload) => ({ type: 'raw-json' as const, payload })),
        },
        {
          weight: 1,
          arbitrary: fc.constantFrom(...BRACKET_BOMBS).map((payload) => ({ type: 'raw-form' as const, payload })),
        },
      )
    : fc.constant(undefined);
  const rest = fc.oneof(
    fc.constantFrom(...FILE_PATHS),
    text.map((t) => encode(t)),
  );
  return fc
    .tuple(fc.array(param, { minLength: paramCount, maxLength: paramCount }), rest, query, body)
    .map(([params, r, q, b]) => ({ url: urlOf(route.url, params, r), query: q, body: b }));
}

/**
 * Filled by the onRoute hook while beforeAll builds the app. It is still empty when the tests are
 * collected, which is why one test loops over it instead of one test being declared per route.
 */
const routes: RouteOptions[] = [];
/**
 * Never emptied, so an error line logged during the setup would also fail the check after the
 * first route.
 */
const errors: string[] = [];
let t: TestApp;
let uid: number;
let world: World;
let appDir: string;

// The order counts: freshSession needs the app and the player's uid, the game must exist before
// its questions can be read, and the team game uses those questions. The requests built later read
// `world`, so it is set last.
beforeAll(async () => {
  // A built app to serve, so that its files' route is fuzzed too.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrel-fuzz-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Dovrel</title>');
  fs.writeFileSync(path.join(appDir, 'assets', 'main-1a2b3c.js'), 'console.log(1)');
  t = await buildTestApp({
    config: { appDir },
    // One entry per method; HEAD mirrors GET and takes the same hooks.
    onRoute: (route) => {
      // Fastify gives the method as a string or a list; wrapping and flattening turns both into a
      // list. The copies carry a single method, which the seed lookup and the body check rely on.
      for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ ...route, method });
    },
    log: (line) => errors.push(line),
  });
  const player = await createPlayer(t.db, 'Fuzz', 'Tester');
  uid = player.uid;
  // Something of the player's to aim at: a generated game, its questions and a result of it.
  const session = await freshSession();
  const ask = (method: 'GET' | 'POST', url: string, payload?: object) =>
    t.app.inject({ method, url, headers: session, ...(payload ? { payload } : {}) });
  const gameId = (await ask('POST', '/api/game/generate', { type: 'softball_offensive', sport: 'Softball' })).json()
    ._id;
  const questions = (await ask('GET', `/api/game/${gameId}/entityreference_field_questions`))
    .json()
    .map((q: { _id: number }) => q._id);
  // Two results of one game: this one is saved without answers for the routes that read or update
  // a result, and the next answers each question so that it can be sent as a challenge.
  const resultId = (await ask('POST', '/api/entity_game_result', { game: { id: gameId }, results: [] })).json()._id;
  const finishedId = (
    await ask('POST', '/api/entity_game_result', {
      game: { id: gameId },
      results: questions.map((question: number) => ({ question, response: true })),
    })
  ).json()._id;
  const team = await createTeam(
    t.db,
    { title: 'Fuzzers', sport: 'softball', coachUid: uid },
    t.clock.now,
    t.app.teamPinKey,
  );
  const teamGame = (
    await makeTeamGame(t.db, team.gid, uid, { title: 'Drafted', questions: questions.slice(0, 2) }, t.clock.now)
  ).id;
  const mate = await createPlayer(t.db, 'Fuzz', 'Mate');
  // A coach can only challenge or list players who are members, so a second player joins the team
  // directly through the database, without spending a request on it.
  const mid = (await insertMembership(t.db, team.gid, mate.uid, t.clock.now))!;
  world = {
    uid,
    mail: player.mail,
    password: player.password,
    gameId,
    questions,
    resultId,
    finishedId,
    team,
    teamGame,
    mid,
  };
});
afterAll(async () => {
  // `t` is still unset if beforeAll failed early, hence the optional call. The app is closed
  // before the folder it serves is deleted.
  await t?.close();
  if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
});

/** A new signed-in session for each request, so that a fuzzed sign-out or sign-in ends nothing else. */
async function freshSession(): Promise<Record<string, string>> {
  const id = randomBytes(32).toString('base64url');
  const token = randomBytes(32).toString('base64url');
  // The row holds the hash of the id while the cookie carries the id itself. Times come from the
  // app's test clock, not the real one, or the session could look expired or not yet begun.
  await insertSession(t.db, {
    id_hash: hashSessionId(id),
    uid,
    csrf_token: token,
    created: t.clock.now,
    last_seen: t.clock.now,
    expires: t.clock.now + 60 * 60_000,
  });
  return { cookie: `${SESSION_COOKIE}=${id}`, 'x-csrf-token': token };
}

const CONTENT_TYPES = {
  json: 'application/json',
  'raw-json': 'application/json',
  form: 'application/x-www-form-urlencoded',
  'raw-form': 'application/x-www-form-urlencoded',
};

async function send(method: string, ask: Ask) {
  const headers: Record<string, string> = await freshSession();
  // The cast only satisfies the type of inject; the real method is passed on. With an empty query
  // the question mark is left out.
  const options: InjectOptions = { method: method as 'GET', url: ask.query ? `${ask.url}?${ask.query}` : ask.url };
  if (ask.body) {
    headers['content-type'] = CONTENT_TYPES[ask.body.type];
    options.payload = ask.body.payload;
  }
  return t.app.inject({ ...options, headers });
}

describe('every route under hostile requests', () => {
  it('answers each with a 2xx or a 4xx with a message, never a 5xx, and keeps answering', {
    timeout: 300_000,
  }, async () => {
    // Without this, an empty list of routes would let the loop below pass without a single
    // request.
    expect(routes.length).toBeGreaterThan(10);
    for (const route of routes) {
      const method = String(route.method);
      await fc.assert(
        fc.asyncProperty(asks(route, world), async (ask) => {
          const response = await send(method, ask);
          // Shown when a check fails. Both parts are cut to 200 characters because some payloads
          // run to 200,000.
          const described = `${method} ${ask.url}?${ask.query.slice(0, 200)} ${ask.body?.payload.slice(0, 200) ?? ''}`;
          expect(response.statusCode, described).toBeLessThan(500);
          if (response.statusCode >= 400) {
            // A page for people (the reset page) fails with a page; everything else with { message }.
            if (String(response.headers['content-type']).startsWith('text/html')) {
              expect(response.body, described).toMatch(/^<!doctype html>/i);
            } else {
              // json() throws on a body that is not JSON, so a plain-text error fails the run as
              // well.
              expect(typeof response.json().message, described).toBe('string');
            }
          }
        }),
        { numRuns: RUNS_PER_ROUTE },
      );
      // Checked after each route, so that a logged error is reported next to the route that caused
      // it even when the response looked fine.
      expect(errors, `${method} ${route.url}`).toEqual([]);
      // A new empty object can only have `polluted` by inheriting it, which would mean that some
      // payload reached Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect((await t.app.inject({ url: '/api/game' })).statusCode).toBe(200);
    }
  });
});
