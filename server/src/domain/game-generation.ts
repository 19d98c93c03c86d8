/**
 * Making a new game for a player: what the app asked for, its title, and which questions of the bank
 * it draws, favouring the ones the player has not seen or got wrong. A game may be narrowed to a
 * fielding position (defensive), a role (offensive) or a category (knowledge and scouting). A
 * review game asks the player's questions that are due for review, the longest due first. A
 * player may have only so many games made an hour, review games among them (counted before the
 * game is made), and a generated game nobody has played is swept a day after it was made
 * (`deleteUnplayedGames`, run by the housekeeping).
 */

import { sql } from 'kysely';
import {
  categoryOf,
  isOffensiveRole,
  OFFENSIVE_ROLES,
  type OffensiveRole,
  offensiveRoleTitleIn,
  SITUATION_KINDS,
  type SituationKind,
  type Sport,
} from '../../../shared/content';
import { LANGUAGES, type Language } from '../../../shared/languages';
import { POSITIONS, positionByTid, positionNameIn } from '../../../shared/positions';
import type { GenerateBody } from '../../../shared/schemas/game';
import type { DialectName } from '../db/connect';
import { insertGame } from '../db/games';
import { type DrawFilter, drawableForPlayer } from '../db/questions';
import { dueQuestionsOf } from '../db/review-cards';
import type { Db, Executor, GameRow } from '../db/schema';
import { vocabularyTerms } from '../db/terms';
import { inTransaction } from '../db/tx';
import { badRequest, HttpError } from '../errors';
import { type Words, words, wordsOf } from '../words';
import { parseSport } from './games';
import { REVIEW_GAME_SIZE } from './review';
import { claimSlot, tooMany, waitInWords } from './throttle';

export const GAME_SIZE = 10;
/** A generated game nobody has played this long after it was made is swept. */
export const UNPLAYED_GAME_KEPT_MS = 24 * 60 * 60_000;
const HOUR = 60 * 60_000;

export const generatedGamesThrottled = (waitMs: number, made = 0) =>
  wordsOf((l) =>
    l === 'es'
      ? `Creaste ${made} juegos nuevos en la última hora. Juega uno de ellos, o inténtalo de nuevo en ${waitInWords(waitMs, l)}.`
      : `You have made ${made} new games in the last hour. Please play one of them, or try again in ${waitInWords(waitMs, l)}.`,
  );

/** New games counted per player. */
export const GENERATE_SCOPE = 'generate:player';

/**
 * The hourly bound on a player's new games, counted before the game is made. Like the game, the
 * count need not wait for the disk: on PostgreSQL its transaction commits with synchronous_commit
 * off (a crash of the database may forget the last counts, which only lets a player make a game
 * or two more); on SQLite it is part of the game's lazy write.
 */
export async function countGeneration(db: Db, dialect: DialectName, uid: number, perHour: number, now: number) {
  await inTransaction(db, async (trx) => {
    if (dialect === 'postgres') await sql`select set_config('synchronous_commit', 'off', true)`.execute(trx);
    await claimGeneration(trx, dialect, uid, perHour, now);
  });
}

async function claimGeneration(db: Db, dialect: DialectName, uid: number, perHour: number, now: number) {
  await claimSlot(
    db,
    dialect,
    [
      {
        scope: GENERATE_SCOPE,
        subject: String(uid),
        max: perHour,
        windowMs: HOUR,
        refusal: (waitMs) => tooMany(generatedGamesThrottled(waitMs, perHour), waitMs),
      },
    ],
    now,
  );
}

export const NOTHING_DUE = words(
  'Not found : Nothing is due for review',
  'No encontrado : No tienes nada pendiente de repaso',
);

/** The game type of a review game: the player's due questions, of any kind. */
export const REVIEW = 'review';
export type GameType = SituationKind | typeof REVIEW;

export interface GenerateRequest {
  kind: GameType;
  sport: Sport;
  positionTid?: number;
  role?: OffensiveRole;
  categoryTid?: number;
}

const isGameType = (value: string): value is GameType =>
  value === REVIEW || (SITUATION_KINDS as readonly string[]).includes(value);

/** The app's words for what it asks; each narrowing is kept only for the kind it belongs to. */
export function parseGenerateRequest(body: GenerateBody): GenerateRequest {
  const kind = body.type.trim();
  if (!isGameType(kind)) {
    throw badRequest(`Unknown game type "${body.type}": choose one of ${[...SITUATION_KINDS, REVIEW].join(', ')}`);
  }
  const request: GenerateRequest = { kind, sport: parseSport(body.sport) };
  const rawPosition = (body.field_softball_position ?? '').trim();
  if (rawPosition !== '') {
    const tid = /^\d+$/.test(rawPosition) ? Number(rawPosition) : NaN;
    if (!positionByTid(tid)) {
      throw badRequest(
        `Unknown position "${rawPosition}": choose one of ${POSITIONS.map((p) => p.tid).join(', ')} or none`,
      );
    }
    // Only defensive questions belong to a fielding position.
    if (kind === 'softball_defensive') request.positionTid = tid;
  }
  const role = (body.role ?? '').trim();
  if (role !== '') {
    if (!isOffensiveRole(role)) {
      throw badRequest(`Unknown role "${role}": choose one of ${OFFENSIVE_ROLES.map((r) => r.id).join(', ')} or none`);
    }
    if (kind === 'softball_offensive') request.role = role;
  }
  const category = (body.category ?? '').trim();
  if (category !== '') {
    if (!/^\d{1,9}$/.test(category)) throw badRequest(`Unknown category "${category}": name it by its id`);
    if (kind !== REVIEW && categoryOf(kind)) request.categoryTid = Number(category);
  }
  return request;
}

