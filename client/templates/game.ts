/** One game: the area its questions and its summary are shown in, and the line about unsaved answers. */

import { html, nothing } from 'lit-html';
import { gameText } from '../messages/game';

export interface GameState {
  /** The line about answers the server does not hold yet; none while all is well. */
  saveStatus: { text: string; signIn?: boolean } | undefined;
}

export interface GameHandlers {
  signInAgain(event: Event): void;
}

export const gameTemplate = ({ saveStatus }: GameState, on: GameHandlers) => html`
  <div class="game-content"></div>
  ${
    saveStatus
      ? html`<p class="save-status" role="status">
        ${saveStatus.text}
        ${saveStatus.signIn ? html`<button class="save-status-sign-in" type="button" @click=${on.signInAgain}>${gameText().signInAgain}</button>` : nothing}
      </p>`
      : nothing
  }
`;
