/**
 * A team's games as its coaches build them in the coach's console. A game is made as a draft (its
 * players do not see it), from questions picked in the bank, ten drawn for a position, or a
 * ready-made game's, and is published and unpublished as the coach likes. Once anyone has a
 * result on a game its questions stay as they are, since saves of those results are checked
 * against them; their order can still change.
 */
import { type QuestionFields, SITUATION_KINDS } from '../../../shared/content';
import type { Language } from '../../../shared/languages';
import { positionByTid, positionNameIn } from '../../../shared/positions';
import type {
  BankQuery,
  BankQuestion,
  GameChangeBody,
  NewGameBody,
  TeamGame,
  TeamGameSummary,
} from '../../../shared/schemas/coach';
import { assignmentsOf, setDue } from '../db/assignments';
import type { DialectName } from '../db/connect';
import { gameQuestionIds, gameQuestions, insertGame, listPublicGames, setGameQuestions } from '../db/games';
import { activeQuestionsOf, questionsByIds } from '../db/questions';
import type { Db, Executor, GameRow, QuestionRow, TeamRow } from '../db/schema';
import { resultCounts, teamAnswers, teamResults } from '../db/team-results';
import { allTeamGames, membersOf } from '../db/teams';
import { inTransaction } from '../db/tx';
import { badRequest, HttpError } from '../errors';
import { type Words, words, wordsOf } from '../words';
import { checkedDue, completionTable, countStates, reminderRecord, stateOf } from './assignments';
import { coachedTeam, gameOfTeam, seconds } from './coaching';
import { GAME_SIZE, pickQuestions } from './game-generation';
import { fieldsIn, titleIn } from './games';
import { claimSlot } from './throttle';
import { cleanTitle, titleProblem } from './titles';

export const MAX_GAME_QUESTIONS = 50;
/** Games a coach may make in a day, on all their teams together ("practice these" included). */
export const COACH_GAMES_PER_DAY = 100;
/** Games made counted per coach, on all their teams. */
export const COACH_GAMES_SCOPE = 'coach:games';
export const COACH_GAMES_THROTTLED = words(
  `You can make ${COACH_GAMES_PER_DAY} games a day. Please try again tomorrow.`,
  `Puedes crear ${COACH_GAMES_PER_DAY} juegos al día. Inténtalo de nuevo mañana.`,
);
export const QUESTIONS_FIXED = words(
  'Players have already played this game, so its questions stay as they are. You can still change their order, or make a new game.',
  'Tus jugadores ya jugaron este juego, así que sus preguntas se quedan como están. Todavía puedes cambiar su orden o crear un juego nuevo.',
);
export const NO_QUESTIONS = words(
  'Please add at least one question to the game.',
  'Agrega al menos una pregunta al juego.',
);
export const TOO_MANY_QUESTIONS = words(
  `A game can have at most ${MAX_GAME_QUESTIONS} questions.`,
  `Un juego puede tener como máximo ${MAX_GAME_QUESTIONS} preguntas.`,
);

// ---------------------------------------------------------------------------------------------
// Questions as a coach reads them

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'", nbsp: ' ' };

/** A bank text without its markup: the console shows texts as plain text. */
export function plainText(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_m, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim();
}

function rightAnswer(fields: QuestionFields): string {
  switch (fields._bundle) {
    case 'question_true_false':
      return fields.field_true_false_answer === true ? 'True' : 'False';
    case 'question_multiple_choice':
      return plainText(fields.field_correct_answer ?? '');
    default:
      return 'A fact to read';
  }
}

/** A question of the bank as a coach reads it, in the coach's language. */
export function bankQuestion(row: QuestionRow, language: Language = 'en'): BankQuestion {
  const fields = JSON.parse(fieldsIn(row, language)) as QuestionFields;
  return {
    id: row._id,
    key: row.key,
    kind: row.kind,
    bundle: row.bundle,
    position: row.position_tid,
    category: row.category_tid,
    family: row.family,
    question: plainText(fields.field_question),
    answer: rightAnswer(fields),
    situation: fields.field_situation,
  };
}

