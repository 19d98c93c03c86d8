/*
 * Draws the summary screen after a game: title, score block, list and closing links. The list is
 * left empty here, as the rows are not part of this template. `view.practice` decides how much is
 * shown: it hides the menu button and the score block and marks the body with a class.
 */
import { html, nothing } from 'lit-html';
import { customProperties } from '../scripts/core/custom-properties';
import { registerTemplate } from '../scripts/core/templates';
import type { SoftballSummaryView } from '../scripts/views/softball-summary';

// Hidden parts stay in the markup and only get a class, so their bindings are still evaluated: the
// score, the average and the bar width must be readable in practice too. The width reaches the bar
// through the custom property `--fill`.
registerTemplate(
  'softball-summary',
  (view: SoftballSummaryView) => html`
  <header class="top-bar">
    <button class="menu-toggle ${view.practice ? 'is-hidden' : ''}" type="button" aria-label="Menu" @click=${view.toggleMenu}></button>
    <h1 class="top-bar-title">Game Summary</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body summary-body ${view.practice ? 'is-practice' : ''}">
    <div class="summary-header">
      <span class="badge badge-iq">IQ</span>
      <h2 class="summary-title">${view.model.get('field_title')}</h2>
    </div>
    <section class="summary-score ${view.practice ? 'is-hidden' : ''}">
      <div class="summary-figure"><span class="summary-figure-label">Score</span><span class="summary-score-value">${view.score}</span></div>
      <div class="summary-figure"><span class="summary-figure-label">Average</span><span class="summary-average-value">${view.averageText}</span></div>
      <div class="score-bar"><span class="score-bar-fill" style=${customProperties({ '--fill': view.barWidth })}></span></div>
      ${view.saved ? nothing : html`<p class="summary-pending">Not saved yet</p>`}
    </section>
    <ol class="summary-list"></ol>
    <div class="summary-buttons">
      <a class="button summary-home" href="#" @click=${view.goHome}>Back to Home</a>
      <a class="button button-primary summary-challenge ${view.canChallenge ? '' : 'is-hidden'}" href="#" @click=${view.challenge}>Challenge a Teammate</a>
    </div>
  </div>
`,
);
