/**
 * The push service of a browser: the Push API with the app's service worker. Registering asks for
 * permission to notify (once: the browser remembers the answer), subscribes with the server's VAPID
 * key and reports the subscription as JSON (its endpoint and keys) as the registration id; that
 * part (push-subscription.ts) loads with the first registration.
 *
 * Notifications reach the page from the service worker (client/sw.ts): one that arrives while the
 * app is in front, or one that the player opened from the notification tray while the app was open.
 * When the tap opened the app anew, the route rides along in the address ("?open=…"); it is taken
 * out at once, before the router reads the address, and reported when the app registers.
 */

import type { PushNotification, PushService } from './device';

/** What the service worker posts to the page; see client/sw/notifications.ts. */
interface WorkerMessage {
  type: 'dovrel-notification';
  message: string;
  path?: string;
  foreground: boolean;
}

/** The parameter of the address that carries the route of a notification that opened the app. */
export const OPEN_PARAMETER = 'open';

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
      import('./push-subscription').then(
        ({ subscription, failureOf }) =>
          subscription(serverKey).then(
            (registrationId) => handlers.registration({ registrationId }),
            (error: unknown) => handlers.error(failureOf(error)),
          ),
        (error: unknown) => handlers.error({ message: error instanceof Error ? error.message : String(error) }),
      );
    },
    async unregister() {
      try {
        await (await import('./push-subscription')).unsubscribe();
      } catch (error) {
        console.log('unsubscribe error', error instanceof Error ? error.message : String(error));
      }
    },
  };
}
