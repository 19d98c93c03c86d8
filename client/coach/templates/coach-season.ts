/**
 * A team's season week by week: the share of right answers overall and per situation family, the
 * games played and the games due each week, the team's line over the weeks, and each player's, so
 * that a coach sees what practice helped.
 */

import { html, svg } from 'lit-html';
import type { ResultCell, Season } from '../../../shared/schemas/coach';
import { coachResultsText } from '../../messages/coach-results';
import { formatNumber } from '../../scripts/app/language';
import { formatPercent, formatWeek } from '../scripts/format';
import { missingTeam } from './missing';
import { columnHeading, shareCell, type TeamHeading, teamHeading } from './parts';

/**
 * Turns a team's season into its coach page: a chart of the team's share, a table of the weeks and
 * a table of the players. `coachSeasonTemplate` chooses what to show, then hands the same `Season`
 * to the three builders. Both kinds of line take one path: cells become points through `points`,
 * which uses `xOf` and `yOf`, and the points become both SVG coordinates and a spoken label.
 * Weeks, cells and columns are matched by position throughout, so their arrays must keep the same
 * order.
 */
export interface CoachSeasonState {
  missing: boolean;
  /**
   * Drawn above the loading text too, so it has to be filled before the season arrives.
   */
  heading: TeamHeading;
  /**
   * Undefined means still loading; a season without games is a defined value and gets a different
   * text.
   */
  season: Season | undefined;
}

export interface CoachSeasonHandlers {
  /**
   * Handed to the button by itself, so it cannot rely on `this` being the handlers object.
   */
  print(): void;
}

type Point = { x: number; y: number; percent: number; week: string };

