/** A team's results: who misses which situations, the questions missed most, and each player's games. */

import { html } from 'lit-html';
import type { ResultCell, ResultColumn, TeamResults } from '../../../shared/schemas/coach';
import { formatDay, shareBand } from '../scripts/format';
import { type CategoryLists, situationLine } from '../scripts/situation-words';
import { missingTeam } from './missing';
import { type TeamHeading, teamHeading } from './parts';

export interface CoachResultsState {
  missing: boolean;
  heading: TeamHeading;
  results: TeamResults | undefined;
  /** The CSV's address, for a plain link. */
  csvUrl: string;
  /** A practice game of the most missed questions is being made. */
  making: boolean;
  categories: CategoryLists;
}

export interface CoachResultsHandlers {
  practiceThese(): void;
}

const GROUP_TITLES: Record<ResultColumn['group'], string> = {
  all: '',
  kind: 'Kind of situation',
  position: 'Position',
  family: 'Situation family',
};

/** The columns in runs of one group, for the heading row over them. */
function groups(columns: ResultColumn[]): Array<{ group: ResultColumn['group']; span: number }> {
  const runs: Array<{ group: ResultColumn['group']; span: number }> = [];
  for (const column of columns) {
    const last = runs.at(-1);
    if (last?.group === column.group) last.span++;
    else runs.push({ group: column.group, span: 1 });
  }
  return runs;
}

const cell = (value: ResultCell, column: ResultColumn) =>
  value
    ? html`<td class="share share-${shareBand(value.percent)} ${column.group === 'all' ? 'share-all' : ''}">
        <span class="share-percent">${value.percent}%</span>
        <span class="share-count">${value.right}/${value.asked}</span>
      </td>`
    : html`<td class="share share-none"><span class="visually-hidden">No answers</span></td>`;

const table = (results: TeamResults) => html`
  <div class="table-scroll" tabindex="0" role="region" aria-label="Share of right answers by player and situation">
    <table class="table results-table">
      <thead>
        <tr>
          <td></td>
          ${groups(results.columns).map(
            (g) => html`<th scope="colgroup" colspan=${g.span} class="group-${g.group}">${GROUP_TITLES[g.group]}</th>`,
          )}
        </tr>
        <tr>
          <th scope="col">Player</th>
          ${results.columns.map(
            (c) =>
              html`<th scope="col" class="column-${c.group}">
                ${c.label === c.title ? c.label : html`<abbr title=${c.title}>${c.label}</abbr>`}
              </th>`,
          )}
        </tr>
      </thead>
      <tbody>
        ${results.players.map(
          (p) => html`<tr>
            <th scope="row">${p.name}</th>
            ${p.cells.map((value, i) => cell(value, results.columns[i]))}
          </tr>`,
        )}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">Team</th>
          ${results.team.map((value, i) => cell(value, results.columns[i]))}
        </tr>
      </tfoot>
    </table>
  </div>
`;

const legend = () => html`
  <ul class="legend" aria-label="Colours">
    <li><span class="swatch share-low"></span> under 50% right</li>
    <li><span class="swatch share-fair"></span> 50–69%</li>
    <li><span class="swatch share-good"></span> 70–84%</li>
    <li><span class="swatch share-strong"></span> 85% and more</li>
    <li><span class="swatch share-none"></span> no answers yet</li>
  </ul>
`;

export const coachResultsTemplate = (state: CoachResultsState, on: CoachResultsHandlers) => {
  if (state.missing) return missingTeam();
  const results = state.results;
  return html`
    ${teamHeading(state.heading, 'results')}
    ${
      results === undefined
        ? html`<p class="quiet">Loading the results…</p>`
        : html`
            <section class="card" aria-labelledby="table-heading">
              <div class="card-heading">
                <h2 id="table-heading">Who needs what</h2>
                <a class="button button-secondary" href=${state.csvUrl} download>Download CSV</a>
              </div>
              <p class="quiet">
                The share of right answers each player gave in the team's games, by kind of situation, position and
                situation family. Practice games do not count.
              </p>
              ${
                results.players.length === 0
                  ? html`<p>No players on the team yet.</p>`
                  : html`${table(results)} ${legend()}`
              }
            </section>

            <section class="card" aria-labelledby="missed-heading">
              <div class="card-heading">
                <h2 id="missed-heading">Missed most</h2>
                <button
                  class="button button-primary"
                  type="button"
                  ?disabled=${results.missed.length === 0 || state.making}
                  @click=${on.practiceThese}
                >
                  Practice These
                </button>
              </div>
              ${
                results.missed.length === 0
                  ? html`<p class="quiet">Nobody has missed a question in the team's games yet.</p>`
                  : html`<p class="quiet">"Practice These" makes a draft game of these questions, worst first.</p>
                      <ol class="missed-list">
                        ${results.missed.map(
                          (m) => html`<li>
                            <p class="question-text">${m.question.question}</p>
                            <p class="quiet">${situationLine(m.question, state.categories)}</p>
                            <p>
                              <span class="share-inline share-${shareBand(m.percent)}">${m.percent}% right</span>
                              ${m.asked - m.wrong} of ${m.asked} answers right; missed by ${m.players}
                              ${m.players === 1 ? 'player' : 'players'}. Answer: ${m.question.answer}
                            </p>
                          </li>`,
                        )}
                      </ol>`
              }
            </section>

            <section class="card" aria-labelledby="games-heading">
              <h2 id="games-heading">Each player's games</h2>
              ${results.players.map(
                (p) => html`<details class="player-games">
                  <summary>${p.name} <span class="quiet">(${p.games.length} ${p.games.length === 1 ? 'game' : 'games'})</span></summary>
                  ${
                    p.games.length === 0
                      ? html`<p class="quiet">No team games played yet.</p>`
                      : html`<table class="table">
                          <thead>
                            <tr>
                              <th scope="col">Game</th>
                              <th scope="col">Last played</th>
                              <th scope="col" class="number">Right</th>
                              <th scope="col" class="number">Answered</th>
                              <th scope="col" class="number">Score</th>
                            </tr>
                          </thead>
                          <tbody>
                            ${p.games.map(
                              (g) => html`<tr>
                                <th scope="row">${g.game.title}</th>
                                <td>${formatDay(g.updated)}</td>
                                <td class="number">${g.right}</td>
                                <td class="number">${g.answered} of ${g.questions}</td>
                                <td class="number">${g.score}</td>
                              </tr>`,
                            )}
                          </tbody>
                        </table>`
                  }
                </details>`,
              )}
            </section>
          `
    }
  `;
};
