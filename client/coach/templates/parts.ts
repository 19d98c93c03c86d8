/** Pieces several console screens share: the team's heading and its tabs. */

import { html } from 'lit-html';

export type TeamTab = 'team' | 'games' | 'results';

const TABS: Array<[TeamTab, string, string]> = [
  ['team', 'Team', ''],
  ['games', 'Games', '/games'],
  ['results', 'Results', '/results'],
];

export interface TeamHeading {
  gid: number;
  title: string;
  sport: string;
}

export const teamHeading = ({ gid, title, sport }: TeamHeading, tab: TeamTab) => html`
  <div class="team-heading">
    <a class="back-link" href="#">All teams</a>
    <h1 class="page-title" tabindex="-1">${title} <span class="sport-tag">${sport}</span></h1>
    <nav class="tabs" aria-label="${title}">
      ${TABS.map(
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