/** The name of the category a knowledge or scouting game asks for, in each language; an unknown one is refused. */
async function categoryName(db: Executor, request: GenerateRequest): Promise<Words | undefined> {
  if (request.categoryTid === undefined || request.kind === REVIEW) return undefined;
  const vocabulary = categoryOf(request.kind)?.vocabulary;
  const term = vocabulary && (await vocabularyTerms(db, vocabulary)).find((t) => t.tid === request.categoryTid);
  if (!term) throw badRequest(`Unknown category "${request.categoryTid}" for ${request.kind}`);
  return words(term.name, term.name_es ?? term.name);
}

/** A generated game's title in a language: what it was made of (and the category's name in that language). */
export function gameTitle(request: GenerateRequest, category?: Words, language: Language = 'en'): string {
  const es = language === 'es';
  const named = (kind: string) => (category ? `${kind}: ${category[language]}` : kind);
  switch (request.kind) {
    case 'softball_defensive': {
      const position = request.positionTid === undefined ? undefined : positionByTid(request.positionTid);
      const name = position
        ? positionNameIn(position.name, language, request.sport)
        : es
          ? 'Todas las posiciones'
          : 'All Positions';
      return `${es ? 'Defensa' : 'Defense'}: ${name}`;
    }
    case 'softball_offensive': {
      const role = OFFENSIVE_ROLES.find((r) => r.id === request.role);
      const name = role
        ? offensiveRoleTitleIn(role.id, language, request.sport)
        : es
          ? 'Corrido de bases'
          : 'Base Running';
      return `${es ? 'Ofensiva' : 'Offense'}: ${name}`;
    }
    case 'general_knowledge':
      return named(es ? 'Conocimiento general' : 'General Knowledge');
    case 'scouting':
      return named('Scouting');
    case REVIEW:
      return es ? 'Repaso' : 'Review';
  }
}

/** The title in every language. */
const titlesOf = (request: GenerateRequest, category?: Words): Words =>
  Object.fromEntries(LANGUAGES.map((l) => [l, gameTitle(request, category, l)])) as unknown as Words;

/**
 * Shuffles a copy, so the caller's array keeps its order. Walking down from the end, each place
 * swaps with one at or below it: at i = 9 a draw of 0.37 gives j = 3. `random` must stay below 1,
 * or j could pass i.
 */
function shuffle<T>(items: T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Up to GAME_SIZE questions, none twice: first the ones the player has never answered, then the
 * ones whose last answer was wrong, then the rest, each group in random order.
 */
export function pickQuestions(
  candidates: number[],
  answers: { question_id: number; response: number }[],
  random: () => number,
  size = GAME_SIZE,
): number[] {
  const latest = new Map<number, number>();
  // A later entry overwrites an earlier one for the same question, so answers must come oldest
  // first for the last one to count.
  for (const answer of answers) latest.set(answer.question_id, answer.response);
  const unique = [...new Set(candidates)];
  const unseen = unique.filter((id) => !latest.has(id));
  // Responses are matched as exactly 0 or 1; a question whose latest response is anything else
  // falls in no group and is not drawn.
  const wrong = unique.filter((id) => latest.get(id) === 0);
  const right = unique.filter((id) => latest.get(id) === 1);
  // With 4 unseen, 3 wrong and 8 right, a size of 10 takes the 4, the 3 and 3 of the right ones.
  // Fewer candidates than `size` give a shorter game.
  return [...shuffle(unseen, random), ...shuffle(wrong, random), ...shuffle(right, random)].slice(0, size);
}

/** The questions of a new game and the one kind they share (null for a mix). */
async function drawQuestions(
  db: Executor,
  uid: number,
  request: GenerateRequest,
  title: Words,
  now: number,
  random: () => number,
): Promise<{ questionIds: number[]; kind: string | null }> {
  if (request.kind === REVIEW) {
    const due = await dueQuestionsOf(db, uid, request.sport, now, REVIEW_GAME_SIZE);
    if (due.length === 0) throw new HttpError(404, NOTHING_DUE);
    const kinds = new Set(due.map((q) => q.kind));
    return { questionIds: due.map((q) => q.question_id), kind: kinds.size === 1 ? due[0].kind : null };
  }
  const filter: DrawFilter = {
    sport: request.sport,
    kind: request.kind,
    positionTid: request.positionTid,
    role: request.role,
    categoryTid: request.categoryTid,
  };
  const drawable = await drawableForPlayer(db, uid, filter);
  if (drawable.length === 0) {
    throw new HttpError(
      404,
      wordsOf((l) =>
        l === 'es'
          ? `No encontrado : Todavía no hay preguntas de ${request.sport === 'baseball' ? 'béisbol' : 'sóftbol'} para "${title[l]}"`
          : `Not found : No ${request.sport} questions for "${title[l]}" yet`,
      ),
    );
  }
  const answers = drawable.flatMap((q) => (q.response === null ? [] : [{ question_id: q._id, response: q.response }]));
  return {
    questionIds: pickQuestions(
      drawable.map((q) => q._id),
      answers,
      random,
    ),
    kind: request.kind,
  };
}

export async function generateGame(
  db: Executor,
  uid: number,
  request: GenerateRequest,
  now: number,
  random: () => number = Math.random,
): Promise<GameRow> {
  const title = titlesOf(request, await categoryName(db, request));
  const { questionIds, kind } = await drawQuestions(db, uid, request, title, now, random);
  const values = {
    key: null,
    title: title.en,
    title_es: title.es,
    sport: request.sport,
    kind,
    owner_uid: uid,
    gid: null,
    generated: 1,
    active: 1,
    created: now,
  };
  // A player's generated game can be made again: it need not wait for the disk.
  const _id = await insertGame(db, values, questionIds, { lazy: true });
  return { _id, ...values };
}
