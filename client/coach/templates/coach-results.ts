/**
 * A team's results: who misses which situations and who has finished which of the team's games,
 * the questions missed most, and each player's games. Players go by their whole names here.
 */

import { html } from 'lit-html';
import type { CompletionState, ResultCell, ResultColumn, TeamResults } from '../../../shared/schemas/coach';
import { coachResultsText } from '../../messages/coach-results';
import { formatNumber } from '../../scripts/app/language';
import { formatDay, formatPercent, formatShortDay, shareBand, sportOf } from '../scripts/format';
import { type CategoryLists, situationLine } from '../scripts/situation-words';
import { missingTeam } from './missing';
import { columnHeading, MARKS, shareCell, stateWord, type TeamHeading, teamHeading } from './parts';

/**
 * What the results page is drawn from. The cells of each player and of the team row are matched to
 * the columns by position, and each player's completion list to the assigned games in the same
 * way, so none of these may be sorted or filtered alone.
 */
export interface CoachResultsState {
  missing: boolean;
  heading: TeamHeading;
  /**
   * Undefined while loading. Once there, an empty list of players replaces the table and its
   * legend with a short note, and an empty list of missed questions disables the practice button.
   */
  results: TeamResults | undefined;
  /** The CSV's address, for a plain link. */
  csvUrl: string;
  /** A practice game of the most missed questions is being made. */
  making: boolean;
  /**
   * Needed here for describing the missed questions' situations.
   */
  categories: CategoryLists;
}

export interface CoachResultsHandlers {
  /**
   * Takes no arguments: the practice game is about the missed questions of the results on the
   * page. The button is disabled while one is being made.
   */
  practiceThese(): void;
  print(): void;
}

/** The title over a run of columns of one group. */
function groupTitle(group: ResultColumn['group']): string {
  const t = coachResultsText();
  // The "all" column stands alone and gets an empty title over it. A group added to ResultColumn
  // needs a title here as well.
  return { all: '', kind: t.kindOfSituation, position: t.position, family: t.situationFamily }[group];
}

/** The columns in runs of one group, for the heading row over them. */
function groups(columns: ResultColumn[]): Array<{ group: ResultColumn['group']; span: number }> {
  // Only neighbours are joined: all, kind, kind, position gives spans of 1, 2 and 1. A group that
  // came back later in the list would get a second heading, which keeps the spans adding up to the
  // number of columns. An empty list gives no runs.
  const runs: Array<{ group: ResultColumn['group']; span: number }> = [];
  for (const column of columns) {
    const last = runs.at(-1);
    // On the first column there is no last run, so the comparison fails and a run is started.
    // `last` is the object inside `runs`, so raising its span changes the list itself.
    if (last?.group === column.group) last.span++;
    else runs.push({ group: column.group, span: 1 });
  }
  return runs;
}

/** A player's state with a game in a narrow column: its mark, and its word for a screen reader. */
const compactMark = (state: CompletionState) =>
  html`<span class="completion completion-${state}"
    ><span class="completion-mark" aria-hidden="true">${MARKS[state]}</span
    ><span class="visually-hidden">${stateWord(state)}</span></span
  >`;

/**
 * The share of all answers gets an extra class, so that it can be styled apart from the columns
 * that break it down.
 */
const cell = (value: ResultCell, column: ResultColumn) => shareCell(value, column.group === 'all' ? 'share-all' : '');

/** Short enough for a column's heading: a long title is cut, and given whole to the abbreviation. */
const shortTitle = (title: string) => `${title.slice(0, 22).trimEnd()}…`;

/**
 * Players down; across, the share of all their answers, then who has finished each of the team's
 * games (the newest first, where the coach looks for this week's), then the shares by kind of
 * situation, position and situation family.
 */
