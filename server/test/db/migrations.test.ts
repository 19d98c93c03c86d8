/*
 * Stops a real database at a named migration, writes rows the way that stage stored them, then
 * migrates further and checks what became of those rows. The first suite works on the handle
 * opened in beforeAll and leaves it fully migrated, which the last suite, run only on PostgreSQL,
 * relies on. The suites between open databases of their own, because each chooses its own starting
 * point. A migrator hands back its failure in the result's `error` instead of throwing it, so the
 * tests check that field after each step they run themselves.
 */
import { type Kysely, Migrator } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DatabaseHandle, openDatabase, parseDatabaseUrl } from '../../src/db/connect';
import { migrateToLatest } from '../../src/db/migrate';
import { migrationProvider } from '../../src/db/migrations';
import { leaderboardOf } from '../../src/domain/standings';
import { type TestDatabase, testDatabase, usingPostgres } from '../helper';

let database: TestDatabase;
let handle: DatabaseHandle;
// Opens the shared database without migrating it: the first test decides how far the migrations go
// before it writes old rows.
beforeAll(async () => {
  database = await testDatabase();
  handle = openDatabase(parseDatabaseUrl(database.databaseUrl), { searchPath: database.searchPath });
});
afterAll(async () => {
  // The connection closes before the database it uses is dropped. The optional calls keep a failed
  // setup from raising a second error here.
  await handle?.db.destroy();
  await database?.drop();
});

describe('upgrading a database', { timeout: 30_000 }, () => {
  it('keeps the sign-in failures of the first version counting as attempts, and players signed in', async () => {
    // Built by hand because migrateToLatest offers no place to stop. Where the handle has a
    // schema, the migrator's own tables must go into it too, beside the tables of this run.
    const migrator = new Migrator({
      db: handle.db,
      provider: migrationProvider(handle.dialect),
      ...(handle.schema ? { migrationTableSchema: handle.schema } : {}),
    });
    expect((await migrator.migrateTo('20261223_090000_initial')).error).toBeUndefined();
    // The handle's type describes the tables after the last migration, so rows of an earlier stage
    // go through an untyped view of the same connection.
    const old = handle.db as unknown as Kysely<any>;
    await old
      .insertInto('login_failures')
      .values([
        { scope: 'account', subject: 'kim@example.org', at: 1000 },
        { scope: 'ip', subject: '10.1.1.1', at: 1000 },
      ])
      .execute();

    // PostgreSQL's driver can return a 64-bit key as a string, so the uid is turned into a number
    // before use.
    const uid = Number(
      (
        await old
          .insertInto('users')
          .values({
            mail: 'kim@example.org',
            mail_key: 'kim@example.org',
            given_name: 'Kim',
            family_name: 'Lee',
            birthday: '2013-01-01',
            password_hash: 'x',
            created: 1000,
          })
          .returning('uid')
          .executeTakeFirstOrThrow()
      ).uid,
    );
    // A null owner makes a visitor's session. Both rows expire at 9e12, far past their other
    // times, so expiry cannot be the reason one of them goes.
    const session = (id: string, owner: number | null) => ({
      id_hash: id,
      uid: owner,
      csrf_token: 't',
      created: 1000,
      last_seen: 1000,
      expires: 9e12,
    });
    await old
      .insertInto('sessions')
      .values([session('visitor', null), session('player', uid)])
      .execute();

    // Runs only the migrations not yet recorded, on the rows just written.
    await migrateToLatest(handle);
    const rows = await handle.db.selectFrom('attempts').select(['scope', 'subject', 'at']).orderBy('id').execute();
    // The scopes are renamed, account to sign-in:account and ip to sign-in:address, while subject
    // and time must come through unchanged or the earlier failures would stop counting.
    expect(rows).toEqual([
      { scope: 'sign-in:account', subject: 'kim@example.org', at: 1000 },
      { scope: 'sign-in:address', subject: '10.1.1.1', at: 1000 },
    ]);
    // Visitors' sessions are signed cookies now: their rows go, players stay signed in.
    expect(await handle.db.selectFrom('sessions').select('id_hash').execute()).toEqual([{ id_hash: 'player' }]);
  });
});

