/**
 * The calls of the screens that choose a game and follow a player's progress: the games the bank can
 * make, what is due for review, mastery and the streak, and the challenges the player has sent. Kept
 * apart from `api.ts`, which the first page load carries, because only screens loaded later use
 * them. Each resolves with an Outcome typed by the schemas the server writes the answer with.
 */

import { encodeQuery } from '../../shared/form-codec';
import type { GameCatalog } from '../../shared/schemas/game';
import type { SentChallengeRecord } from '../../shared/schemas/game-invite';
import type { Progress, ReviewDue } from '../../shared/schemas/progress';
import type { HttpClient, Outcome } from './core/http';
import type { Id } from './core/model';

/** Every kind of game the bank can make for the sport, with the positions, roles or categories of each. */
export const gameCatalog = (http: HttpClient, sport: string): Promise<Outcome<GameCatalog>> =>
  http.request<GameCatalog>({ path: `api/game/catalog?${encodeQuery({ sport })}` });

const playerPath = (uid: Id, rest: string, query: object): string =>
  `api/entity_user/${encodeURIComponent(String(uid))}/${rest}?${encodeQuery(query)}`;

/** How many of the player's missed questions of the sport are due for review now. */
export const reviewDue = (http: HttpClient, uid: Id, sport: string): Promise<Outcome<ReviewDue>> =>
  http.request<ReviewDue>({ path: playerPath(uid, 'review', { sport }) });

/** The player's mastery by situation family and streak of days, the days counted in time zone `tz`. */
export const playerProgress = (
  http: HttpClient,
  uid: Id,
  query: { sport: string; tz?: string },
): Promise<Outcome<Progress>> => http.request<Progress>({ path: playerPath(uid, 'progress', query) });

/** The challenges the player has sent, newest first, each with the teammate's result once played. */
export const sentChallenges = (http: HttpClient): Promise<Outcome<SentChallengeRecord[]>> =>
  http.request<SentChallengeRecord[]>({ path: 'api/entity_game_invite/sent' });
