/**
 * The push service of a browser: the Push API with the app's service worker. Registering asks for
 * permission to notify (once: the browser remembers the answer), subscribes with the server's VAPID
 * key and reports the subscription as JSON (its endpoint and keys) as the registration id.
 *
 * Notifications reach the page from the service worker (client/sw.ts): one that arrives while the
 * app is in front, or one that the player opened from the notification tray while the app was open.
 * When the tap opened the app anew, the route rides along in the address ("?open=…"); it is taken
 * out at once, before the router reads the address, and reported when the app registers.
 */

import type { PushFailureReason, PushNotification, PushService } from './device';

/** What the service worker posts to the page; see client/sw/notifications.ts. */
interface WorkerMessage {
  type: 'dovrel-notification';
  message: string;
  path?: string;
  foreground: boolean;
}

/** The parameter of the address that carries the route of a notification that opened the app. */
export const OPEN_PARAMETER = 'open';

/** A subscription that could not be made, and why; the player reads the why in their language (app/push.ts). */
class PushFailure extends Error {
  constructor(readonly reason: PushFailureReason) {
    super(`push subscription failed: ${reason}`);
  }
}

/** How long the browser may take to subscribe; without a push service it never answers. */
const SUBSCRIBE_TIMEOUT_MS = 20_000;

function notificationOf(data: unknown): PushNotification | undefined {
  const m = data as Partial<WorkerMessage> | null;
  if (m?.type !== 'dovrel-notification' || typeof m.message !== 'string') return undefined;
  const additionalData: PushNotification['additionalData'] = { foreground: m.foreground === true };
  if (typeof m.path === 'string' && m.path !== '') additionalData.path = m.path;
  return { message: m.message, additionalData };
}

/** The route of the notification that opened this page, taken out of the address. */
function takeLaunchNotification(): PushNotification | undefined {
  const url = new URL(window.location.href);
  const path = url.searchParams.get(OPEN_PARAMETER);
  if (path === null) return undefined;
  url.searchParams.delete(OPEN_PARAMETER);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return path === '' ? undefined : { message: '', additionalData: { foreground: false, path } };
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function sameKey(held: ArrayBuffer | null | undefined, wanted: Uint8Array): boolean {
  if (!held) return false;
  const bytes = new Uint8Array(held);
  return bytes.length === wanted.length && bytes.every((b, i) => b === wanted[i]);
}

function within<T>(promise: Promise<T>, ms: number, reason: PushFailureReason): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PushFailure(reason)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The subscription for `serverKey`, made (or made again, for a new key) when there is none. */
async function subscription(serverKey: string): Promise<string> {
  const permission =
    Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  if (permission !== 'granted') throw new PushFailure('blocked');
  const worker = await within(navigator.serviceWorker.ready, SUBSCRIBE_TIMEOUT_MS, 'no-worker');
  const key = keyBytes(serverKey);
  let current = await worker.pushManager.getSubscription();
  if (current && !sameKey(current.options.applicationServerKey, key)) {
    await current.unsubscribe();
    current = null;
  }
  current ??= await within(
    worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
    SUBSCRIBE_TIMEOUT_MS,
    'no-answer',
  );
  const { endpoint, keys } = current.toJSON();
  return JSON.stringify({ endpoint, keys: { p256dh: keys?.p256dh, auth: keys?.auth } });
}

/** The browser's push service, or none where the browser has no Push API or no service workers. */
export function browserPush(): PushService | undefined {
  if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined' || typeof Notification === 'undefined') {
    return undefined;
  }
  let report: ((notification: PushNotification) => void) | undefined;
  const waiting: PushNotification[] = [];
  const launch = takeLaunchNotification();
  if (launch) waiting.push(launch);
  navigator.serviceWorker.addEventListener('message', (event) => {
    const notification = notificationOf(event.data);
    if (!notification) return;
    if (report) report(notification);
    else waiting.push(notification);
  });

  return {
    register(options, handlers) {
      report = handlers.notification;
      for (const notification of waiting.splice(0)) handlers.notification(notification);
      const serverKey = (options.web as { applicationServerKey?: unknown } | undefined)?.applicationServerKey;
      if (typeof serverKey !== 'string' || serverKey === '') {
        handlers.error({ message: 'no server key to subscribe with', reason: 'no-key' });
        return;
      }
      subscription(serverKey).then(
        (registrationId) => handlers.registration({ registrationId }),
        (error: unknown) =>
          handlers.error(
            error instanceof PushFailure
              ? { message: error.message, reason: error.reason }
              : { message: error instanceof Error ? error.message : String(error) },
          ),
      );
    },
    async unregister() {
      try {
        const worker = await within(navigator.serviceWorker.ready, SUBSCRIBE_TIMEOUT_MS, 'no-worker');
        await (await worker.pushManager.getSubscription())?.unsubscribe();
      } catch (error) {
        console.log('unsubscribe error', error instanceof Error ? error.message : String(error));
      }
    },
  };
}
