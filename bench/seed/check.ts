/**
 * `npm run bench -- seed-check`: the bulk seed must leave exactly what the server would have left
 * had every player played through it. A small plan is written twice, once by the bulk path and once
 * by replaying it through the server's own repositories (players, teams, memberships, team games)
 * and each result through createResult and updateResult (one save per answer, as the app sends
 * them), and every table is compared row by row.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { loadBank } from '../../server/src/content/load';
import { type DatabaseHandle, openDatabase, parseDatabaseUrl } from '../../server/src/db/connect';
import { insertGame } from '../../server/src/db/games';
import { migrateToLatest } from '../../server/src/db/migrate';
import type { Database } from '../../server/src/db/schema';
import { insertMembership, insertTeam } from '../../server/src/db/teams';
import { insertUser } from '../../server/src/db/users';
import { createResult, updateResult } from '../../server/src/domain/results';
import { seed } from '../../server/src/domain/seed';
import { NO_PASSWORD } from '../lib/players';
import { seedDatabase } from './index';
import { type PlanOptions, planBatches, readCatalog } from './plan';
import type { Cell, Rows } from './tables';

const PLAN = { players: 150, results: 1500, seed: 7, batch: 400 };

/** The tables compared, each with its primary key, so that both sides list their rows in the same order. */
const COMPARED: [keyof Database, string[]][] = [
  ['users', ['uid']],
  ['user_positions', ['uid', 'delta']],
  ['teams', ['gid']],
  ['memberships', ['mid']],
  ['games', ['_id']],
  ['game_questions', ['game_id', 'position']],
  ['game_results', ['_id']],
  ['question_results', ['_id']],
  ['standings', ['board', 'uid']],
  ['standing_games', ['board', 'uid', 'game_id']],
  ['board_scores', ['board', 'score']],
  ['board_totals', ['board']],
  ['player_questions', ['uid', 'question_id']],
];

const column = (rows: Rows, name: string) => rows.columns[rows.table.columns.findIndex(([c]) => c === name)];

