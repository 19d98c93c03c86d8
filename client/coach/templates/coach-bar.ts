/** The bar over every screen: the console's name, who is signed in, and the way out. */

import { html } from 'lit-html';
import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../../../shared/languages';
import { coachText } from '../../messages/coach';

/**
 * Both functions are handed to lit-html as they are, so they run without this object as `this` and
 * must not depend on it.
 */
export interface CoachBarHandlers {
  signOut(): void;
  /**
   * The event's target is the select, whose value is one of the codes in LANGUAGES.
   */
  chooseLanguage(event: Event): void;
}

/**
 * With `coachName` undefined, both the name and the sign-out button are left out. The default `t`
 * is worked out again on each call.
 */
export const coachBarTemplate = (
  state: { coachName: string | undefined; language: Language },
  on: CoachBarHandlers,
  t = coachText(),
) => html`
    <a class="coach-brand" href="#"><img src="../img/icon.svg" alt="" /> ${t.brand}</a>
    <label class="coach-language no-print"
      ><span class="visually-hidden">${t.language}</span>
      <select class="field-input" name="language" @change=${on.chooseLanguage}>
        ${LANGUAGES.map(
          (l) => html`<option value=${l} lang=${l} ?selected=${l === state.language}>${LANGUAGE_NAMES[l]}</option>`,
        )}
      </select>
    </label>
    ${
      state.coachName !== undefined
        ? html`<span class="coach-who">${t.signedInAs(state.coachName)}</span>
            <button class="button button-quiet" type="button" @click=${on.signOut}>${t.signOut}</button>`
        : ''
    }
  `;
