/*
 * Draws the frame of the game screen: an empty container for the content and, below it, a line on
 * the state of saving while the view has a status.
 */
import { html, nothing } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { SoftballGameLayout } from '../scripts/views/softball-game';

registerTemplate('softball-game', (view: SoftballGameLayout) => {
  // Without a status the paragraph is left out altogether; the sign-in button needs both a status
  // and its `signIn` flag.
  const status = view.saveStatus;
  return html`
    <div class="game-content"></div>
    ${
      status
        ? html`<p class="save-status" role="status">
          ${status.text}
          ${status.signIn ? html`<button class="save-status-sign-in" type="button" @click=${view.signInAgain}>Sign In Again</button>` : nothing}
        </p>`
        : nothing
    }
  `;
});
