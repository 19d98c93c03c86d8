import { givenColumns, prepared } from './prepared';
import type { Executor, GameRow, QuestionRow } from './schema';
import { inTransaction } from './tx';

export type GameValues = Omit<GameRow, '_id'>;

const gameById = prepared((db, arg) => db.selectFrom('games').selectAll().where('_id', '=', arg('id')));

export async function findGame(db: Executor, id: number): Promise<GameRow | undefined> {
  return (await gameById(db, { id }))[0];
}

export async function gameTitleOf(db: Executor, id: number): Promise<string> {
  const row = await db.selectFrom('games').select('title').where('_id', '=', id).executeTakeFirstOrThrow();
  return row.title;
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

/** A game's title and its questions in order, in one read: what a save of a result needs of its game. */
const titleAndQuestions = prepared((db, arg) =>
  db
    .selectFrom('games as g')
    .leftJoin('game_questions as gq', 'gq.game_id', 'g._id')
    .select(['g.title', 'gq.question_id'])
    .where('g._id', '=', arg('gameId'))
    .orderBy('gq.position'),
);

export async function gameTitleAndQuestions(
  db: Executor,
  gameId: number,
): Promise<{ title: string; questionIds: number[] } | undefined> {
  const rows = await titleAndQuestions(db, { gameId });
  if (rows.length === 0) return undefined;
  return { title: rows[0].title, questionIds: rows.flatMap((r) => (r.question_id === null ? [] : [r.question_id])) };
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

/** A generated game and its questions, in one transaction. */
export async function insertGame(db: Executor, values: GameValues, questionIds: number[]): Promise<number> {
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