describe('upgrading to standings a rank reads in bounded time', { timeout: 30_000 }, () => {
  it('counts each game once, sums the standings again, fills the board counts and keeps each latest answer', async () => {
    // A separate database is needed: the shared one is already past the stage this test starts
    // from.
    const other = await testDatabase();
    const h = openDatabase(parseDatabaseUrl(other.databaseUrl), { searchPath: other.searchPath });
    try {
      const migrator = new Migrator({
        db: h.db,
        provider: migrationProvider(h.dialect),
        ...(h.schema ? { migrationTableSchema: h.schema } : {}),
      });
      // At this stage a game result is written without `counted`; filling that column is part of
      // what the next migration is tested for.
      expect((await migrator.migrateTo('20261231_090000_server_keys')).error).toBeUndefined();
      const old = h.db as unknown as Kysely<any>;
      const user = async (mail: string) =>
        Number(
          (
            await old
              .insertInto('users')
              .values({
                mail,
                mail_key: mail,
                given_name: 'Kim',
                family_name: 'Lee',
                birthday: '2013-01-01',
                password_hash: 'x',
                created: 1,
              })
              .returning('uid')
              .executeTakeFirstOrThrow()
          ).uid,
        );
      // Created one after the other, so kim gets the lower uid. The expected lists sorted by uid
      // depend on that order.
      const [kim, ash] = [await user('kim@example.org'), await user('ash@example.org')];
      const question = async (key: string) =>
        Number(
          (
            await old
              .insertInto('questions')
              .values({
                key,
                sport: 'softball',
                kind: 'scouting',
                bundle: 'question_true_false',
                fields: '{}',
                active: 1,
                updated: 1,
              })
              .returning('_id')
              .executeTakeFirstOrThrow()
          )._id,
        );
      const [q1, q2] = [await question('q1'), await question('q2')];
      // A game's kind decides its type board and its gid its group board; either may be null.
      const game = async (kind: string | null, gid: number | null) =>
        Number(
          (
            await old
              .insertInto('games')
              .values({ title: 'G', sport: 'softball', kind, gid, generated: 0, active: 1, created: 1 })
              .returning('_id')
              .executeTakeFirstOrThrow()
          )._id,
        );
      // The scouting game feeds type:scouting and the team game feeds group:7. Both also feed the
      // overall board.
      const [scouting, team] = [await game('scouting', null), await game(null, 7)];
      // Each result covers two questions and scores ten points per right answer. `at` places the
      // results in time, which decides which play of a game was the first.
      const result = async (
        uid: number,
        gameId: number,
        kind: string | null,
        gid: number | null,
        right: number,
        practice = 0,
        at = 10,
      ) =>
        Number(
          (
            await old
              .insertInto('game_results')
              .values({
                uid,
                game_id: gameId,
                gid,
                kind,
                question_count: 2,
                right_count: right,
                score: right * 10,
                status: 1,
                practice,
                created: at,
                updated: at,
              })
              .returning('_id')
              .executeTakeFirstOrThrow()
          )._id,
        );
      // Of these five results three count: kim's first scouting game, kim's team game and ash's
      // scouting game.
      const firstKim = await result(kim, scouting, 'scouting', null, 1, 0, 10);
      // This practice run precedes the real play of the same game at 25. It must not count, nor
      // use up that game's first play.
      const practice = await result(kim, team, null, 7, 2, 1, 15);
      // A second real play of the same game, with a better score than the first: 20 against 10.
      // The first still has to be the one that counts.
      const replay = await result(kim, scouting, 'scouting', null, 2, 0, 20);
      const teamKim = await result(kim, team, null, 7, 0, 0, 25);
      const ashFirst = await result(ash, scouting, 'scouting', null, 2, 0, 30);
      const answer = async (resultId: number, questionId: number, response: number, at: number) =>
        old
          .insertInto('question_results')
          .values({ result_id: resultId, question_id: questionId, response, created: at, updated: at })
          .execute();
      // Kim answers q1 with 1 at time 11 and with 0 at time 21, so the two answers disagree and
      // only the later one may be kept.
      await answer(firstKim, q1, 1, 11);
      await answer(replay, q1, 0, 21);
      await answer(replay, q2, 1, 21);
      await answer(ashFirst, q1, 1, 31);
      // What the old saves left: the replay summed in.
      await old
        .insertInto('standings')
        .values({
          board: 'overall',
          uid: kim,
          score: 30,
          right_count: 3,
          question_count: 6,
          games_count: 3,
          updated: 25,
        })
        .execute();

      // Stops here instead of going to the latest: a later migration recounts questions by the
      // answers given, which would disturb the two questions per game expected below.
      expect((await migrator.migrateTo('20270104_090000_bounded_reads')).error).toBeUndefined();
      // Sorted by _id, the rows come back in the order they were inserted above.
      const counted = await h.db.selectFrom('game_results').select(['_id', 'counted']).orderBy('_id').execute();
      expect(counted).toEqual([
        { _id: firstKim, counted: 1 },
        { _id: practice, counted: 0 },
        { _id: replay, counted: 0 },
        { _id: teamKim, counted: 1 },
        { _id: ashFirst, counted: 1 },
      ]);
      const standings = await h.db
        .selectFrom('standings')
        .select(['board', 'uid', 'score', 'right_count', 'question_count', 'games_count'])
        .orderBy('board')
        .orderBy('uid')
        .execute();
      // Kim's overall row falls from 30 points in 3 games to 10 in 2: the first scouting game
      // gives 10 points and 1 right answer, the team game 0 and 0, with 2 + 2 questions. Adding to
      // the old sums instead of starting again would keep the replay's 20 points.
      expect(standings).toEqual([
        { board: 'group:7', uid: kim, score: 0, right_count: 0, question_count: 2, games_count: 1 },
        { board: 'overall', uid: kim, score: 10, right_count: 1, question_count: 4, games_count: 2 },
        { board: 'overall', uid: ash, score: 20, right_count: 2, question_count: 2, games_count: 1 },
        { board: 'type:scouting', uid: kim, score: 10, right_count: 1, question_count: 2, games_count: 1 },
        { board: 'type:scouting', uid: ash, score: 20, right_count: 2, question_count: 2, games_count: 1 },
      ]);
      // One row per board with the number of players standing on it. Ash never played the team
      // game, so group:7 has one.
      expect(await h.db.selectFrom('board_totals').selectAll().orderBy('board').execute()).toEqual([
        { board: 'group:7', players: 1 },
        { board: 'overall', players: 2 },
        { board: 'type:scouting', players: 2 },
      ]);
      // One row per board and score with the players who hold it, so the counts of a board add up
      // to its total above. A score of 0 gets its row too, as kim's on group:7 shows.
      expect(await h.db.selectFrom('board_scores').selectAll().orderBy('board').orderBy('score').execute()).toEqual([
        { board: 'group:7', score: 0, players: 1 },
        { board: 'overall', score: 10, players: 1 },
        { board: 'overall', score: 20, players: 1 },
        { board: 'type:scouting', score: 10, players: 1 },
        { board: 'type:scouting', score: 20, players: 1 },
      ]);
      // For q1 kim's 0 at 21 replaces the 1 at 11. The later answer comes from the replay, so an
      // answer is kept even where its game does not count.
      expect(
        await h.db.selectFrom('player_questions').selectAll().orderBy('uid').orderBy('question_id').execute(),
      ).toEqual([
        { uid: kim, question_id: q1, response: 0, answered: 21 },
        { uid: kim, question_id: q2, response: 1, answered: 21 },
        { uid: ash, question_id: q1, response: 1, answered: 31 },
      ]);
      // Reads the upgraded rows through the domain code: ash's 20 stands above kim's 10, hence
      // rank 2 of 2.
      expect((await leaderboardOf(h.db, kim)).overall).toMatchObject({ rank: 2, total: 2, score: 10, gamesCount: 2 });
    } finally {
      await h.db.destroy();
      await other.drop();
    }
  });
});

