/**
 * Page load. The order is the app's contract with the server: the games are asked for before any
 * token exists; then, once the device is ready, the router, the token, connect, `user` and `login`,
 * and only then the first route. The reference collections and the stored sound do not wait.
 */

import { commonText } from '../messages/common';
import { App } from './app/application';
import { browserDevice, type DeviceServices, platformFromName } from './app/device';
import { Dialogs } from './app/dialogs';
import { useGameCatalogue } from './app/format';
import { beginIn, LANGUAGE_STORAGE_KEY, startingLanguage, useCatalogue } from './app/language';
import { registerServiceWorker } from './app/service-worker';
import { getToken, login, resumeSession, type StartFailure, startSession } from './app/session';
import { watchWaitingAnswers } from './app/waiting-answers';
import { DovrelRouter } from './router';
import '../styles/main.css';

export function boot(device: DeviceServices = browserDevice()): App {
  // 0. The language: requests name it from the first one on; screens are drawn once its words are in.
  useCatalogue('es', () => import('../messages/es').then((m) => m.default));
  const wordsReady = beginIn(
    startingLanguage(device.storage?.getItem(LANGUAGE_STORAGE_KEY), globalThis.navigator?.languages),
  );
  // 1. Configuration: the environment's server address, then the sport variant (already merged in
  // `config`), which the application object reads for its HTTP client.
  // 2.-3. The application object and the games, fetched at once (no token yet, none needed).
  const page = (id: string): HTMLElement => {
    const el = document.getElementById(id);
    if (!el) throw new Error(`The page has no #${id}`);
    return el;
  };
  const app = new App(device, { main: page('main'), menu: page('menu') });
  // The games of this variant's sport only: the server holds the games of both.
  void app.games.fetch({ data: { sport: app.config.sport } });

  // 4. Display functions, regions, the status-bar rule and the commands.
  useGameCatalogue(app.games);
  app.listenTo(app.main, 'show', (view) => app.followStatusBar(view));
  app.dialogs = new Dialogs({ modal: page('modal'), loading: page('loading'), confirm: page('confirm') }, (route) =>
    app.router.navigate(route, { trigger: true }),
  );
  // A confirmation belongs to its screen: a new screen (the device's back button, a link) ends it.
  app.listenTo(app.main, 'show', () => app.dialogs.cancelConfirmation());
  app.setCommand('modal', (type, text, label, options) => app.dialogs.modal(type, text, label, options));
  app.setCommand('loading', () => app.dialogs.loading());
  app.setCommand('confirm', (options) => app.dialogs.confirm(options));
  app.setCommand('login', () => login(app, () => void import('./app/push').then((m) => m.registerPush(app))));
  // A session the server has ended (a logout, an expiry) leaves a token that opens nothing.
  app.http.onStaleToken(() => getToken(app));

  // 5. Start now in a plain browser, or when the device layer says it is ready.
  const start = (): void => void wordsReady.then(() => startApp(app));
  registerServiceWorker();
  if (device.platformName !== undefined && device.ready) {
    void device.ready().then(() => {
      app.platform = platformFromName(device.platformName);
      start();
    });
  } else {
    app.platform = undefined;
    start();
  }
  return app;
}

function startApp(app: App): void {
  // Step 1: router, then token → connect → user/login → routes; reference collections meanwhile.
  const router = new DovrelRouter(app);
  app.router = router;
  startSession(
    app,
    () => router.startHandling(),
    (failure) => showStartFailure(app, router, failure),
  );
  app.fetchReferenceCollections();
  const line = document.getElementById('answers-status');
  if (line) watchWaitingAnswers(app, line);
  // Step 2: the hit sound.
  app.readStoredSound();
}

/**
 * Without a connection the app still opens, on the start screen, and says why; when the connection
 * comes back, the session starts as after a sign-in (a signed-in player sees the home screen). When
 * the server answers but cannot start a session, nothing can be shown: the page says so and offers
 * to try again.
 */
function showStartFailure(app: App, router: DovrelRouter, failure: StartFailure): void {
  if (failure.status === 0) {
    router.startHandling();
    app.execute('modal', 'warning', commonText().noConnection, commonText().ok);
    resumeWhenOnline(app);
    return;
  }
  const t = commonText();
  app.execute('modal', 'error', t.serverUnreachable, t.tryAgain, { onDismiss: () => window.location.reload() });
}

/** Pauses between tries to reach the server after a start without a connection. */
const RESUME_PAUSES_MS = [2000, 4000, 8000, 15000, 30000];

/**
 * Tries to begin the session until the server answers: after a growing pause, and at once whenever
 * the browser says the connection is back (it does not always notice). What start-up could not fetch
 * is fetched then too.
 */
function resumeWhenOnline(app: App): void {
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let trying = false;
  const attempt = async (): Promise<void> => {
    if (trying) return;
    trying = true;
    clearTimeout(timer);
    const outcome = await resumeSession(app);
    trying = false;
    if (outcome === 'no-answer') {
      timer = setTimeout(attempt, RESUME_PAUSES_MS[Math.min(tries, RESUME_PAUSES_MS.length - 1)]);
      tries += 1;
      return;
    }
    window.removeEventListener('online', onOnline);
    // The home screen is there now: the message that the connection was missing is past.
    if (outcome === 'signed-in' && app.dialogs.modalShown) app.dialogs.hideModal();
    if (app.games.length === 0) void app.games.fetch({ data: { sport: app.config.sport } });
    for (const terms of [app.positions, app.knowledgeCategories, app.scoutingCategories]) {
      if (terms.length === 0) void terms.fetch();
    }
  };
  const onOnline = (): void => void attempt();
  window.addEventListener('online', onOnline);
  timer = setTimeout(attempt, RESUME_PAUSES_MS[0]);
}

if (!import.meta.env?.VITEST) boot();
