/** Where to send enquiries: the support address, as plain text. */

import { html } from 'lit-html';

export const supportTemplate = (state: { address: string }) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">Support</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body support-body">
    <p>
      All enquiries, including parental support requests, should be sent via email to
      <strong>${state.address}.</strong>
    </p>
  </section>
`;
