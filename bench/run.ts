/**
 * Benchmarks of the game server, measured side by side in one run and printed as ratios to a
 * baseline: a bare Fastify route answered through the same `inject` path. Ratios, not times, so the
 * figures mean the same on a busy laptop and on CI. Nothing here fails: it reports.
 *
 *   npm run bench            (SQLite in a temporary file)
 *   DATABASE_URL=postgres://… npm run bench
 */

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { loadBank } from '../server/src/content/load';

const repo = resolve(import.meta.dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);

interface Session {
  cookie: string;
  token: string;
}

async function timePerOp(
  label: string,
  rounds: number,
  op: () => Promise<unknown>,
): Promise<{ label: string; ms: number }> {
  for (let i = 0; i < Math.min(30, rounds); i += 1) await op(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) await op();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / rounds;
  return { label, ms };
}

function cookieOf(headers: Record<string, unknown>, previous = ''): string {
  const set = headers['set-cookie'];
  const list = Array.isArray(set) ? set : set ? [String(set)] : [];
  return list.length ? list.map((c) => String(c).split(';')[0]).join('; ') : previous;
}

async function signIn(app: FastifyInstance, mail: string, password: string): Promise<Session> {
  const first = await app.inject({ method: 'GET', url: '/services/session/token' });
  let cookie = cookieOf(first.headers);
  const login = await app.inject({
    method: 'POST',
    url: '/api/entity_user/login',
    headers: { cookie, 'x-csrf-token': first.body, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username: mail, password }).toString(),
  });
  if (login.statusCode !== 200) throw new Error(`sign-in failed: ${login.statusCode} ${login.body}`);
  cookie = cookieOf(login.headers, cookie);
  const token = await app.inject({ method: 'GET', url: '/services/session/token', headers: { cookie } });
  return { cookie, token: token.body };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'dovrel-bench-'));
  const databaseUrl = process.env.DATABASE_URL ?? `sqlite:${join(dir, 'bench.sqlite')}`;
  const bank = loadBank();
  const config = { ...loadConfig({}), databaseUrl, appDir: join(dir, 'no-app') };
  const app = await buildApp({ config, bank });
  await app.ready();

  const password = 'bench-password-1';
  const mail = `bench-${Date.now()}@example.test`;
  const made = spawnSync(
    join(repo, 'node_modules/.bin/tsx'),
    [
      join(repo, 'server/src/admin.ts'),
      'add-player',
      '--mail',
      mail,
      '--given',
      'Bench',
      '--family',
      'Player',
      '--birthday',
      '2012-01-01',
    ],
    { input: `${password}\n`, encoding: 'utf8', env: { ...process.env, DATABASE_URL: databaseUrl } },
  );
  if (made.status !== 0) throw new Error(made.stderr);
  const uid = made.stdout.trim().split('\n').at(-1)!;
  const session = await signIn(app, mail, password);
  const headers = { cookie: session.cookie, 'x-csrf-token': session.token };

  const baseline = Fastify();
  baseline.get('/ping', async () => ({ ok: true }));
  await baseline.ready();

  const generate = () =>
    app.inject({
      method: 'POST',
      url: '/api/game/generate',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=softball_defensive&field_softball_position=2&sport=Softball',
    });
  const game = JSON.parse((await generate()).body) as { _id: number };
  const questions = JSON.parse(
    (await app.inject({ method: 'GET', url: `/api/game/${game._id}/entityreference_field_questions`, headers })).body,
  ) as Array<{ _id: number }>;
  const body = (answers: number) => ({
    _bundle: 'game_result',
    uid,
    game: { id: game._id, field_title: 'Defense: Shortstop' },
    results: questions
      .slice(0, answers)
      .map((q, i) => ({ _bundle: 'question_result', question: q._id, response: i % 2 === 0 })),
  });
  const created = JSON.parse(
    (await app.inject({ method: 'POST', url: '/api/entity_game_result', headers, payload: body(0) })).body,
  ) as { _id: number };

  /** A whole game as the app plays it: generate, questions, create the result, then per answer a save and a leaderboard read. */
  const journey = async (): Promise<void> => {
    const g = JSON.parse((await generate()).body) as { _id: number };
    const qs = JSON.parse(
      (await app.inject({ method: 'GET', url: `/api/game/${g._id}/entityreference_field_questions`, headers })).body,
    ) as Array<{ _id: number }>;
    const result = { _bundle: 'game_result', uid, game: { id: g._id, field_title: 'x' }, results: [] as unknown[] };
    const r = JSON.parse(
      (await app.inject({ method: 'POST', url: '/api/entity_game_result', headers, payload: result })).body,
    ) as { _id: number };
    for (const q of qs) {
      result.results.push({ _bundle: 'question_result', question: q._id, response: true });
      await app.inject({ method: 'PUT', url: `/api/entity_game_result/${r._id}`, headers, payload: result });
      await app.inject({ method: 'GET', url: `/api/entity_leaderboard/${uid}`, headers });
    }
  };

  const base = await timePerOp('bare Fastify route (baseline)', ROUNDS * 4, () =>
    baseline.inject({ method: 'GET', url: '/ping' }),
  );
  const rows = [
    await timePerOp("GET a game's questions", ROUNDS, () =>
      app.inject({ method: 'GET', url: `/api/game/${game._id}/entityreference_field_questions`, headers }),
    ),
    await timePerOp('POST generate a game', ROUNDS, generate),
    await timePerOp('PUT a result (10 answers, standings)', ROUNDS, () =>
      app.inject({
        method: 'PUT',
        url: `/api/entity_game_result/${created._id}`,
        headers,
        payload: body(questions.length),
      }),
    ),
    await timePerOp("GET the player's leaderboard", ROUNDS, () =>
      app.inject({ method: 'GET', url: `/api/entity_leaderboard/${uid}`, headers }),
    ),
    await timePerOp('one whole game (about 23 requests)', Math.max(10, Math.round(ROUNDS / 20)), journey),
  ];

  console.log(
    `Dovrel server benchmarks on ${databaseUrl.startsWith('sqlite') ? 'SQLite' : 'PostgreSQL'}, ratio to a bare Fastify route`,
  );
  console.log(`${'baseline'.padEnd(40)} 1.0x`);
  for (const row of rows) console.log(`${row.label.padEnd(40)} ${(row.ms / base.ms).toFixed(1)}x`);

  await app.close();
  await baseline.close();
  rmSync(dir, { recursive: true, force: true });
}

await main();
