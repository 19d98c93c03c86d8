/**
 * Stats & Leaderboard, and its my-teams form: the screen with its blocks, one block per standing
 * (or team, with the way to leave it) with its figures and two tabs, and the tabs' panes: the
 * player's game history on the board and the board's ranking.
 */

import { html, nothing, type TemplateResult } from 'lit-html';
import type { RankingRow } from '../../shared/schemas/leaderboard';
import { commonText } from '../messages/common';
import { standingsText } from '../messages/standings';
import { summaryText } from '../messages/summary';
import { average, percent, rankPercent } from '../scripts/app/format';
import { customProperties } from '../scripts/core/custom-properties';
import type { Id } from '../scripts/core/model';

export interface LeaderboardState {
  title: string;
  myTeams: boolean;
  /** The player's progress above the standings (not in the my-teams form), drawn by itself. */
  progress: HTMLElement | undefined;
  /** The blocks, drawn by themselves. */
  blocks: readonly HTMLElement[];
}

export const leaderboardTemplate = (state: LeaderboardState, t = standingsText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title ${state.myTeams ? '' : 'is-long'}" tabindex="-1">${state.title}</h1>
    <a class="top-bar-add" href="#teamCode" aria-label=${t.addTeamCode}></a>
  </header>
  <div class="page-body leaderboard-body">
    ${state.progress ?? nothing}
    ${state.blocks}
    ${
      state.blocks.length > 0
        ? nothing
        : state.myTeams
          ? html`<p class="leaderboard-empty">${t.noTeams}</p>`
          : html`<p class="leaderboard-empty">${t.noStandings}</p>`
    }
  </div>
`;

export type Tab = 'history' | 'ranking';

const tabLabel = (which: Tab, t = standingsText()): string => (which === 'history' ? t.gameHistory : t.ranking);

export interface LeaderboardItemState {
  /** The block's place on the screen, which names its panes. */
  index: number;
  title: string;
  badge: string;
  myTeams: boolean;
  /** The first coach's family name before the given name (my-teams form). */
  coachName: string;
  gamesCount: number | undefined;
  score: number | undefined;
  average: number | undefined;
  /** "42 of 60 right" on the board; nothing in the my-teams form. */
  rightText: string;
  rank: number | undefined;
  total: number | undefined;
  open: Tab | undefined;
  /** Each tab's pane, once it has been opened. */
  panes: Partial<Record<Tab, HTMLElement>>;
}

export interface LeaderboardItemHandlers {
  toggle(tab: Tab): void;
  /** My-teams form: leave the team (after a confirmation). */
  leave(): void;
}

const tab = (state: LeaderboardItemState, on: LeaderboardItemHandlers, which: Tab) => html`
  <button
    class="standing-tab ${state.open === which ? 'is-open' : ''}"
    type="button"
    aria-expanded=${state.open === which ? 'true' : 'false'}
    aria-controls="standing-${state.index}-${which}"
    @click=${() => on.toggle(which)}
  >${tabLabel(which)}</button>
`;

/**
 * The value is typed unknown because callers pass plain field values as well as a nested template,
 * as the Rank figure does, and lit-html renders either.
 */
const figure = (label: string, value: unknown, extra = '') => html`
  <div class="standing-figure ${extra}"><span class="standing-label">${label}</span><span class="standing-value">${value}</span></div>
`;

export const leaderboardItemTemplate = (
  state: LeaderboardItemState,
  on: LeaderboardItemHandlers,
  t = standingsText(),
) => html`
  <div class="standing-head">
    <span class="badge standing-badge ${state.badge === '' ? 'is-blank' : ''}" aria-hidden="true">${state.badge}</span>
    <h2 class="standing-title">${state.title}</h2>
  </div>
  ${
    state.myTeams
      ? html`<div class="standing-team">
          <p class="standing-coach"><span class="standing-label">${t.coach}</span> ${state.coachName}</p>
          <button
            class="button standing-leave"
            type="button"
            aria-label=${t.leaveTeamNamed(state.title)}
            @click=${() => on.leave()}
          >${t.leaveTeam}</button>
        </div>`
      : html`<div class="standing-figures">
          ${figure(t.games, state.gamesCount ?? 0)}
          ${figure(t.score, state.score ?? 0)}
          ${figure(t.average, average(state.average))}
          <div class="score-bar standing-bar" aria-hidden="true"><span class="score-bar-fill" style=${customProperties({ '--fill': percent(state.average, 100) })}></span></div>
          ${state.rightText ? html`<p class="standing-right">${state.rightText}</p>` : nothing}
          ${figure(t.rank, html`${state.rank ?? ''} <small>${t.outOf}</small> ${state.total ?? ''}`, 'is-rank')}
          <div class="rank-bar standing-bar" aria-hidden="true"><span class="rank-bar-fill" style=${customProperties({ '--fill': rankPercent(state.rank, state.total) })}></span></div>
        </div>`
  }
  <div class="standing-tabs">${tab(state, on, 'history')}${tab(state, on, 'ranking')}</div>
  <div class="standing-pane" id="standing-${state.index}-history" ?hidden=${state.open !== 'history'}>
    ${state.panes.history ?? nothing}
  </div>
  <div class="standing-pane" id="standing-${state.index}-ranking" ?hidden=${state.open !== 'ranking'}>
    ${state.panes.ranking ?? nothing}
  </div>
`;

/** Where a pane's list stands: on its way, there, or failed with a reason. */
export interface PaneState<Row> {
  phase: 'loading' | 'ready' | 'failed';
  failure: string;
  rows: readonly Row[];
}

export interface PaneHandlers {
  retry(): void;
}

/** A pane's failure: what went wrong and the way to ask again. */
const failed = (failure: string, on: PaneHandlers) => html`
  <div class="pane-failed" role="status">
    <p>${failure}</p>
    <button class="button button-secondary" type="button" @click=${() => on.retry()}>${commonText().tryAgain}</button>
  </div>
`;

const paneBody = <Row>(state: PaneState<Row>, on: PaneHandlers, ready: () => TemplateResult) =>
  state.phase === 'failed' ? failed(state.failure, on) : state.phase === 'loading' ? html`` : ready();

/** One of the player's games on a board; a row opens that game's summary. */
export interface HistoryRow {
  gameId: Id | undefined;
  resultId: Id | undefined;
  title: string;
  score: number | undefined;
  average: number | undefined;
}

export const gameHistoryTemplate = (state: PaneState<HistoryRow>, on: PaneHandlers) =>
  paneBody(state, on, () =>
    state.rows.length === 0
      ? html`<p class="pane-empty">${standingsText().noGamesHere}</p>`
      : html`<ul class="history-list">
          ${state.rows.map(
            (row) => html`<li>
              <a class="history-row" href="#summary/${row.gameId ?? ''}/${row.resultId ?? ''}">
                <span class="badge badge-iq" aria-hidden="true">${summaryText().iq}</span>
                <span class="history-title">${row.title}</span>
                <span class="history-score">${row.score ?? ''}</span>
                <span class="score-bar history-bar" aria-hidden="true"><span class="score-bar-fill" style=${customProperties({ '--fill': percent(row.average, 100) })}></span></span>
                <span class="history-average">${average(row.average)}</span>
              </a>
            </li>`,
          )}
        </ul>`,
  );

export const rankingTemplate = (state: PaneState<RankingRow>, on: PaneHandlers, t = standingsText()) =>
  paneBody(state, on, () =>
    state.rows.length === 0
      ? html`<p class="pane-empty">${t.nobodyHere}</p>`
      : html`<table class="ranking-table">
          <thead>
            <tr><th scope="col">${t.rankHead}</th><th scope="col">${t.playerHead}</th><th scope="col">${t.gamesHead}</th><th scope="col">${t.scoreHead}</th><th scope="col">${t.averageHead}</th></tr>
          </thead>
          <tbody>
            ${state.rows.map(
              (row) => html`<tr>
                <td>${row.rank}</td>
                <td class="ranking-name">${row.name ?? ''}</td>
                <td>${row.gamesCount}</td>
                <td>${row.score}</td>
                <td>${average(row.average)}</td>
              </tr>`,
            )}
          </tbody>
        </table>`,
  );

/** A situation family's mastery: questions right the last time of those answered. */
export interface MasteryRow {
  title: string;
  right: number;
  answered: number;
}

export interface ProgressState extends PaneState<MasteryRow> {
  /** The streak in kind words ("3 days in a row!") and what comes next. */
  streak: { line: string; next: string };
}

/**
 * The player's progress: the streak of days played, and each situation family answered with its
 * questions right out of answered and a bar that fills as missed ones are mended.
 */
export const progressTemplate = (state: ProgressState, on: PaneHandlers, t = standingsText()) => html`
  <section class="progress-card" aria-labelledby="progress-title">
    <h2 class="standing-title" id="progress-title">${t.yourProgress}</h2>
    ${paneBody(
      state,
      on,
      () => html`
        <p class="streak"><span class="streak-line">${state.streak.line}</span> <span class="streak-next">${state.streak.next}</span></p>
        ${
          state.rows.length
            ? html`<h3 class="mastery-title">${t.mastery}</h3>
              <ul class="mastery-list">
                ${state.rows.map(
                  (row) => html`<li class="mastery-row">
                    <span class="mastery-name">${row.title}</span>
                    <span class="mastery-count">${summaryText().rightOf(row.right, row.answered)}</span>
                    <span class="mastery-bar" aria-hidden="true"><span class="mastery-bar-fill" style=${customProperties({ '--fill': `${Math.round((row.right / row.answered) * 100)}%` })}></span></span>
                  </li>`,
                )}
              </ul>`
            : html`<p class="pane-empty">${t.nothingMastered}</p>`
        }
      `,
    )}
  </section>
`;
