/**
 * A team's season week by week: the share of right answers overall and per situation family, the
 * games played and the games due each week, the team's line over the weeks, and each player's, so
 * that a coach sees what practice helped.
 */

import { html, svg } from 'lit-html';
import type { ResultCell, Season } from '../../../shared/schemas/coach';
import { count, formatWeek } from '../scripts/format';
import { missingTeam } from './missing';
import { columnHeading, shareCell, type TeamHeading, teamHeading } from './parts';

export interface CoachSeasonState {
  missing: boolean;
  heading: TeamHeading;
  season: Season | undefined;
}

export interface CoachSeasonHandlers {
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

const xOf = (frame: Frame, i: number, weeks: number) =>
  weeks > 1 ? frame.left + (i * (frame.width - frame.left - frame.right)) / (weeks - 1) : frame.width / 2;

const yOf = (frame: Frame, percent: number) =>
  frame.top + ((100 - percent) / 100) * (frame.height - frame.top - frame.bottom);

/** The weeks with answers as points of a line: x by week, y by share (100% at the top). */
function points(cells: ReadonlyArray<ResultCell>, weeks: ReadonlyArray<string>, frame: Frame): Point[] {
  return cells.flatMap((cell, i) =>
    cell
      ? [{ x: xOf(frame, i, weeks.length), y: yOf(frame, cell.percent), percent: cell.percent, week: weeks[i] }]
      : [],
  );
}

/** The line in words, for those who do not see it. */
const lineInWords = (who: string, line: Point[]) =>
  line.length === 0
    ? `${who}: no answers yet this season.`
    : `${who}: ${line.map((p) => `${p.percent}% in the week of ${formatWeek(p.week)}`).join(', ')}.`;

const polyline = (line: Point[]) => line.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');

/** The team's share of right answers week by week, over the colour bands of the table. */
function teamChart(season: Season) {
  const frame: Frame = { width: 720, height: 200, left: 44, right: 28, top: 10, bottom: 30 };
  const weeks = season.weeks.map((w) => w.start);
  const line = points(
    season.weeks.map((w) => w.cells[0] ?? null),
    weeks,
    frame,
  );
  const y = (percent: number) => yOf(frame, percent);
  const x0 = frame.left;
  const span = frame.width - frame.left - frame.right;
  const band = (name: string, from: number, to: number) =>
    svg`<rect class="band band-${name}" x="${x0}" y="${y(to)}" width="${span}" height="${y(from) - y(to)}"></rect>`;
  // Every week's label where they fit, fewer where they do not.
  const every = Math.max(1, Math.ceil(weeks.length / 8));
  return html`<figure class="season-chart">
    <svg viewBox="0 0 ${frame.width} ${frame.height}" role="img" aria-label=${lineInWords("The team's share of right answers", line)}>
      ${svg`
        ${band('low', 0, 50)} ${band('fair', 50, 70)} ${band('good', 70, 85)} ${band('strong', 85, 100)}
        ${[0, 50, 100].map((p) => svg`<text class="axis-label" x="${x0 - 6}" y="${y(p) + 4}" text-anchor="end">${p}%</text>`)}
        ${weeks.map((week, i) =>
          i % every === 0 || i === weeks.length - 1
            ? svg`<text class="axis-label" x="${xOf(frame, i, weeks.length)}" y="${frame.height - 8}" text-anchor="middle">${formatWeek(week)}</text>`
            : '',
        )}
        <polyline class="line" points="${polyline(line)}"></polyline>
        ${line.map((p) => svg`<circle class="dot" cx="${p.x.toFixed(1)}" cy="${p.y.toFixed(1)}" r="4"></circle>`)}
      `}
    </svg>
    <figcaption class="quiet small">The team's share of right answers each week, over the table's colours.</figcaption>
  </figure>`;
}

/** A player's line: small, beside their name, the latest week's point stressed. */
function sparkline(who: string, cells: ReadonlyArray<ResultCell>, weeks: ReadonlyArray<string>) {
  const frame: Frame = { width: 120, height: 36, left: 4, right: 4, top: 4, bottom: 4 };
  const line = points(cells, weeks, frame);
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

const weeksTable = (season: Season) => html`
  <div class="table-scroll" tabindex="0" role="region" aria-label="The team week by week">
    <table class="table results-table season-table">
      <thead>
        <tr>
          <th scope="col">Week of</th>
          <th scope="col" class="number">Games</th>
          <th scope="col" class="number">Players</th>
          <th scope="col" class="column-due-games">Due that week</th>
          ${season.columns.map(columnHeading)}
        </tr>
      </thead>
      <tbody>
        ${season.weeks.map(
          (week) => html`<tr>
            <th scope="row">${formatWeek(week.start)}</th>
            <td class="number">${week.games}</td>
            <td class="number">${week.players}</td>
            <td class="due-games">${week.due.map((g) => g.title).join(', ')}</td>
            ${week.cells.map((value, i) => shareCell(value, season.columns[i]?.group === 'all' ? 'share-all' : ''))}
          </tr>`,
        )}
      </tbody>
    </table>
  </div>
`;

const playersTable = (season: Season) => {
  const weeks = season.weeks.map((w) => w.start);
  return html`
    <div class="table-scroll" tabindex="0" role="region" aria-label="Each player's share of right answers by week">
      <table class="table results-table season-players">
        <thead>
          <tr>
            <th scope="col">Player</th>
            <th scope="col" class="column-line">Line</th>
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
                  : html`<td class="share share-none season-cell"><span class="visually-hidden">No answers</span></td>`,
              )}
            </tr>`,
          )}
        </tbody>
      </table>
    </div>
  `;
};

export const coachSeasonTemplate = (state: CoachSeasonState, on: CoachSeasonHandlers) => {
  if (state.missing) return missingTeam();
  const season = state.season;
  const answered = season?.weeks.some((w) => w.games > 0) ?? false;
  return html`
    ${teamHeading(state.heading, 'season')}
    ${
      season === undefined
        ? html`<p class="quiet">Loading the season…</p>`
        : !answered
          ? html`<section class="card">
              <h2>No answers yet this season</h2>
              <p>Once the players have played the team's games, the season shows here week by week.</p>
            </section>`
          : html`
              <section class="card" aria-labelledby="weeks-heading">
                <div class="card-heading">
                  <h2 id="weeks-heading">Week by week</h2>
                  <button class="button button-secondary" type="button" @click=${on.print}>Print</button>
                </div>
                <p class="quiet">
                  ${count(season.weeks.length, 'week')}, Monday to Sunday: the share of right answers in the team's games,
                  overall and by situation family, and the games played. Practice games do not count.
                </p>
                ${teamChart(season)} ${weeksTable(season)}
              </section>
              <section class="card" aria-labelledby="players-heading">
                <h2 id="players-heading">Each player's line</h2>
                <p class="quiet">Each player's share of right answers week by week; the line runs from the first week to this one.</p>
                ${playersTable(season)}
              </section>
            `
    }
  `;
};
