/**
 * Game results as the app reads them: one result with its answers in answering order, and a
 * player's history (practice results are never part of it).
 */

import type { Language } from '../../../shared/languages';
import type { GameResultRecord } from '../../../shared/schemas/game-result';
import { type GameTitles, gameTitleOf } from '../db/games';
import { findGameResult, listGameResults, questionResultsOf, type ResultFilter } from '../db/results';
import type { Executor, GameResultRow, QuestionResultRow } from '../db/schema';
import { notFound } from '../errors';
import { titleIn } from './games';
import { averageOf } from './standings';

/**
 * Rounds down to whole seconds: 1999 ms becomes 1.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * Works only from what it is given and reads nothing. Score and counts come from the row, never
 * recounted from the answers, so a caller that has just stored answers must pass a row already
 * carrying the new counts, as updateResult does. Answers keep the order they arrive in.
 */
export function resultRecord(
  row: GameResultRow,
  game: GameTitles,
  answers: QuestionResultRow[],
  language: Language,
): GameResultRecord {
  const record: GameResultRecord = {
    _id: row._id,
    _bundle: 'game_result',
    uid: row.uid,
    game: { id: row.game_id, field_title: titleIn(game, language) },
    score: row.score,
    average: averageOf(row.right_count, row.question_count),
    rightCount: row.right_count,
    questionCount: row.question_count,
    status: row.status,
    created: seconds(row.created),
    updated: seconds(row.updated),
    results: answers.map((a) => ({
      _id: a._id,
      _bundle: 'question_result',
      question: { id: a.question_id },
      response: a.response === 1,
      created: seconds(a.created),
      updated: seconds(a.updated),
    })),
  };
  // Both keys are left out rather than sent as null or false, so a record without practice is not
  // a practice result.
  if (row.gid !== null) record.gid = row.gid;
  if (row.practice === 1) record.practice = true;
  return record;
}

/**
 * Checks no owner: whoever calls this for a player must first make sure the result is theirs, as
 * readResult does.
 */
export async function loadResult(db: Executor, id: number, language: Language = 'en'): Promise<GameResultRecord> {
  const row = await findGameResult(db, id);
  if (!row) throw notFound('Game result');
  const game = await gameTitleOf(db, row.game_id);
  return resultRecord(row, game, await questionResultsOf(db, [id]), language);
}

/** Another player's result answers as an unknown one would: its id tells nobody that it exists. */
export async function readResult(
  db: Executor,
  uid: number,
  resultId: number,
  language: Language = 'en',
): Promise<GameResultRecord> {
  const row = await findGameResult(db, resultId);
  if (!row || row.uid !== uid) throw notFound('Game result');
  return loadResult(db, resultId, language);
}

export async function listResults(
  db: Executor,
  filter: ResultFilter,
  language: Language = 'en',
): Promise<GameResultRecord[]> {
  const rows = await listGameResults(db, filter);
  // One read for the answers of all the listed results, instead of one per result.
  const answers = await questionResultsOf(
    db,
    rows.map((r) => r._id),
  );
  // Answers 7, 9, 7 by result_id become two under 7 and one under 9, each list in the order read.
  const byResult = new Map<number, QuestionResultRow[]>();
  for (const answer of answers) {
    const list = byResult.get(answer.result_id) ?? [];
    list.push(answer);
    byResult.set(answer.result_id, list);
  }
  // The row goes in twice because a listed row also carries its game's titles. A result without
  // answers gets an empty list.
  return rows.map((row) => resultRecord(row, row, byResult.get(row._id) ?? [], language));
}
