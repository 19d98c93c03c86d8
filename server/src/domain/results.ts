/**
 * Game results. The app saves a result again after every answer and saves may arrive late or out of
 * order, so a save only ever adds answers: what is stored is kept, and an answer once stored never
 * changes. A practice result is kept the same way, but counts on no board: it is practice from its
 * first save to its last. Only a player's first counted result of a game counts on the game's
 * boards; a replay is kept and listed like any other, and adds nothing to the standings. A player
 * may start only so many results a minute. A result that is not practice, played to its end,
 * answers the player's challenge to that game when they had one (a replay too: the challenge was
 * to play it), and the save says so, so that the sender can be told once it has committed.
 *
 * A game left before its end counts on its boards with the questions answered and the one the
 * player left on, as missed (`countedQuestions`): unanswered questions do not count as wrong, and
 * leaving on a hard question never pays better than answering it.
 *
 * Every new answer also moves the question's review card (domain/review.ts).
 *
 * A save reads what it needs once and answers from what it wrote, without reading it back.
 */

import type { Language } from '../../../shared/languages';
import type { GameResultRecord } from '../../../shared/schemas/game-result';
import { lockSubjects } from '../db/attempts';
import type { DialectName } from '../db/connect';
import { type AnsweredInvite, markGameInvitesPlayed } from '../db/game-invites';
import { recordLatestAnswers } from '../db/questions';
import {
  countResultsSince,
  insertGameResult,
  insertQuestionResults,
  lockResultForSave,
  resultStartedAt,
  updateGameResultCounts,
} from '../db/results';
import type { Executor, GameResultRow, GameRow, QuestionResultRow } from '../db/schema';
import { inTransaction } from '../db/tx';
import { badRequest, forbidden, HttpError, notFound } from '../errors';
import { words } from '../words';
import { readableGameWithQuestions } from './games';
import { resultRecord } from './result-records';
import { recordReviews } from './review';
import { applyToStandings, countedQuestions, firstPlayCounts } from './standings';

export const POINTS_PER_RIGHT_ANSWER = 10;

export interface Answer {
  question: number;
  response: boolean;
}

export interface ResultSave {
  uid?: number;
  gameId: number;
  gid?: number | null;
  /** Undefined: as stored (a new result counts). */
  practice?: boolean;
  answers: Answer[];
}

function checkPlayer(save: ResultSave, uid: number) {
  if (save.uid !== undefined && save.uid !== uid) throw forbidden('A result can only be saved for yourself');
}

/** The answers of a save that are new, first answer per question, each checked against the game. */
function newAnswers(save: ResultSave, gameQuestions: number[], stored: Set<number>): Answer[] {
  const inGame = new Set(gameQuestions);
  const seen = new Set(stored);
  const fresh: Answer[] = [];
  for (const answer of save.answers) {
    if (!inGame.has(answer.question)) throw badRequest(`Question ${answer.question} is not part of this game`);
    if (seen.has(answer.question)) continue;
    seen.add(answer.question);
    fresh.push(answer);
  }
  return fresh;
}

function checkGroup(save: ResultSave, game: GameRow) {
  if (save.gid !== undefined && save.gid !== null && save.gid !== game.gid) {
    throw badRequest(`This game is not played in group ${save.gid}`);
  }
}

/** Whether a result counts is settled when it is made; a later save may repeat it, not change it. */
function checkPractice(save: ResultSave, row: GameResultRow) {
  if (save.practice === undefined || save.practice === (row.practice === 1)) return;
  throw badRequest(
    row.practice === 1
      ? 'A practice result cannot become a counted one'
      : 'A counted result cannot become a practice one',
  );
}

/** How many results a player may start within a minute; no limit without one (the bench's seed check). */
export interface StartLimit {
  dialect: DialectName;
  perMinute: number;
}

const MINUTE = 60_000;

/**
 * What the player's new results wait on, one at a time, on PostgreSQL: the start limit's count, and
 * the deletion of the account, which must not miss a result made meanwhile.
 */
export const resultStarts = (uid: number) => ({ scope: 'results:start', subject: String(uid) });

export function tooManyStarts(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(
    429,
    words(
      `You have started a lot of games in the last minute. Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} and try again.`,
      `Empezaste muchos juegos en el último minuto. Espera ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'} e inténtalo de nuevo.`,
    ),
    { 'retry-after': String(seconds) },
  );
}

/**
 * Refuses a new result past the limit. Counted from the player's own results in the transaction
 * that makes the new one; on PostgreSQL the player's starts wait for one another, so a burst
 * cannot slip past the count (SQLite runs one write transaction at a time anyway).
 */
