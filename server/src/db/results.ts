import { type Insertable, sql } from 'kysely';
import { type GameTitles, gameQuestionIds } from './games';
import { givenColumns, prepared } from './prepared';
import type { Executor, GameResultRow, GameResultsTable, QuestionResultRow } from './schema';
import { isPostgres } from './tx';

export type GameResultValues = Insertable<GameResultsTable>;

const newGameResult = prepared(
  (db, arg, { values }: { values: GameResultValues }) =>
    db
      .insertInto('game_results')
      .values(
        Object.fromEntries(givenColumns(values).map((column) => [column, arg('values', column)])) as GameResultValues,
      )
      .returningAll(),
  ({ values }) => givenColumns(values).join(','),
);

export async function insertGameResult(db: Executor, values: GameResultValues): Promise<GameResultRow> {
  const [row] = await newGameResult(db, { values });
  if (!row) throw new Error('The new game result was not returned');
  return row;
}

const resultsSince = prepared((db, arg) =>
  db
    .selectFrom('game_results')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('uid', '=', arg('uid'))
    .where('created', '>', arg('since')),
);

/** Results the player started since `since`: a range of the (uid, created) index. */
export async function countResultsSince(db: Executor, uid: number, since: number): Promise<number> {
  const [row] = await resultsSince(db, { uid, since });
  return Number(row?.n ?? 0);
}

const startedAt = prepared((db, arg) =>
  db
    .selectFrom('game_results')
    .select('created')
    .where('uid', '=', arg('uid'))
    .where('created', '>', arg('since'))
    .orderBy('created', 'desc')
    .limit(1)
    .offset(arg('skip')),
);

/** When the player started their `rank`-th newest result since `since` (rank 1: the newest). */
export async function resultStartedAt(db: Executor, uid: number, since: number, rank: number) {
  const [row] = await startedAt(db, { uid, since, skip: rank - 1 });
  return row?.created;
}

/**
 * The times the player answered anything since `since`, to `bucketMs`: each distinct bucket's
 * start, in no order. A streak needs only which days had play, so a day of many answers reads as
 * a few rows.
 */
export async function answerBucketsSince(
  db: Executor,
  uid: number,
  since: number,
  bucketMs: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('game_results as r')
    .innerJoin('question_results as a', 'a.result_id', 'r._id')
    .select(sql<number>`a.created / ${sql.lit(bucketMs)}`.as('bucket'))
    .distinct()
    .where('r.uid', '=', uid)
    .where('r.created', '>=', since)
    .execute();
  return rows.map((row) => Number(row.bucket) * bucketMs);
}

/** The scores of results by id. */
export async function resultScores(db: Executor, ids: number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('game_results').select(['_id', 'score']).where('_id', 'in', ids).execute();
  return new Map(rows.map((row) => [row._id, row.score]));
}

export async function findGameResult(db: Executor, id: number): Promise<GameResultRow | undefined> {
  return db.selectFrom('game_results').selectAll().where('_id', '=', id).executeTakeFirst();
}

/**
 * The result with its game's title, its game's questions as one list and its answers, a row per
 * answer. The list is made once, in a subquery of its own, not again for every answer's row.
 */
const lockedWithAnswers = prepared((db, arg) =>
  db
    .selectFrom('game_results as r')
    .innerJoin('games as g', 'g._id', 'r.game_id')
    .crossJoin(
      sql<{
        ids: string | null;
      }>`(select string_agg(cast(gq.question_id as text), ',' order by gq.position) as ids from game_questions gq where gq.game_id = (select game_id from game_results where _id = ${arg('id')}))`.as(
        'q',
      ),
    )
    .leftJoin('question_results as qr', 'qr.result_id', 'r._id')
    .selectAll('r')
    .select([
      'g.title',
      'g.title_es',
      'q.ids as question_ids',
      'qr._id as answer_id',
      'qr.question_id as answer_question',
      'qr.response as answer_response',
      'qr.created as answer_created',
      'qr.updated as answer_updated',
    ])
    .where('r._id', '=', arg('id'))
    .orderBy('qr._id'),
);

/**
 * PostgreSQL: the row lock that makes two saves of one result merge in turn (SQLite runs one write
 * at a time). Its own statement: the read after it must see what the save before it wrote, and a
 * statement sees what was committed when it began, not when the lock it waited for was granted.
 */
const resultLock = prepared((db, arg) =>
  db.selectFrom('game_results').select('_id').where('_id', '=', arg('id')).forUpdate(),
);

export interface LockedResult {
  row: GameResultRow;
  /** Its answers, in answering order. */
  answers: QuestionResultRow[];
  /** Its game's title and questions in order. */
  game: GameTitles & { questionIds: number[] };
}

/**
 * What a save needs: the result (locked first on PostgreSQL until the save's transaction ends),
 * its answers, its game's title and questions; in one read on PostgreSQL, where each read is a round
 * trip. Undefined when there is no such result.
 */
