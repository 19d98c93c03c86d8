/**
 * Challenges between teammates. A player who has played a game to its end sends their result to
 * teammates they choose by membership; each teammate finds it among their received challenges and
 * may then play that game (also when it is a game generated for the sender alone), until they have
 * played it to its end. One challenge per recipient and game: sending it again makes nothing new.
 * Challenges are counted against a daily limit per sender before they are made.
 */

import type { Language } from '../../../shared/languages';
import type { ChallengesSent, GameInviteRecord, SentChallengeRecord } from '../../../shared/schemas/game-invite';
import { lockSubjects } from '../db/attempts';
import type { DialectName } from '../db/connect';
import {
  challengedAlready,
  insertGameInvites,
  type ReceivedInvite,
  receivedGameInvites,
  sentGameInvites,
} from '../db/game-invites';
import type { GameTitles } from '../db/games';
import { findGame } from '../db/games';
import { findGameResult, questionResultsOf } from '../db/results';
import type { Db, Executor, GameResultRow } from '../db/schema';
import { type MembershipRow, membershipsById, teamsOf } from '../db/teams';
import { inTransaction } from '../db/tx';
import { badRequest, HttpError, notFound } from '../errors';
import { words } from '../words';
import { titleIn } from './games';
import { displayName } from './players';
import { averageOf } from './standings';
import { forgetOldAttempts, giveBack, takeSlotIn } from './throttle';

export const CHALLENGES_PER_DAY = 50;
export const CHALLENGES_THROTTLED = words(
  `You can send ${CHALLENGES_PER_DAY} challenges a day. Please try again tomorrow.`,
  `Puedes enviar ${CHALLENGES_PER_DAY} desafíos al día. Inténtalo de nuevo mañana.`,
);
export const NO_TEAMMATE_CHOSEN = words(
  'Choose at least one teammate to challenge.',
  'Elige al menos a un compañero de equipo para desafiar.',
);
export const NOT_FINISHED = words(
  'Finish the game before you challenge your teammates to it.',
  'Termina el juego antes de desafiar a tus compañeros de equipo.',
);
export const PRACTICE_RESULT = words(
  'A practice game cannot be sent as a challenge.',
  'Un juego de práctica no se puede enviar como desafío.',
);
export const SELF_CHALLENGE = words('You cannot challenge yourself.', 'No puedes desafiarte a ti mismo.');
export const OTHER_TEAM = words(
  "This is a team's game: only players of that team can be challenged to it.",
  'Este es un juego de un equipo: solo se puede desafiar a jugadores de ese equipo.',
);

const DAY = 24 * 60 * 60_000;
export const CHALLENGE_SCOPE = 'challenge:sender';

const seconds = (ms: number) => Math.floor(ms / 1000);

export interface ChallengeRequest {
  uid: number;
  /** The game the address names. */
  gameId: number;
  resultId: number;
  mids: number[];
}

/** The sender's own result on the game, played to its end and counted. */
async function challengeableResult(db: Executor, request: ChallengeRequest): Promise<GameResultRow> {
  const result = await findGameResult(db, request.resultId);
  // Another player's result answers as a missing one: result ids tell nothing.
  if (!result || result.uid !== request.uid) throw notFound('Game result');
  if (result.game_id !== request.gameId) {
    throw badRequest(`Game result ${result._id} is not a result of game ${request.gameId}`);
  }
  if (result.practice === 1) throw badRequest(PRACTICE_RESULT);
  const answered = (await questionResultsOf(db, [result._id])).length;
  if (result.question_count === 0 || answered < result.question_count) throw badRequest(NOT_FINISHED);
  return result;
}

/**
 * The chosen memberships, each checked: a membership of a team the sender plays on or coaches, of
 * someone else, and for a team's game of that game's team (nobody else may play it). A membership
 * that does not exist and one of a team the sender is not on answer alike.
 */
async function chosenTeammates(
  db: Executor,
  uid: number,
  mids: number[],
  gameTeam: number | null,
): Promise<MembershipRow[]> {
  const unique = [...new Set(mids)];
  if (unique.length === 0) throw badRequest(NO_TEAMMATE_CHOSEN);
  const found = new Map((await membershipsById(db, unique)).map((m) => [m.mid, m]));
  const senderTeams = new Set((await teamsOf(db, uid)).map((t) => t.gid));
  const chosen: MembershipRow[] = [];
  for (const mid of unique) {
    const membership = found.get(mid);
    if (!membership || !senderTeams.has(membership.gid)) throw notFound('Teammate');
    if (membership.uid === uid) throw badRequest(SELF_CHALLENGE);
    if (gameTeam !== null && membership.gid !== gameTeam) throw badRequest(OTHER_TEAM);
    chosen.push(membership);
  }
  return chosen;
}

