/**
 * The baseline of every row: a bare Fastify route that answers the bytes the real route answered,
 * headers and body, recorded once and sent as they are (no serializer, no schema, no work), under
 * the same route pattern, router options and body parsers as the game server. What is left between
 * the two is the server's own work: session, queries, transactions, the domain code, building the
 * answer.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import formBodyPlugin from '../../server/src/plugins/external/form-body';
import { parseBracketed } from '../../shared/form-codec';
import { type Method, type Operation, type Recorded, TWIN_HEADER, twinKey } from './operations';

/** One recorded answer of one step of an operation. */
export interface BareAnswer {
  /** The operation and step it answers (the request's TWIN_HEADER). */
  key: string;
  method: Method;
  /** The route pattern the real server registered. */
  route: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Headers that belong to the connection or to one moment, not to the answer: the twin's own server
 * sets the first ones, and a refreshed session cookie comes only now and then.
 */
const NOT_REPLAYED = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding', 'set-cookie']);

/** The twin's answers from one recorded cycle of an operation: step i answers what step i answered. */
export function bareAnswers(op: Operation, recorded: Recorded[]): BareAnswer[] {
  return recorded.map((r, i) => {
    const [method, route] = r.step.route.split(' ') as [Method, string];
    return {
      key: twinKey(op, i),
      method,
      route,
      status: r.status,
      headers: Object.fromEntries(Object.entries(r.headers).filter(([name]) => !NOT_REPLAYED.has(name.toLowerCase()))),
      body: r.body,
    };
  });
}

export async function buildBare(answers: BareAnswer[]): Promise<FastifyInstance> {
  const app = Fastify({
    routerOptions: { querystringParser: (query: string) => parseBracketed(query), ignoreTrailingSlash: true },
  });
  await app.register(formBodyPlugin);
  const byKey = new Map(answers.map((a) => [a.key, { ...a, bytes: Buffer.from(a.body) }]));
  const routes = new Set<string>();
  for (const answer of answers) {
    const route = `${answer.method} ${answer.route}`;
    if (routes.has(route)) continue;
    routes.add(route);
    app.route({
      method: answer.method,
      url: answer.route,
      handler: async (request, reply) => {
        const recorded = byKey.get(String(request.headers[TWIN_HEADER]));
        if (!recorded) return reply.code(500).send(`No recorded answer for ${String(request.headers[TWIN_HEADER])}`);
        return reply.code(recorded.status).headers(recorded.headers).send(recorded.bytes);
      },
    });
  }
  await app.ready();
  return app;
}
