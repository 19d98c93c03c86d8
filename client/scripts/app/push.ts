/**
 * Push notifications: registration at every `login`, the registration sent to the server, and what
 * an arriving notification does. Only runs when the device has a push service.
 *
 * The registration's `type` is the platform: "android" or "ios" where a native wrapper reports one,
 * "web" in a browser, whose push service subscribes with the server's VAPID key.
 */

import { commonText } from '../../messages/common';
import { settingsText } from '../../messages/settings';
import { pushPublicKey, registerDevice, withdrawDevice } from '../api';
import type { App } from './application';
import type { PushFailureReason, PushNotification } from './device';

/** What became of one registration, for a caller that waits for it (the settings' switch). */
export interface RegistrationOutcome {
  registered?(): void;
  failed?(reason: string): void;
}

/** The options the push service starts with: per platform, as each service reads them. */
async function registrationOptions(app: App): Promise<Record<string, unknown> | undefined> {
  if (app.platform === 'android') return { android: { senderID: app.config.senderID } };
  if (app.platform === 'ios') return { ios: { badge: true, sound: true, alert: true, clearBadge: true } };
  const answer = await pushPublicKey(app.http);
  if (!answer.ok || typeof answer.data?.publicKey !== 'string') {
    console.log('push key error', answer.ok ? 'no key' : answer.statusText, answer.status);
    return undefined;
  }
  return { web: { applicationServerKey: answer.data.publicKey } };
}

/** Why the push service could not subscribe, in the player's words; a reason it does not give, in general words. */
function failureText(reason: PushFailureReason | undefined): string {
  const t = settingsText();
  if (reason === 'blocked') return t.pushBlocked;
  if (reason === 'no-worker') return t.pushNoWorker;
  if (reason === 'no-answer') return t.pushNoAnswer;
  if (reason === 'no-key') return t.pushNotRegistered;
  return t.pushFailed;
}

export async function registerPush(app: App, outcome: RegistrationOutcome = {}): Promise<void> {
  const push = app.device.push;
  if (!push) {
    outcome.failed?.(settingsText().pushUnavailable);
    return;
  }
  const options = await registrationOptions(app);
  if (!options) {
    outcome.failed?.(settingsText().pushNotRegistered);
    return;
  }
  push.register(options, {
    registration(report) {
      console.log('registration', report);
      app.token = report.registrationId;
      void registerDevice(app.http, {
        token: report.registrationId,
        type: app.platform ?? 'web',
        app_id: app.config.app_id,
      }).then((answer) => {
        if (answer.ok) {
          console.log('token handler success', answer.data);
          outcome.registered?.();
        } else {
          console.log('token handler error', answer.statusText, answer.status);
          outcome.failed?.(settingsText().pushNotRegistered);
        }
      });
    },
    notification(notification) {
      console.log('notification', notification);
      handleNotification(app, notification);
    },
    error(error) {
      console.log(error.message);
      outcome.failed?.(failureText(error.reason));
    },
  });
}

/**
 * Notifications off on this device: the choice is kept, the server forgets the device's
 * registration, and the push service its subscription, so nothing arrives even where the server's
 * withdrawal did not get through (the push service then tells the server the device is gone).
 * Resolves once both have been asked.
 */
export async function stopPush(app: App): Promise<void> {
  app.notificationsOn = false;
  const token = app.token;
  app.token = undefined;
  if (token) {
    const answer = await withdrawDevice(app.http, token);
    if (!answer.ok) console.log('withdrawal error', answer.statusText, answer.status);
  }
  await app.device.push?.unregister?.();
}

/**
 * In front, the player is asked (a route) or told (no route); from the background the route opens
 * at once. A route that acts (starting a game, signing out) opens only when the player says so: a
 * tap on a notification reaches the app through its address, which any link can imitate.
 */
export function handleNotification(app: App, notification: PushNotification): void {
  const { foreground, path } = notification.additionalData ?? { foreground: false };
  const open = (): void => app.router.navigate(path as string, { trigger: true });
  if (foreground) {
    if (path) app.execute('confirm', { message: notification.message, success: open });
    else app.execute('modal', 'warning', notification.message, commonText().ok);
  } else if (path) {
    if (!app.router.acts?.(path)) open();
    else if (notification.message) app.execute('confirm', { message: notification.message, success: open });
  }
}
