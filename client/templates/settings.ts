/** The settings menu: an entry per thing a player can change or do, and the way to log out. */

import { html } from 'lit-html';

export const settingsTemplate = (state: { entries: ReadonlyArray<{ label: string; route: string }> }) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">Settings</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <nav class="page-body list-page settings-body" aria-label="Settings">
    <ul class="settings-entries">
      ${state.entries.map(
        (entry) => html`<li><a class="list-entry settings-entry" href=${`#${entry.route}`}>
          <span class="list-entry-title">${entry.label}</span><span class="settings-chevron" aria-hidden="true"></span>
        </a></li>`,
      )}
    </ul>
    <a class="button button-secondary settings-logout" href="#logout">Log Out</a>
  </nav>
`;
