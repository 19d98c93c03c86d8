/** The bar over every screen: the console's name, who is signed in, and the way out. */

import { html } from 'lit-html';

export interface CoachBarHandlers {
  signOut(): void;
}

export const coachBarTemplate = (state: { coachName: string | undefined }, on: CoachBarHandlers) => html`
    <a class="coach-brand" href="#"><img src="../img/icon.svg" alt="" /> Dovrel Coach</a>
    ${
      state.coachName !== undefined
        ? html`<span class="coach-who">Signed in as ${state.coachName}</span>
            <button class="button button-quiet" type="button" @click=${on.signOut}>Sign Out</button>`
        : ''
    }
  `;
