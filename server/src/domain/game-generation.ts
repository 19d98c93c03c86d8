/**
 * Making a new game for a player: what the app asked for, its title, and which questions of the bank
 * it draws, favouring the ones the player has not seen or got wrong. A player may have only so many
 * games made an hour (counted before the game is made), and a generated game nobody has played is
 * swept a day after it was made (`deleteUnplayedGames`, run by the housekeeping).
 */

import { SITUATION_KINDS, type SituationKind, type Sport } from '../../../shared/content';
import { POSITIONS, positionByTid } from '../../../shared/positions';
import type { GenerateBody } from '../../../shared/schemas/game';
import type { DialectName } from '../db/connect';
import { insertGame } from '../db/games';
import { type DrawFilter, drawableForPlayer } from '../db/questions';
import type { Db, Executor, GameRow } from '../db/schema';
import { badRequest, HttpError } from '../errors';
import { parseSport } from './games';
import { claimSlot, tooMany, waitInWords } from './throttle';

export const GAME_SIZE = 10;
/** A generated game nobody has played this long after it was made is swept. */
export const UNPLAYED_GAME_KEPT_MS = 24 * 60 * 60_000;
const HOUR = 60 * 60_000;

export const generatedGamesThrottled = (waitMs: number, made = 0) =>
  `You have made ${made} new games in the last hour. Please play one of them, or try again in ${waitInWords(waitMs)}.`;

/** New games counted per player. */
export const GENERATE_SCOPE = 'generate:player';

/** The hourly bound on a player's new games, counted before the game is made. */
export async function countGeneration(db: Db, dialect: DialectName, uid: number, perHour: number, now: number) {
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

export interface GenerateRequest {
  kind: SituationKind;
  sport: Sport;
  positionTid?: number;
}

export function parseGenerateRequest(body: GenerateBody): GenerateRequest {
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
  const drawable = await drawableForPlayer(db, uid, filter);
  if (drawable.length === 0) {
    throw new HttpError(404, `Not found : No ${request.sport} questions for "${gameTitle(request)}" yet`);
  }
  const answers = drawable.flatMap((q) => (q.response === null ? [] : [{ question_id: q._id, response: q.response }]));
  const picked = pickQuestions(
    drawable.map((q) => q._id),
    answers,
    random,
  );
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