/** The first chosen membership of each recipient: a teammate on two of the sender's teams gets one challenge. */
function onePerRecipient(memberships: MembershipRow[]): MembershipRow[] {
  const byRecipient = new Map<number, MembershipRow>();
  for (const m of memberships) if (!byRecipient.has(m.uid)) byRecipient.set(m.uid, m);
  return [...byRecipient.values()];
}

export interface ChallengeOutcome extends ChallengesSent {
  /** The players who received a new challenge, to be told of it. */
  recipients: number[];
}

/**
 * Sends the sender's result on the game to the chosen teammates. Nothing is made unless every
 * chosen membership may be challenged; teammates already challenged to the game are passed over
 * and count for nothing against the daily limit.
 */
export async function sendChallenges(
  db: Db,
  dialect: DialectName,
  request: ChallengeRequest,
  now: number,
): Promise<ChallengeOutcome> {
  const result = await challengeableResult(db, request);
  const game = await findGame(db, result.game_id);
  if (!game) throw notFound('Game');
  const teammates = onePerRecipient(await chosenTeammates(db, request.uid, request.mids, game.gid));
  const limit = {
    scope: CHALLENGE_SCOPE,
    subject: String(request.uid),
    max: CHALLENGES_PER_DAY,
    windowMs: DAY,
  };
  const recipients = await inTransaction(db, async (trx) => {
    // One send of a sender at a time: teammates found unchallenged here are still so when counted.
    await lockSubjects(trx, dialect, [limit]);
    const already = await challengedAlready(
      trx,
      game._id,
      teammates.map((m) => m.uid),
    );
    const fresh = teammates.filter((m) => !already.has(m.uid));
    if (fresh.length === 0) return [];
    const slot = await takeSlotIn(trx, dialect, [limit], now, fresh.length);
    if (!slot) throw new HttpError(429, CHALLENGES_THROTTLED);
    const made = await insertGameInvites(
      trx,
      fresh.map((m) => ({
        game_id: game._id,
        result_id: result._id,
        sender_uid: request.uid,
        recipient_uid: m.uid,
        mid: m.mid,
        created: now,
      })),
    );
    // A teammate another sender challenged to the game meanwhile got nothing new from this one.
    const unused = fresh.length - made.length;
    if (unused > 0) await giveBack(trx, { ...slot, ids: slot.ids.slice(0, unused) });
    return made;
  });
  await forgetOldAttempts(db, [limit], now);
  return { sent: recipients.length, repeated: teammates.length - recipients.length, recipients };
}

/** A challenged game as a challenge shows it, with the kind its badge comes from. */
function challengedGame(row: { game_id: number; kind: string | null } & GameTitles, language: Language) {
  return {
    id: row.game_id,
    field_title: titleIn(row, language),
    ...(row.kind !== null ? { situation_bundle: row.kind } : {}),
  };
}

const challengeResult = (id: number, score: number, right: number, questions: number) => ({
  id,
  score,
  average: averageOf(right, questions),
  rightCount: right,
  questionCount: questions,
});

function inviteRecord(row: ReceivedInvite, recipient: number, language: Language): GameInviteRecord {
  return {
    _id: row._id,
    game: challengedGame(row, language),
    uid: { id: row.sender_uid, name: displayName(row.given_name, row.family_name) },
    gameResult: challengeResult(row.result_id, row.score, row.right_count, row.question_count),
    recipient,
    status: row.status,
    created: seconds(row.created),
  };
}

/** A player's received challenges, newest first; with `status`, only those open (1) or played (0). */
export async function receivedChallenges(
  db: Executor,
  uid: number,
  status?: number,
  language: Language = 'en',
): Promise<GameInviteRecord[]> {
  return (await receivedGameInvites(db, uid, status)).map((row) => inviteRecord(row, uid, language));
}

/** A sender's list shows this many of their latest challenges. */
export const SENT_LIST_SIZE = 50;

/** The challenges a player sent, newest first, each with the teammate's result once they have played. */
export async function sentChallenges(
  db: Executor,
  uid: number,
  language: Language = 'en',
): Promise<SentChallengeRecord[]> {
  return (await sentGameInvites(db, uid, SENT_LIST_SIZE)).map((row) => {
    const record: SentChallengeRecord = {
      _id: row._id,
      game: challengedGame(row, language),
      recipient: { id: row.recipient_uid, name: displayName(row.given_name, row.family_name) },
      gameResult: challengeResult(row.result_id, row.score, row.right_count, row.question_count),
      status: row.status,
      created: seconds(row.created),
    };
    if (row.played !== null) record.played = seconds(row.played);
    if (row.answer_result_id !== null && row.answer_score !== null) {
      record.answer = challengeResult(
        row.answer_result_id,
        row.answer_score,
        row.answer_right_count ?? 0,
        row.answer_question_count ?? 0,
      );
    }
    return record;
  });
}