export async function lockResultForSave(db: Executor, id: number): Promise<LockedResult | undefined> {
  if (!isPostgres(db)) {
    // On SQLite a statement costs no round trip, and the rows of three small reads cost less to
    // hand over than the wide rows of one.
    const [first] = await resultWithTitle(db, { id });
    if (!first) return undefined;
    const { title, title_es, ...row } = first;
    const answers = await answersOfResult(db, { id });
    return { row, answers, game: { title, title_es, questionIds: await gameQuestionIds(db, row.game_id) } };
  }
  await resultLock(db, { id });
  const rows = await lockedWithAnswers(db, { id });
  const first = rows[0];
  if (!first) return undefined;
  const {
    title,
    title_es,
    question_ids,
    answer_id,
    answer_question,
    answer_response,
    answer_created,
    answer_updated,
    ...row
  } = first;
  const answers: QuestionResultRow[] = [];
  for (const r of rows) {
    if (r.answer_id === null) continue;
    answers.push({
      _id: r.answer_id,
      result_id: id,
      question_id: r.answer_question as number,
      response: r.answer_response as number,
      created: r.answer_created as number,
      updated: r.answer_updated as number,
    });
  }
  const questionIds = question_ids ? question_ids.split(',').map(Number) : [];
  return { row, answers, game: { title, title_es, questionIds } };
}

const resultWithTitle = prepared((db, arg) =>
  db
    .selectFrom('game_results as r')
    .innerJoin('games as g', 'g._id', 'r.game_id')
    .selectAll('r')
    .select(['g.title', 'g.title_es'])
    .where('r._id', '=', arg('id')),
);

const resultCounts = prepared((db, arg) =>
  db
    .updateTable('game_results')
    .set({ right_count: arg('right_count'), score: arg('score'), updated: arg('updated') })
    .where('_id', '=', arg('id')),
);

export async function updateGameResultCounts(
  db: Executor,
  id: number,
  counts: { right_count: number; score: number; updated: number },
): Promise<void> {
  await resultCounts(db, { id, ...counts });
}

/**
 * Stores new answers in one statement and answers the rows it stored (an answer already there is
 * left as it is and not among them). Ids follow the order given, which is the order of answering.
 */
export async function insertQuestionResults(
  db: Executor,
  rows: Omit<QuestionResultRow, '_id'>[],
): Promise<QuestionResultRow[]> {
  if (rows.length === 0) return [];
  const stored = await newAnswers(db, { rows });
  return stored.sort((a, b) => a._id - b._id);
}

const newAnswers = prepared(
  (db, arg, { rows }: { rows: Omit<QuestionResultRow, '_id'>[] }) =>
    db
      .insertInto('question_results')
      .values(
        rows.map((_, i) => ({
          result_id: arg('rows', i, 'result_id'),
          question_id: arg('rows', i, 'question_id'),
          response: arg('rows', i, 'response'),
          created: arg('rows', i, 'created'),
          updated: arg('rows', i, 'updated'),
        })),
      )
      .onConflict((oc) => oc.columns(['result_id', 'question_id']).doNothing())
      .returningAll(),
  ({ rows }) => rows.length,
);

const answersOfResult = prepared((db, arg) =>
  db.selectFrom('question_results').selectAll().where('result_id', '=', arg('id')).orderBy('_id'),
);

export async function questionResultsOf(db: Executor, resultIds: number[]): Promise<QuestionResultRow[]> {
  if (resultIds.length === 0) return [];
  // One result is what every save reads; a history's list of any length is built as it comes.
  if (resultIds.length === 1) return answersOfResult(db, { id: resultIds[0] });
  return db
    .selectFrom('question_results')
    .selectAll()
    .where('result_id', 'in', resultIds)
    .orderBy('result_id')
    .orderBy('_id')
    .execute();
}

/** A player's history: practice results are never part of it. */
export interface ResultFilter {
  uid: number;
  /** null: only results without a group. */
  gid?: number | null;
  gameIds?: number[];
  status?: number;
}

export async function listGameResults(db: Executor, filter: ResultFilter): Promise<(GameResultRow & GameTitles)[]> {
  let query = db
    .selectFrom('game_results as r')
    .innerJoin('games as g', 'g._id', 'r.game_id')
    .selectAll('r')
    .select(['g.title', 'g.title_es'])
    .where('r.uid', '=', filter.uid)
    .where('r.practice', '=', 0);
  if (filter.gid === null) query = query.where('r.gid', 'is', null);
  else if (filter.gid !== undefined) query = query.where('r.gid', '=', filter.gid);
  if (filter.gameIds !== undefined) {
    if (filter.gameIds.length === 0) return [];
    query = query.where('r.game_id', 'in', filter.gameIds);
  }
  if (filter.status !== undefined) query = query.where('r.status', '=', filter.status);
  return query.orderBy('r.created', 'desc').orderBy('r._id', 'desc').execute();
}
