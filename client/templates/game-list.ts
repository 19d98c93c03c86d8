/*
 * Draws the list of games a player can start, in three templates: the page, the challenges
 * received and the player's teams. The page leaves an empty area for each of the other two, with
 * the fixed entry between them, so challenges come first and teams last.
 */
import { html, nothing } from 'lit-html';
import { SITUATION_KIND_INFO } from '../../shared/content';
import { average, formatChallenger } from '../scripts/app/format';
import { registerTemplate } from '../scripts/core/templates';
import type { ChallengeListView, GameListView, TeamListView } from '../scripts/views/game-list';

const DEFENSIVE = SITUATION_KIND_INFO.softball_defensive;

// The two areas hold no bindings, so drawing the page again leaves alone what was put into them.
// Their class names are the only handle on them.
registerTemplate(
  'game-list',
  (_view: GameListView) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" aria-label="Home"></a>
    <h1 class="top-bar-title">Games Available</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <div class="page-body list-page">
    <div class="challenge-list-area"></div>
    <section class="list-section">
      <h2 class="list-header">From Dovrel</h2>
      <a class="list-entry" href="#game/generate/select-position">
        <span class="badge badge-def">${DEFENSIVE.badge}</span><span class="list-entry-title">${DEFENSIVE.title}</span>
      </a>
    </section>
    <div class="team-list-area"></div>
  </div>
`,
);

// With no challenges an empty template clears the area, heading included. The game and result are
// plain objects read through ?., so an invite lacking either still gets a row, with blanks in
// place of title or score. A score of 0 is shown, as ?? passes over only null and undefined.
registerTemplate('challenge-list', (view: ChallengeListView) =>
  view.challenges.length === 0
    ? html``
    : html`
        <section class="list-section">
          <h2 class="list-header">Challenges</h2>
          ${view.challenges.map((invite) => {
            const game = invite.get('game');
            const result = invite.get('gameResult');
            return html`
              <a class="list-entry list-entry-challenge" href="#game/${game?.id ?? ''}">
                <span class="badge badge-def">${DEFENSIVE.badge}</span><span class="list-entry-title">${game?.field_title ?? ''}</span>
                <span class="challenge-fields">
                  <span class="challenge-field"><small>Challenged By</small>${formatChallenger(invite.get('uid')?.name)}</span>
                  <span class="challenge-field"><small>Score</small>${result?.score ?? nothing}</span>
                  <span class="challenge-field"><small>AVG</small>${average(result?.average)}</span>
                </span>
              </a>
            `;
          })}
        </section>
      `,
);

// Two teams give the heading "From Your Teams"; one or none gives "From Your Team". The invitation
// block stands outside the list, so a player without a team still finds the way to enter a code.
registerTemplate(
  'team-list',
  (view: TeamListView) => html`
  <section class="list-section">
    <h2 class="list-header">${view.teams.length > 1 ? 'From Your Teams' : 'From Your Team'}</h2>
    ${view.teams.map(
      (team) => html`
        <a class="list-entry" href="#team/${team.id}/">
          <span class="badge badge-iq">IQ</span><span class="list-entry-title">${team.get('title') ?? ''}</span>
        </a>
      `,
    )}
    <div class="team-invite">
      <p>If your Coach or League Director has sent you a Team Code, enter it here to start getting custom Team Games.</p>
      <a class="button" href="#teamCode">Add a Team Code</a>
      <p>If your coach or league hasn't sent you a Team Code yet, invite them to do so now!</p>
      <a class="button button-secondary" href="#invite/coach">Send Invitation</a>
    </div>
  </section>
`,
);
