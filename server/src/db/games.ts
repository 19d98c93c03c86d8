import { sql } from 'kysely';
import { givenColumns, prepared } from './prepared';
import type { Executor, GameRow, QuestionRow } from './schema';
import { inTransaction, isPostgres } from './tx';

export type GameValues = Omit<GameRow, '_id'>;

const gameById = prepared((db, arg) => db.selectFrom('games').selectAll().where('_id', '=', arg('id')));

export async function findGame(db: Executor, id: number): Promise<GameRow | undefined> {
  return (await gameById(db, { id }))[0];
}

const gameWithQuestionIds = prepared((db, arg) =>
  db
    .selectFrom('games as g')
    .selectAll('g')
    .select(
      sql<
        string | null
      >`(select string_agg(cast(gq.question_id as text), ',' order by gq.position) from game_questions gq where gq.game_id = g._id)`.as(
        'question_ids',
      ),
    )
    .where('g._id', '=', arg('id')),
);

/** The game and its questions in order: in one read on PostgreSQL, two small ones on SQLite (see results.ts). */
export async function findGameWithQuestions(
  db: Executor,
  id: number,
): Promise<{ game: GameRow; questionIds: number[] } | undefined> {
  if (!isPostgres(db)) {
    const game = await findGame(db, id);
    return game && { game, questionIds: await gameQuestionIds(db, id) };
  }
  const row = (await gameWithQuestionIds(db, { id }))[0];
  if (!row) return undefined;
  const { question_ids, ...game } = row;
  return { game, questionIds: question_ids ? question_ids.split(',').map(Number) : [] };
}

/** A game's title in each language it has one in. */
export type GameTitles = Pick<GameRow, 'title' | 'title_es'>;

export async function gameTitleOf(db: Executor, id: number): Promise<GameTitles> {
  return db.selectFrom('games').select(['title', 'title_es']).where('_id', '=', id).executeTakeFirstOrThrow();
}

/** Ready-made games of a sport that everybody may play: not generated, not a team's, still in the bank. */
export async function listPublicGames(db: Executor, sport: string): Promise<GameRow[]> {
  return db
    .selectFrom('games')
    .selectAll()
    .where('sport', '=', sport)
    .where('generated', '=', 0)
    .where('gid', 'is', null)
    .where('active', '=', 1)
    .orderBy('_id')
    .execute();
}

const questionIdsOfGame = prepared((db, arg) =>
  db.selectFrom('game_questions').select('question_id').where('game_id', '=', arg('gameId')).orderBy('position'),
);

export async function gameQuestionIds(db: Executor, gameId: number): Promise<number[]> {
  return (await questionIdsOfGame(db, { gameId })).map((r) => r.question_id);
}

const questionsInOrder = prepared((db, arg) =>
  db
    .selectFrom('game_questions as gq')
    .innerJoin('questions as q', 'q._id', 'gq.question_id')
    .selectAll('q')
    .where('gq.game_id', '=', arg('gameId'))
    .orderBy('gq.position'),
);

export async function gameQuestions(db: Executor, gameId: number): Promise<QuestionRow[]> {
  return questionsInOrder(db, { gameId });
}

const versionsInOrder = prepared((db, arg) =>
  db
    .selectFrom('game_questions as gq')
    .innerJoin('questions as q', 'q._id', 'gq.question_id')
    .select(['q._id', 'q.updated'])
    .where('gq.game_id', '=', arg('gameId'))
    .orderBy('gq.position'),
);

/** The game's questions in order, each by its id and the time its stored fields last changed. */
export async function gameQuestionVersions(db: Executor, gameId: number): Promise<{ _id: number; updated: number }[]> {
  return versionsInOrder(db, { gameId });
}

export async function setGameQuestions(db: Executor, gameId: number, questionIds: number[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('game_questions').where('game_id', '=', gameId).execute();
    if (questionIds.length === 0) return;
    await trx
      .insertInto('game_questions')
      .values(questionIds.map((question_id, position) => ({ game_id: gameId, position, question_id })))
      .execute();
  });
}

export async function upsertBankGame(db: Executor, values: GameValues & { key: string }): Promise<number> {
  // The key finds the row and `created` is the first seeding's: neither changes on a later one.
  const { key: _key, created: _created, ...rest } = values;
  const row = await db
    .insertInto('games')
    .values(values)
    .onConflict((oc) => oc.column('key').doUpdateSet(rest))
    .returning('_id')
    .executeTakeFirstOrThrow();
  return row._id;
}

