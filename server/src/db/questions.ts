import { prepared } from './prepared';
import type { Executor, QuestionRow } from './schema';

export type QuestionValues = Omit<QuestionRow, '_id'>;

export async function allQuestions(db: Executor): Promise<QuestionRow[]> {
  return db.selectFrom('questions').selectAll().execute();
}

export async function upsertQuestion(db: Executor, values: QuestionValues): Promise<number> {
  const { key, ...rest } = values;
  const row = await db
    .insertInto('questions')
    .values(values)
    .onConflict((oc) => oc.column('key').doUpdateSet(rest))
    .returning('_id')
    .executeTakeFirstOrThrow();
  return row._id;
}

export async function deactivateQuestions(db: Executor, ids: number[], now: number): Promise<void> {
  if (ids.length === 0) return;
  await db.updateTable('questions').set({ active: 0, updated: now }).where('_id', 'in', ids).execute();
}

export interface DrawFilter {
  sport: string;
  kind: string;
  positionTid?: number;
  /** An offensive role (`OFFENSIVE_ROLES`). */
  role?: string;
  categoryTid?: number;
}

/** Active questions a new game of this sport, kind (and position) may draw from. */
export async function drawableQuestions(db: Executor, filter: DrawFilter): Promise<{ _id: number }[]> {
  let query = db
    .selectFrom('questions')
    .select('_id')
    .where('sport', '=', filter.sport)
    .where('kind', '=', filter.kind)
    .where('active', '=', 1);
  if (filter.positionTid !== undefined) query = query.where('position_tid', '=', filter.positionTid);
  if (filter.role !== undefined) query = query.where('role', '=', filter.role);
  if (filter.categoryTid !== undefined) query = query.where('category_tid', '=', filter.categoryTid);
  return query.orderBy('_id').execute();
}

/**
 * The questions a new game may draw from (as `drawableQuestions` lists them), each with the
 * player's latest answer to it, or null when they never answered it: one read of the bank's
 * questions and the player's own rows of `player_questions`, whoever else has played.
 */
const drawableWithAnswers = prepared(
  (db, arg, filter: DrawFilter & { uid: number }) => {
    let query = db
      .selectFrom('questions as q')
      .leftJoin('player_questions as pq', (join) =>
        join.onRef('pq.question_id', '=', 'q._id').on('pq.uid', '=', arg('uid')),
      )
      .select(['q._id', 'pq.response'])
      .where('q.sport', '=', arg('sport'))
      .where('q.kind', '=', arg('kind'))
      .where('q.active', '=', 1);
    if (filter.positionTid !== undefined) query = query.where('q.position_tid', '=', arg('positionTid'));
    if (filter.role !== undefined) query = query.where('q.role', '=', arg('role'));
    if (filter.categoryTid !== undefined) query = query.where('q.category_tid', '=', arg('categoryTid'));
    return query.orderBy('q._id');
  },
  // Which narrowings the query has: each combination is a statement of its own.
  (filter) =>
    [filter.positionTid, filter.role, filter.categoryTid].map((value) => (value === undefined ? '-' : '+')).join(''),
);

export async function drawableForPlayer(
  db: Executor,
  uid: number,
  filter: DrawFilter,
): Promise<{ _id: number; response: number | null }[]> {
  return drawableWithAnswers(db, { uid, ...filter });
}

/** How many active questions of a sport each kind has, by position, role and category: what a new game can ask. */
export async function drawableCounts(db: Executor, sport: string) {
  const rows = await db
    .selectFrom('questions')
    .select(['kind', 'position_tid', 'role', 'category_tid', (eb) => eb.fn.countAll<number>().as('n')])
    .where('sport', '=', sport)
    .where('active', '=', 1)
    .groupBy(['kind', 'position_tid', 'role', 'category_tid'])
    .execute();
  return rows.map((row) => ({ ...row, n: Number(row.n) }));
}

