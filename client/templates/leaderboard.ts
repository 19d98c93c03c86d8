import { html, nothing, type TemplateResult } from 'lit-html';
import { average, percent, rankPercent } from '../scripts/app/format';
import { customProperties } from '../scripts/core/custom-properties';
import { registerTemplate } from '../scripts/core/templates';
import type {
  GameHistoryView,
  LeaderboardItemView,
  LeaderboardView,
  RankingView,
  Tab,
} from '../scripts/views/leaderboard';

registerTemplate(
  'leaderboard',
  (view: LeaderboardView) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title ${view.myTeams ? '' : 'is-long'}">${view.title}</h1>
    <a class="top-bar-add" href="#teamCode" aria-label="Add a Team Code"></a>
  </header>
  <div class="page-body leaderboard-body">
    ${view.blocks.map((block) => block.el)}
    ${
      view.blocks.length > 0
        ? nothing
        : view.myTeams
          ? html`<p class="leaderboard-empty">You are not on a team yet. Tap + to add your Team Code.</p>`
          : html`<p class="leaderboard-empty">Play a game to see your standings here.</p>`
    }
  </div>
`,
);

const TAB_LABELS: Record<Tab, string> = { history: 'Game History', ranking: 'Leaderboard' };

const tab = (view: LeaderboardItemView, which: Tab) => html`
  <button
    class="standing-tab ${view.open === which ? 'is-open' : ''}"
    type="button"
    aria-expanded=${view.open === which ? 'true' : 'false'}
    aria-controls="standing-${view.index}-${which}"
    @click=${() => view.toggle(which)}
  >${TAB_LABELS[which]}</button>
`;

const figure = (label: string, value: unknown, extra = '') => html`
  <div class="standing-figure ${extra}"><span class="standing-label">${label}</span><span class="standing-value">${value}</span></div>
`;

registerTemplate('leaderboard-item', (view: LeaderboardItemView) => {
  const item = view.item;
  const rank = item.rank;
  const total = item.total;
  return html`
    <div class="standing-head">
      <span class="badge standing-badge ${view.badge === '' ? 'is-blank' : ''}" aria-hidden="true">${view.badge}</span>
      <h2 class="standing-title">${item.title ?? ''}</h2>
    </div>
    ${
      view.myTeams
        ? html`<p class="standing-coach"><span class="standing-label">Coach</span> ${view.coachName}</p>`
        : html`<div class="standing-figures">
            ${figure('Games', item.gamesCount ?? 0)}
            ${figure('Score', item.score ?? 0)}
            ${figure('Average', average(item.average))}
            <div class="score-bar standing-bar" aria-hidden="true"><span class="score-bar-fill" style=${customProperties({ '--fill': percent(item.average, 100) })}></span></div>
            ${figure('Rank', html`${rank ?? ''} <small>out of</small> ${total ?? ''}`, 'is-rank')}
            <div class="rank-bar standing-bar" aria-hidden="true"><span class="rank-bar-fill" style=${customProperties({ '--fill': rankPercent(rank, total) })}></span></div>
          </div>`
    }
    <div class="standing-tabs">${tab(view, 'history')}${tab(view, 'ranking')}</div>
    <div class="standing-pane" id="standing-${view.index}-history" ?hidden=${view.open !== 'history'}>
      ${view.history?.el ?? nothing}
    </div>
    <div class="standing-pane" id="standing-${view.index}-ranking" ?hidden=${view.open !== 'ranking'}>
      ${view.ranking?.el ?? nothing}
    </div>
  `;
});

/** A pane's failure: what went wrong and the way to ask again. */
const failed = (view: GameHistoryView | RankingView) => html`
  <div class="pane-failed" role="status">
    <p>${view.failure}</p>
    <button class="button button-secondary" type="button" @click=${() => view.retry()}>Try Again</button>
  </div>
`;

const paneBody = (view: GameHistoryView | RankingView, ready: () => TemplateResult) =>
  view.state === 'failed' ? failed(view) : view.state === 'loading' ? html`` : ready();

registerTemplate('game-history', (view: GameHistoryView) =>
  paneBody(
    view,
    () => html`
      ${
        view.list.length === 0
          ? html`<p class="pane-empty">No games on this board yet.</p>`
          : html`<ul class="history-list">
              ${view.list.map((result) => {
                const game = result.get('game');
                return html`<li>
                  <a class="history-row" href="#summary/${game?.id ?? ''}/${result.id ?? ''}">
                    <span class="badge badge-iq" aria-hidden="true">IQ</span>
                    <span class="history-title">${game?.get('field_title') ?? ''}</span>
                    <span class="history-score">${result.get('score') ?? ''}</span>
                    <span class="score-bar history-bar" aria-hidden="true"><span class="score-bar-fill" style=${customProperties({ '--fill': percent(result.get('average'), 100) })}></span></span>
                    <span class="history-average">${average(result.get('average'))}</span>
                  </a>
                </li>`;
              })}
            </ul>`
      }
    `,
  ),
);

registerTemplate('ranking', (view: RankingView) =>
  paneBody(
    view,
    () => html`
      ${
        view.list.length === 0
          ? html`<p class="pane-empty">Nobody has played on this board yet.</p>`
          : html`<table class="ranking-table">
              <thead>
                <tr><th scope="col">Rank</th><th scope="col">Player</th><th scope="col">Games</th><th scope="col">Score</th><th scope="col">Avg</th></tr>
              </thead>
              <tbody>
                ${view.list.map(
                  (row) => html`<tr>
                    <td>${row.get('rank')}</td>
                    <td class="ranking-name">${row.get('name') ?? ''}</td>
                    <td>${row.get('gamesCount')}</td>
                    <td>${row.get('score')}</td>
                    <td>${average(row.get('average'))}</td>
                  </tr>`,
                )}
              </tbody>
            </table>`
      }
    `,
  ),
);
