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
 * The player's answers to drawable questions of this sport and kind, oldest first, so that the last
 * one per question is the latest.
 */
export async function playerAnswers(
  db: Executor,
  uid: number,
  filter: DrawFilter,
): Promise<{ question_id: number; response: number }[]> {
  let query = db
    .selectFrom('question_results as qr')
    .innerJoin('game_results as gr', 'gr._id', 'qr.result_id')
    .innerJoin('questions as q', 'q._id', 'qr.question_id')
    .select(['qr.question_id', 'qr.response'])
    .where('gr.uid', '=', uid)
    .where('q.sport', '=', filter.sport)
    .where('q.kind', '=', filter.kind);
  if (filter.positionTid !== undefined) query = query.where('q.position_tid', '=', filter.positionTid);
  return query.orderBy('qr.created').orderBy('qr._id').execute();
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