const table = (results: TeamResults, t = coachResultsText()) => {
  // Keeps the original indexes instead of reversing the games themselves, because each player's
  // completion list follows the order of `assigned`. With three games this is 2, 1, 0, so the
  // first game column reads `completion[2]`. The reversal works on the new array from `map` and
  // leaves the results untouched.
  const order = results.assigned.map((_, i) => i).reverse();
  // The headings, in the same order as the cells under them.
  const games = order.map((i) => results.assigned[i]);
  // One count per game for the footer, already in the order shown. A player without an entry for a
  // game isn't counted, in line with the body, where a missing entry is drawn as not begun.
  const finished = order.map((i) => results.players.filter((p) => p.completion[i] === 'finished').length);
  // The "All" column leads; the games follow it.
  const lead = results.columns.findIndex((c) => c.group !== 'all');
  // The number of columns that go before the games. With columns all, kind, kind, position the
  // first other group is at 1, so one column leads and three follow the games. If there are no
  // other groups, findIndex gives -1, and every column goes before the games; slicing at -1 would
  // have put the last one after them.
  const split = lead === -1 ? results.columns.length : lead;
  // This and `after` cut any list at the same place, so the columns, each player's cells and the
  // team's cells are split alike. The three lists must have the same length and order.
  const before = <T>(list: readonly T[]) => list.slice(0, split);
  const after = <T>(list: readonly T[]) => list.slice(split);
  // The offset leads back from a slice to the full list of columns. For the cells after the games
  // it is `split`: with a split of 1, the first of them belongs to column 1, not column 0. Passing
  // 0 there would pair shares with the wrong columns.
  const shares = (cells: readonly ResultCell[], offset: number) =>
    cells.map((value, i) => cell(value, results.columns[offset + i]));
  // Without games the heading is dropped entirely, as a colspan of 0 isn't valid; the game columns
  // below disappear by themselves, since their lists are empty.
  const gameGroup =
    games.length === 0
      ? ''
      : html`<th scope="colgroup" colspan=${games.length} class="group-assigned">${t.teamGames}</th>`;
  // Every row has to fill the same width: one cell for the name, `split` shares, the games, then
  // the remaining shares. With 6 columns, a split of 1 and 3 games that is 1 + 1 + 3 + 5 = 10
  // cells. A column added to one row must be added to all of them, including both heading rows and
  // the footer. The scrolling region takes the focus so that it can be scrolled from the keyboard.
  return html`
  <div class="table-scroll" tabindex="0" role="region" aria-label=${t.tableRegion}>
    <table class="table results-table">
      <thead>
        <tr>
          <td class="corner"></td>
          ${groups(before(results.columns)).map(
            (g) => html`<th scope="colgroup" colspan=${g.span} class="group-${g.group}">${groupTitle(g.group)}</th>`,
          )}
          ${gameGroup}
          ${groups(after(results.columns)).map(
            (g) => html`<th scope="colgroup" colspan=${g.span} class="group-${g.group}">${groupTitle(g.group)}</th>`,
          )}
        </tr>
        <tr>
          <th scope="col">${t.player}</th>
          ${before(results.columns).map(columnHeading)}
          ${games.map(
            (game, i) => html`<th scope="col" class="column-assigned ${i === games.length - 1 ? 'last-assigned' : ''}">
              <span class="vertical"
                >${game.title.length > 24 ? html`<abbr title=${game.title}>${shortTitle(game.title)}</abbr>` : game.title}${
                  game.due === null ? '' : html`<span class="column-due">${t.dueShort(formatShortDay(game.due))}</span>`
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
          <th scope="row">${t.team}</th>
          ${shares(before(results.team), 0)}
          ${finished.map(
            (n, i) =>
              html`<td class="completion-cell ${i === finished.length - 1 ? 'last-assigned' : ''}">
                ${formatNumber(n)}/${formatNumber(results.players.length)}<span class="visually-hidden">${t.finishedHidden}</span>
              </td>`,
          )}
          ${shares(after(results.team), split)}
        </tr>
      </tfoot>
    </table>
  </div>
`;
};

/**
 * The limits are written out here and not taken from shareBand, so a change to the bands has to be
 * made in both places. The ranges meet without overlapping in whole percents: 69 is fair, 70 is
 * good, 84 is still good and 85 is strong. The marks come from the same MARKS as the table's
 * cells.
 */
const legend = (t = coachResultsText()) => html`
  <ul class="legend" aria-label=${t.colours}>
    <li><span class="swatch share-low"></span> ${t.under(formatPercent(50))}</li>
    <li><span class="swatch share-fair"></span> ${formatNumber(50)}–${formatPercent(69)}</li>
    <li><span class="swatch share-good"></span> ${formatNumber(70)}–${formatPercent(84)}</li>
    <li><span class="swatch share-strong"></span> ${t.andMore(formatPercent(85))}</li>
    <li><span class="swatch share-none"></span> ${t.noAnswersYet}</li>
    ${(['finished', 'started', 'not_begun'] as const).map(
      (state) => html`<li>
        <span class="completion completion-${state}"><span class="completion-mark" aria-hidden="true">${MARKS[state]}</span></span>
        ${{ finished: t.legendFinished, started: t.legendStarted, not_begun: t.legendNotBegun }[state]}
      </li>`,
    )}
  </ul>
`;

/**
 * The heading is drawn before the results arrive, so the coach can move on to the team's other
 * pages meanwhile. In the missed list the number right is worked out as asked less wrong: 12 asked
 * and 9 wrong gives 3 right of 12.
 */
export const coachResultsTemplate = (state: CoachResultsState, on: CoachResultsHandlers, t = coachResultsText()) => {
  // A missing team ends the page here, before its heading or results are read.
  if (state.missing) return missingTeam();
  const results = state.results;
  // Worked out once for the missed questions, whose situations are worded for the team's sport.
  const sport = sportOf(state.heading.sport);
  return html`
    ${teamHeading(state.heading, 'results')}
    ${
      results === undefined
        ? html`<p class="quiet">${t.loadingResults}</p>`
        : html`
            <section class="card" aria-labelledby="table-heading">
              <div class="card-heading">
                <h2 id="table-heading">${t.whoNeedsWhat}</h2>
                <div class="card-actions">
                  <button class="button button-secondary" type="button" @click=${on.print}>${t.print}</button>
                  <a class="button button-secondary" href=${state.csvUrl} download>${t.downloadCsv}</a>
                </div>
              </div>
              <p class="quiet">${t.resultsExplained}</p>
              ${results.players.length === 0 ? html`<p>${t.noPlayersYet}</p>` : html`${table(results)} ${legend()}`}
            </section>

            <section class="card" aria-labelledby="missed-heading">
              <div class="card-heading">
                <h2 id="missed-heading">${t.missedMost}</h2>
                <button
                  class="button button-primary"
                  type="button"
                  ?disabled=${results.missed.length === 0 || state.making}
                  @click=${on.practiceThese}
                >
                  ${t.practiceThese}
                </button>
              </div>
              ${
                results.missed.length === 0
                  ? html`<p class="quiet">${t.nobodyMissed}</p>`
                  : html`<p class="quiet">${t.practiceTheseExplained}</p>
                      <ol class="missed-list">
                        ${results.missed.map(
                          (m) => html`<li>
                            <p class="question-text">${m.question.question}</p>
                            <p class="quiet">${situationLine(m.question, state.categories, sport)}</p>
                            <p>
                              <span class="share-inline share-${shareBand(m.percent)}">${t.percentRight(formatPercent(m.percent))}</span>
                              ${t.missedLine(m.asked - m.wrong, m.asked, m.players, m.question.answer)}
                            </p>
                          </li>`,
                        )}
                      </ol>`
              }
            </section>

            <section class="card" aria-labelledby="games-heading">
              <h2 id="games-heading">${t.eachPlayersGames}</h2>
              ${results.players.map(
                (p) => html`<details class="player-games">
                  <summary>${p.full_name} <span class="quiet">${t.gamesCount(p.games.length)}</span></summary>
                  ${
                    p.games.length === 0
                      ? html`<p class="quiet">${t.noTeamGamesYet}</p>`
                      : html`<table class="table">
                          <thead>
                            <tr>
                              <th scope="col">${t.game}</th>
                              <th scope="col">${t.lastPlayed}</th>
                              <th scope="col" class="number">${t.right}</th>
                              <th scope="col" class="number">${t.answered}</th>
                              <th scope="col" class="number">${t.score}</th>
                            </tr>
                          </thead>
                          <tbody>
                            ${p.games.map(
                              (g) => html`<tr>
                                <th scope="row">${g.game.title}</th>
                                <td>${formatDay(g.updated)}</td>
                                <td class="number">${formatNumber(g.right)}</td>
                                <td class="number">${t.answeredOf(g.answered, g.questions)}</td>
                                <td class="number">${formatNumber(g.score)}</td>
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
