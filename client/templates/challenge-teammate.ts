/**
 * Challenge a Teammate: the game and the player's result, the sections of the teams with their
 * members to tick, and "Send Challenge"; and one team's section.
 */

import { html, nothing } from 'lit-html';
import { challengeText } from '../messages/challenge';
import { commonText } from '../messages/common';
import { summaryText } from '../messages/summary';
import { average, percent } from '../scripts/app/format';
import { customProperties } from '../scripts/core/custom-properties';

export interface ChallengeTeammateState {
  title: string;
  /** The player's result to beat, as the server has it. */
  resultId: string;
  score: number | undefined;
  average: number | undefined;
  /** The teams' sections, drawn by themselves. */
  sections: readonly HTMLElement[];
}

export interface ChallengeTeammateHandlers {
  toggleMenu(): void;
  submit(event: Event): void;
}

export const challengeTeammateTemplate = (
  state: ChallengeTeammateState,
  on: ChallengeTeammateHandlers,
  t = challengeText(),
  s = summaryText(),
) => html`
  <header class="top-bar">
    <button class="menu-toggle" type="button" aria-label=${commonText().menu} @click=${() => on.toggleMenu()}></button>
    <h1 class="top-bar-title is-long">${t.title}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body summary-body challenge-body">
    <div class="summary-header">
      <span class="badge badge-iq" aria-hidden="true">${s.iq}</span>
      <h2 class="summary-title">${state.title}</h2>
    </div>
    <section class="summary-score" aria-label=${t.yourResult}>
      <div class="summary-figure"><span class="summary-figure-label">${s.score}</span><span class="summary-score-value">${state.score ?? ''}</span></div>
      <div class="summary-figure"><span class="summary-figure-label">${s.average}</span><span class="summary-average-value">${average(state.average)}</span></div>
      <div class="score-bar" aria-hidden="true"><span class="score-bar-fill" style=${customProperties({ '--fill': percent(state.average, 100) })}></span></div>
    </section>
    <form class="challenge-form" @submit=${(event: Event) => on.submit(event)}>
      <input type="hidden" name="gameResult" .value=${state.resultId} />
      ${state.sections}
      <button class="button button-primary button-wide" type="submit">${t.sendChallenge}</button>
    </form>
  </div>
`;

export interface ChallengeGroupState {
  title: string;
  /** Whether the members have arrived; until then the section shows the team's title only. */
  loaded: boolean;
  /** Why the members could not be fetched; empty unless the last fetch failed. */
  failure: string;
  /** The members other than the player, by membership id, and whether each is ticked. */
  teammates: ReadonlyArray<{ mid: string; name: string; ticked: boolean }>;
}

export interface ChallengeGroupHandlers {
  load(): void;
  tick(mid: string, on: boolean): void;
}

export const challengeGroupTemplate = (state: ChallengeGroupState, on: ChallengeGroupHandlers) => html`
  <h2 class="challenge-team">${state.title}</h2>
  ${
    !state.loaded
      ? state.failure
        ? html`<div class="pane-failed" role="status">
            <p>${state.failure}</p>
            <button class="button button-secondary" type="button" @click=${() => on.load()}>${commonText().tryAgain}</button>
          </div>`
        : nothing
      : state.teammates.length === 0
        ? html`<p class="challenge-none">${challengeText().noTeammates}</p>`
        : html`<ul class="teammates">
            ${state.teammates.map(
              (member) => html`<li>
                <label class="teammate">
                  <input
                    type="checkbox"
                    name="mids[]"
                    .value=${member.mid}
                    .checked=${member.ticked}
                    @change=${(event: Event) => on.tick(member.mid, (event.target as HTMLInputElement).checked)}
                  />
                  <span class="teammate-box" aria-hidden="true"></span>
                  <span class="teammate-name">${member.name}</span>
                </label>
              </li>`,
            )}
          </ul>`
  }
`;
