/**
 * Push in the browser: the device registers at sign-in and withdraws at logout, and a push that the
 * service worker receives (delivered through Chromium's DevTools protocol, as a push service would)
 * leads the player to its route, with the app in front or from a notification.
 */
import { createECDH, randomBytes } from 'node:crypto';
import type { BrowserContext, Page } from '@playwright/test';
import { createPlayer, expect, test } from './fixtures';
import { controlledByServiceWorker } from './service-worker';

/**
 * `message` is what the player reads and `path` the route without its hash sign: "game" leads to
 * `#game`.
 */
const CHALLENGE = { message: 'Sam challenged you to Defense: Shortstop', path: 'game' };

/** Delivers a push to the app's service worker as its push service would. */
async function deliverPush(context: BrowserContext, page: Page, origin: string, content: object): Promise<void> {
  // The DevTools protocol is Chromium's own, so this helper works in no other browser engine.
  const cdp = await context.newCDPSession(page);
  // The listener is in place before `ServiceWorker.enable` is sent, because enabling is what makes
  // Chromium report the registrations; the other way round the report could be missed. Later
  // events do no harm, since a promise settles once.
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  // The identity is awaited within the arguments, so the push is sent only once the registration
  // is known. If none matches the origin, the wait lasts until the test times out.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: await registration,
    data: JSON.stringify(content),
  });
  await cdp.detach();
}