describe('upgrading to games counted as far as they were played, and review cards', { timeout: 30_000 }, () => {
  it("counts a left game's answers and the question after them, and schedules each question last missed", async () => {
    const other = await testDatabase();
    const h = openDatabase(parseDatabaseUrl(other.databaseUrl), { searchPath: other.searchPath });
    try {
      const migrator = new Migrator({
        db: h.db,
        provider: migrationProvider(h.dialect),
        ...(h.schema ? { migrationTableSchema: h.schema } : {}),
      });
      // Begins at the migration the suite above ends with, so its columns and tables exist and can
      // be filled by hand.
      expect((await migrator.migrateTo('20270104_090000_bounded_reads')).error).toBeUndefined();
      const old = h.db as unknown as Kysely<any>;
      // Asks only for the one method it calls, so the differently typed insert queries all fit;
      // `column` names the key to read from the returned row.
      const id = async (query: { executeTakeFirstOrThrow(): Promise<Record<string, unknown>> }, column: string) =>
        Number((await query.executeTakeFirstOrThrow())[column]);
      const user = (mail: string) =>
        id(
          old
            .insertInto('users')
            .values({
              mail,
              mail_key: mail,
              given_name: 'Kim',
              family_name: 'Lee',
              birthday: '2013-01-01',
              password_hash: 'x',
              created: 1,
            })
            .returning('uid'),
          'uid',
        );
      const [kim, ash] = [await user('kim@example.org'), await user('ash@example.org')];
      const question = (key: string) =>
        id(
          old
            .insertInto('questions')
            .values({
              key,
              sport: 'softball',
              kind: 'softball_defensive',
              bundle: 'question_true_false',
              fields: '{}',
              active: 1,
              updated: 1,
            })
            .returning('_id'),
          '_id',
        );
      // Inserted in turn, so their ids rise in this order, and answers are later matched to them
      // by position.
      const [q1, q2, q3] = [await question('q1'), await question('q2'), await question('q3')];
      const game = (kind: string | null, gid: number | null) =>
        id(
          old
            .insertInto('games')
            .values({ title: 'G', sport: 'softball', kind, gid, generated: 0, active: 1, created: 1 })
            .returning('_id'),
          '_id',
        );
      // Two games share the kind, so their counted results must add up on one type board.
      const [drill, teamGame, another] = [
        await game('softball_defensive', null),
        await game(null, 7),
        await game('softball_defensive', null),
      ];
      // `answers` holds one response per question reached, in order, and may be shorter than the
      // game. `counted` is passed in because at this stage it is stored data, not something the
      // next migration works out.
      const result = async (uid: number, gameId: number, answers: number[], counted: number, practice = 0) => {
        // Kind and gid are copied from the game, so a result cannot land on a board its game does
        // not belong to.
        const row = await old
          .selectFrom('games')
          .select(['kind', 'gid'])
          .where('_id', '=', gameId)
          .executeTakeFirstOrThrow();
        const right = answers.filter((a) => a === 1).length;
        // question_count is 3 however many answers follow: the whole game was counted even when it
        // was left early, and that is what the upgrade corrects.
        const resultId = await id(
          old
            .insertInto('game_results')
            .values({
              uid,
              game_id: gameId,
              gid: row.gid,
              kind: row.kind,
              question_count: 3,
              right_count: right,
              score: right * 10,
              status: 1,
              practice,
              counted,
              created: 10,
              updated: 10,
            })
            .returning('_id'),
          '_id',
        );
        for (const [i, response] of answers.entries()) {
          // The answer at position i belongs to the i-th question, so a list may hold at most
          // three.
          await old
            .insertInto('question_results')
            .values({ result_id: resultId, question_id: [q1, q2, q3][i], response, created: 11, updated: 11 })
            .execute();
        }
      };
      // Each counted game gives its answers plus one question, but no more than its 3. Overall
      // goes from 9 to 3 + 2 + 1 = 6, the type board from 6 to 3 + 1 = 4, the team board from 3 to
      // 2.
      await result(kim, drill, [1, 0, 1], 1); // played to its end: 3 questions
      await result(kim, teamGame, [0], 1); // left after one answer: 2
      await result(kim, another, [], 1); // left before answering: 1
      await result(kim, drill, [1], 0); // a replay counts for nothing
      await result(ash, drill, [0], 0, 1); // practice neither
      // Builds kim's rows only. Ash has nothing but a practice result and so stands on no board.
      const standing = (
        board: string,
        question_count: number,
        right_count: number,
        score: number,
        games_count: number,
      ) => ({
        board,
        uid: kim,
        score,
        right_count,
        question_count,
        games_count,
        updated: 10,
      });
      // What the saves left: every question of each counted game.
      await old
        .insertInto('standings')
        .values([
          standing('overall', 9, 2, 20, 3),
          standing('type:softball_defensive', 6, 2, 20, 2),
          standing('group:7', 3, 0, 0, 1),
        ])
        .execute();
      // Written by hand with times of their own, not taken from the answers above. The cards are
      // expected from these rows.
      await old
        .insertInto('player_questions')
        .values([
          { uid: kim, question_id: q1, response: 1, answered: 100 },
          { uid: kim, question_id: q2, response: 0, answered: 200 },
          { uid: ash, question_id: q3, response: 0, answered: 300 },
        ])
        .execute();

      await migrateToLatest(h);
      // Only the question counts shrink; right answers and scores stay as they were.
      expect(
        await h.db
          .selectFrom('standings')
          .select(['board', 'question_count', 'right_count', 'score'])
          .orderBy('board')
          .execute(),
      ).toEqual([
        { board: 'group:7', question_count: 2, right_count: 0, score: 0 },
        { board: 'overall', question_count: 6, right_count: 2, score: 20 },
        { board: 'type:softball_defensive', question_count: 4, right_count: 2, score: 20 },
      ]);
      // Kim's q1 was last answered with 1 and gets no card. The two questions whose last response
      // is 0 get one each.
      const cards = await h.db
        .selectFrom('review_cards')
        .select(['uid', 'question_id', 'due', 'last_review', 'reps', 'lapses'])
        .orderBy('uid')
        .execute();
      // A first miss is due again a minute after it.
      expect(cards).toEqual([
        { uid: kim, question_id: q2, due: 200 + 60_000, last_review: 200, reps: 1, lapses: 0 },
        { uid: ash, question_id: q3, due: 300 + 60_000, last_review: 300, reps: 1, lapses: 0 },
      ]);
    } finally {
      await h.db.destroy();
      await other.drop();
    }
  });
});