/** The same plan, played result by result through the server's domain functions. */
async function replay(handle: DatabaseHandle, options: PlanOptions): Promise<void> {
  const db = handle.db;
  await migrateToLatest(handle);
  await seed(db, loadBank(), options.now);
  const catalog = await readCatalog(db);
  for (const batch of planBatches(catalog, options)) {
    const byTable = new Map(batch.map((rows) => [rows.table.name, rows]));
    const users = byTable.get('users');
    if (users) {
      const positions = column(byTable.get('user_positions')!, 'tid');
      for (let i = 0; i < users.length; i++) {
        const cell = (name: string) => column(users, name)[i] as string;
        await insertUser(
          db,
          {
            mail: cell('mail'),
            given: cell('given_name'),
            family: cell('family_name'),
            birthday: cell('birthday'),
            passwordHash: NO_PASSWORD,
            positionTids: [positions[i] as number],
          },
          column(users, 'created')[i] as number,
        );
      }
    }
    const teams = byTable.get('teams');
    if (teams) {
      for (let i = 0; i < teams.length; i++) {
        const cell = (name: string) => column(teams, name)[i];
        const gid = await insertTeam(db, {
          title: cell('title') as string,
          sport: cell('sport') as string,
          code: cell('code') as string,
          pin_hash: cell('pin_hash') as string,
          created: cell('created') as number,
        });
        if (gid !== cell('gid')) throw new Error(`replay made team ${gid}, the plan says ${cell('gid')}`);
      }
      const members = byTable.get('memberships')!;
      for (let i = 0; i < members.length; i++) {
        const cell = (name: string) => column(members, name)[i] as number;
        const mid = await insertMembership(db, cell('gid'), cell('uid'), cell('created'));
        if (mid !== cell('mid')) throw new Error(`replay made membership ${mid}, the plan says ${cell('mid')}`);
      }
    }
    const results = byTable.get('game_results');
    const games = byTable.get('games');
    if (games && !results) {
      // The teams' games, published before anybody plays.
      const gameQuestions = byTable.get('game_questions')!;
      for (let i = 0; i < games.length; i++) {
        const cell = (name: string): Cell => column(games, name)[i];
        const id = cell('_id') as number;
        const questionIds: number[] = [];
        for (let q = 0; q < gameQuestions.length; q++) {
          if (column(gameQuestions, 'game_id')[q] === id)
            questionIds.push(column(gameQuestions, 'question_id')[q] as number);
        }
        const made = await insertGame(
          db,
          {
            key: null,
            title: cell('title') as string,
            title_es: null,
            sport: cell('sport') as string,
            kind: cell('kind') as string,
            owner_uid: null,
            gid: cell('gid') as number,
            generated: 0,
            active: 1,
            created: cell('created') as number,
          },
          questionIds,
        );
        if (made !== id) throw new Error(`replay made team game ${made}, the plan says ${id}`);
      }
    }
    if (!results || !games) continue;
    const gameQuestions = byTable.get('game_questions')!;
    const answers = byTable.get('question_results')!;
    const questionsOf = new Map<number, number[]>();
    for (let i = 0; i < gameQuestions.length; i++) {
      const id = column(gameQuestions, 'game_id')[i] as number;
      questionsOf.set(id, [...(questionsOf.get(id) ?? []), column(gameQuestions, 'question_id')[i] as number]);
    }
    const answersOf = new Map<number, { question: number; response: boolean; at: number }[]>();
    for (let i = 0; i < answers.length; i++) {
      const id = column(answers, 'result_id')[i] as number;
      answersOf.set(id, [
        ...(answersOf.get(id) ?? []),
        {
          question: column(answers, 'question_id')[i] as number,
          response: column(answers, 'response')[i] === 1,
          at: column(answers, 'created')[i] as number,
        },
      ]);
    }
    const gameRow = new Map<number, number>();
    for (let i = 0; i < games.length; i++) gameRow.set(column(games, '_id')[i] as number, i);

    for (let i = 0; i < results.length; i++) {
      const cell = (name: string) => column(results, name)[i] as number;
      const [resultId, uid, gameId, created] = [cell('_id'), cell('uid'), cell('game_id'), cell('created')];
      const g = gameRow.get(gameId);
      if (g !== undefined) {
        const gameCell = (name: string): Cell => column(games, name)[g];
        const made = await insertGame(
          db,
          {
            key: null,
            title: gameCell('title') as string,
            title_es: null,
            sport: gameCell('sport') as string,
            kind: gameCell('kind') as string,
            owner_uid: gameCell('owner_uid') as number,
            gid: null,
            generated: 1,
            active: 1,
            created: gameCell('created') as number,
          },
          questionsOf.get(gameId) ?? [],
        );
        if (made !== gameId) throw new Error(`replay made game ${made}, the plan says ${gameId}`);
      }
      const { record } = await createResult(db, uid, { uid, gameId, answers: [] }, created);
      if (record._id !== resultId) throw new Error(`replay made result ${record._id}, the plan says ${resultId}`);
      const given = answersOf.get(resultId) ?? [];
      for (let k = 0; k < given.length; k++) {
        const sent = given.slice(0, k + 1).map(({ question, response }) => ({ question, response }));
        await updateResult(db, uid, resultId, { uid, gameId, answers: sent }, given[k].at);
      }
    }
  }
}

async function tableRows(handle: DatabaseHandle, table: keyof Database, key: string[]): Promise<string[]> {
  let query = handle.db.selectFrom(table).selectAll();
  // The bank's own games carry the time each database was seeded: only played games are compared.
  if (table === 'games') query = query.where('key' as never, 'is', null);
  // A score nobody holds any more keeps its row at 0 in the server's counts: not a difference.
  if (table === 'board_scores') query = query.where('players' as never, '!=', 0 as never);
  for (const name of key) query = query.orderBy(name as never);
  const rows = (await query.execute()) as Record<string, unknown>[];
  return rows.map((row) =>
    JSON.stringify(
      Object.fromEntries(
        Object.keys(row)
          .sort()
          .map((k) => [k, row[k]]),
      ),
    ),
  );
}

async function compare(bulk: DatabaseHandle, replayed: DatabaseHandle): Promise<boolean> {
  let same = true;
  for (const [table, key] of COMPARED) {
    const [a, b] = [await tableRows(bulk, table, key), await tableRows(replayed, table, key)];
    const differs = a.findIndex((row, i) => row !== b[i]);
    if (a.length !== b.length || differs >= 0) {
      same = false;
      console.log(`${table.padEnd(18)} DIFFERENT: bulk ${a.length} rows, server ${b.length} rows`);
      const at = differs >= 0 ? differs : Math.min(a.length, b.length);
      console.log(
        `  first difference at row ${at + 1}:\n  bulk:   ${a[at] ?? '(none)'}\n  server: ${b[at] ?? '(none)'}`,
      );
    } else {
      console.log(`${table.padEnd(18)} ${String(a.length).padStart(6)} rows, identical`);
    }
  }
  return same;
}

