/**
 * `app.push`: push notifications to a player's devices.
 *
 * After the transaction that made something a player should hear about has committed (a challenge
 * received, a team game published), call
 *
 *     void app.push.notify(uid, { message: 'Sam challenged you to Defense: Shortstop', path: 'game' });
 *
 * `message` is the text the device shows (plain text, up to 1000 characters); `path` is the route of
 * the app that opens on a tap, written without "#" ("game", "team/7/"), and may be left out. Every
 * device on which the player is signed in gets one push; a signed-out device gets none. The push goes
 * through this process's bounded queue (push/notifier.ts), never on the request that called notify.
 * The promise resolves with a report ({ sent, removed, failed, skipped, dropped }) and never rejects:
 * a push service that is down or a full queue is logged, not thrown, since what caused the push is
 * stored already. Await it only where a caller should wait for the push services (a test); a
 * malformed notification throws at once.
 *
 * The VAPID key pair comes from the settings, or is made at the first start and kept in the
 * database as a server key (`server_keys`), so that every instance signs with the same key; the
 * public half is served to the app, the private half never leaves the server.
 */
import { createECDH, createHash } from 'node:crypto';
import type { Agent } from 'node:https';
import fp from 'fastify-plugin';
import type { Db } from '../../db/schema';
import { serverKey } from '../../db/server-keys';
import { createNotifier, type Notifier } from '../../push/notifier';
import { type VapidKeys, vapidKeys } from '../../push/settings';

export interface PushService extends Notifier {
  /** The VAPID public key (base64url) the app subscribes with. */
  readonly publicKey: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushService;
  }
}

export interface PushPluginOptions {
  /** TLS settings for reaching the push services; tests pass one that trusts their own. */
  agent?: Agent;
}

const VAPID_KEY_NAME = 'vapid-private-key';

/**
 * The pair made from the kept server key: 32 random bytes are a P-256 private key but for a chance
 * of about one in four billion; such bytes are hashed until they are one, the same way everywhere.
 */
async function storedVapidKeys(db: Db, now: number): Promise<VapidKeys> {
  let secret = await serverKey(db, VAPID_KEY_NAME, 32, now);
  for (;;) {
    const ecdh = createECDH('prime256v1');
    try {
      ecdh.setPrivateKey(secret);
      return vapidKeys(ecdh.getPublicKey().toString('base64url'), secret.toString('base64url'));
    } catch {
      secret = createHash('sha256').update(secret).digest();
    }
  }
}

export default fp<PushPluginOptions>(
  async (app, options) => {
    const settings = app.config.push;
    const vapid = settings.vapid ?? (await storedVapidKeys(app.db, app.now()));
    app.log.info(
      settings.vapid ? 'push signs with the VAPID keys of the settings' : 'push signs with the kept VAPID keys',
    );
    const notifier = createNotifier({
      db: app.db,
      now: app.now,
      log: app.log,
      settings,
      vapid,
      subject: settings.subject,
      ...(options.agent ? { agent: options.agent } : {}),
    });
    app.decorate('push', { publicKey: vapid.publicKey, notify: notifier.notify } satisfies PushService);
  },
  { name: 'push', dependencies: ['database'] },
);