/** Where a line is drawn in its picture: the picture's size and the room kept on each side. */
interface Frame {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The first week sits on the left margin and the last on the right one. With width 720, margins 44
 * and 28 and ten weeks, week index 1 lies at 44 + 648 / 9 = 116. A single week goes to the middle,
 * because dividing by `weeks - 1` would be 0 / 0.
 */
const xOf = (frame: Frame, i: number, weeks: number) =>
  weeks > 1 ? frame.left + (i * (frame.width - frame.left - frame.right)) / (weeks - 1) : frame.width / 2;

/**
 * SVG's y grows downwards, so the share is turned over. With height 200, top 10 and bottom 30, 75%
 * lies at 10 + 0.25 * 160 = 50, 100% at 10 and 0% at 170.
 */
const yOf = (frame: Frame, percent: number) =>
  frame.top + ((100 - percent) / 100) * (frame.height - frame.top - frame.bottom);

/** The weeks with answers as points of a line: x by week, y by share (100% at the top). */
function points(cells: ReadonlyArray<ResultCell>, weeks: ReadonlyArray<string>, frame: Frame): Point[] {
  // A week without a cell gives no point, but the others keep their own index, so the line runs
  // straight across the gap instead of closing it up. A 0% week is still an object and stays in.
  // `weeks` must be at least as long as `cells`, as each point takes its date from there.
  return cells.flatMap((cell, i) =>
    cell
      ? [{ x: xOf(frame, i, weeks.length), y: yOf(frame, cell.percent), percent: cell.percent, week: weeks[i] }]
      : [],
  );
}

/** The line in words, for those who do not see it. */
const lineInWords = (who: string, line: Point[]) => {
  // An empty line gets a sentence of its own, since joining no points would leave the label
  // without content.
  const t = coachResultsText();
  return line.length === 0
    ? t.noAnswersThisSeason(who)
    : t.lineInWords(who, line.map((p) => t.pointInWords(formatPercent(p.percent), formatWeek(p.week))).join(', '));
};

const polyline = (line: Point[]) => line.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');

/** The team's share of right answers week by week, over the colour bands of the table. */
function teamChart(season: Season, t = coachResultsText()) {
  // The left margin holds the percent labels, which end 6 short of it, and the bottom one holds
  // the week labels. The right margin leaves room for half of the last week's label, which is
  // centred on its point.
  const frame: Frame = { width: 720, height: 200, left: 44, right: 28, top: 10, bottom: 30 };
  const weeks = season.weeks.map((w) => w.start);
  // Only the first column is drawn, so the overall share has to stay at index 0 of `cells`.
  const line = points(
    season.weeks.map((w) => w.cells[0] ?? null),
    weeks,
    frame,
  );
  const y = (percent: number) => yOf(frame, percent);
  const x0 = frame.left;
  const span = frame.width - frame.left - frame.right;
  // The higher share is the upper edge, so `y(to)` is the top and `y(from) - y(to)` is positive.
  // For 70 to 85 that is a top of 34 and a height of 58 - 34 = 24.
  const band = (name: string, from: number, to: number) =>
    svg`<rect class="band band-${name}" x="${x0}" y="${y(to)}" width="${span}" height="${y(from) - y(to)}"></rect>`;
  // Every week's label where they fit, fewer where they do not.
  const every = Math.max(1, Math.ceil(weeks.length / 8));
  // SVG paints in document order, so the bands must come before the line and dots or they would
  // cover them.
  return html`<figure class="season-chart">
    <svg viewBox="0 0 ${frame.width} ${frame.height}" role="img" aria-label=${lineInWords(t.teamsShare, line)}>
      ${svg`
        ${band('low', 0, 50)} ${band('fair', 50, 70)} ${band('good', 70, 85)} ${band('strong', 85, 100)}
        ${[0, 50, 100].map((p) => svg`<text class="axis-label" x="${x0 - 6}" y="${y(p) + 4}" text-anchor="end">${formatPercent(p)}</text>`)}
        ${weeks.map((week, i) =>
          i % every === 0 || i === weeks.length - 1
            ? svg`<text class="axis-label" x="${xOf(frame, i, weeks.length)}" y="${frame.height - 8}" text-anchor="middle">${formatWeek(week)}</text>`
            : '',
        )}
        <polyline class="line" points="${polyline(line)}"></polyline>
        ${line.map((p) => svg`<circle class="dot" cx="${p.x.toFixed(1)}" cy="${p.y.toFixed(1)}" r="4"></circle>`)}
      `}
    </svg>
    <figcaption class="quiet small">${t.chartCaption}</figcaption>
  </figure>`;
}

/** A player's line: small, beside their name, the latest week's point stressed. */
function sparkline(who: string, cells: ReadonlyArray<ResultCell>, weeks: ReadonlyArray<string>) {
  // The margin of 4 keeps the dot of radius 3 whole at 0%, at 100% and at either end.
  const frame: Frame = { width: 120, height: 36, left: 4, right: 4, top: 4, bottom: 4 };
  const line = points(cells, weeks, frame);
  // The last week the player answered in, which may lie before the season's last week; undefined
  // without answers, and then no dot is drawn.
  const last = line.at(-1);
  const W = frame.width;
  const half = yOf(frame, 50);
  return html`<svg class="sparkline" viewBox="0 0 ${W} ${frame.height}" role="img" aria-label=${lineInWords(who, line)}>
    ${svg`
      <line class="guide" x1="0" x2="${W}" y1="${half}" y2="${half}"></line>
      <polyline class="line" points="${polyline(line)}"></polyline>
      ${last ? svg`<circle class="dot" cx="${last.x.toFixed(1)}" cy="${last.y.toFixed(1)}" r="3"></circle>` : ''}
    `}
  </svg>`;
}

/**
 * Headings come from `season.columns` and cells from each week, paired by index. A cell with no
 * column at its index is still drawn, just without the extra class.
 */
const weeksTable = (season: Season, t = coachResultsText()) => html`
  <div class="table-scroll" tabindex="0" role="region" aria-label=${t.weekRegion}>
    <table class="table results-table season-table">
      <thead>
        <tr>
          <th scope="col">${t.weekOf}</th>
          <th scope="col" class="number">${t.games}</th>
          <th scope="col" class="number">${t.players}</th>
          <th scope="col" class="column-due-games">${t.dueThatWeek}</th>
          ${season.columns.map(columnHeading)}
        </tr>
      </thead>
      <tbody>
        ${season.weeks.map(
          (week) => html`<tr>
            <th scope="row">${formatWeek(week.start)}</th>
            <td class="number">${formatNumber(week.games)}</td>
            <td class="number">${formatNumber(week.players)}</td>
            <td class="due-games">${week.due.map((g) => g.title).join(', ')}</td>
            ${week.cells.map((value, i) => shareCell(value, season.columns[i]?.group === 'all' ? 'share-all' : ''))}
          </tr>`,
        )}
      </tbody>
    </table>
  </div>
`;

/**
 * The date headings come from the season's weeks but the cells from the player's own, so each
 * player needs an entry for every week, in the same order, with an empty cell where nothing was
 * answered.
 */
const playersTable = (season: Season, t = coachResultsText()) => {
  const weeks = season.weeks.map((w) => w.start);
  return html`
    <div class="table-scroll" tabindex="0" role="region" aria-label=${t.playersRegion}>
      <table class="table results-table season-players">
        <thead>
          <tr>
            <th scope="col">${t.player}</th>
            <th scope="col" class="column-line">${t.line}</th>
            ${weeks.map((week) => html`<th scope="col">${formatWeek(week)}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${season.players.map(
            (p) => html`<tr>
              <th scope="row">${p.full_name}</th>
              <td class="line-cell">${sparkline(
                p.full_name,
                p.weeks.map((w) => w.cell),
                weeks,
              )}</td>
              ${p.weeks.map((w) =>
                w.cell
                  ? shareCell(w.cell, 'season-cell')
                  : html`<td class="share share-none season-cell"><span class="visually-hidden">${t.noAnswers}</span></td>`,
              )}
            </tr>`,
          )}
        </tbody>
      </table>
    </div>
  `;
};

export const coachSeasonTemplate = (state: CoachSeasonState, on: CoachSeasonHandlers, t = coachResultsText()) => {
  if (state.missing) return missingTeam();
  const season = state.season;
  // False while the season is undefined as well, so the template below has to test for loading
  // before it tests this, or a loading page would claim there are no answers.
  const answered = season?.weeks.some((w) => w.games > 0) ?? false;
  return html`
    ${teamHeading(state.heading, 'season')}
    ${
      season === undefined
        ? html`<p class="quiet">${t.loadingSeason}</p>`
        : !answered
          ? html`<section class="card">
              <h2>${t.noAnswersYetSeason}</h2>
              <p>${t.seasonWaits}</p>
            </section>`
          : html`
              <section class="card" aria-labelledby="weeks-heading">
                <div class="card-heading">
                  <h2 id="weeks-heading">${t.weekByWeek}</h2>
                  <button class="button button-secondary" type="button" @click=${on.print}>${t.print}</button>
                </div>
                <p class="quiet">${t.weeksExplained(season.weeks.length)}</p>
                ${teamChart(season)} ${weeksTable(season)}
              </section>
              <section class="card" aria-labelledby="players-heading">
                <h2 id="players-heading">${t.eachPlayersLine}</h2>
                <p class="quiet">${t.eachPlayersLineExplained}</p>
                ${playersTable(season)}
              </section>
            `
    }
  `;
};