async function checkStartLimit(trx: Executor, uid: number, limit: StartLimit, now: number): Promise<void> {
  await lockSubjects(trx, limit.dialect, [resultStarts(uid)]);
  const since = now - MINUTE;
  if ((await countResultsSince(trx, uid, since)) < limit.perMinute) return;
  const oldest = (await resultStartedAt(trx, uid, since, limit.perMinute)) ?? now;
  throw tooManyStarts(oldest + MINUTE - now);
}

const answerRows = (resultId: number, answers: Answer[], now: number) =>
  answers.map((a) => ({
    result_id: resultId,
    question_id: a.question,
    response: a.response ? 1 : 0,
    created: now,
    updated: now,
  }));

const rightIn = (rows: QuestionResultRow[]) => rows.filter((a) => a.response === 1).length;

/** A save's record, and the challenges it answered (their senders are told after the commit). */
export interface SavedResult {
  record: GameResultRecord;
  answered: AnsweredInvite[];
}

export async function createResult(
  db: Executor,
  uid: number,
  save: ResultSave,
  now: number,
  limit?: StartLimit,
  language: Language = 'en',
): Promise<SavedResult> {
  checkPlayer(save, uid);
  return inTransaction(db, async (trx) => {
    if (limit) await checkStartLimit(trx, uid, limit, now);
    const { game, questionIds: questions } = await readableGameWithQuestions(trx, save.gameId, uid);
    checkGroup(save, game);
    const answers = newAnswers(save, questions, new Set());
    const practice = save.practice === true;
    const play = { uid, game_id: game._id, gid: game.gid, kind: game.kind };
    const counted = !practice && (await firstPlayCounts(trx, play, now));
    const right = answers.filter((a) => a.response).length;
    const row = await insertGameResult(trx, {
      ...play,
      question_count: questions.length,
      right_count: right,
      score: right * POINTS_PER_RIGHT_ANSWER,
      status: 1,
      practice: practice ? 1 : 0,
      counted: counted ? 1 : 0,
      created: now,
      updated: now,
    });
    const stored = await insertQuestionResults(trx, answerRows(row._id, answers, now));
    await recordLatestAnswers(trx, uid, stored);
    await recordReviews(trx, uid, stored);
    if (counted) {
      const counts = { score: row.score, right, questions: countedQuestions(stored.length, row.question_count) };
      await applyToStandings(trx, row, { ...counts, games: 1 }, now);
    }
    const answered =
      !practice && answers.length === questions.length
        ? await markGameInvitesPlayed(trx, uid, game._id, row._id, now)
        : [];
    return { record: resultRecord(row, game, stored, language), answered };
  });
}

export async function updateResult(
  db: Executor,
  uid: number,
  resultId: number,
  save: ResultSave,
  now: number,
  language: Language = 'en',
): Promise<SavedResult> {
  checkPlayer(save, uid);
  return inTransaction(db, async (trx) => {
    const locked = await lockResultForSave(trx, resultId);
    // Another player's result is as unknown as one that does not exist.
    if (!locked || locked.row.uid !== uid) throw notFound('Game result');
    const { row, answers: before, game } = locked;
    if (save.gameId !== row.game_id) throw badRequest('A result cannot move to another game');
    if (save.gid !== undefined && save.gid !== null && save.gid !== row.gid) {
      throw badRequest(`This game is not played in group ${save.gid}`);
    }
    checkPractice(save, row);
    const answers = newAnswers(save, game.questionIds, new Set(before.map((a) => a.question_id)));
    const added = await insertQuestionResults(trx, answerRows(resultId, answers, now));
    if (added.length === 0) return { record: resultRecord(row, game, before, language), answered: [] };
    const right = rightIn(before) + rightIn(added);
    const counts = { right_count: right, score: right * POINTS_PER_RIGHT_ANSWER, updated: now };
    await updateGameResultCounts(trx, resultId, counts);
    await recordLatestAnswers(trx, uid, added);
    await recordReviews(trx, uid, added);
    const answeredNow = before.length + added.length;
    if (row.counted === 1) {
      const questions =
        countedQuestions(answeredNow, row.question_count) - countedQuestions(before.length, row.question_count);
      await applyToStandings(
        trx,
        row,
        { score: counts.score - row.score, right: right - row.right_count, questions, games: 0 },
        now,
      );
    }
    // Played to its end: a challenge to this game is answered.
    const answered =
      row.practice === 0 && answeredNow === row.question_count
        ? await markGameInvitesPlayed(trx, uid, row.game_id, resultId, now)
        : [];
    return { record: resultRecord({ ...row, ...counts }, game, [...before, ...added], language), answered };
  });
}
