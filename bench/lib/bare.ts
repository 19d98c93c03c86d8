/**
 * The baseline of every row: a bare Fastify route that answers exactly the bytes the real route
 * answered, through the real route's answer schema, with the same router options and body parsers
 * as the game server. What is left between the two is the server's own work: session, queries,
 * transactions, the domain code.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { dovrel } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import type { Bank } from '../../server/src/content/types';
import formBodyPlugin from '../../server/src/plugins/external/form-body';
import { parseBracketed } from '../../shared/form-codec';
import type { Method, Operation, Recorded } from './operations';

export interface BareRoute {
  method: Method;
  url: string;
  status: number;
  /** The real route's answer schema for this status, if it has one. */
  schema?: unknown;
  body: string;
}

/** Answer schemas of every route of the game server, by "METHOD /route/:pattern" and status. */
export type SchemaMap = Map<string, Record<string, unknown>>;

/** Registers the server's plugin on a throwaway instance (an in-memory database) to read the route schemas. */
export async function harvestSchemas(bank: Bank): Promise<SchemaMap> {
  const schemas: SchemaMap = new Map();
  const probe = Fastify();
  probe.addHook('onRoute', (route) => {
    const response = (route.schema as { response?: Record<string, unknown> } | undefined)?.response;
    if (!response) return;
    for (const method of [route.method].flat()) schemas.set(`${method} ${route.url}`, response);
  });
  await probe.register(dovrel, {
    config: { ...loadConfig({}), databaseUrl: 'sqlite::memory:', appDir: '/nonexistent' },
    bank,
  });
  await probe.ready();
  await probe.close();
  return schemas;
}

export function buildBare(routes: BareRoute[]): Promise<FastifyInstance> {
  const app = Fastify({
    routerOptions: { querystringParser: (query: string) => parseBracketed(query), ignoreTrailingSlash: true },
  });
  return (async () => {
    await app.register(formBodyPlugin);
    for (const route of routes) {
      const payload: unknown = JSON.parse(route.body);
      app.route({
        method: route.method,
        url: route.url,
        schema: route.schema ? { response: { [route.status]: route.schema } } : undefined,
        handler: async (_request, reply) => {
          reply.code(route.status);
          return payload;
        },
      });
    }
    await app.ready();
    return app;
  })();
}

const queryOf = (url: string) => (url.includes('?') ? url.slice(url.indexOf('?')) : '');

/**
 * The bare twin of an operation from one recorded cycle of it: step i answers what step i answered,
 * and is asked with the same method, query, headers and body.
 */
export function bareTwin(
  op: Operation,
  recorded: Recorded[],
  schemas: SchemaMap,
): { op: Operation; routes: BareRoute[] } {
  const routes: BareRoute[] = recorded.map((r, i) => ({
    method: r.request.method,
    url: `/bare/${op.key}/${i}`,
    status: r.status,
    schema: schemas.get(r.step.route)?.[String(r.status)],
    body: r.body,
  }));
  return {
    routes,
    op: {
      key: `bare-${op.key}`,
      label: `bare twin of ${op.label}`,
      fixed: true,
      steps: recorded.map((r, i) => ({
        route: `${routes[i].method} ${routes[i].url}`,
        request: (s) => ({
          method: r.request.method,
          url: `${routes[i].url}${queryOf(r.request.url)}`,
          headers: {
            ...s.player.headers,
            ...(r.request.headers['content-type'] ? { 'content-type': r.request.headers['content-type'] } : {}),
          },
          ...(r.request.body === undefined ? {} : { body: r.request.body }),
        }),
      })),
    },
  };
}

/** Route patterns a recorded cycle used that have no answer schema on the server: the bare twin then has none either. */
export function missingSchemas(recorded: Recorded[], schemas: SchemaMap): string[] {
  return [...new Set(recorded.filter((r) => !schemas.get(r.step.route)?.[String(r.status)]).map((r) => r.step.route))];
}
