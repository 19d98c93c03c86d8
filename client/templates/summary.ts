/** The game summary: the score and average, the list of the game's questions, and the ways on. */

import { html, nothing } from 'lit-html';
import { commonText } from '../messages/common';
import { summaryText } from '../messages/summary';
import { customProperties } from '../scripts/core/custom-properties';

export interface SummaryState {
  title: string;
  /**
   * Hides the menu button and the score section through the is-hidden class alone. Both are still
   * rendered, so the score fields need values in practice too.
   */
  practice: boolean;
  score: string;
  averageText: string;
  /** "7 of 10 right", once the score is known. */
  rightText: string;
  /** The score bar's width. */
  barWidth: string;
  /** Whether the server holds every answer (else "Not saved yet" instead of a score). */
  saved: boolean;
  /**
   * When false, the link merely gains is-hidden; it stays in the page with its click handler
   * bound.
   */
  canChallenge: boolean;
}

export interface SummaryHandlers {
  toggleMenu(): void;
  goHome(event: Event): void;
  challenge(event: Event): void;
}

/**
 * The summary-list element is rendered empty and holds no binding, so rows placed in it by other
 * code survive when this template is rendered again into the same container. An empty rightText
 * leaves its paragraph out, while the "not saved yet" line depends on saved alone, so both can
 * show together. barWidth reaches the bar as the custom property --fill, so it has to be a
 * complete CSS value including its unit.
 */
export const summaryTemplate = (state: SummaryState, on: SummaryHandlers, t = summaryText()) => html`
  <header class="top-bar">
    <button class="menu-toggle ${state.practice ? 'is-hidden' : ''}" type="button" aria-label=${commonText().menu} @click=${on.toggleMenu}></button>
    <h1 class="top-bar-title">${t.title}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body summary-body ${state.practice ? 'is-practice' : ''}">
    <div class="summary-header">
      <span class="badge badge-iq">${t.iq}</span>
      <h2 class="summary-title">${state.title}</h2>
    </div>
    <section class="summary-score ${state.practice ? 'is-hidden' : ''}">
      <div class="summary-figure"><span class="summary-figure-label">${t.score}</span><span class="summary-score-value">${state.score}</span></div>
      <div class="summary-figure"><span class="summary-figure-label">${t.average}</span><span class="summary-average-value">${state.averageText}</span></div>
      <div class="score-bar"><span class="score-bar-fill" style=${customProperties({ '--fill': state.barWidth })}></span></div>
      ${state.rightText ? html`<p class="summary-right">${state.rightText}</p>` : nothing}
      ${state.saved ? nothing : html`<p class="summary-pending">${t.notSavedYet}</p>`}
    </section>
    <ol class="summary-list"></ol>
    <div class="summary-buttons">
      <a class="button summary-home" href="#" @click=${on.goHome}>${t.backToHome}</a>
      <a class="button button-primary summary-challenge ${state.canChallenge ? '' : 'is-hidden'}" href="#" @click=${on.challenge}>${t.challengeATeammate}</a>
    </div>
  </div>
`;
