/** The primary menu, beneath the page area, and the strip of the page beside it that closes it. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { homeText } from '../messages/home';

/**
 * The template calls neither handler itself: it binds both as click listeners, so each one runs
 * with the browser's event.
 */
export interface PrimaryNavHandlers {
  /**
   * One listener on the container serves all the entries through bubbling. The event's target may
   * be the icon or the label inside a link, or the space between links, so the link has to be
   * looked up from it.
   */
  onEntry(event: MouseEvent): void;
  close(event: Event): void;
}

/**
 * The icon argument is a bare file name: 'ball' becomes img/icons/ball.svg. Its alt stays empty
 * because the label beside it already names the link.
 */
const entry = (href: string, icon: string, label: string) => html`
  <a class="primary-nav-entry" href=${href}><img class="primary-nav-icon" src=${`img/icons/${icon}.svg`} alt="" /><span>${label}</span></a>
`;

export const primaryNavTemplate = (on: PrimaryNavHandlers, t = homeText()) => html`
  <h1 class="visually-hidden">${commonText().menu}</h1>
  <div class="primary-nav-header"><img class="primary-nav-logo" src="img/menu-logo.svg" alt="Dovrel" /></div>
  <div class="primary-nav-entries" @click=${on.onEntry}>
    ${entry('#game', 'ball', t.playAGame)} ${entry('#practice', 'practice', t.goToPractice)}
    <a class="primary-nav-entry is-hidden"><img class="primary-nav-icon" src="img/icons/messages.svg" alt="" /><span>${t.messages}</span></a>
    ${entry('#leaderboard', 'stats', t.leaderboard)} ${entry('#settings', 'settings', t.settings)}
    ${entry('#support', 'support', t.support)} ${entry('#logout', 'logout', t.logout)}
  </div>
  <button class="page-strip" type="button" aria-label=${t.closeMenu} @click=${on.close}></button>
`;
