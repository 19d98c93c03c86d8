/** The home screen: the logo and the ways into a game. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { homeText } from '../messages/home';

/**
 * Draws the start page as plain hash links, so only the menu button needs a handler. The logo's
 * alternative text comes from the caller, and the other words from the message functions.
 */
export interface HomeHandlers {
  toggleMenu(): void;
}

/**
 * The last entry has no href and is hidden from sight, screen readers and the tab order by
 * separate attributes, so showing it means changing all of them together. The icons have an empty
 * alt because the text beside them already names the link.
 */
export const homeTemplate = (state: { logoAlt: string }, on: HomeHandlers, t = homeText()) => html`
  <div class="home-bar">
    <button class="menu-toggle" type="button" aria-label=${commonText().menu} @click=${on.toggleMenu}></button>
  </div>
  <h1 class="home-header"><img class="home-logo" src="img/logo.svg" alt=${state.logoAlt} /></h1>
  <nav class="home-entries" aria-label=${t.ways}>
    <a class="home-entry home-entry-play" href="#game">
      <img class="home-entry-icon" src="img/icons/ball.svg" alt="" /><span>${t.playAGame}</span>
    </a>
    <a class="home-entry home-entry-practice" href="#practice">
      <img class="home-entry-icon" src="img/icons/practice.svg" alt="" /><span>${t.goToPractice}</span>
    </a>
    <a class="home-entry is-invisible" aria-hidden="true" tabindex="-1">
      <img class="home-entry-icon" src="img/icons/messages.svg" alt="" /><span>${t.messages}</span>
    </a>
  </nav>
`;
