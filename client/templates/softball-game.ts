import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';

export default registerTemplate('softball-game', () => html`<div class="game-content"></div>`);
