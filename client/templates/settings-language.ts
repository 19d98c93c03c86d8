/** The language of the app: one choice per language, each named in itself, and the button that keeps it. */

import { html } from 'lit-html';
import type { Language } from '../../shared/languages';
import { commonText } from '../messages/common';
import { settingsText } from '../messages/settings';

export interface SettingsLanguageState {
  /** Each language with its name in itself ("Español"), which its own speakers find whatever the app's language. */
  languages: ReadonlyArray<{ language: Language; name: string }>;
}

export interface SettingsLanguageHandlers {
  choose(): void;
  save(event: Event): void;
}

export const settingsLanguageTemplate = (
  state: SettingsLanguageState,
  on: SettingsLanguageHandlers,
  t = settingsText(),
) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${t.language}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body settings-page">
    <form class="settings-form" @submit=${on.save}>
      <fieldset class="settings-choices" aria-describedby="language-about">
        <legend class="settings-heading">${t.chooseLanguage}</legend>
        ${state.languages.map(
          (choice) => html`<label class="settings-choice">
            <input type="radio" name="language" value=${choice.language} @change=${on.choose} />
            <span class="settings-choice-mark" aria-hidden="true"></span>
            <span lang=${choice.language}>${choice.name}</span>
          </label>`,
        )}
      </fieldset>
      <p class="settings-text" id="language-about">${t.languageAbout}</p>
      <button class="button button-wide settings-save" type="submit" disabled>${t.saveLanguage}</button>
    </form>
  </section>
`;
