import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { StartView } from '../scripts/views/start';

export default registerTemplate('start', (view: StartView) => html`
  <div class="start-top"><img class="start-logo" src="img/logo.svg" alt="Dovrel" /></div>
  <div class="start-foot">
    <button class="button button-primary" type="button">Get Started</button>
    <a class="start-sign-in" href="#" @click=${view.signIn}>Already have an account? Sign In.</a>
  </div>
`);
