/**
 * A team's results: who misses which situations and who has finished which of the team's games,
 * the questions missed most, and each player's games. Players go by their whole names here.
 */

import { html } from 'lit-html';
import type { CompletionState, ResultCell, ResultColumn, TeamResults } from '../../../shared/schemas/coach';
import { formatDay, formatShortDay, shareBand } from '../scripts/format';
import { type CategoryLists, situationLine } from '../scripts/situation-words';
import { missingTeam } from './missing';
import { columnHeading, MARKS, STATE_WORDS, shareCell, type TeamHeading, teamHeading } from './parts';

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
  print(): void;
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

/** A player's state with a game in a narrow column: its mark, and its word for a screen reader. */
const compactMark = (state: CompletionState) =>
  html`<span class="completion completion-${state}"
    ><span class="completion-mark" aria-hidden="true">${MARKS[state]}</span
    ><span class="visually-hidden">${STATE_WORDS[state]}</span></span
  >`;

const cell = (value: ResultCell, column: ResultColumn) => shareCell(value, column.group === 'all' ? 'share-all' : '');

/** Short enough for a column's heading: a long title is cut, and given whole to the abbreviation. */
const shortTitle = (title: string) => `${title.slice(0, 22).trimEnd()}…`;

/**
 * Players down; across, the share of all their answers, then who has finished each of the team's
 * games (the newest first, where the coach looks for this week's), then the shares by kind of
 * situation, position and situation family.
 */
const table = (results: TeamResults) => {
  const order = results.assigned.map((_, i) => i).reverse();
  const games = order.map((i) => results.assigned[i]);
  const finished = order.map((i) => results.players.filter((p) => p.completion[i] === 'finished').length);
  // The "All" column leads; the games follow it.
  const lead = results.columns.findIndex((c) => c.group !== 'all');
  const split = lead === -1 ? results.columns.length : lead;
  const before = <T>(list: readonly T[]) => list.slice(0, split);
  const after = <T>(list: readonly T[]) => list.slice(split);
  const shares = (cells: readonly ResultCell[], offset: number) =>
    cells.map((value, i) => cell(value, results.columns[offset + i]));
  const gameGroup =
    games.length === 0 ? '' : html`<th scope="colgroup" colspan=${games.length} class="group-assigned">Team games</th>`;
  return html`
  <div class="table-scroll" tabindex="0" role="region" aria-label="Share of right answers and team games finished, by player">
    <table class="table results-table">
      <thead>
        <tr>
          <td class="corner"></td>
          ${groups(before(results.columns)).map(
            (g) => html`<th scope="colgroup" colspan=${g.span} class="group-${g.group}">${GROUP_TITLES[g.group]}</th>`,
          )}
          ${gameGroup}
          ${groups(after(results.columns)).map(
            (g) => html`<th scope="colgroup" colspan=${g.span} class="group-${g.group}">${GROUP_TITLES[g.group]}</th>`,
          )}
        </tr>
        <tr>
          <th scope="col">Player</th>
          ${before(results.columns).map(columnHeading)}
          ${games.map(
            (game, i) => html`<th scope="col" class="column-assigned ${i === games.length - 1 ? 'last-assigned' : ''}">
              <span class="vertical"
                >${game.title.length > 24 ? html`<abbr title=${game.title}>${shortTitle(game.title)}</abbr>` : game.title}${
                  game.due === null ? '' : html`<span class="column-due">due ${formatShortDay(game.due)}</span>`
                }</span
              >
            </th>`,
          )}
          ${after(results.columns).map(columnHeading)}
        </tr>
      </thead>
      <tbody>
        ${results.players.map(
          (p) => html`<tr>
            <th scope="row">${p.full_name}</th>
            ${shares(before(p.cells), 0)}
            ${order.map(
              (gameIndex, i) =>
                html`<td class="completion-cell ${i === order.length - 1 ? 'last-assigned' : ''}">
                  ${compactMark(p.completion[gameIndex] ?? 'not_begun')}
                </td>`,
            )}
            ${shares(after(p.cells), split)}
          </tr>`,
        )}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">Team</th>
          ${shares(before(results.team), 0)}
          ${finished.map(
            (n, i) =>
              html`<td class="completion-cell ${i === finished.length - 1 ? 'last-assigned' : ''}">
                ${n}/${results.players.length}<span class="visually-hidden"> finished</span>
              </td>`,
          )}
          ${shares(after(results.team), split)}
        </tr>
      </tfoot>
    </table>
  </div>
`;
};

const legend = () => html`
  <ul class="legend" aria-label="Colours">
    <li><span class="swatch share-low"></span> under 50% right</li>
    <li><span class="swatch share-fair"></span> 50–69%</li>
    <li><span class="swatch share-good"></span> 70–84%</li>
    <li><span class="swatch share-strong"></span> 85% and more</li>
    <li><span class="swatch share-none"></span> no answers yet</li>
    ${(['finished', 'started', 'not_begun'] as const).map(
      (state) => html`<li>
        <span class="completion completion-${state}"><span class="completion-mark" aria-hidden="true">${MARKS[state]}</span></span>
        ${state === 'started' ? 'started and left' : STATE_WORDS[state].toLowerCase()}
      </li>`,
    )}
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
                <div class="card-actions">
                  <button class="button button-secondary" type="button" @click=${on.print}>Print</button>
                  <a class="button button-secondary" href=${state.csvUrl} download>Download CSV</a>
                </div>
              </div>
              <p class="quiet">
                The share of right answers each player gave in the team's games, by kind of situation, position and
                situation family, and who has finished each of the team's games. Practice games do not count.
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
                  <summary>${p.full_name} <span class="quiet">(${p.games.length} ${p.games.length === 1 ? 'game' : 'games'})</span></summary>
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
