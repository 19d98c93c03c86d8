/**
 * What the game lists offer and where each entry leads: the kinds of game the bank can make for the
 * app's sport (asked of the server once a run and kept), each kind's choice screen or game, a
 * choice's game, the review game and the ready-made games; in the practice list each of these in
 * its practice form.
 */

import { kindBadgeIn, kindTitleIn } from '../../../shared/content';
import type { GameCatalog } from '../../../shared/schemas/game';
import type { Outcome } from '../core/http';
import { gameCatalog } from '../progress-api';
import type { App } from './application';
import { language } from './language';

export type CatalogKind = GameCatalog['kinds'][number];

const kept = new WeakMap<App, Promise<Outcome<GameCatalog>>>();

/** The catalog of the app's sport, asked for once; a failure is kept only until it is asked again. */
export function loadCatalog(app: App): Promise<Outcome<GameCatalog>> {
  let pending = kept.get(app);
  if (!pending) {
    pending = gameCatalog(app.http, app.config.sport).then((answer) => {
      if (!answer.ok) kept.delete(app);
      return answer;
    });
    kept.set(app, pending);
  }
  return pending;
}

/** The catalog is asked for again, in the language now chosen. */
export function forgetCatalog(app: App): void {
  kept.delete(app);
}

/** What the lists offer before the catalog is there, or without it: the defensive games. */
export const defensiveOnly = (): readonly CatalogKind[] => [
  {
    situation_bundle: 'softball_defensive',
    title: kindTitleIn('softball_defensive', language()),
    badge: kindBadgeIn('softball_defensive', language()),
    questions: 0,
    choices: [],
  },
];

const practiced = (route: string, practice: boolean): string => (practice ? `${route}/practice` : route);

/** Where a kind's entry leads: the position or choice screen, or straight to a game without choices. */
export function kindRoute(kind: CatalogKind, practice: boolean): string {
  if (kind.situation_bundle === 'softball_defensive') return practiced('#game/generate/select-position', practice);
  if (kind.choices.length > 0) return practiced(`#game/generate/choose/${kind.situation_bundle}`, practice);
  return practiced(`#game/generate/${kind.situation_bundle}`, practice);
}

/** The game of one choice of a kind: a role's, a category's. */
export function choiceRoute(kind: string, choice: string, practice: boolean): string {
  return practiced(`#game/generate/${encodeURIComponent(kind)}/${encodeURIComponent(choice)}`, practice);
}

export const reviewRoute = (practice: boolean): string => practiced('#game/generate/review', practice);

export const readyMadeRoute = (id: unknown, practice: boolean): string =>
  practiced(`#game/${encodeURIComponent(String(id))}`, practice);
