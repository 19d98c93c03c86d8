/*
 * Registers the bar's template: the brand link is there in both states, the coach's name and the
 * sign-out button only while app.coach is set.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../../scripts/core/templates';
import type { CoachBarView } from '../scripts/views/bar';

registerTemplate(
  'coach-bar',
  (view: CoachBarView) => html`
    <a class="coach-brand" href="#"><img src="../img/icon.svg" alt="" /> Dovrel Coach</a>
    ${
      view.app.coach
        ? html`<span class="coach-who">Signed in as ${view.app.coach.name}</span>
            <button class="button button-quiet" type="button" @click=${view.signOut}>Sign Out</button>`
        : ''
    }
  `,
);
