/** The practice list behind "Go to Practice": its page, with the area "From Dovrel" is shown in. */

import { html } from 'lit-html';
import { listsText } from '../messages/lists';

export const gameListPracticeTemplate = (t = listsText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" data-to="" aria-label=${t.home}></a>
    <h1 class="top-bar-title is-long">${t.practiceGamesAvailable}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body list-page">
    <div class="dovrel-list-area"></div>
  </div>
`;
