import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { PrimaryNavView } from '../scripts/views/primary-nav';

export default registerTemplate('primary-nav', (view: PrimaryNavView) => html`
  <header class="primary-nav-header"><img class="primary-nav-logo" src="img/menu-logo.svg" alt="Dovrel" /></header>
  <nav class="primary-nav-entries" @click=${view.onEntry}>
    <a href="#game"><span class="icon icon-softball"></span>Play a Game</a>
    <a href="#practice"><span class="icon icon-practice"></span>Go to Practice</a>
    <a class="is-hidden"><span class="icon icon-messages"></span>Messages</a>
    <a href="#leaderboard"><span class="icon icon-stats"></span>Stats &amp; Leaderboard</a>
    <a href="#settings"><span class="icon icon-settings"></span>Settings</a>
    <a href="#support"><span class="icon icon-support"></span>Support</a>
    <a href="#logout"><span class="icon icon-logout"></span>Logout</a>
  </nav>
`);
