/**
 * A screen, or a part of one. A view draws itself with its template, a lit-html function of the
 * state it draws and the handlers it calls, which the view imports and calls in `draw`. It owns
 * everything it starts: timers (`after`), DOM listeners (`listen`), event subscriptions
 * (`listenTo`) and child regions. Removing a view ends all of them, so a delayed step or a late
 * server answer can never act on a screen that is no longer shown.
 *
 * Templates are drawn with the view as lit-html's host: a handler the template binds runs with
 * `this` as the view, so a view may hand itself over as its template's handlers.
 */

import { render, type TemplateResult } from 'lit-html';
import { Events } from './events';
import { Region } from './region';

export abstract class View extends Events {
  readonly el: HTMLElement;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #domListeners: Array<() => void> = [];
  #regions: Region[] = [];
  #removed = false;

  constructor(tagName = 'div') {
    super();
    this.el = document.createElement(tagName);
    const name = this.className;
    if (name) this.el.className = name;
  }

  /** Whether the screen wants the whole display (the status bar hides outside iOS). */
  get fullScreen(): boolean {
    return false;
  }

  /** The element's classes, which the style sheets and the tests know the screen by. */
  get className(): string {
    return '';
  }

  get removed(): boolean {
    return this.#removed;
  }

  /** What the view draws: its template called with its state and handlers; nothing for a view without one. */
  protected draw(): TemplateResult | undefined {
    return undefined;
  }

  /** Draws the template into the element, then runs the drawing step. */
  render(): this {
    const drawing = this.draw();
    if (drawing) render(drawing, this.el, { host: this });
    this.onRender();
    return this;
  }

  /** Drawing step: runs after each drawing, before the screen is on the page. */
  protected onRender(): void {}

  /** Showing step: runs once the screen is on the page. */
  onShow(): void {}

  /** Runs `fn` after `ms` milliseconds, unless the view has been removed by then. */
  after(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#removed) fn();
    }, ms);
    this.#timers.add(timer);
  }

  /** Adds a DOM listener that ends with the view. */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    // biome-ignore lint/suspicious/noExplicitAny: the event's type follows `type`, which may be a custom event
    handler: (event: any) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, handler, options);
    this.#domListeners.push(() => target.removeEventListener(type, handler, options));
  }

  /** A region inside this view, closed with it. */
  region(el: HTMLElement | null): Region {
    if (!el) throw new Error('No element for the region');
    const region = new Region(el);
    this.#regions.push(region);
    return region;
  }

  $<E extends Element = HTMLElement>(selector: string): E | null {
    return this.el.querySelector<E>(selector);
  }

  $$<E extends Element = HTMLElement>(selector: string): E[] {
    return [...this.el.querySelectorAll<E>(selector)];
  }

  /** Ends the view: timers, listeners, subscriptions and child regions go with it. */
  remove(): void {
    if (this.#removed) return;
    this.#removed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    for (const off of this.#domListeners) off();
    this.#domListeners = [];
    for (const region of this.#regions) region.empty();
    this.stopListening();
    this.onRemove();
    this.el.remove();
    this.trigger('remove', this);
    this.off();
  }

  /** Hook for subclasses that hold more than timers and listeners. */
  protected onRemove(): void {}
}
