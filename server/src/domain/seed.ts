/**
 * Puts the positions and the question bank into the database at every start. Running it again with
 * the same bank changes nothing; a question dropped from the bank is only switched off, because
 * games and results already played still point at it.
 */

import { offensiveRoleOf, type SituationKind } from '../../../shared/content';
import { POSITIONS } from '../../../shared/positions';
import { spanishFields } from '../content/spanish';
import type { Bank } from '../content/types';
import { deactivateBankGamesExcept, gameQuestionIds, setGameQuestions, upsertBankGame } from '../db/games';
import { allQuestions, deactivateQuestions, type QuestionValues, upsertQuestion } from '../db/questions';
import type { Executor, QuestionRow } from '../db/schema';
import { upsertTerms } from '../db/terms';
import { inTransaction } from '../db/tx';

/**
 * The question counts cover only rows this run wrote or switched off, so a second run with the
 * same bank reports zeros there. `games` counts each game of the bank, changed or not. A question
 * that returns after being retired counts as changed, since its row still exists.
 */
export interface SeedReport {
  questionsAdded: number;
  questionsChanged: number;
  questionsRetired: number;
  games: number;
}

/**
 * `updated` is left out on purpose: the new values carry the current time there, so comparing it
 * would make unchanged questions look changed. The fields are compared as JSON text, so a mere
 * reordering of properties counts as a change.
 */
const sameQuestion = (row: QuestionRow, values: QuestionValues) =>
  row.sport === values.sport &&
  row.kind === values.kind &&
  row.position_tid === values.position_tid &&
  row.category_tid === values.category_tid &&
  row.bundle === values.bundle &&
  row.fields === values.fields &&
  row.fields_es === values.fields_es &&
  row.family === values.family &&
  row.role === values.role &&
  row.active === values.active;

export async function seed(db: Executor, bank: Bank, now: number): Promise<SeedReport> {
  return inTransaction(db, async (trx) => {
    // A position's weight is its index in POSITIONS, so reordering that list changes the stored
    // weights; categories bring their own.
    await upsertTerms(trx, [
      ...POSITIONS.map((p, weight) => ({
        tid: p.tid,
        vocabulary: 'softball_position',
        name: p.name,
        name_es: null,
        abbreviation: p.abbreviation,
        weight,
      })),
      ...bank.categories.map((c) => ({
        tid: c.tid,
        vocabulary: c.vocabulary,
        name: c.name,
        name_es: c.es?.name ?? null,
        abbreviation: null,
        weight: c.weight,
      })),
    ]);

    const report: SeedReport = { questionsAdded: 0, questionsChanged: 0, questionsRetired: 0, games: 0 };
    const stored = new Map((await allQuestions(trx)).map((row) => [row.key, row]));
    // Filled for unchanged questions as well as written ones: a key missing here is retired below
    // and cannot be named by a game.
    const ids = new Map<string, { id: number; kind: SituationKind }>();
    for (const question of bank.questions) {
      const values: QuestionValues = {
        key: question.key,
        sport: question.sport,
        kind: question.situationKind,
        position_tid: question.positionTid ?? null,
        category_tid: question.categoryTid ?? null,
        bundle: question.fields._bundle,
        fields: JSON.stringify(question.fields),
        fields_es: question.es ? JSON.stringify(spanishFields(question.fields, question.es)) : null,
        family: question.family ?? null,
        role: offensiveRoleOf(question.fields.field_situation.field_softball_offensive_role) ?? null,
        active: 1,
        updated: now,
      };
      const row = stored.get(question.key);
      if (row && sameQuestion(row, values)) {
        ids.set(question.key, { id: row._id, kind: question.situationKind });
        continue;
      }
      // Every change gives the question a new version, even within one millisecond: a server keeps
      // each version's answer once built (QuestionAnswers) and builds it anew by this.
      if (row) values.updated = Math.max(now, row.updated + 1);
      // With a stored `updated` of 1000, a run at 1000 or at 900 writes 1001, and a run at 5000
      // writes 5000, so the version rises even if the clock has gone back.
      const id = await upsertQuestion(trx, values);
      ids.set(question.key, { id, kind: question.situationKind });
      if (row) report.questionsChanged++;
      else report.questionsAdded++;
    }
    // Rows already inactive are passed over, so they are neither counted nor stamped again on
    // later runs.
    const retired = [...stored.values()].filter((row) => row.active === 1 && !ids.has(row.key)).map((row) => row._id);
    await deactivateQuestions(trx, retired, now);
    report.questionsRetired = retired.length;

    for (const game of bank.games) {
      const questionIds: number[] = [];
      const kinds = new Set<SituationKind>();
      for (const key of game.questionKeys) {
        const question = ids.get(key);
        if (!question) {
          throw new Error(
            `${game.source.file}:${game.source.line}: game "${game.title}" names unknown question ${key}`,
          );
        }
        // A question named twice keeps its first place: ids 7, 3, 7 become 7, 3.
        if (questionIds.includes(question.id)) continue;
        questionIds.push(question.id);
        kinds.add(question.kind);
      }
      // The game takes a kind only when its questions all share one; mixed kinds, or no questions,
      // give null.
      const gameId = await upsertBankGame(trx, {
        key: game.key,
        title: game.title,
        title_es: game.es?.title ?? null,
        sport: game.sport,
        kind: kinds.size === 1 ? [...kinds][0] : null,
        owner_uid: null,
        gid: null,
        generated: 0,
        active: 1,
        created: now,
      });
      // Order matters in this comparison: 3,7 against 7,3 rewrites the list, while an identical
      // list is left alone.
      const current = await gameQuestionIds(trx, gameId);
      if (current.join(',') !== questionIds.join(',')) await setGameQuestions(trx, gameId, questionIds);
      report.games++;
    }
    // Games are matched by key here, and those switched off do not appear in the report.
    await deactivateBankGamesExcept(
      trx,
      bank.games.map((g) => g.key),
    );
    return report;
  });
}
