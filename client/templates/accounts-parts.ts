/** Pieces several account screens share: the top bar with its back arrow, the privacy link and the seal. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { startText } from '../messages/start';

/**
 * Without `back` a spacer takes the arrow's place, so the title keeps an element on either side.
 * The arrow links to "#", so `back` has to prevent the default or the address's fragment changes.
 */
export const topBar = (title: string, back?: (event: Event) => void) => html`
  <header class="top-bar">
    ${
      back
        ? html`<a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back} @click=${back}></a>`
        : html`<span class="top-bar-spacer"></span>`
    }
    <h1 class="top-bar-title">${title}</h1>
    <span class="top-bar-spacer"></span>
  </header>
`;

export interface PrivacyLinkHandlers {
  openPrivacyPolicy(event: Event): void;
}

/**
 * The method is passed unwrapped, so lit-html calls it with its host option or the link as `this`,
 * not `on`.
 */
export const privacyLink = (privacyPolicyUrl: string, on: PrivacyLinkHandlers) => html`
  <a class="accounts-privacy" href=${privacyPolicyUrl} @click=${on.openPrivacyPolicy}>${startText().privacyPolicy}</a>
`;

export const seal = (state: { sealUrl: string; sealAlt: string }, on: { openSeal(event: Event): void }) => html`
  <a class="accounts-seal" href=${state.sealUrl} @click=${on.openSeal}>
    <img src="img/kids-safe-small.png" alt=${state.sealAlt} width="64" height="64" />
  </a>
`;
