/** Where to send enquiries: the support address, as plain text. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { teamsText } from '../messages/teams';

/**
 * The back link binds no click handler here; it only carries data-role="back" for other code to
 * find. The full stop after the address is part of the template, so state.address should come
 * without one.
 */
export const supportTemplate = (state: { address: string }, t = teamsText()) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${t.supportTitle}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body support-body">
    <p>${t.supportText} <strong>${state.address}.</strong></p>
  </section>
`;
