/**
 * The service worker (client/sw.ts) keeps the built app on the device, so that the start screen and
 * a game already loaded work without a connection, and receives pushes. It is registered at every
 * start, which is also when the browser looks for a new build. A new build installs beside the one
 * running and waits: it takes over at the next start, before the app runs (the page then loads once
 * more, from the new build), never in the middle of a game.
 */

/** What the waiting worker is told when a start finds it; see client/sw.ts. */
const TAKE_OVER = { type: 'take-over' } as const;
/** Longest wait for a waiting worker to take over before the app starts on the build it has. */
const TAKE_OVER_MS = 3000;

function takeOver(container: ServiceWorkerContainer, waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKE_OVER_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        window.location.reload();
        resolve(true);
      },
      { once: true },
    );
    waiting.postMessage(TAKE_OVER);
  });
}

/**
 * Runs `start` on the newest build the device holds: first lets a waiting build take over (and the
 * page reload), then registers the worker. Without service workers (or in development) it starts
 * at once.
 */
export function startOnNewestBuild(start: () => void): void {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (!container || !import.meta.env.PROD) {
    start();
    return;
  }
  const register = (): void => {
    container.register('sw.js').catch((error: unknown) => console.log('service worker not registered', error));
  };
  container.getRegistration().then(
    async (registration) => {
      const waiting = registration?.waiting;
      if (waiting && container.controller && (await takeOver(container, waiting))) return;
      start();
      register();
    },
    () => {
      start();
      register();
    },
  );
}
