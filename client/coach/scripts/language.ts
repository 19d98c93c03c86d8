/**
 * The console's language, as the app's: English or Spanish, chosen in the bar and kept on the device
 * under a key of its own (`coach-language`), so that a choice here does not change the app's, which
 * is kept in a player's profile too. Before any choice here, a choice made in the app on this device
 * decides, then the browser's languages. The Spanish words are loaded only when Spanish is chosen,
 * before anything is drawn in it. The page's title and `<html lang>` follow it.
 */

import type { Language } from '../../../shared/languages';
import { coachText } from '../../messages/coach';
import {
  beginIn,
  LANGUAGE_STORAGE_KEY,
  languageEvents,
  setLanguage,
  startingLanguage,
  useCatalogue,
} from '../../scripts/app/language';
import type { CoachConsole } from './console';
import { ConsoleView } from './views/console-view';

/** The device's storage, when the browser lets the page have one. */
function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** Where the console keeps the coach's choice. */
export const COACH_LANGUAGE_KEY = 'coach-language';

const titlePage = (): void => {
  document.title = coachText().brand;
};

/** Starts in the kept language or the browser's; resolves once its words are in. */
export function startLanguage(): Promise<Language> {
  useCatalogue('es', () => import('../../messages/es/console').then((m) => m.default));
  let kept: string | null | undefined;
  try {
    kept = storage()?.getItem(COACH_LANGUAGE_KEY) ?? storage()?.getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    kept = undefined;
  }
  return beginIn(startingLanguage(kept, globalThis.navigator?.languages)).then((language) => {
    titlePage();
    return language;
  });
}

/** The coach chose `next`: the console's at once (announced as a change) and kept on this device. */
export async function chooseLanguage(next: Language): Promise<boolean> {
  if (!(await setLanguage(next))) return false;
  try {
    storage()?.setItem(COACH_LANGUAGE_KEY, next);
  } catch {
    // A browser that keeps nothing still shows the console in the chosen language until it is closed.
  }
  return true;
}

/**
 * Draws the console again in each new language, its page's title too: what the server named in the
 * old one (categories, the bank, game titles, results' columns) is asked for again, and the keyboard
 * stays on the language's field rather than going to the screen's heading.
 */
export function followLanguage(app: CoachConsole): void {
  languageEvents.on('change', () => {
    titlePage();
    app.forgetNamedLists();
    const focused = document.activeElement;
    const screen = app.main.current;
    if (screen instanceof ConsoleView) screen.languageChanged();
    else app.router.reload();
    if (focused instanceof HTMLElement && app.bar.el.contains(focused)) focused.focus({ preventScroll: true });
  });
}
