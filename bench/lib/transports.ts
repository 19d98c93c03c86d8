/** Sending one request in-process (inject) or over loopback (fetch), for setup and for timing. */
import type { FastifyInstance } from 'fastify';
import type { Answer, RequestSpec, Transport } from './operations';

/**
 * Node header objects may hold numbers, arrays or undefined, while an Answer carries plain
 * strings. Undefined entries are dropped, arrays are joined with ", " and the rest is stringified,
 * so a content-length of 42 becomes "42".
 */
const headerValues = (headers: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(headers).flatMap(([name, value]) =>
      value === undefined ? [] : [[name, Array.isArray(value) ? value.join(', ') : String(value)]],
    ),
  );

export function injectTransport(app: FastifyInstance): Transport {
  return {
    async send(spec: RequestSpec): Promise<Answer> {
      const response = await app.inject({
        method: spec.method,
        url: spec.url,
        headers: spec.headers,
        ...(spec.body === undefined ? {} : { payload: spec.body }),
      });
      return { status: response.statusCode, headers: headerValues(response.headers), body: response.body };
    },
  };
}

export function fetchTransport(base: string): Transport {
  return {
    async send(spec: RequestSpec): Promise<Answer> {
      const response = await fetch(`${base}${spec.url}`, {
        method: spec.method,
        headers: spec.headers,
        ...(spec.body === undefined ? {} : { body: spec.body }),
      });
      const body = await response.text();
      return { status: response.status, headers: Object.fromEntries(response.headers), body };
    },
  };
}

/** Runs `work` over `items` with at most `limit` in flight. */
export async function inParallel<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  // Shared by the workers. The bounds check and `next++` run with no await between them, so two
  // workers cannot take the same item.
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  // With 3 items and a limit of 10, 3 workers start; an empty list resolves at once. One rejected
  // `work` rejects the whole call, though the other workers go on taking items.
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
