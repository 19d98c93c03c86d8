/*
 * Draws the step for picking preferred positions, with a checkbox row per entry in view.positions.
 * Changes go to view.choose and submission to view.next.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { RegisterPositionView } from '../scripts/views/register';
import { topBar } from './accounts-parts';

// The number in a field name is the row's place in the list, not the order of ticking: choosing
// the first and fourth rows submits keys numbered 0 and 3, and unticked boxes submit nothing. The
// markup itself sets no cap, so view.choose also runs on a fourth tick.
registerTemplate(
  'register-position',
  (view: RegisterPositionView) => html`
  ${topBar('Select Up To 3 Preferred Positions', view.back)}
  <section class="page-body register-body">
    <form class="register-form" novalidate @submit=${view.next}>
      <fieldset class="register-positions">
        <legend class="visually-hidden">Preferred positions, up to 3</legend>
        ${view.positions.map(
          (position, index) => html`
            <label class="register-position-row">
              <input
                class="register-position-box"
                type="checkbox"
                name=${`field_softball_positions[und][${index}][tid]`}
                value=${String(position.id)}
                @change=${view.choose}
              />
              <span class="badge register-position-badge">${position.get('field_abbreviation')}</span>
              <span class="register-position-name">${position.get('name')}</span>
              <span class="register-position-tick" aria-hidden="true"></span>
            </label>
          `,
        )}
      </fieldset>
      <button class="button button-primary button-wide register-continue" type="submit">Continue</button>
    </form>
  </section>
`,
);
