/// <reference lib="webworker" />
/**
 * The service worker: the built app kept on the device (sw/shell.ts) and pushes (sw/notifications.ts).
 * The build fills in the list of its files and the app's name (client/build/service-worker.ts); this
 * file is bundled on its own, without imports, and registered as a classic script.
 */

import { clickedContent, type NotificationScope, openNotification, pushContent, receivePush } from './sw/notifications';
import { dropOlderBuilds, installShell, type ShellBuild, servesFromShell, shellResponse } from './sw/shell';

declare const self: ServiceWorkerGlobalScope;

interface WorkerBuild extends ShellBuild {
  name: string;
  icon: string;
}

/** Replaced by the build with this build's files and name. */
const build: WorkerBuild = JSON.parse('__DOVREL_SW_BUILD__');
const scope = self.registration.scope;
const app = { name: build.name, url: scope, icon: new URL(build.icon, scope).href };
const notifications = self as unknown as NotificationScope;

self.addEventListener('install', (event) => {
  // Once all its files are kept, a new build serves at once: an open page goes on with the files of
  // the build it began with, which stay kept (sw/shell.ts), and loads this one at its next start.
  event.waitUntil(installShell(self.caches, build, scope).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOlderBuilds(self.caches, build).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  if (!servesFromShell(event.request, scope)) return;
  event.respondWith(shellResponse(self.caches, build, event.request, scope, (request) => fetch(request)));
});

self.addEventListener('push', (event) => {
  const content = pushContent(event.data);
  if (content) event.waitUntil(receivePush(notifications, app, content));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const content = clickedContent(event.notification.data);
  if (content) event.waitUntil(openNotification(notifications, app, content));
});
