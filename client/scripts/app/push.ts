/**
 * Push notifications: registration at every `login`, the registration sent to the server, and what
 * an arriving notification does. Only runs when the device has a push service.
 */

import type { App } from './application';
import type { PushNotification } from './device';

export function registerPush(app: App): void {
  const push = app.device.push;
  if (!push) return;
  const options =
    app.platform === 'android'
      ? { android: { senderID: app.config.senderID } }
      : { ios: { badge: true, sound: true, alert: true, clearBadge: true } };
  push.register(options, {
    registration(report) {
      console.log('registration', report);
      app.token = report.registrationId;
      void app.http
        .request({
          method: 'POST',
          path: 'api/push_notifications',
          form: { token: report.registrationId, type: app.platform ?? '', app_id: app.config.app_id },
        })
        .then((answer) => {
          if (answer.ok) console.log('token handler success', answer.data);
          else console.log('token handler error', answer.statusText, answer.status);
        });
    },
    notification(notification) {
      console.log('notification', notification);
      handleNotification(app, notification);
    },
    error(error) {
      console.log(error.message);
    },
  });
}

function handleNotification(app: App, notification: PushNotification): void {
  const { foreground, path } = notification.additionalData ?? { foreground: false };
  if (foreground) {
    if (path)
      app.execute('confirm', {
        message: notification.message,
        success: () => app.router.navigate(path, { trigger: true }),
      });
    else app.execute('modal', 'warning', notification.message, 'OK');
  } else if (path) {
    app.router.navigate(path, { trigger: true });
  }
}