describe('a migration that fails', () => {
  it('leaves nothing of itself behind, and the next start runs it whole', async () => {
    const other = await testDatabase();
    const h = openDatabase(parseDatabaseUrl(other.databaseUrl), { searchPath: other.searchPath });
    // Read while the migration runs, so clearing it lets the same provider succeed on the second
    // attempt.
    let fail = true;
    const provider = {
      async getMigrations() {
        return {
          '0001_two_steps': {
            // Fails after a table has been created and a row written, so undoing it has to cover
            // both schema and data.
            async up(db: Kysely<any>) {
              await db.schema.createTable('first_step').addColumn('id', 'integer').execute();
              await db.insertInto('first_step').values({ id: 1 }).execute();
              if (fail) throw new Error('the second step failed');
              await db.schema.createTable('second_step').addColumn('id', 'integer').execute();
            },
          },
        };
      },
    };
    // A fresh migrator for each attempt, as a new start of the program would have; what it knows
    // of the first comes from the database alone.
    const migrator = () =>
      new Migrator({ db: h.db, provider, ...(h.schema ? { migrationTableSchema: h.schema } : {}) });
    try {
      expect((await migrator().migrateToLatest()).error).toBeInstanceOf(Error);
      // Looks only at names ending in _step, so other tables in the database do not matter.
      const tables = async () =>
        (await h.db.introspection.getTables()).map((table) => table.name).filter((name) => name.endsWith('_step'));
      expect(await tables()).toEqual([]);
      fail = false;
      // Creating first_step again would fail if the first attempt had left it behind, so success
      // here also shows the rollback was complete.
      expect((await migrator().migrateToLatest()).error).toBeUndefined();
      expect((await tables()).sort()).toEqual(['first_step', 'second_step']);
    } finally {
      await h.db.destroy();
      await other.drop();
    }
  });
});

