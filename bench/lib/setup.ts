/**
 * What every run starts from: the database migrated and filled with the bank the way the server
 * does it at start, the game server in-process (for inject rows and for setup), the bench players
 * with a history, and each operation's bare twin recorded from one real cycle.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { loadBank } from '../../server/src/content/load';
import type { Bank } from '../../server/src/content/types';
import { type DatabaseHandle, openDatabase, parseDatabaseUrl } from '../../server/src/db/connect';
import { gameQuestionIds } from '../../server/src/db/games';
import { migrateToLatest } from '../../server/src/db/migrate';
import type { Db } from '../../server/src/db/schema';
import { seed } from '../../server/src/domain/seed';
import { createTeamGame } from '../../server/src/domain/team-games';
import { type BareAnswer, bareAnswers } from './bare';
import { BenchError } from './errors';
import { failureMessage, hotOperations, type Operation, runCycle, type Transport } from './operations';
import {
  type BenchPlayer,
  closeSessions,
  newPlayers,
  PlayerQueue,
  seededPlayers,
  type TwinSamples,
  twinPlayers,
} from './players';
import { PoolFiller } from './pools';
import { injectTransport } from './transports';

export interface Bench {
  databaseUrl: string;
  dialectLabel: string;
  scratch: string;
  bank: Bank;
  handle: DatabaseHandle;
  app: FastifyInstance;
  inject: Transport;
  players: BenchPlayer[];
  /** Games each bench player played first, or 'seeded' when they are seeded players with their own histories. */
  history: number | 'seeded';
  /** Players and results in the database when the run began. */
  size: { players: number; results: number; answers: number };
  close(): Promise<void>;
}

export async function countRows(handle: DatabaseHandle) {
  const count = async (table: 'users' | 'game_results' | 'question_results') => {
    const row = await handle.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  return {
    players: await count('users'),
    results: await count('game_results'),
    answers: await count('question_results'),
  };
}

/**
 * The server's settings as `npm run serve` would read them, but for the limits on what one player
 * may do how often: bench players start results, make games and send changes as fast as the
 * server answers, which is what is measured.
 */
export function benchConfig() {
  return loadConfig({ ...process.env, ...BENCH_LIMITS });
}

export const BENCH_LIMITS = {
  RESULTS_PER_MINUTE: '1000000',
  GAMES_PER_HOUR: '1000000',
  WRITES_PER_SECOND: '0',
  SIGN_INS_PER_ADDRESS_MINUTE: '0',
  REFUSAL_DELAY_MS: '0',
};

export interface SetupOptions {
  players: number;
  /** Games each new bench player plays before anything is measured. */
  history: number;
  /** Refuse a database without seeded players instead of making new ones. */
  seededOnly?: boolean;
}

export async function setUp(databaseUrl: string | undefined, options: SetupOptions): Promise<Bench> {
  const scratch = mkdtempSync(join(tmpdir(), 'dovrel-bench-'));
  const url = databaseUrl ?? `sqlite:${join(scratch, 'bench.sqlite')}`;
  const bank = loadBank();
  const handle = openDatabase(parseDatabaseUrl(url));
  await migrateToLatest(handle);
  await seed(handle.db, bank, Date.now());
  const size = await countRows(handle);

  const app = await buildApp({
    config: { ...benchConfig(), databaseUrl: url, appDir: join(scratch, 'no-app') },
    bank,
  });
  const inject = injectTransport(app);

  let players = await seededPlayers(handle.db, options.players);
  let history: Bench['history'] = 'seeded';
  if (players.length < options.players) {
    history = options.history;
    await closeSessions(handle.db, players);
    if (options.seededOnly) {
      await app.close();
      await handle.db.destroy();
      rmSync(scratch, { recursive: true, force: true });
      throw new BenchError(
        `${url} has ${size.players} players and ${size.results} results: seed it first ` +
          '(npm run bench -- seed --players N --results M with DATABASE_URL naming it)',
      );
    }
    players = await newPlayers(handle.db, options.players);
    const game = hotOperations().find((op) => op.key === 'game')!;
    const queue = new PlayerQueue(players);
    for (let i = 0; i < options.history * players.length; i++) {
      const failedStep = (await runCycle(game, queue, inject)).exchanges.find((e) => e.status !== 200);
      if (failedStep) throw new Error(`A history game failed: ${failedStep.status} ${failedStep.body}`);
    }
    for (const player of players) {
      const game = await handle.db
        .selectFrom('games')
        .select('_id')
        .where('owner_uid', '=', player.uid)
        .orderBy('_id', 'desc')
        .executeTakeFirstOrThrow();
      player.gameId = game._id;
    }
    await playTeamGame(handle.db, players, inject);
  }

  return {
    databaseUrl: url,
    dialectLabel: handle.dialect === 'sqlite' ? 'SQLite' : 'PostgreSQL',
    scratch,
    bank,
    handle,
    app,
    inject,
    players,
    history,
    size,
    async close() {
      await closeSessions(handle.db, players);
      await app.close();
      await handle.db.destroy();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/**
 * A game of the new players' team (drawn for shortstops, as a coach makes one), played through once
 * by each of them: their team's board holds them all, so the team's ranking has rows to read.
 */
async function playTeamGame(db: Db, players: BenchPlayer[], inject: Transport): Promise<void> {
  const gid = players[0]?.gid;
  if (gid === undefined) return;
  const game = await createTeamGame(db, { gid, title: 'Bench Team Drill', generate: 'SS' }, Date.now());
  const questions = await gameQuestionIds(db, game._id);
  for (const [i, player] of players.entries()) {
    const { status, body } = await inject.send({
      method: 'POST',
      url: '/api/entity_game_result',
      headers: { ...player.headers, 'content-type': 'application/json' },
      body: JSON.stringify({
        game: { id: game._id },
        gid,
        results: questions.map((question, k) => ({ question, response: (i + k) % 3 !== 0 })),
      }),
    });
    if (status !== 200) throw new Error(`A team game result failed: ${status} ${body}`);
  }
}

export const playersOf = (bench: Bench, op: Operation) => (op.solo ? bench.players.slice(0, 1) : bench.players);

export interface Twin {
  op: Operation;
  /** What the bare twin answers to each step. */
  answers: BareAnswer[];
  /** The players the twin's cycles play as: the same, with endless samples for supplies. */
  players: BenchPlayer[];
  /** Bytes per answer of the real cycle, on average. */
  bytes: number;
  /** Set when the route answers 404 today: the row is skipped and says why. */
  skipped?: string;
}

/** Records one cycle of `op` against the real server and builds its bare twin from it. */
export async function recordTwin(bench: Bench, op: Operation, transport: Transport): Promise<Twin> {
  const players = playersOf(bench, op);
  if (op.needs) await new PoolFiller(players, transport, op.needs).fill(0);
  const { exchanges: recorded, state } = await runCycle(op, new PlayerQueue(players), transport);
  const notFound = recorded.find((r) => r.status === 404);
  const broken = recorded.find((r) => r.status >= 400 && r.status !== 404);
  if (broken) {
    throw new Error(
      `${op.label}: ${broken.request.method} ${broken.request.url} answered ${broken.status} ${broken.body}`,
    );
  }
  const samples: TwinSamples = { result: state.entry, game: state.game };
  return {
    op,
    answers: bareAnswers(op, recorded),
    players: twinPlayers(players, samples),
    bytes: recorded.reduce((n, r) => n + Buffer.byteLength(r.body), 0) / recorded.length,
    skipped: notFound ? `answers 404 today (${failureMessage(notFound.body)})` : undefined,
  };
}
