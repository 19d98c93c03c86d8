/*
 * Draws a placeholder screen with a fixed text; only the title comes from the view, so the same
 * template can stand in for different screens.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { ComingSoonView } from '../scripts/views/coming-soon';

registerTemplate(
  'coming-soon',
  (view: ComingSoonView) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">${view.title}</h1>
  </header>
  <section class="page-body coming-soon-body">
    <p>This part of Dovrel is on its way. Check back soon!</p>
  </section>
`,
);