describe.skipIf(!usingPostgres)('migrating on a shared PostgreSQL database', () => {
  it('looks at its own schema only, unbothered by other schemas dropped meanwhile', async () => {
    // An object shared with the loops below, which look at it before each turn.
    const stop = { done: false };
    // Others' test runs: schemas with tables, made and dropped as fast as the server allows.
    const churn = async (tag: string) => {
      // Uses a connection of its own, so its schema changes run alongside the reads on the handle.
      const client = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
      await client.connect();
      try {
        for (let i = 0; !stop.done; i++) {
          // Process id, tag and counter together keep the names apart between the two loops and
          // between test processes running at once.
          const schema = `churn_${process.pid}_${tag}_${i}`;
          await client.query(`create schema ${schema}; create table ${schema}.t (id serial primary key, a int)`);
          await client.query(`drop schema ${schema} cascade`);
        }
      } finally {
        await client.end();
      }
    };
    // Started without waiting, so both loops work while the rounds below read.
    const churners = [churn('a'), churn('b')];
    try {
      // Whether a schema vanishes in the middle of a read is a matter of timing, so the read is
      // repeated many times.
      for (let round = 0; round < 100; round++) {
        const tables = await handle.db.introspection.getTables({ withInternalKyselyTables: true });
        // Needs the tables the first suite migrated: on an empty schema the set would be empty and
        // never match.
        expect(new Set(tables.map((table) => table.schema))).toEqual(new Set([handle.schema]));
      }
    } finally {
      // Must come before the wait, or the loops would never end. Being in the finally block, it
      // also stops them when a round fails.
      stop.done = true;
      await Promise.all(churners);
    }
  });
});
