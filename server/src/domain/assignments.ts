/**
 * A team game as work its coach assigns: a due date its players see in the team's game list, who
 * has played it to its end, who started and left, who has not begun, and a reminder to those who
 * have not finished, at most once a day per game.
 *
 * Only counted results for the team count (a practice run is not the assigned game), by the
 * team's present members. A player has finished a game once any of those results has an answer to
 * every question it had when it was begun.
 */

import type {
  CompletionCounts,
  CompletionState,
  GameCompletion,
  ReminderRecord,
  RemindersSent,
} from '../../../shared/schemas/coach';
import { assignmentsOf, takeReminder } from '../db/assignments';
import { playersWithDevices } from '../db/push-registrations';
import type { AssignmentRow, Executor } from '../db/schema';
import { type TeamResult, teamResults } from '../db/team-results';
import { membersOf } from '../db/teams';
import { badRequest, HttpError } from '../errors';
import { type Words, words } from '../words';
import { coachedTeam, gameOfTeam, seconds } from './coaching';
import { type Notice, reminderNotices } from './notices';
import { coachNames, displayName } from './players';
import { ABSOLUTE_LIFETIME_MS } from './sessions';

export const DAY_MS = 24 * 60 * 60_000;
/** A game is due within a year, or it is not much of a due date. */
export const MAX_DUE_AHEAD_MS = 366 * DAY_MS;

export const DUE_PASSED = words(
  'That due date has already passed. Please choose one still to come.',
  'Esa fecha límite ya pasó. Elige una que todavía no haya llegado.',
);
export const DUE_TOO_FAR = words(
  'A due date can be at most a year ahead.',
  'Una fecha límite puede estar como máximo a un año.',
);
export const REMIND_DRAFT = words(
  'Publish the game first: its players do not see a draft.',
  'Publica primero el juego: tus jugadores no ven un borrador.',
);

export function remindedRecently(waitMs: number): Words {
  const hours = Math.max(1, Math.ceil(waitMs / (60 * 60_000)));
  return words(
    `The players were reminded of this game less than a day ago. You can remind them again in ${hours === 1 ? 'an hour' : `${hours} hours`}.`,
    `Se les recordó este juego a los jugadores hace menos de un día. Puedes recordárselo de nuevo en ${hours === 1 ? 'una hora' : `${hours} horas`}.`,
  );
}

/**
 * The due date a change asks for, in milliseconds: undefined when it names none, null to take it
 * away. A new date must lie ahead, within a year; the date a game has already may be sent back as
 * it is, even once it has passed.
 */
export function checkedDue(
  due: number | null | undefined,
  stored: number | null,
  now: number,
): number | null | undefined {
  if (due === undefined || due === null) return due;
  const ms = due * 1000;
  if (stored !== null && seconds(stored) === due) return stored;
  if (ms <= now) throw badRequest(DUE_PASSED);
  if (ms > now + MAX_DUE_AHEAD_MS) throw badRequest(DUE_TOO_FAR);
  return ms;
}

export interface Completion {
  state: CompletionState;
  answered: number;
  questions: number;
  /** Milliseconds, or null when not begun. */
  updated: number | null;
}

const NOT_BEGUN: Completion = { state: 'not_begun', answered: 0, questions: 0, updated: null };

export const isFinished = (r: { question_count: number; answered: number }) =>
  r.question_count > 0 && r.answered >= r.question_count;

/** Where one player stands with one game, from their results on it: the furthest one tells. */
export function completionOf(results: readonly TeamResult[]): Completion {
  if (results.length === 0) return NOT_BEGUN;
  const further = (a: TeamResult, b: TeamResult) =>
    isFinished(a) !== isFinished(b) ? isFinished(a) : a.answered > b.answered;
  const furthest = results.reduce((best, r) => (further(r, best) ? r : best));
  return {
    state: isFinished(furthest) ? 'finished' : 'started',
    answered: furthest.answered,
    questions: furthest.question_count,
    updated: Math.max(...results.map((r) => r.updated)),
  };
}

/** Each player's completion of each game, by player and then game; absent means not begun. */
export function completionTable(results: readonly TeamResult[]): Map<number, Map<number, Completion>> {
  const grouped = new Map<number, Map<number, TeamResult[]>>();
  for (const result of results) {
    const games = grouped.get(result.uid) ?? new Map<number, TeamResult[]>();
    games.set(result.game_id, [...(games.get(result.game_id) ?? []), result]);
    grouped.set(result.uid, games);
  }
  return new Map(
    [...grouped].map(([uid, games]) => [uid, new Map([...games].map(([game, rs]) => [game, completionOf(rs)]))]),
  );
}

