/**
 * The service worker (client/sw.ts) keeps the built app on the device, so that the start screen and
 * a game already loaded work without a connection, and receives pushes. It is registered at every
 * start, which is also when the browser looks for a new build. A new build is fetched whole in the
 * background while the app runs; the page that is open goes on with the build it began with (its
 * files stay on the device), and the next start loads the new one: never in the middle of a game.
 */

/** Registers the worker; without service workers (or in development) there is nothing to do. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker
    .register('sw.js')
    .catch((error: unknown) => console.log('service worker not registered', error));
}
