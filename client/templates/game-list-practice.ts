/** The practice list behind "Go to Practice". */

import { html } from 'lit-html';
import { SITUATION_KIND_INFO } from '../../shared/content';

const DEFENSIVE = SITUATION_KIND_INFO.softball_defensive;

export const gameListPracticeTemplate = () => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" aria-label="Home"></a>
    <h1 class="top-bar-title">Practice Games Available</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body list-page">
    <section class="list-section">
      <h2 class="list-header is-pinned">From Dovrel</h2>
      <a class="list-entry" href="#game/generate/select-position/practice">
        <span class="badge badge-def">${DEFENSIVE.badge}</span><span class="list-entry-title">${DEFENSIVE.title}</span>
      </a>
    </section>
  </div>
`;