test.describe('push notifications', () => {
  test('a push with the app in front asks, and opens its route on "OK"', async ({ page, context, server, signIn }) => {
    await signIn(page, createPlayer(server));
    // Without a worker in control there would be no registration to deliver to, and no worker to
    // pass the message on to the page.
    await controlledByServiceWorker(page);
    await deliverPush(context, page, server.url, CHALLENGE);
    await expect(page.locator('#confirm-text')).toHaveText(CHALLENGE.message);
    await page.locator('#confirm .confirm-ok').click();
    await expect(page.getByRole('heading', { name: 'Games Available' })).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#game');
  });

  test('a push with no window of the app in front becomes a notification whose tap opens its route', async ({
    page,
    context,
    server,
    signIn,
    sport,
  }) => {
    // A worker may show a notification only with this permission, so it is granted before the push
    // is delivered.
    await context.grantPermissions(['notifications'], { origin: server.url });
    await signIn(page, createPlayer(server));
    await controlledByServiceWorker(page);
    // The app is closed: its only tab shows something else.
    await page.goto('about:blank');
    // The tab now shows a blank page but still serves to open the DevTools session; the worker is
    // found by its origin, not by what the tab shows.
    await deliverPush(context, page, server.url, { message: 'A new team game is out', path: 'game' });

    await page.goto(`${server.url}/`);
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    // Notifications can be listed only from the app's own origin, so the app was opened again
    // first. Their fields are copied into plain objects, which `evaluate` can hand back to the
    // test.
    const shown = await page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        data: n.data,
      })),
    );
    // An exact list, so a second notification for the same push would fail. `data` holds the whole
    // content of the push, including the path that a tap needs.
    expect(shown).toEqual([
      {
        title: sport === 'baseball' ? 'Dovrel Baseball' : 'Dovrel Softball',
        body: 'A new team game is out',
        data: { message: 'A new team game is out', path: 'game' },
      },
    ]);

    // A tap opens the app at the address the worker gives it: the route rides along and is taken out.
    await page.goto(`${server.url}/?open=game`);
    await expect(page.getByRole('heading', { name: 'Games Available' })).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
  });

  test('the device registers at sign-in with the server’s key and withdraws at logout', async ({
    page,
    context,
    server,
    signIn,
    sport,
  }) => {
    // Chromium here reaches no push service, so the browser's subscription is stood in for: an
    // endpoint on a push service the server accepts, with real keys.
    const ecdh = createECDH('prime256v1');
    // The public half and the 16 random bytes below have the form that Web Push expects of a
    // browser's keys. The private half is not used, as nothing is decrypted here.
    ecdh.generateKeys();
    // Six random bytes give twelve hex digits, so each run registers an endpoint of its own.
    const subscription = {
      endpoint: `https://fcm.googleapis.com/fcm/send/e2e-${randomBytes(6).toString('hex')}`,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
    };
    await context.grantPermissions(['notifications'], { origin: server.url });
    // Added before the sign-in, because an init script runs ahead of the page's own scripts from
    // the next navigation on. The subscription is passed as an argument: the function runs in the
    // browser and cannot see the test's variables.
    await page.addInitScript((sub) => {
      const made = {
        endpoint: sub.endpoint,
        options: { applicationServerKey: null },
        toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
        unsubscribe: async () => true,
      };
      // Reports no earlier subscription, so the app has to call `subscribe`, which notes the key
      // it was given.
      PushManager.prototype.getSubscription = async () => null;
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        const key = options?.applicationServerKey as Uint8Array;
        // Kept on `window` as a plain list of numbers, so that the test can read it later and
        // compare it byte by byte.
        (window as unknown as { subscribedWith: number[] }).subscribedWith = [...key];
        return made as unknown as PushSubscription;
      };
    }, subscription);

    // Signing in is what triggers the registration, so the wait has to start first.
    const registered = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/push_notifications',
    );
    await signIn(page, createPlayer(server));
    const answer = await registered;
    expect(answer.status()).toBe(200);
    // The token is compared as a string, so the order of its keys counts: endpoint, then keys. The
    // `expirationTime` that `toJSON` gives is not part of it.
    expect(await answer.json()).toEqual({
      token: JSON.stringify(subscription),
      type: 'web',
      app_id: `app.dovrel.${sport}`,
    });
    // The server hands out its key as base64url text; decoded, it must equal the bytes the page
    // subscribed with.
    const key = await page.evaluate(
      async () => (await (await fetch('api/push_notifications/public_key')).json()).publicKey,
    );
    expect(await page.evaluate(() => (window as unknown as { subscribedWith: number[] }).subscribedWith)).toEqual([
      ...Buffer.from(key, 'base64url'),
    ]);

    const withdrawn = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await page.evaluate(() => {
      window.location.hash = '#logout';
    });
    const withdrawal = await withdrawn;
    // The token is JSON and travels in the path, where its quotes are percent-encoded, so the path
    // is decoded before it is compared.
    expect(decodeURIComponent(new URL(withdrawal.url()).pathname)).toBe(
      `/api/push_notifications/${JSON.stringify(subscription)}`,
    );
    expect(withdrawal.status()).toBe(200);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });

  test('notifications off on this device: the registration is withdrawn, the subscription ends, and stays off', async ({
    page,
    context,
    server,
    signIn,
  }) => {
    const endpoint = `https://fcm.googleapis.com/fcm/send/e2e-${randomBytes(6).toString('hex')}`;
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const keys = { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
    await context.grantPermissions(['notifications'], { origin: server.url });
    // The stand-in subscription lives in the page's storage, so that it outlives a reload as a real one does.
    await page.addInitScript(
      ({ endpoint, keys }) => {
        const made = {
          endpoint,
          options: { applicationServerKey: null },
          toJSON: () => ({ endpoint, expirationTime: null, keys }),
          unsubscribe: async () => {
            // The marker goes and the call is counted: a missing count is read as 0 and becomes
            // "1", and a second call would make it "2". The poll further down expects "1".
            sessionStorage.removeItem('subscribed');
            sessionStorage.setItem('unsubscribed', String(Number(sessionStorage.getItem('unsubscribed') ?? 0) + 1));
            return true;
          },
        };
        PushManager.prototype.getSubscription = async () =>
          (sessionStorage.getItem('subscribed') ? made : null) as unknown as PushSubscription;
        PushManager.prototype.subscribe = async () => {
          sessionStorage.setItem('subscribed', '1');
          return made as unknown as PushSubscription;
        };
      },
      { endpoint, keys },
    );
    const registrations: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Requests that read, such as the one for the public key, are left out. The prefix also
      // matches a withdrawal, whose path goes on with the token.
      if (path.startsWith('/api/push_notifications') && r.method() !== 'GET') registrations.push(r.method());
    });
    const registered = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/push_notifications',
    );
    await signIn(page, createPlayer(server));
    expect((await registered).status()).toBe(200);

    await page.goto('/#settings/notifications');
    await expect(page.getByRole('radio', { name: 'On' })).toBeChecked();
    await page.getByRole('radio', { name: 'Off' }).check();
    const withdrawn = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await page.getByRole('button', { name: 'Save Setting' }).click();
    expect((await withdrawn).status()).toBe(200);
    await expect(page.locator('#modal .modal-text')).toHaveText('Your settings have been saved.');
    // Polled because the subscription may end a little after the server has answered the
    // withdrawal.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('unsubscribed'))).toBe('1');
    // The choice is kept in the browser's local storage, which outlives the reload that follows.
    expect(await page.evaluate(() => localStorage.getItem('notifications'))).toBe('off');

    // Signed in again on this device: nothing is registered.
    await page.reload();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    // A request that must not happen gives nothing to wait for, so the app gets a second in which
    // a wrong registration would show up in the list.
    await page.waitForTimeout(1000);
    expect(registrations).toEqual(['POST', 'DELETE']);

    // On again: registered at once.
    await page.goto('/#settings/notifications');
    await expect(page.getByRole('radio', { name: 'Off' })).toBeChecked();
    await page.getByRole('radio', { name: 'On' }).check();
    const again = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/push_notifications',
    );
    await page.getByRole('button', { name: 'Save Setting' }).click();
    expect((await again).status()).toBe(200);
    await expect(page.locator('#modal .modal-text')).toHaveText('Your settings have been saved.');
    // The whole sequence is compared, so switching on again must have sent exactly one more
    // registration and no withdrawal.
    expect(registrations).toEqual(['POST', 'DELETE', 'POST']);
  });
});
