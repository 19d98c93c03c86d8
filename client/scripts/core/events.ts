/**
 * Events: the one publish/subscribe mechanism of the app. Records, collections, views and the router
 * all speak it. `listenTo` remembers what an object listens to so that `stopListening` (run by every
 * view when it is removed) can undo all of it at once; that is what keeps a closed screen from
 * reacting to a late server answer.
 */

// biome-ignore lint/suspicious/noExplicitAny: each event names its own arguments; the emitter passes them through
type Handler = (...args: any[]) => void;

interface Subscription {
  handler: Handler;
  context: unknown;
  once: boolean;
}

export class Events {
  #handlers = new Map<string, Subscription[]>();
  #listeningTo = new Set<Events>();

  on(name: string, handler: Handler, context?: unknown): this {
    const list = this.#handlers.get(name) ?? [];
    list.push({ handler, context, once: false });
    this.#handlers.set(name, list);
    return this;
  }

  once(name: string, handler: Handler, context?: unknown): this {
    const list = this.#handlers.get(name) ?? [];
    list.push({ handler, context, once: true });
    this.#handlers.set(name, list);
    return this;
  }

  /** Removes handlers: all of them, those of one event, or those of one event with one handler/context. */
  off(name?: string, handler?: Handler, context?: unknown): this {
    if (name === undefined && handler === undefined && context === undefined) {
      this.#handlers.clear();
      return this;
    }
    const names = name === undefined ? [...this.#handlers.keys()] : [name];
    for (const n of names) {
      const kept = (this.#handlers.get(n) ?? []).filter(
        (s) => (handler !== undefined && s.handler !== handler) || (context !== undefined && s.context !== context),
      );
      if (kept.length) this.#handlers.set(n, kept);
      else this.#handlers.delete(n);
    }
    return this;
  }

  trigger(name: string, ...args: unknown[]): this {
    const list = this.#handlers.get(name);
    if (!list) return this;
    // A handler may add or remove handlers while we run: work on a copy.
    for (const s of [...list]) {
      if (s.once) this.off(name, s.handler, s.context);
      s.handler.apply(s.context, args);
    }
    return this;
  }

  listenTo(other: Events, name: string, handler: Handler): this {
    this.#listeningTo.add(other);
    other.on(name, handler, this);
    return this;
  }

  /** Stops listening to one object, or to every object this one listens to. */
  stopListening(other?: Events): this {
    const targets = other ? [other] : [...this.#listeningTo];
    for (const t of targets) {
      t.off(undefined, undefined, this);
      this.#listeningTo.delete(t);
    }
    return this;
  }
}
