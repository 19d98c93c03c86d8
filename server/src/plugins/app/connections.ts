/**
 * What one connection may hold of the server:
 *
 * - a cap on the connections one address may hold open. Without it one client can open thousands of
 *   connections and send each request slowly, and the server has nothing left for anybody else. An
 *   IPv6 client counts by its /64, which one household or phone is given. Connections from a trusted
 *   proxy are not capped here: everybody behind it shares its address, and the proxy must cap its
 *   own clients (see docs/operating.md, "Behind a reverse proxy");
 * - a cap on all connections together, kept below the files the process may open (open-files.ts):
 *   many addresses, each within its own cap, could otherwise use up every file the process has, and
 *   then nobody is answered. When every place is taken, a newcomer is let in by closing the
 *   longest-waiting connection that is idle or still sending its request, of the address holding
 *   the most; a newcomer from that address itself (or one whose address holds as many) is closed
 *   instead. So a flood of half-sent requests holds at most the cap, and shares it with everybody;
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
import type { SharedLimits } from '../../cluster/shared-limits';

export interface ConnectionOptions {
  perAddress: number;
  /** All connections together. */
  total: number;
  /** Whether the peer of a connection is a proxy we trust. */
  isProxy: (address: string) => boolean;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /**
   * The counts the processes of a server share (a cluster's workers): the cap on one address's
   * connections then holds for all of them together. The cap on all connections is this process's,
   * as the files it may open are.
   */
  shared?: SharedLimits;
}

/** Where a connection stands: waiting for headers, receiving a request, or between requests. */
type Phase =
  | { name: 'headers'; since: number }
  | { name: 'request'; since: number; request: IncomingMessage; response: ServerResponse }
  | { name: 'idle'; since: number };

const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';
const CHECK_EVERY_MS = 500;

export default fp<ConnectionOptions>(
  async (app, { perAddress, total, isProxy, headersTimeoutMs, requestTimeoutMs, shared }) => {
    /** Every open connection by the address it comes from (a proxy's too: the total counts them). */
    const byAddress = new Map<string, Set<Socket>>();
    const addressOf = new Map<Socket, string>();
    const phases = new Map<Socket, Phase>();

    const held = (key: string) => byAddress.get(key)?.size ?? 0;
    app.log.info(`connections: at most ${total} in all, ${perAddress} from one address`);

    function forget(socket: Socket): void {
      const key = addressOf.get(socket);
      if (key === undefined) return;
      addressOf.delete(socket);
      phases.delete(socket);
      const sockets = byAddress.get(key);
      sockets?.delete(socket);
      if (sockets?.size === 0) byAddress.delete(key);
    }

    /** Waiting on the client, not on the server: idle, or its request not fully arrived. */
    const waitingOnClient = (phase: Phase | undefined) =>
      phase !== undefined && (phase.name !== 'request' || !phase.request.complete);

    /** The connection to close for a newcomer from `key` when every place is taken, if any. */
    function makeRoomFor(key: string): Socket | undefined {
      let biggest: Set<Socket> | undefined;
      for (const sockets of byAddress.values()) if (!biggest || sockets.size > biggest.size) biggest = sockets;
      if (!biggest || biggest.size <= held(key) + 1) return undefined;
      let oldest: Socket | undefined;
      for (const socket of biggest) {
        const phase = phases.get(socket);
        if (waitingOnClient(phase) && (!oldest || (phase?.since ?? 0) < (phases.get(oldest)?.since ?? 0))) {
          oldest = socket;
        }
      }
      return oldest;
    }

    function admit(socket: Socket): boolean {
      const peer = socket.remoteAddress ?? 'unknown';
      const key = normalizeIP(peer);
      const proxy = socket.remoteAddress !== undefined && isProxy(peer);
      if (!proxy && held(key) >= perAddress) return false;
      if (addressOf.size >= total) {
        const room = makeRoomFor(key);
        if (!room) return false;
        forget(room);
        room.destroy();
      }
      addressOf.set(socket, key);
      let sockets = byAddress.get(key);
      if (!sockets) {
        sockets = new Set();
        byAddress.set(key, sockets);
      }
      sockets.add(socket);
      phases.set(socket, { name: 'headers', since: Date.now() });
      socket.once('close', () => forget(socket));
      return true;
    }

    /**
     * Across the workers of a server, the address's connections are counted by the primary: the
     * connection reads nothing until it has answered, and goes if the address holds its cap there.
     * It is paused once the HTTP server, which resumes it as it takes it on, has done so.
     */
    function admitShared(socket: Socket): void {
      const peer = socket.remoteAddress;
      if (!shared || peer === undefined || isProxy(peer)) return;
      const key = normalizeIP(peer);
      process.nextTick(() => socket.pause());
      void shared.admit(key, perAddress).then((ok) => {
        if (!ok) {
          forget(socket);
          socket.destroy();
          return;
        }
        if (socket.destroyed) {
          shared.release(key);
          return;
        }
        socket.once('close', () => shared.release(key));
        socket.resume();
      });
    }

    const onConnection = (socket: Socket) => {
      if (!admit(socket)) socket.destroy();
      else admitShared(socket);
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
      // No longer watched; still counted until it has closed.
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
