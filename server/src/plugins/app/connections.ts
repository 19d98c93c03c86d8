/**
 * What one connection may hold of the server:
 *
 * - a cap on the connections one address may hold open. Without it one client can open thousands of
 *   connections and send each request slowly, and the server has nothing left for anybody else. An
 *   IPv6 client counts by its /64, which one household or phone is given. Connections from a trusted
 *   proxy are not capped here: everybody behind it shares its address, and the proxy must cap its
 *   own clients (see docs/operating.md, "Behind a reverse proxy");
 * - deadlines, for every connection: a request's headers must arrive within the headers timeout and
 *   its body within the request timeout, or the connection is closed with 408. Node has the same
 *   two timeouts (set in app.ts too), but its check loses track of requests when many arrive at
 *   once, which is exactly when they matter; this one keeps its own list;
 * - a request answered before its body has arrived (a refusal: no CSRF token, not signed in) loses
 *   its connection at once, instead of the server waiting for the rest of a body nobody will read.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';
import fp from 'fastify-plugin';

export interface ConnectionOptions {
  perAddress: number;
  /** Whether the peer of a connection is a proxy we trust. */
  isProxy: (address: string) => boolean;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}

/** Where a connection stands: waiting for headers, receiving a request, or between requests. */
type Phase =
  | { name: 'headers'; since: number }
  | { name: 'request'; since: number; request: IncomingMessage; response: ServerResponse }
  | { name: 'idle'; since: number };

const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';
const CHECK_EVERY_MS = 500;

export default fp<ConnectionOptions>(
  async (app, { perAddress, isProxy, headersTimeoutMs, requestTimeoutMs }) => {
    const open = new Map<string, number>();
    const phases = new Map<Socket, Phase>();

    function capped(socket: Socket): boolean {
      const peer = socket.remoteAddress;
      if (peer === undefined || isProxy(peer)) return false;
      const key = normalizeIP(peer);
      const count = (open.get(key) ?? 0) + 1;
      if (count > perAddress) return true;
      open.set(key, count);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left > 0) open.set(key, left);
        else open.delete(key);
      });
      return false;
    }

    const onConnection = (socket: Socket) => {
      if (capped(socket)) {
        socket.destroy();
        return;
      }
      phases.set(socket, { name: 'headers', since: Date.now() });
      socket.once('close', () => phases.delete(socket));
    };

    const onRequest = (request: IncomingMessage, response: ServerResponse) => {
      const { socket } = request;
      if (!phases.has(socket)) return;
      phases.set(socket, { name: 'request', since: Date.now(), request, response });
      response.once('finish', () => {
        if (!request.complete) {
          // Answered before its body came: nobody will read the rest.
          socket.end();
          return;
        }
        if (phases.has(socket)) phases.set(socket, { name: 'idle', since: Date.now() });
      });
    };

    /** When the phase's time is up; undefined while the server, not the client, is the one working. */
    function deadline(phase: Phase, keepAliveMs: number): number | undefined {
      if (phase.name === 'headers') return phase.since + headersTimeoutMs;
      if (phase.name === 'idle') return phase.since + keepAliveMs + headersTimeoutMs;
      return phase.request.complete ? undefined : phase.since + requestTimeoutMs;
    }

    function timeOut(socket: Socket, phase: Phase): void {
      phases.delete(socket);
      const answered = phase.name === 'request' && phase.response.headersSent;
      if (socket.writable && !answered) socket.end(TIMED_OUT);
      // Whatever the client does with the 408, the connection goes.
      setTimeout(() => socket.destroy(), 1000).unref();
    }

    const check = setInterval(() => {
      const now = Date.now();
      const keepAliveMs = app.server.keepAliveTimeout;
      for (const [socket, phase] of phases) {
        const end = deadline(phase, keepAliveMs);
        if (end !== undefined && now >= end) timeOut(socket, phase);
      }
    }, CHECK_EVERY_MS);
    check.unref();

    app.server.on('connection', onConnection);
    app.server.on('request', onRequest);
    app.addHook('onClose', async () => {
      clearInterval(check);
      app.server.off('connection', onConnection);
      app.server.off('request', onRequest);
    });
  },
  { name: 'connections' },
);
