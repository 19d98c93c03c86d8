/**
 * The game list behind "Play a Game": its page with the areas the challenges and the teams are shown
 * in, the challenges received, and the player's teams with the ways to join one.
 */

import { html, nothing } from 'lit-html';
import { SITUATION_KIND_INFO } from '../../shared/content';
import type { GameInviteRecord } from '../../shared/schemas/game-invite';
import { average, formatChallenger } from '../scripts/app/format';
import type { Id } from '../scripts/core/model';

const DEFENSIVE = SITUATION_KIND_INFO.softball_defensive;

export const gameListTemplate = () => html`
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
`;

/** The challenges a player has received; nothing while there are none. */
export const challengeListTemplate = (state: { challenges: ReadonlyArray<Partial<GameInviteRecord>> }) =>
  state.challenges.length === 0
    ? html``
    : html`
        <section class="list-section">
          <h2 class="list-header">Challenges</h2>
          ${state.challenges.map(
            ({ game, uid, gameResult }) => html`
            <a class="list-entry list-entry-challenge" href="#game/${game?.id ?? ''}">
              <span class="badge badge-def">${DEFENSIVE.badge}</span><span class="list-entry-title">${game?.field_title ?? ''}</span>
              <span class="challenge-fields">
                <span class="challenge-field"><small>Challenged By</small>${formatChallenger(uid?.name)}</span>
                <span class="challenge-field"><small>Score</small>${gameResult?.score ?? nothing}</span>
                <span class="challenge-field"><small>AVG</small>${average(gameResult?.average)}</span>
              </span>
            </a>
          `,
          )}
        </section>
      `;

/** The player's teams, and the ways to join one or to ask a coach for a code. */
export const teamListTemplate = (state: { teams: ReadonlyArray<{ id: Id | undefined; title: string }> }) => html`
  <section class="list-section">
    <h2 class="list-header">${state.teams.length > 1 ? 'From Your Teams' : 'From Your Team'}</h2>
    ${state.teams.map(
      (team) => html`
        <a class="list-entry" href="#team/${team.id}/">
          <span class="badge badge-iq">IQ</span><span class="list-entry-title">${team.title}</span>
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
`;