/**
 * The player's latest answers to the questions of a sport, counted by situation family: how many
 * questions of each family they have answered and how many of those they got right last time.
 * Facts are left out (pitching one counts as right); so are questions the bank no longer asks.
 */
export async function familyAnswers(db: Executor, uid: number, sport: string) {
  const rows = await db
    .selectFrom('player_questions as pq')
    .innerJoin('questions as q', 'q._id', 'pq.question_id')
    .select([
      'q.family',
      (eb) => eb.fn.countAll<number>().as('answered'),
      (eb) => eb.fn.sum<number>('pq.response').as('right'),
    ])
    .where('pq.uid', '=', uid)
    .where('q.sport', '=', sport)
    .where('q.active', '=', 1)
    .where('q.family', 'is not', null)
    .where('q.bundle', '!=', 'question_fact')
    .groupBy('q.family')
    .execute();
  return rows.map((row) => ({
    family: row.family as string,
    answered: Number(row.answered),
    right: Number(row.right),
  }));
}

/**
 * Keeps each new answer as the player's latest to its question, in the save's transaction. An
 * answer older than the one kept (a late save from another device) leaves it as it is.
 */
export async function recordLatestAnswers(
  db: Executor,
  uid: number,
  answers: { question_id: number; response: number; created: number }[],
): Promise<void> {
  const latest = new Map<number, { question_id: number; response: number; created: number }>();
  // One row per question: a statement may not update the same row twice.
  for (const answer of answers) latest.set(answer.question_id, answer);
  if (latest.size === 0) return;
  await keepLatest(db, { uid, answers: [...latest.values()] });
}

const keepLatest = prepared(
  (db, arg, { answers }: { uid: number; answers: { question_id: number; response: number; created: number }[] }) =>
    db
      .insertInto('player_questions')
      .values(
        answers.map((_, i) => ({
          uid: arg('uid'),
          question_id: arg('answers', i, 'question_id'),
          response: arg('answers', i, 'response'),
          answered: arg('answers', i, 'created'),
        })),
      )
      .onConflict((oc) =>
        oc
          .columns(['uid', 'question_id'])
          .doUpdateSet((eb) => ({ response: eb.ref('excluded.response'), answered: eb.ref('excluded.answered') }))
          .where((eb) => eb('player_questions.answered', '<=', eb.ref('excluded.answered'))),
      ),
  ({ answers }) => answers.length,
);

export type QuestionRef = Pick<QuestionRow, '_id' | 'key' | 'sport' | 'kind' | 'active'>;

/** Questions named by their bank id (`sb-def-ss-01`) or their row id, in no particular order. */
export async function questionsByKeyOrId(db: Executor, keys: string[], ids: number[]): Promise<QuestionRef[]> {
  if (keys.length === 0 && ids.length === 0) return [];
  return db
    .selectFrom('questions')
    .select(['_id', 'key', 'sport', 'kind', 'active'])
    .where((eb) => {
      const either = [];
      if (keys.length > 0) either.push(eb('key', 'in', keys));
      if (ids.length > 0) either.push(eb('_id', 'in', ids));
      return eb.or(either);
    })
    .execute();
}

/** Whether the bank of a sport is in this database (the server loads it at start). */
export async function hasActiveQuestions(db: Executor, sport: string): Promise<boolean> {
  const row = await db
    .selectFrom('questions')
    .select('_id')
    .where('sport', '=', sport)
    .where('active', '=', 1)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The active questions of a sport, in the order the bank was loaded. */
export async function activeQuestionsOf(db: Executor, sport: string): Promise<QuestionRow[]> {
  return db
    .selectFrom('questions')
    .selectAll()
    .where('sport', '=', sport)
    .where('active', '=', 1)
    .orderBy('_id')
    .execute();
}

export async function questionsByIds(db: Executor, ids: number[]): Promise<QuestionRow[]> {
  if (ids.length === 0) return [];
  return db.selectFrom('questions').selectAll().where('_id', 'in', ids).execute();
}