/** Indexes and constraints as text, so that a load that dropped and remade them can be compared with a fresh migration. */
async function schemaOf(handle: DatabaseHandle): Promise<string[]> {
  if (handle.dialect === 'sqlite') {
    const { rows } = await sql<{ entry: string }>`
      SELECT type || ' ' || name || ' ON ' || tbl_name || ': ' || coalesce(sql, '(automatic)') AS entry
        FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name`.execute(handle.db);
    return rows.map((r) => r.entry);
  }
  const { rows } = await sql<{ entry: string }>`
    SELECT 'index ' || indexname || ': ' || replace(indexdef, current_schema() || '.', '') AS entry
      FROM pg_indexes WHERE schemaname = current_schema()
    UNION ALL
    SELECT 'constraint ' || conname || ' ON ' || conrelid::regclass::text || ': ' || pg_get_constraintdef(oid)
      FROM pg_constraint WHERE connamespace = current_schema()::regnamespace
    ORDER BY 1`.execute(handle.db);
  return rows.map((r) => r.entry);
}

async function sameSchema(bulk: DatabaseHandle, fresh: DatabaseHandle): Promise<boolean> {
  const [a, b] = [await schemaOf(bulk), await schemaOf(fresh)];
  const missing = b.filter((entry) => !a.includes(entry));
  const extra = a.filter((entry) => !b.includes(entry));
  if (missing.length === 0 && extra.length === 0) {
    console.log(`${'indexes, keys'.padEnd(18)} ${String(a.length).padStart(6)} entries, as the migrations make them`);
    return true;
  }
  console.log(`${'indexes, keys'.padEnd(18)} DIFFERENT from a fresh migration`);
  for (const entry of missing) console.log(`  missing: ${entry}`);
  for (const entry of extra) console.log(`  extra:   ${entry}`);
  return false;
}

export async function seedCheck(postgresUrl?: string): Promise<boolean> {
  const scratch = mkdtempSync(join(tmpdir(), 'dovrel-seed-check-'));
  const now = Date.UTC(2027, 0, 15);
  const plan: PlanOptions = { ...PLAN, now };
  const replayed = openDatabase(parseDatabaseUrl(`sqlite:${join(scratch, 'server.sqlite')}`));
  const schema = `bench_seed_check_${process.pid}`;
  let admin: pg.Client | undefined;
  try {
    console.log(`Replaying ${PLAN.players} players and ${PLAN.results} results through the server's save…`);
    await replay(replayed, plan);
    let ok = true;
    const targets: { label: string; url: string; searchPath?: string }[] = [
      { label: 'SQLite', url: `sqlite:${join(scratch, 'bulk.sqlite')}` },
    ];
    let freshPostgres: DatabaseHandle | undefined;
    if (postgresUrl) {
      admin = new pg.Client({ connectionString: postgresUrl });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.query(`CREATE SCHEMA ${schema}_fresh`);
      freshPostgres = openDatabase(parseDatabaseUrl(postgresUrl), { searchPath: `${schema}_fresh` });
      await migrateToLatest(freshPostgres);
      targets.push({ label: 'PostgreSQL', url: postgresUrl, searchPath: schema });
    }
    try {
      for (const target of targets) {
        await seedDatabase(target.url, { ...plan, quiet: true, searchPath: target.searchPath });
        console.log(`\nBulk seed on ${target.label} against the server's own saves (on SQLite):`);
        const bulk = openDatabase(parseDatabaseUrl(target.url), { searchPath: target.searchPath });
        try {
          ok = (await compare(bulk, replayed)) && ok;
          ok = (await sameSchema(bulk, bulk.dialect === 'sqlite' ? replayed : freshPostgres!)) && ok;
        } finally {
          await bulk.db.destroy();
        }
      }
    } finally {
      await freshPostgres?.db.destroy();
    }
    console.log(ok ? '\nThe bulk seed writes what the server writes.' : '\nThe bulk seed DIFFERS from the server.');
    return ok;
  } finally {
    await replayed.db.destroy();
    if (admin) {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.query(`DROP SCHEMA IF EXISTS ${schema}_fresh CASCADE`);
      await admin.end();
    }
    rmSync(scratch, { recursive: true, force: true });
  }
}
