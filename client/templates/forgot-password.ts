/** Asking for a password-reset mail. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { startText } from '../messages/start';

export interface ForgotPasswordHandlers {
  back(event: Event): void;
  submit(event: Event): void;
}

export const forgotPasswordTemplate = (on: ForgotPasswordHandlers, t = startText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back} @click=${on.back}></a>
    <h1 class="top-bar-title">${t.resetTitle}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body accounts-body">
    <form class="accounts-form" novalidate @submit=${on.submit}>
      <p class="accounts-text">${t.resetIntro}</p>
      <label class="field">
        <span class="field-label">${t.resetNameLabel}</span>
        <input
          class="field-input"
          type="text"
          name="name"
          placeholder=${t.resetPlaceholder}
          autocomplete="username"
          inputmode="email"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
        />
      </label>
      <button class="button button-primary button-wide" type="submit">${t.resetSubmit}</button>
    </form>
  </section>
`;
