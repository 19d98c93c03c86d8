/**
 * Notifying a player: one push to each device on which the player is signed in now, with the text
 * to show and, optionally, the route of the app to open. A web subscription gets an encrypted Web
 * Push; a subscription its push service says is gone (404, 410) is removed. Native registrations
 * ("android", "ios") are kept for a native push service; none is configured, so they are skipped.
 *
 * Nothing of it runs on the request that caused it: `notify` puts the notification in this
 * process's bounded queue and returns. The queue sends a few notifications at once, holds a limited
 * number waiting (a few per player), drops what does not fit (reported, logged, never retried: a
 * challenge or a team game stays in the app's lists whether or not its push arrives) and gives each
 * push service a few seconds to answer.
 */
import type { FastifyBaseLogger } from 'fastify';
import { deleteGoneRegistration, liveRegistrationsOf } from '../db/push-registrations';
import type { Db, PushRegistrationRow } from '../db/schema';
import { ABSOLUTE_LIFETIME_MS } from '../domain/sessions';
import { createWorkQueue, QueueFull } from '../work-queue';
import { isPushServiceAddress, type PushSettings } from './settings';
import { readSubscription } from './tokens';
import { type DeliveryOutcome, sendWebPush, type WebPushOptions } from './web-push-sender';

export interface Notification {
  /** The text the device shows, as plain text. */
  message: string;
  /** A route of the app, written without "#" ("game", "team/7/"); the device opens it. */
  path?: string;
}

/**
 * What became of one `notify`: pushes accepted by a push service, subscriptions removed, failures,
 * skips, and notifications dropped because the queue had no room for them.
 */
export interface NotifyReport {
  sent: number;
  removed: number;
  failed: number;
  skipped: number;
  dropped: number;
}

export interface Notifier {
  notify(uid: number, notification: Notification): Promise<NotifyReport>;
}

export interface NotifierOptions extends Omit<WebPushOptions, 'timeoutMs'> {
  db: Db;
  now: () => number;
  log: FastifyBaseLogger;
  settings: Pick<PushSettings, 'serviceHosts' | 'sendConcurrency' | 'queueLimit' | 'queuePerPlayer' | 'timeoutMs'>;
}

const emptyReport = (): NotifyReport => ({ sent: 0, removed: 0, failed: 0, skipped: 0, dropped: 0 });

/** A web push carries at most 4 KB once encrypted; these bounds keep every notification well inside. */
const MAX_MESSAGE = 1000;
const MAX_PATH = 500;

function checkNotification({ message, path }: Notification): void {
  if (typeof message !== 'string' || message.trim() === '' || message.length > MAX_MESSAGE) {
    throw new TypeError(`A notification needs a message of 1 to ${MAX_MESSAGE} characters`);
  }
  if (path !== undefined && (typeof path !== 'string' || path.length > MAX_PATH || path.startsWith('#'))) {
    throw new TypeError(`A notification's path is a route without "#", at most ${MAX_PATH} characters`);
  }
}

/** The push service's host only: the rest of an endpoint is as good as a password for that device. */
function serviceOf(row: PushRegistrationRow): string {
  try {
    return new URL(readSubscription(row.token).endpoint).host;
  } catch {
    return row.type;
  }
}

export function createNotifier(options: NotifierOptions): Notifier {
  const { db, now, log, settings } = options;
  const { serviceHosts } = settings;
  const sending: WebPushOptions = { ...options, timeoutMs: settings.timeoutMs };
  const queue = createWorkQueue({
    concurrency: settings.sendConcurrency,
    limit: settings.queueLimit,
    perKey: settings.queuePerPlayer,
  });

  async function deliver(row: PushRegistrationRow, payload: string): Promise<DeliveryOutcome | 'skipped'> {
    if (row.type !== 'web') return 'skipped';
    const subscription = readSubscription(row.token);
    // Checked again at sending: the list of push services may have shrunk since it was registered.
    if (!isPushServiceAddress(subscription.endpoint, serviceHosts)) {
      return { kind: 'failed', reason: 'the push service is not one this server sends to' };
    }
    return sendWebPush(subscription, payload, sending);
  }

  async function notifyDevices(uid: number, notification: Notification): Promise<NotifyReport> {
    const payload = JSON.stringify(
      notification.path === undefined
        ? { message: notification.message }
        : { message: notification.message, path: notification.path },
    );
    const time = now();
    const rows = await liveRegistrationsOf(db, uid, time, time - ABSOLUTE_LIFETIME_MS);
    const report = emptyReport();
    await Promise.all(
      rows.map(async (row) => {
        const outcome = await deliver(row, payload).catch(
          (error: unknown): DeliveryOutcome => ({ kind: 'failed', reason: String(error) }),
        );
        if (outcome === 'skipped') {
          report.skipped += 1;
        } else if (outcome.kind === 'sent') {
          report.sent += 1;
        } else if (outcome.kind === 'gone') {
          await deleteGoneRegistration(db, row);
          report.removed += 1;
          log.info({ uid, service: serviceOf(row), status: outcome.status }, 'push subscription gone: removed');
        } else {
          report.failed += 1;
          log.warn({ uid, service: serviceOf(row), reason: outcome.reason }, 'push not delivered');
        }
      }),
    );
    return report;
  }

  return {
    notify(uid, notification) {
      // A malformed notification is the caller's mistake: it throws at once, in the caller's request.
      checkNotification(notification);
      // Whatever happens on the way (a full queue, a push service down, the database busy) is logged,
      // never thrown: the challenge or the team game that caused the push has been stored already.
      return queue
        .run(() => notifyDevices(uid, notification), String(uid))
        .catch((error: unknown) => {
          if (error instanceof QueueFull) {
            log.warn({ uid, reason: error.message }, 'push notification dropped');
            return { ...emptyReport(), dropped: 1 };
          }
          log.error({ err: error, uid }, 'push notification failed');
          return { ...emptyReport(), failed: 1 };
        });
    },
  };
}
