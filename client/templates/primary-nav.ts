/** The primary menu, beneath the page area, and the strip of the page beside it that closes it. */

import { html } from 'lit-html';

export interface PrimaryNavHandlers {
  onEntry(event: MouseEvent): void;
  close(event: Event): void;
}

const entry = (href: string, icon: string, label: string) => html`
  <a class="primary-nav-entry" href=${href}><img class="primary-nav-icon" src=${`img/icons/${icon}.svg`} alt="" /><span>${label}</span></a>
`;

export const primaryNavTemplate = (on: PrimaryNavHandlers) => html`
  <h1 class="visually-hidden">Menu</h1>
  <div class="primary-nav-header"><img class="primary-nav-logo" src="img/menu-logo.svg" alt="Dovrel" /></div>
  <div class="primary-nav-entries" @click=${on.onEntry}>
    ${entry('#game', 'ball', 'Play a Game')} ${entry('#practice', 'practice', 'Go to Practice')}
    <a class="primary-nav-entry is-hidden"><img class="primary-nav-icon" src="img/icons/messages.svg" alt="" /><span>Messages</span></a>
    ${entry('#leaderboard', 'stats', 'Stats & Leaderboard')} ${entry('#settings', 'settings', 'Settings')}
    ${entry('#support', 'support', 'Support')} ${entry('#logout', 'logout', 'Logout')}
  </div>
  <button class="page-strip" type="button" aria-label="Close menu" @click=${on.close}></button>
`;
