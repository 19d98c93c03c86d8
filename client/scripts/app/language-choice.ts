/**
 * The player's language as a setting: chosen in Settings, kept on the device and in the profile.
 * A device with a choice of its own keeps it when a player signs in, and writes it to the profile
 * when the two differ; a device without one takes the profile's. Whatever the server named in the
 * old language (the games' titles, the positions and categories) is asked for again in the new.
 */

import { isLanguage, type Language } from '../../../shared/languages';
import type { App } from './application';
import { forgetCatalog } from './game-choices';
import { LANGUAGE_STORAGE_KEY, language, setLanguage } from './language';

/** The shared lists the server words: asked for again after a change of language. */
function refetchNamedLists(app: App): void {
  forgetCatalog(app);
  void app.games.fetch({ data: { sport: app.config.sport } });
  for (const terms of [app.positions, app.knowledgeCategories, app.scoutingCategories]) void terms?.fetch();
}

/** The player chose `next` (in Settings): it is the app's at once, on this device and in the profile. */
export async function chooseLanguage(app: App, next: Language): Promise<boolean> {
  if (!(await setLanguage(next))) return false;
  app.device.storage?.setItem(LANGUAGE_STORAGE_KEY, next);
  const user = app.user;
  if (user && user.get('language') !== next) void user.save({ language: next }, { patch: true });
  refetchNamedLists(app);
  return true;
}

/** At a sign-in (and at a start signed in): the device's choice and the profile's made one. */
export async function reconcileLanguage(app: App): Promise<void> {
  const user = app.user;
  const kept = user?.get('language');
  if (!user || !isLanguage(kept) || kept === language()) return;
  if (isLanguage(app.device.storage?.getItem(LANGUAGE_STORAGE_KEY))) {
    void user.save({ language: language() }, { patch: true });
    return;
  }
  if (await setLanguage(kept)) {
    app.device.storage?.setItem(LANGUAGE_STORAGE_KEY, kept);
    refetchNamedLists(app);
    // The screen shown at the sign-in was drawn in the device's language before the profile's came.
    app.main.current?.render();
  }
}
