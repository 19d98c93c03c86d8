/** How long sessions last, and dropping the ones that have ended. */

import type { Executor } from '../db/schema';
import { deleteExpiredSessions } from '../db/sessions';

const DAY_MS = 24 * 60 * 60_000;
/** A signed-in session unused this long ends. */
export const IDLE_LIFETIME_MS = 30 * DAY_MS;
/** A signed-in session ends this long after sign-in, used or not, so a stolen cookie does not work for ever. */
export const ABSOLUTE_LIFETIME_MS = 90 * DAY_MS;
/** Sessions one player may hold (phones, tablets, the school's computers); one more ends the least used. */
export const SESSIONS_PER_PLAYER = 20;
/** How long a visitor's signed cookie is honoured. */
export const VISITOR_LIFETIME_MS = 30 * DAY_MS;

/** The end of a session made at `created` and last extended to `expires`: whichever comes first. */
export const sessionEnd = (created: number, expires: number) => Math.min(expires, created + ABSOLUTE_LIFETIME_MS);

export async function deleteEndedSessions(db: Executor, now: number): Promise<void> {
  await deleteExpiredSessions(db, now, now - ABSOLUTE_LIFETIME_MS);
}
