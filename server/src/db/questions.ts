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
  return query.orderBy('_id').execute();
}

/**
 * The player's latest answer to each question of this sport and kind they have answered: their own
 * rows of `player_questions`, as many as the bank has questions at most, whoever else has played.
 */
export async function playerAnswers(
  db: Executor,
  uid: number,
  filter: DrawFilter,
): Promise<{ question_id: number; response: number }[]> {
  let query = db
    .selectFrom('player_questions as pq')
    .innerJoin('questions as q', 'q._id', 'pq.question_id')
    .select(['pq.question_id', 'pq.response'])
    .where('pq.uid', '=', uid)
    .where('q.sport', '=', filter.sport)
    .where('q.kind', '=', filter.kind);
  if (filter.positionTid !== undefined) query = query.where('q.position_tid', '=', filter.positionTid);
  return query.execute();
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
  await db
    .insertInto('player_questions')
    .values(
      [...latest.values()].map((a) => ({ uid, question_id: a.question_id, response: a.response, answered: a.created })),
    )
    .onConflict((oc) =>
      oc
        .columns(['uid', 'question_id'])
        .doUpdateSet((eb) => ({ response: eb.ref('excluded.response'), answered: eb.ref('excluded.answered') }))
        .where((eb) => eb('player_questions.answered', '<=', eb.ref('excluded.answered'))),
    )
    .execute();
}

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
