/**
 * Game results. The app saves a result again after every answer and saves may arrive late or out of
 * order, so a save only ever adds answers: what is stored is kept, and an answer once stored never
 * changes. A practice result is kept the same way, but counts on no board: it is practice from its
 * first save to its last. A counted result played to its end answers the player's challenge to that
 * game, when they had one.
 */
import { markGameInvitesPlayed } from '../db/game-invites';
import { gameQuestionIds } from '../db/games';
import {
  countRightAnswers,
  insertGameResult,
  insertQuestionResults,
  lockGameResult,
  questionResultsOf,
  updateGameResultCounts,
} from '../db/results';
import type { Executor, GameResultRow, GameRow } from '../db/schema';
import { inTransaction } from '../db/tx';
import { badRequest, forbidden, notFound } from '../errors';
import type { GameResultRecord } from '../schemas/game-result';
import { readableGame } from './games';
import { loadResult } from './result-records';
import { applyToStandings } from './standings';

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

export async function createResult(
  db: Executor,
  uid: number,
  save: ResultSave,
  now: number,
): Promise<GameResultRecord> {
  checkPlayer(save, uid);
  const id = await inTransaction(db, async (trx) => {
    const game = await readableGame(trx, save.gameId, uid);
    checkGroup(save, game);
    const questions = await gameQuestionIds(trx, game._id);
    const answers = newAnswers(save, questions, new Set());
    const right = answers.filter((a) => a.response).length;
    const practice = save.practice === true;
    const row = {
      uid,
      game_id: game._id,
      gid: game.gid,
      kind: game.kind,
      question_count: questions.length,
      right_count: right,
      score: right * POINTS_PER_RIGHT_ANSWER,
      status: 1,
      practice: practice ? 1 : 0,
      created: now,
      updated: now,
    };
    const resultId = await insertGameResult(trx, row);
    await insertQuestionResults(
      trx,
      answers.map((a) => ({
        result_id: resultId,
        question_id: a.question,
        response: a.response ? 1 : 0,
        created: now,
        updated: now,
      })),
    );
    if (!practice) {
      await applyToStandings(trx, row, { score: row.score, right, questions: row.question_count, games: 1 }, now);
      if (answers.length === questions.length) await markGameInvitesPlayed(trx, uid, game._id, now);
    }
    return resultId;
  });
  return loadResult(db, id);
}

export async function updateResult(
  db: Executor,
  uid: number,
  resultId: number,
  save: ResultSave,
  now: number,
): Promise<GameResultRecord> {
  checkPlayer(save, uid);
  await inTransaction(db, async (trx) => {
    const row = await lockGameResult(trx, resultId);
    // Another player's result is as unknown as one that does not exist.
    if (!row || row.uid !== uid) throw notFound('Game result');
    if (save.gameId !== row.game_id) throw badRequest('A result cannot move to another game');
    if (save.gid !== undefined && save.gid !== null && save.gid !== row.gid) {
      throw badRequest(`This game is not played in group ${save.gid}`);
    }
    checkPractice(save, row);
    const stored = new Set((await questionResultsOf(trx, [resultId])).map((a) => a.question_id));
    const answers = newAnswers(save, await gameQuestionIds(trx, row.game_id), stored);
    if (answers.length === 0) return;
    await insertQuestionResults(
      trx,
      answers.map((a) => ({
        result_id: resultId,
        question_id: a.question,
        response: a.response ? 1 : 0,
        created: now,
        updated: now,
      })),
    );
    const right = await countRightAnswers(trx, resultId);
    const score = right * POINTS_PER_RIGHT_ANSWER;
    await updateGameResultCounts(trx, resultId, { right_count: right, score, updated: now });
    if (row.practice === 0) {
      await applyToStandings(
        trx,
        row,
        { score: score - row.score, right: right - row.right_count, questions: 0, games: 0 },
        now,
      );
      // Played to its end: a challenge to this game is answered.
      if (stored.size + answers.length === row.question_count) {
        await markGameInvitesPlayed(trx, uid, row.game_id, now);
      }
    }
  });
  return loadResult(db, resultId);
}
