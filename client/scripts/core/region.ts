/**
 * A place on the page that shows one view at a time. Showing a view ends the one before, draws the new
 * one, puts it in place with a fade-in, announces "show" and then runs the view's showing step.
 */

import { fadeIn } from './effects';
import { Events } from './events';
import type { View } from './view';

export class Region extends Events {
  current: View | undefined;

  constructor(readonly el: HTMLElement) {
    super();
  }

  show(view: View): void {
    const previous = this.current;
    this.current = view;
    if (previous && previous !== view) previous.remove();
    view.render();
    this.el.replaceChildren(view.el);
    fadeIn(view.el);
    this.trigger('show', view);
    view.onShow();
  }

  empty(): void {
    const previous = this.current;
    this.current = undefined;
    previous?.remove();
    this.el.replaceChildren();
  }
}
