import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { HomeView } from '../scripts/views/home';

export default registerTemplate('home', (view: HomeView) => html`
  <button class="menu-toggle" type="button" aria-label="Menu" @click=${view.toggleMenu}></button>
  <header class="home-header"><img class="home-logo" src="img/logo.svg" alt="Dovrel" /></header>
  <nav class="home-entries">
    <a class="home-entry" href="#game"><span class="icon icon-softball"></span>Play a Game</a>
    <a class="home-entry" href="#practice"><span class="icon icon-practice"></span>Go to Practice</a>
    <a class="home-entry is-invisible" aria-hidden="true"><span class="icon icon-messages"></span>Messages</a>
  </nav>
`);
