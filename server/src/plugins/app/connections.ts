/**
 * A cap on the connections one address may hold open. Without it one client can open thousands of
 * connections and send each request slowly, and the server has nothing left for anybody else; the
 * timeouts (server options, see app.ts) end each slow request, the cap bounds how many one client
 * can keep going at once. An IPv6 client counts by its /64, which one household or phone is given.
 *
 * Connections from a trusted proxy are not capped here: everybody behind it shares its address,
 * and the proxy must cap its own clients (see the README).
 */
import type { Socket } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';
import fp from 'fastify-plugin';

export interface ConnectionOptions {
  perAddress: number;
  /** Whether the peer of a connection is a proxy we trust. */
  isProxy: (address: string) => boolean;
}

export default fp<ConnectionOptions>(
  async (app, { perAddress, isProxy }) => {
    const open = new Map<string, number>();

    const onConnection = (socket: Socket) => {
      const peer = socket.remoteAddress;
      if (peer === undefined || isProxy(peer)) return;
      const key = normalizeIP(peer);
      const count = (open.get(key) ?? 0) + 1;
      if (count > perAddress) {
        socket.destroy();
        return;
      }
      open.set(key, count);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left > 0) open.set(key, left);
        else open.delete(key);
      });
    };

    app.server.on('connection', onConnection);
    app.addHook('onClose', async () => {
      app.server.off('connection', onConnection);
    });
  },
  { name: 'connections' },
);
