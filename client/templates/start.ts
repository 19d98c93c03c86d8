/*
 * Draws the start screen: the logo on top, and at the foot the ways to get started, sign in, read
 * the privacy policy or open the seal's page. The last two links carry a real address as well as a
 * click handler from the view; the sign-in link has only "#" and depends on its handler.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { StartView } from '../scripts/views/start';

registerTemplate(
  'start',
  (view: StartView) => html`
  <div class="start-top"><h1 class="start-title"><img class="start-logo" src="img/logo.svg" alt="Dovrel" /></h1></div>
  <div class="start-foot">
    <button class="button button-primary start-get-started" type="button" @click=${view.getStarted}>Get Started</button>
    <a class="start-sign-in" href="#" @click=${view.signIn}>Already have an account? Sign In.</a>
    <a class="start-privacy" href=${view.privacyPolicyUrl} @click=${view.openPrivacyPolicy}>Privacy Policy</a>
    <a class="start-seal" href=${view.sealUrl} @click=${view.openSeal}>
      <img src="img/kids-safe-small.png" alt=${view.sealAlt} width="64" height="64" />
    </a>
  </div>
`,
);
