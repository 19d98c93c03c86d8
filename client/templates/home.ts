/*
 * Registers the home screen: a menu button above the logo, and hash links that lead into a game or
 * into practice. Registration happens as a side effect of loading the module, and the view
 * supplies the handler for the menu button.
 */
import { html } from 'lit-html';
import { sport } from '../scripts/app/format';
import { registerTemplate } from '../scripts/core/templates';
import type { HomeView } from '../scripts/views/home';

// The Messages entry has no href, so it can't be followed as a link; aria-hidden and the negative
// tabindex also keep it from screen readers and out of the Tab order.
registerTemplate(
  'home',
  (view: HomeView) => html`
  <div class="home-bar">
    <button class="menu-toggle" type="button" aria-label="Menu" @click=${view.toggleMenu}></button>
  </div>
  <h1 class="home-header"><img class="home-logo" src="img/logo.svg" alt=${`Dovrel ${sport()}`} /></h1>
  <nav class="home-entries" aria-label="Play">
    <a class="home-entry home-entry-play" href="#game">
      <img class="home-entry-icon" src="img/icons/ball.svg" alt="" /><span>Play a Game</span>
    </a>
    <a class="home-entry home-entry-practice" href="#practice">
      <img class="home-entry-icon" src="img/icons/practice.svg" alt="" /><span>Go to Practice</span>
    </a>
    <a class="home-entry is-invisible" aria-hidden="true" tabindex="-1">
      <img class="home-entry-icon" src="img/icons/messages.svg" alt="" /><span>Messages</span>
    </a>
  </nav>
`,
);
