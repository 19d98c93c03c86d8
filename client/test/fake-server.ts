/**
 * A stand-in for the game server in unit tests: `fetch` is replaced by a function that records every
 * request and answers from a table of handlers; a handler may hold its answer back until the test
 * releases it, to put answers in any order.
 */

import { vi } from 'vitest';

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export interface FakeAnswer {
  status?: number;
  statusText?: string;
  body?: unknown;
  text?: string;
}

type Handler = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

export class FakeServer {
  requests: SeenRequest[] = [];
  #routes: Array<{ method: string; path: RegExp | string; handler: Handler }> = [];

  on(method: string, path: RegExp | string, handler: Handler | FakeAnswer): this {
    this.#routes.push({ method, path, handler: typeof handler === 'function' ? handler : () => handler });
    return this;
  }

  /** An answer that arrives only when `release` is called. */
  held(answer: FakeAnswer): { handler: Handler; release: () => void } {
    let release!: () => void;
    const ready = new Promise<void>((resolve) => (release = resolve));
    return { handler: async () => (await ready, answer), release };
  }

  install(): void {
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      const request: SeenRequest = {
        method: init.method ?? 'GET',
        url,
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body === undefined ? undefined : String(init.body),
      };
      this.requests.push(request);
      const path = url.replace(/^\//, '');
      const route = this.#routes.find(
        (r) =>
          r.method === request.method &&
          (typeof r.path === 'string' ? r.path === path.split('?')[0] : r.path.test(path)),
      );
      const answer = route
        ? await route.handler(request)
        : { status: 404, statusText: 'Not Found', body: { message: 'Not Found' } };
      const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      return new Response(text, { status: answer.status ?? 200, statusText: answer.statusText ?? '' });
    });
  }

  /** "METHOD path" of each request, in order. */
  log(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url.replace(/^\//, '')}`);
  }
}

/** Lets pending promise callbacks and microtasks run. */
export async function settle(times = 10): Promise<void> {
  for (let i = 0; i < times; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
