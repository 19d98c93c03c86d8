/** The privacy policy and the terms of service, one scrolling text. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { settingsText } from '../messages/settings';
import type { Block, Document } from '../scripts/app/terms-text';

/**
 * Turns structured documents into articles: each section's blocks pass through this function,
 * which picks the markup from a block's shape.
 */
const block = (b: Block) => {
  // The string test has to come first, because `in` throws on a primitive string.
  if (typeof b === 'string') return html`<p>${b}</p>`;
  if ('bullets' in b) return html`<ul>${b.bullets.map((item) => html`<li>${item}</li>`)}</ul>`;
  // What remains is a lettered list; `type="A"` numbers its items A, B, C.
  return html`<ol type="A">${b.lettered.map((item) => html`<li>${item}</li>`)}</ol>`;
};

/**
 * Without `closing` the address is left out, but an empty array is truthy and would give an empty
 * one.
 */
const documentBody = (d: Document) => html`
  <article class="terms-document">
    <h2 class="terms-heading">${d.heading}</h2>
    <p class="terms-date">${d.dateLine}</p>
    ${d.introduction.map((p) => html`<p>${p}</p>`)}
    ${d.sections.map((s) => html`<section><h3 class="terms-section">${s.title}</h3>${s.blocks.map(block)}</section>`)}
    ${d.closing ? html`<address class="terms-contact">${d.closing.map((line) => html`<div>${line}</div>`)}</address>` : ''}
  </article>
`;

/**
 * Documents follow one another in array order.
 */
export const settingsTermsTemplate = (state: { documents: readonly Document[] }) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${settingsText().privacyAndTerms}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body terms-body">${state.documents.map(documentBody)}</section>
`;
