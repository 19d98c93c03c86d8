/*
 * Draws the support screen: a top bar with a back link and one paragraph that names the address to
 * write to, taken from the view and shown as text, not as a link.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { SupportView } from '../scripts/views/support';

registerTemplate(
  'support',
  (view: SupportView) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">Support</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body support-body">
    <p>
      All enquiries, including parental support requests, should be sent via email to
      <strong>${view.address}.</strong>
    </p>
  </section>
`,
);
