/** Pieces several console screens share: the team's heading and its tabs, a share of right answers, a player's state with a game. */

import { html } from 'lit-html';
import type { CompletionState, ResultCell, ResultColumn } from '../../../shared/schemas/coach';
import { coachText } from '../../messages/coach';
import { formatNumber } from '../../scripts/app/language';
import { formatPercent, shareBand, sportWord } from '../scripts/format';

export type TeamTab = 'team' | 'games' | 'results' | 'season';

const tabs = (t = coachText()): Array<[TeamTab, string, string]> => [
  ['team', t.tabTeam, ''],
  ['games', t.tabGames, '/games'],
  ['results', t.tabResults, '/results'],
  ['season', t.tabSeason, '/season'],
];

export interface TeamHeading {
  gid: number;
  title: string;
  sport: string;
}

export const teamHeading = ({ gid, title, sport }: TeamHeading, tab: TeamTab) => html`
  <div class="team-heading">
    <a class="back-link" href="#">${coachText().allTeams}</a>
    <h1 class="page-title" tabindex="-1">${title} <span class="sport-tag">${sport ? sportWord(sport) : ''}</span></h1>
    <nav class="tabs" aria-label="${title}">
      ${tabs().map(
        ([name, label, path]) => html`<a
          class="tab ${name === tab ? 'is-current' : ''}"
          href="#team/${gid}${path}"
          aria-current=${name === tab ? 'page' : 'false'}
          >${label}</a
        >`,
      )}
    </nav>
  </div>
`;

/** A column's heading of the results and the season: its short label, its whole name where they differ. */
export const columnHeading = (c: ResultColumn) =>
  html`<th scope="col" class="column-${c.group}">
    <span class="heading-text">${c.label === c.title ? c.label : html`<abbr title=${c.title}>${c.label}</abbr>`}</span>
  </th>`;

/** A table cell of a share of right answers: its figure and count, coloured by its band. */
export const shareCell = (value: ResultCell, extra = '') =>
  value
    ? html`<td class="share share-${shareBand(value.percent)} ${extra}">
        <span class="share-percent">${formatPercent(value.percent)}</span>
        <span class="share-count">${formatNumber(value.right)}/${formatNumber(value.asked)}</span>
      </td>`
    : html`<td class="share share-none ${extra}"><span class="visually-hidden">${coachText().noAnswers}</span></td>`;

/** A player's state with a game, in a word. */
export function stateWord(state: CompletionState): string {
  const t = coachText();
  return { finished: t.finished, started: t.started, not_begun: t.notBegun }[state];
}

export const MARKS: Record<CompletionState, string> = { finished: '✓', started: '◐', not_begun: '○' };

/** A player's state with a game, by a mark and a word, never by colour alone. */
export const stateMark = (state: CompletionState) =>
  html`<span class="completion completion-${state}"
    ><span class="completion-mark" aria-hidden="true">${MARKS[state]}</span> ${stateWord(state)}</span
  >`;
