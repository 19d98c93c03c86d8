/** Games as the app reads them, who may read them, and making a new game for a player. */
import { POSITIONS, positionByTid } from '../../../shared/positions';
import { type QuestionFields, SITUATION_KINDS, type SituationKind, type Sport } from '../content/types';
import { findGame, gameQuestions, insertGame } from '../db/games';
import { type DrawFilter, drawableQuestions, playerAnswers } from '../db/questions';
import type { Executor, GameRow, QuestionRow } from '../db/schema';
import { badRequest, HttpError, notFound } from '../errors';
import type { GameRecord, QuestionRecord } from '../schemas/game';

export const GAME_SIZE = 10;

/** "softball" is stored; the app names the sport "Softball". */
export const sportLabel = (sport: string): string => sport.charAt(0).toUpperCase() + sport.slice(1);

export function gameRecord(game: GameRow): GameRecord {
  const record: GameRecord = {
    _id: game._id,
    _bundle: 'game',
    field_title: game.title,
    status: 1,
    sport: sportLabel(game.sport),
  };
  if (game.generated === 1 && game.kind !== null) record.situation_bundle = game.kind;
  if (game.gid !== null) record.gid = game.gid;
  return record;
}

/**
 * A generated game is its player's alone; team games are for members, and no one is a member of a
 * team yet. Unreadable games answer "not found", so ids of other players' games tell nothing.
 */
export function canRead(game: GameRow, uid: number): boolean {
  if (game.generated === 1) return game.owner_uid === uid;
  if (game.gid !== null) return false;
  return true;
}

export async function readableGame(db: Executor, id: number, uid: number): Promise<GameRow> {
  const game = await findGame(db, id);
  if (!game || !canRead(game, uid)) throw notFound('Game');
  return game;
}

/** Absent fields stay absent: the app tests for presence, and null is not a value it knows. */
function withoutNulls<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutNulls) as T;
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, v]) => v !== null && v !== undefined)
      .map(([k, v]) => [k, withoutNulls(v)]),
  ) as T;
}

// The bank's question fields go out by spreading, which the compiler does not check for fields the
// answer's schema lacks (and the serializer would drop): this line fails to compile if there is one.
true satisfies [Exclude<keyof QuestionFields, keyof QuestionRecord>] extends [never] ? true : never;

export function questionRecord(row: QuestionRow): QuestionRecord {
  const fields = JSON.parse(row.fields) as QuestionFields;
  return { _id: row._id, ...withoutNulls(fields) };
}

export async function questionsOfGame(db: Executor, gameId: number): Promise<QuestionRecord[]> {
  return (await gameQuestions(db, gameId)).map(questionRecord);
}

/** The sport as the app names it ("Softball"), in any case. */
export function parseSport(name: string): Sport {
  const sport = name.trim().toLowerCase();
  if (sport !== 'softball' && sport !== 'baseball')
    throw badRequest(`Unknown sport "${name}": choose Softball or Baseball`);
  return sport;
}

export interface GenerateRequest {
  kind: SituationKind;
  sport: Sport;
  positionTid?: number;
}

export function parseGenerateRequest(body: {
  type: string;
  sport: string;
  field_softball_position?: string;
}): GenerateRequest {
  const kind = body.type.trim() as SituationKind;
  if (!SITUATION_KINDS.includes(kind)) {
    throw badRequest(`Unknown game type "${body.type}": choose one of ${SITUATION_KINDS.join(', ')}`);
  }
  const sport = parseSport(body.sport);
  const rawPosition = (body.field_softball_position ?? '').trim();
  let positionTid: number | undefined;
  if (rawPosition !== '') {
    const tid = /^\d+$/.test(rawPosition) ? Number(rawPosition) : NaN;
    if (!positionByTid(tid)) {
      throw badRequest(
        `Unknown position "${rawPosition}": choose one of ${POSITIONS.map((p) => p.tid).join(', ')} or none`,
      );
    }
    // Only defensive questions belong to a fielding position.
    if (kind === 'softball_defensive') positionTid = tid;
  }
  return { kind, sport, positionTid };
}

export function gameTitle({ kind, positionTid }: GenerateRequest): string {
  switch (kind) {
    case 'softball_defensive': {
      const position = positionTid === undefined ? undefined : positionByTid(positionTid);
      return `Defense: ${position ? position.name : 'All Positions'}`;
    }
    case 'softball_offensive':
      return 'Offense: Base Running';
    case 'general_knowledge':
      return 'General Knowledge';
    case 'scouting':
      return 'Scouting';
  }
}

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
  for (const answer of answers) latest.set(answer.question_id, answer.response);
  const unique = [...new Set(candidates)];
  const unseen = unique.filter((id) => !latest.has(id));
  const wrong = unique.filter((id) => latest.get(id) === 0);
  const right = unique.filter((id) => latest.get(id) === 1);
  return [...shuffle(unseen, random), ...shuffle(wrong, random), ...shuffle(right, random)].slice(0, size);
}

export async function generateGame(
  db: Executor,
  uid: number,
  request: GenerateRequest,
  now: number,
  random: () => number = Math.random,
): Promise<GameRow> {
  const filter: DrawFilter = { sport: request.sport, kind: request.kind, positionTid: request.positionTid };
  const candidates = (await drawableQuestions(db, filter)).map((q) => q._id);
  if (candidates.length === 0) {
    throw new HttpError(404, `Not found : No ${request.sport} questions for "${gameTitle(request)}" yet`);
  }
  const picked = pickQuestions(candidates, await playerAnswers(db, uid, filter), random);
  const values = {
    key: null,
    title: gameTitle(request),
    sport: request.sport,
    kind: request.kind,
    owner_uid: uid,
    gid: null,
    generated: 1,
    active: 1,
    created: now,
  };
  const _id = await insertGame(db, values, picked);
  return { _id, ...values };
}