/** The team's sport's questions that fit every filter given. */
export async function searchBank(
  db: Executor,
  gid: number,
  uid: number,
  query: BankQuery,
  language: Language = 'en',
): Promise<BankQuestion[]> {
  const team = await coachedTeam(db, gid, uid);
  const words = (query.q ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const family = query.family?.trim() || undefined;
  const kind = query.kind?.trim() || undefined;
  if (kind !== undefined && !(SITUATION_KINDS as readonly string[]).includes(kind)) {
    throw badRequest(`Unknown kind "${kind}": choose one of ${SITUATION_KINDS.join(', ')}`);
  }
  return (await activeQuestionsOf(db, team.sport))
    .filter((row) => kind === undefined || row.kind === kind)
    .filter((row) => query.position === undefined || row.position_tid === query.position)
    .filter((row) => query.category === undefined || row.category_tid === query.category)
    .filter((row) => family === undefined || row.family === family)
    .map((row) => bankQuestion(row, language))
    .filter((q) => {
      if (words.length === 0) return true;
      const text = `${q.key} ${q.question} ${q.answer}`.toLowerCase();
      return words.every((word) => text.includes(word));
    });
}

/**
 * Ten defensive questions for a position, as the generator draws them, with the team in place of
 * one player: first what nobody on the team has answered, then what the team last got wrong.
 */
export async function drawForPosition(
  db: Executor,
  gid: number,
  uid: number,
  positionTid: number,
  language: Language = 'en',
  random: () => number = Math.random,
): Promise<BankQuestion[]> {
  const team = await coachedTeam(db, gid, uid);
  const position = positionByTid(positionTid);
  if (!position) throw badRequest(`Unknown position ${positionTid}`);
  const candidates = (await activeQuestionsOf(db, team.sport)).filter(
    (row) => row.kind === 'softball_defensive' && row.position_tid === positionTid,
  );
  if (candidates.length === 0) {
    const sport = team.sport === 'baseball' ? 'baseball' : 'softball';
    throw badRequest(
      words(
        `The bank has no ${team.sport} questions for ${position.name} yet`,
        `El banco todavía no tiene preguntas de ${sport === 'baseball' ? 'béisbol' : 'sóftbol'} para ${positionNameIn(position.name, 'es', sport).toLowerCase()}`,
      ),
    );
  }
  const answers = (await teamAnswers(db, gid)).map((a) => ({ question_id: a.question_id, response: a.response }));
  const picked = pickQuestions(
    candidates.map((row) => row._id),
    answers,
    random,
    GAME_SIZE,
  );
  const byId = new Map(candidates.map((row) => [row._id, row]));
  return picked.map((id) => bankQuestion(byId.get(id) as QuestionRow, language));
}

/** The bank's ready-made games of the team's sport, each with its questions in order. */
export async function readyMadeGames(db: Executor, gid: number, uid: number, language: Language = 'en') {
  const team = await coachedTeam(db, gid, uid);
  const games = await listPublicGames(db, team.sport);
  return Promise.all(
    games.map(async (game) => ({
      id: game._id,
      title: titleIn(game, language),
      questions: await gameQuestionIds(db, game._id),
    })),
  );
}

// ---------------------------------------------------------------------------------------------
// The team's games

/** The title as kept, or 400 with what is wrong with it (domain/titles.ts). */
function titleOf(text: string): string {
  const problem = titleProblem(text);
  if (problem) throw badRequest(problem);
  return cleanTitle(text);
}

/** The questions by id, in the order given, each active and of the team's sport, none twice. */
async function checkedQuestions(db: Executor, team: TeamRow, ids: number[]): Promise<QuestionRow[]> {
  if (ids.length === 0) throw badRequest(NO_QUESTIONS);
  if (ids.length > MAX_GAME_QUESTIONS) throw badRequest(TOO_MANY_QUESTIONS);
  const found = new Map((await questionsByIds(db, ids)).map((row) => [row._id, row]));
  const problems: Words[] = [];
  const seen = new Set<number>();
  for (const id of ids) {
    const row = found.get(id);
    if (!row) problems.push(words(`question ${id} does not exist`, `la pregunta ${id} no existe`));
    else if (row.active !== 1)
      problems.push(words(`${row.key} is no longer in the bank`, `${row.key} ya no está en el banco`));
    else if (row.sport !== team.sport)
      problems.push(
        words(
          `${row.key} is a ${row.sport} question`,
          `${row.key} es una pregunta de ${row.sport === 'baseball' ? 'béisbol' : 'sóftbol'}`,
        ),
      );
    else if (seen.has(id))
      problems.push(words(`${row.key} is in the game twice`, `${row.key} está dos veces en el juego`));
    seen.add(id);
  }
  if (problems.length > 0) {
    throw badRequest(
      wordsOf((l) =>
        l === 'es'
          ? `El juego no se puede guardar: ${problems.map((p) => p[l]).join('; ')}.`
          : `The game cannot be saved: ${problems.map((p) => p[l]).join('; ')}.`,
      ),
    );
  }
  return ids.map((id) => found.get(id) as QuestionRow);
}

const kindOf = (questions: QuestionRow[]) => {
  const kinds = new Set(questions.map((q) => q.kind));
  return kinds.size === 1 ? [...kinds][0] : null;
};

export async function teamGames(db: Executor, gid: number, uid: number): Promise<TeamGameSummary[]> {
  await coachedTeam(db, gid, uid);
  const games = await allTeamGames(db, gid);
  const ids = games.map((g) => g._id);
  const counts = await resultCounts(db, ids);
  const assignments = await assignmentsOf(db, ids);
  const members = await membersOf(db, gid);
  const done = completionTable(await teamResults(db, gid));
  return Promise.all(
    games.map(async (game) => {
      const assignment = assignments.get(game._id);
      return {
        id: game._id,
        title: game.title,
        published: game.active === 1,
        questions: (await gameQuestionIds(db, game._id)).length,
        results: counts.get(game._id) ?? 0,
        created: seconds(game.created),
        due: assignment?.due == null ? null : seconds(assignment.due),
        completion: countStates(members.map((m) => stateOf(done, m.uid, game._id))),
        reminded: reminderRecord(assignment),
      };
    }),
  );
}

async function gameRecordOf(db: Executor, game: GameRow, language: Language): Promise<TeamGame> {
  const counts = await resultCounts(db, [game._id]);
  const due = (await assignmentsOf(db, [game._id])).get(game._id)?.due ?? null;
  return {
    id: game._id,
    title: game.title,
    published: game.active === 1,
    results: counts.get(game._id) ?? 0,
    created: seconds(game.created),
    due: due === null ? null : seconds(due),
    questions: (await gameQuestions(db, game._id)).map((row) => bankQuestion(row, language)),
  };
}

export async function teamGame(
  db: Executor,
  gid: number,
  id: number,
  uid: number,
  language: Language = 'en',
): Promise<TeamGame> {
  await coachedTeam(db, gid, uid);
  return gameRecordOf(db, await gameOfTeam(db, gid, id), language);
}

const DAY = 24 * 60 * 60_000;

/**
 * A new draft game of the team: its players see it once it is published. Made through a route, it
 * counts against the coach's games of the day (`counted`: the database's dialect), after the checks
 * of what it holds and before anything is made.
 */
export async function makeTeamGame(
  db: Db,
  gid: number,
  uid: number,
  body: NewGameBody,
  now: number,
  counted?: DialectName,
  language: Language = 'en',
): Promise<TeamGame> {
  const team = await coachedTeam(db, gid, uid);
  const title = titleOf(body.title);
  const questions = await checkedQuestions(db, team, body.questions);
  if (counted !== undefined) {
    const limit = {
      scope: COACH_GAMES_SCOPE,
      subject: String(uid),
      max: COACH_GAMES_PER_DAY,
      windowMs: DAY,
      refusal: () => new HttpError(429, COACH_GAMES_THROTTLED),
    };
    await claimSlot(db, counted, [limit], now);
  }
  const id = await insertGame(
    db,
    {
      key: null,
      title,
      title_es: null,
      sport: team.sport,
      kind: kindOf(questions),
      owner_uid: uid,
      gid,
      generated: 0,
      active: 0,
      created: now,
    },
    questions.map((q) => q._id),
  );
  return gameRecordOf(db, await gameOfTeam(db, gid, id), language);
}

/** The game's due date changed as asked (seconds; null takes it away, absent leaves it). */
async function changeDue(db: Executor, id: number, due: number | null | undefined, now: number): Promise<void> {
  if (due === undefined) return;
  const stored = (await assignmentsOf(db, [id])).get(id)?.due ?? null;
  const checked = checkedDue(due, stored, now);
  if (checked !== undefined && checked !== stored) await setDue(db, id, checked);
}

export async function changeTeamGame(
  db: Executor,
  gid: number,
  id: number,
  uid: number,
  change: GameChangeBody,
  now: number,
  language: Language = 'en',
): Promise<TeamGame> {
  const team = await coachedTeam(db, gid, uid);
  await gameOfTeam(db, gid, id);
  await inTransaction(db, async (trx) => {
    await changeDue(trx, id, change.due, now);
    if (change.title !== undefined) {
      await trx
        .updateTable('games')
        .set({ title: titleOf(change.title) })
        .where('_id', '=', id)
        .execute();
    }
    if (change.questions === undefined) return;
    const questions = await checkedQuestions(trx, team, change.questions);
    const before = await gameQuestionIds(trx, id);
    const sameSet = before.length === questions.length && questions.every((q) => before.includes(q._id));
    if (!sameSet && ((await resultCounts(trx, [id])).get(id) ?? 0) > 0) throw new HttpError(409, QUESTIONS_FIXED);
    await setGameQuestions(
      trx,
      id,
      questions.map((q) => q._id),
    );
    await trx
      .updateTable('games')
      .set({ kind: kindOf(questions) })
      .where('_id', '=', id)
      .execute();
  });
  return gameRecordOf(db, await gameOfTeam(db, gid, id), language);
}

export interface PublishOutcome {
  game: TeamGame;
  /** The game went from draft to published now (its players may be told). */
  newlyPublished: boolean;
  team: TeamRow;
}

/** Publishes or unpublishes the game; publishing may set its due date in the same step. */
export async function setPublished(
  db: Executor,
  gid: number,
  id: number,
  uid: number,
  published: boolean,
  now: number,
  due?: number | null,
  language: Language = 'en',
): Promise<PublishOutcome> {
  const team = await coachedTeam(db, gid, uid);
  const game = await gameOfTeam(db, gid, id);
  const active = published ? 1 : 0;
  await inTransaction(db, async (trx) => {
    await changeDue(trx, id, due, now);
    await trx.updateTable('games').set({ active }).where('_id', '=', id).execute();
  });
  return {
    game: await gameRecordOf(db, { ...game, active }, language),
    newlyPublished: published && game.active !== 1,
    team,
  };
}
