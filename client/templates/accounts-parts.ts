/** Pieces several account screens share: the top bar with its back arrow, and the privacy link. */

import { html } from 'lit-html';

/**
 * Without a back handler a spacer stands where the arrow would be, so the title keeps an element
 * on both sides. With one, the link's "#" is still followed after the click unless the handler
 * calls preventDefault.
 */
export const topBar = (title: string, back?: (event: Event) => void) => html`
  <header class="top-bar">
    ${
      back
        ? html`<a class="top-bar-back" href="#" data-role="back" aria-label="Back" @click=${back}></a>`
        : html`<span class="top-bar-spacer"></span>`
    }
    <h1 class="top-bar-title">${title}</h1>
    <span class="top-bar-spacer"></span>
  </header>
`;

/**
 * The handler is passed as a bare reference, so it must be bound if it uses this.
 */
export const privacyLink = (view: { privacyPolicyUrl: string; openPrivacyPolicy(event: Event): void }) => html`
  <a class="accounts-privacy" href=${view.privacyPolicyUrl} @click=${view.openPrivacyPolicy}>Privacy Policy</a>
`;

/**
 * The image is the link's only content, so sealAlt is also the name a screen reader gives the
 * link.
 */
export const seal = (view: { sealUrl: string; sealAlt: string; openSeal(event: Event): void }) => html`
  <a class="accounts-seal" href=${view.sealUrl} @click=${view.openSeal}>
    <img src="img/kids-safe-small.png" alt=${view.sealAlt} width="64" height="64" />
  </a>
`;
