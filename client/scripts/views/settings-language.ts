/**
 * The app's language: English or Spanish, for this device and the player's profile. Saving makes it
 * the app's at once (its words loaded first, when they are not yet), and what the server named in
 * the old language is asked for again in the new (app/language-choice.ts). Where the words cannot
 * be loaded (no connection on a device that never had them), the app stays in its language and
 * says so.
 */

import { LANGUAGE_NAMES, LANGUAGES, languageOr } from '../../../shared/languages';
import { commonText } from '../../messages/common';
import { settingsText } from '../../messages/settings';
import { type SettingsLanguageHandlers, settingsLanguageTemplate } from '../../templates/settings-language';
import type { App } from '../app/application';
import { readForm, writeForm } from '../app/forms';
import { language } from '../app/language';
import { chooseLanguage } from '../app/language-choice';
import { View } from '../core/view';
import { hideMessageLater } from './messages';

export class SettingsLanguageView extends View implements SettingsLanguageHandlers {
  /** Whether a change is under way: another tap sends nothing. */
  sending = false;

  constructor(private readonly app: App) {
    super();
  }

  override get className(): string {
    return 'settings-language';
  }

  protected override draw() {
    const languages = LANGUAGES.map((l) => ({ language: l, name: LANGUAGE_NAMES[l] }));
    return settingsLanguageTemplate({ languages }, this);
  }

  protected override onRender(): void {
    writeForm(this, { language: language() });
  }

  choose(): void {
    const save = this.$<HTMLButtonElement>('.settings-save');
    if (save) save.disabled = false;
  }

  save(event: Event): void {
    event.preventDefault();
    if (this.sending) return;
    const { language: chosen } = readForm(this);
    if (typeof chosen !== 'string') return;
    void this.#choose(languageOr(chosen));
  }

  async #choose(next: ReturnType<typeof languageOr>): Promise<void> {
    const { app } = this;
    this.sending = true;
    app.execute('loading');
    const chosen = await chooseLanguage(app, next);
    app.dialogs.hideLoading();
    this.sending = false;
    if (!chosen) {
      app.execute('modal', 'error', settingsText().languageFailed, commonText().ok);
      return;
    }
    // Said in the language just chosen.
    app.execute('modal', 'success', settingsText().saved, commonText().ok);
    app.router.navigate('', { trigger: true });
    hideMessageLater(app);
  }
}
