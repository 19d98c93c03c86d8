/** Registration, step 1: up to three favourite positions. */

import { html } from 'lit-html';
import { registerText } from '../messages/register';
import { topBar } from './accounts-parts';

export interface RegisterPositionHandlers {
  back(event: Event): void;
  /**
   * Runs at each tick or untick, when the box already holds its new state. The markup sets no
   * limit on ticks, so a limit has to be kept in the handlers.
   */
  choose(event: Event): void;
  next(event: Event): void;
}

/**
 * The number in a box's name is the row's place in `positions`, not a count of ticks: ticking the
 * first and third rows gives `[und][0][tid]` and `[und][2][tid]`, with a gap between. Ticks are
 * not part of `state`, and rows are reused by place, so a reordered list would leave a tick on its
 * row, now under another position.
 */
export const registerPositionTemplate = (
  state: { positions: ReadonlyArray<{ id: string; name: string; abbreviation: string }> },
  on: RegisterPositionHandlers,
  t = registerText(),
) => html`
  ${topBar(t.positionsTitle, on.back)}
  <section class="page-body register-body">
    <form class="register-form" novalidate @submit=${on.next}>
      <fieldset class="register-positions">
        <legend class="visually-hidden">${t.positionsLegend}</legend>
        ${state.positions.map(
          (position, index) => html`
            <label class="register-position-row">
              <input
                class="register-position-box"
                type="checkbox"
                name=${`field_softball_positions[und][${index}][tid]`}
                value=${position.id}
                @change=${on.choose}
              />
              <span class="badge register-position-badge">${position.abbreviation}</span>
              <span class="register-position-name">${position.name}</span>
              <span class="register-position-tick" aria-hidden="true"></span>
            </label>
          `,
        )}
      </fieldset>
      <button class="button button-primary button-wide register-continue" type="submit">${t.continue}</button>
    </form>
  </section>
`;