export async function deactivateBankGamesExcept(db: Executor, keys: string[]): Promise<void> {
  let query = db.updateTable('games').set({ active: 0 }).where('key', 'is not', null).where('active', '=', 1);
  if (keys.length > 0) query = query.where('key', 'not in', keys);
  await query.execute();
}

const newGame = prepared(
  (db, arg, { values }: { values: GameValues }) =>
    db
      .insertInto('games')
      .values(Object.fromEntries(givenColumns(values).map((column) => [column, arg('values', column)])) as GameValues)
      .returning('_id'),
  ({ values }) => givenColumns(values).join(','),
);

const newGameQuestions = prepared(
  (db, arg, { questionIds }: { gameId: number; questionIds: number[] }) =>
    db.insertInto('game_questions').values(
      questionIds.map((_, position) => ({
        game_id: arg('gameId'),
        position,
        question_id: arg('questionIds', position),
      })),
    ),
  ({ questionIds }) => questionIds.length,
);

/**
 * PostgreSQL: a new game and its questions in one statement (the game's row made in a WITH clause),
 * so it needs no transaction of its own and makes one round trip, not four. A game that can be made
 * again (`lazy`) is committed without waiting for its log record to reach the disk
 * (synchronous_commit off for this transaction alone): a crash of the database may lose it, never
 * corrupt anything.
 */
const newGameAndQuestions = prepared(
  (db, arg, { values, questionIds, lazy }: { values: GameValues; questionIds: number[]; lazy: boolean }) =>
    db
      .with('g', (q) =>
        q
          .insertInto('games')
          .values(
            Object.fromEntries(givenColumns(values).map((column) => [column, arg('values', column)])) as GameValues,
          )
          .returning('_id'),
      )
      .insertInto('game_questions')
      .columns(['game_id', 'position', 'question_id'])
      .expression(
        sql<{
          game_id: number;
          position: number;
          question_id: number;
        }>`select g._id, v.position, v.question_id from g${lazy ? sql` cross join (select set_config('synchronous_commit', 'off', true)) as lazy` : sql``} cross join (values ${sql.join(
          questionIds.map(
            (_, position) => sql`(${sql.lit(position)}, cast(${arg('questionIds', position)} as integer))`,
          ),
        )}) as v (position, question_id)`,
      )
      .returning('game_id'),
  ({ values, questionIds, lazy }) => `${givenColumns(values).join(',')}|${questionIds.length}|${lazy}`,
);

/**
 * A game and its questions, in one transaction (on PostgreSQL, one statement). `lazy`: the game can
 * be made again, and need not wait for the disk (see above; on SQLite, db/commits.ts decides).
 */
export async function insertGame(
  db: Executor,
  values: GameValues,
  questionIds: number[],
  { lazy = false } = {},
): Promise<number> {
  if (questionIds.length > 0 && isPostgres(db)) {
    const [row] = await newGameAndQuestions(db, { values, questionIds, lazy });
    if (!row) throw new Error('The new game was not returned');
    return row.game_id;
  }
  return inTransaction(db, async (trx) => {
    const [row] = await newGame(trx, { values });
    if (!row) throw new Error('The new game was not returned');
    // A new game has no questions to replace yet.
    if (questionIds.length > 0) await newGameQuestions(trx, { gameId: row._id, questionIds });
    return row._id;
  });
}

/**
 * Generated games made in [`madeFrom`, `madeBefore`) that no result names (nobody started them),
 * at most `batch` of them; how many went. Their questions and challenges go with them.
 */
export async function deleteUnplayedGames(
  db: Executor,
  madeFrom: number,
  madeBefore: number,
  batch: number,
): Promise<number> {
  const unplayed = db
    .selectFrom('games as g')
    .select('g._id')
    .where('g.generated', '=', 1)
    .where('g.gid', 'is', null)
    .where('g.created', '>=', madeFrom)
    .where('g.created', '<', madeBefore)
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('game_results as r').select('r._id').whereRef('r.game_id', '=', 'g._id'))),
    )
    .limit(batch);
  const result = await db
    .deleteFrom('games')
    // A subquery of its own: PostgreSQL and SQLite both take LIMIT in one written like this.
    .where('_id', 'in', (eb) => eb.selectFrom(unplayed.as('u')).select('u._id'))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
