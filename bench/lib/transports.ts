/** Sending one request in-process (inject) or over loopback (fetch), for setup and for timing. */
import type { FastifyInstance } from 'fastify';
import type { RequestSpec, Transport } from './operations';

/**
 * A non-200 answer resolves like any other, with its status and body, so the caller has to check
 * `status`; `freshResult` and the setup code do.
 */
export function injectTransport(app: FastifyInstance): Transport {
  return {
    async send(spec: RequestSpec) {
      const response = await app.inject({
        method: spec.method,
        url: spec.url,
        headers: spec.headers,
        ...(spec.body === undefined ? {} : { payload: spec.body }),
      });
      return { status: response.statusCode, body: response.body };
    },
  };
}

export function fetchTransport(base: string): Transport {
  return {
    async send(spec: RequestSpec) {
      const response = await fetch(`${base}${spec.url}`, {
        method: spec.method,
        headers: spec.headers,
        ...(spec.body === undefined ? {} : { body: spec.body }),
      });
      // Reading the body to its end keeps the whole answer inside the time of the request.
      return { status: response.status, body: await response.text() };
    },
  };
}

/** Runs `work` over `items` with at most `limit` in flight. */
export async function inParallel<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    // The check and `next++` run with no await between them, so two workers cannot take the same
    // item.
    while (next < items.length) await work(items[next++]);
  };
  // With a limit of 8 and 3 items, 3 workers start; with no items, none do and the call resolves.
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