export const stateOf = (table: Map<number, Map<number, Completion>>, uid: number, gameId: number): CompletionState =>
  table.get(uid)?.get(gameId)?.state ?? 'not_begun';

export function countStates(states: readonly CompletionState[]): CompletionCounts {
  const counts: CompletionCounts = { finished: 0, started: 0, not_begun: 0 };
  for (const state of states) counts[state]++;
  return counts;
}

export const reminderRecord = (row: AssignmentRow | undefined): ReminderRecord | null =>
  row?.reminded == null ? null : { at: seconds(row.reminded), players: row.reminded_count };

/** When the next reminder may go out (milliseconds), or undefined when it may go now. */
function nextReminder(row: AssignmentRow | undefined, now: number): number | undefined {
  if (row?.reminded == null || row.reminded + DAY_MS <= now) return undefined;
  return row.reminded + DAY_MS;
}

const STATE_ORDER: Record<CompletionState, number> = { finished: 0, started: 1, not_begun: 2 };

/** Who on the team has finished the game, who started and left, who has not begun. */
export async function gameCompletion(
  db: Executor,
  gid: number,
  id: number,
  uid: number,
  now: number,
): Promise<GameCompletion> {
  await coachedTeam(db, gid, uid);
  const game = await gameOfTeam(db, gid, id);
  const members = await membersOf(db, gid);
  const names = coachNames(members);
  const table = completionTable(await teamResults(db, gid, id));
  const assignment = (await assignmentsOf(db, [id])).get(id);
  const players = members
    .map((m) => {
      const done = table.get(m.uid)?.get(id) ?? NOT_BEGUN;
      return {
        uid: m.uid,
        name: displayName(m.given_name, m.family_name),
        full_name: names.get(m.uid) ?? '',
        state: done.state,
        answered: done.answered,
        questions: done.questions,
        updated: done.updated === null ? null : seconds(done.updated),
      };
    })
    .sort((a, b) => STATE_ORDER[a.state] - STATE_ORDER[b.state] || a.full_name.localeCompare(b.full_name));
  const next = nextReminder(assignment, now);
  return {
    game: {
      id: game._id,
      title: game.title,
      published: game.active === 1,
      due: assignment?.due == null ? null : seconds(assignment.due),
    },
    players,
    counts: countStates(players.map((p) => p.state)),
    reminded: reminderRecord(assignment),
    remind_after: next === undefined ? null : seconds(next),
  };
}

export interface ReminderOutcome {
  sent: RemindersSent;
  /** To send once the answer is on its way: one per player reminded. */
  notices: Notice[];
}

/**
 * "Remind those who have not played": one push to each present member who has not finished the
 * game and has a device that takes notifications; the coach who sends it is not reminded, nor is
 * anyone who has finished. At most once a day per game, whoever of its coaches asks: the bound is
 * kept with the game in the database, taken in one statement, so it holds across server processes.
 * A reminder that would reach nobody sends nothing and leaves the day's reminder unspent.
 */
export async function remindUnfinished(
  db: Executor,
  gid: number,
  id: number,
  uid: number,
  now: number,
): Promise<ReminderOutcome> {
  const team = await coachedTeam(db, gid, uid);
  const game = await gameOfTeam(db, gid, id);
  if (game.active !== 1) throw new HttpError(409, REMIND_DRAFT);
  const assignment = (await assignmentsOf(db, [id])).get(id);
  const refuse = (next: number) => {
    const wait = next - now;
    return new HttpError(429, remindedRecently(wait), { 'retry-after': String(Math.ceil(wait / 1000)) });
  };
  const waiting = nextReminder(assignment, now);
  if (waiting !== undefined) throw refuse(waiting);

  const table = completionTable(await teamResults(db, gid, id));
  const unfinished = (await membersOf(db, gid))
    .filter((m) => m.uid !== uid && stateOf(table, m.uid, id) !== 'finished')
    .map((m) => m.uid);
  const reachable = await playersWithDevices(db, unfinished, now, now - ABSOLUTE_LIFETIME_MS);
  const recipients = unfinished.filter((member) => reachable.has(member));
  const unreachable = unfinished.length - recipients.length;
  if (recipients.length === 0) return { sent: { reminded: 0, unreachable, remind_after: null }, notices: [] };

  if (!(await takeReminder(db, id, now, recipients.length, now - DAY_MS))) {
    // Another coach's reminder got there first.
    const latest = (await assignmentsOf(db, [id])).get(id);
    throw refuse(nextReminder(latest, now) ?? now + DAY_MS);
  }
  const due = assignment?.due ?? null;
  return {
    sent: { reminded: recipients.length, unreachable, remind_after: seconds(now + DAY_MS) },
    notices: await reminderNotices(db, team, { title: game.title, title_es: game.title_es, due }, recipients, now),
  };
}
