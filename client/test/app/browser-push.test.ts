/**
 * The browser's push service over the Push API: permission, the subscription made with the server's
 * key and reported as JSON, and notifications reaching the page from the service worker or through
 * the address of a page that a tapped notification opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPush } from '../../scripts/app/browser-push';
import type { PushNotification } from '../../scripts/app/device';

const KEY = 'BAECAwQ'; // the bytes 4, 1, 2, 3, 4 in base64url
/**
 * As long as KEY, so comparing lengths alone could not tell the two keys apart.
 */
const OTHER_KEY = 'BAUGBwg';
/**
 * atob knows only the standard alphabet, so "-" and "_" are mapped back first. It accepts missing
 * padding: the 7 characters of KEY give 5 bytes.
 */
const bytes = (base64url: string) =>
  Uint8Array.from(atob(base64url.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

/**
 * Each instance has its own unsubscribe spy, which lets a test tell which subscription was ended.
 * Unsubscribing resolves to true but does not clear `current`; a test that needs no subscription
 * sets it to null itself.
 */
class FakeSubscription {
  unsubscribe = vi.fn(async () => true);
  constructor(
    readonly endpoint: string,
    readonly key: Uint8Array,
  ) {}
  /**
   * Every read returns a new ArrayBuffer, so the code under test can recognise an unchanged key
   * only by comparing bytes, not by identity.
   */
  get options() {
    return { applicationServerKey: this.key.slice().buffer };
  }
  /**
   * Includes expirationTime, which the report expected below leaves out: the service has to pick
   * the endpoint and keys rather than pass this object on whole.
   */
  toJSON() {
    return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: 'BPublic', auth: 'secret' } };
  }
}

/**
 * What getSubscription resolves to. It is read at the time of the call, so a test can assign it
 * after the mocks are built.
 */
let current: FakeSubscription | null;
let container: EventTarget;
const pushManager = {
  getSubscription: vi.fn(async () => current),
  subscribe: vi.fn(async (options: { applicationServerKey: Uint8Array }) => {
    current = new FakeSubscription('https://push.example/new', options.applicationServerKey);
    return current;
  }),
};
/**
 * The answer the visitor gives when asked; it becomes visible through Notification.permission only
 * after the request.
 */
let permission: NotificationPermission;
const requestPermission = vi.fn(async () => permission);

beforeEach(() => {
  current = null;
  permission = 'granted';
  // mockClear forgets the recorded calls but keeps the implementations, which these shared mocks
  // still need in the next test.
  pushManager.getSubscription.mockClear();
  pushManager.subscribe.mockClear();
  requestPermission.mockClear();
  // A real EventTarget, so that tests can dispatch worker messages on it, with `ready` already
  // resolved to a registration holding the fake push manager.
  container = Object.assign(new EventTarget(), { ready: Promise.resolve({ pushManager }) });
  // Without configurable, afterEach could not delete the property and the next beforeEach could
  // not define it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('Notification', {
    get permission() {
      // Derived from the recorded calls: "default" until the first request, then the chosen
      // answer. Clearing requestPermission in beforeEach therefore also takes the permission back
      // to "default".
      return requestPermission.mock.calls.length ? permission : 'default';
    },
    requestPermission,
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
  // The address outlives a test, so a query left in it would be seen by the next service created.
  window.history.replaceState(null, '', '/');
});

/** Registers and waits for the service's first report. */
function register(key = KEY) {
  const reports: Array<[string, unknown]> = [];
  const service = browserPush();
  // Settles on the first registration or error; a notification is recorded but does not settle it.
  // If neither came, the awaiting test would run into its timeout.
  const done = new Promise<void>((resolve) => {
    service?.register(
      { web: { applicationServerKey: key } },
      {
        registration: (r) => (reports.push(['registration', r.registrationId]), resolve()),
        notification: (n) => void reports.push(['notification', n]),
        // The reason wins over the message, so the denied case below is recorded as "blocked".
        error: (e) => (reports.push(['error', e.reason ?? e.message]), resolve()),
      },
    );
  });
  return { service, reports, done };
}

describe('the browser push service', () => {
  it('is there only where the browser has the Push API and service workers', () => {
    expect(browserPush()).toBeDefined();
    vi.stubGlobal('PushManager', undefined);
    expect(browserPush()).toBeUndefined();
  });

  it('asks for permission, subscribes with the server’s key and reports the subscription as JSON', async () => {
    const { reports, done } = register();
    await done;
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(pushManager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: bytes(KEY) });
    expect(reports).toEqual([
      [
        'registration',
        JSON.stringify({ endpoint: 'https://push.example/new', keys: { p256dh: 'BPublic', auth: 'secret' } }),
      ],
    ]);
  });

  it('keeps a subscription made with the same key, and replaces one made with another', async () => {
    const same = new FakeSubscription('https://push.example/same', bytes(KEY));
    current = same;
    await register().done;
    expect(pushManager.subscribe).not.toHaveBeenCalled();

    const old = new FakeSubscription('https://push.example/old', bytes(OTHER_KEY));
    current = old;
    const { reports, done } = register();
    await done;
    expect(old.unsubscribe).toHaveBeenCalled();
    // The count covers the whole test. The first registration added nothing to it, so the one call
    // belongs to the replacement.
    expect(pushManager.subscribe).toHaveBeenCalledTimes(1);
    expect(JSON.parse(reports[0][1] as string).endpoint).toBe('https://push.example/new');
  });

  it('reports an error and subscribes to nothing when notifications are not allowed', async () => {
    permission = 'denied';
    const { reports, done } = register();
    await done;
    expect(reports).toEqual([['error', 'blocked']]);
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('ends the subscription on unregister, and unregisters quietly when there is none', async () => {
    const held = new FakeSubscription('https://push.example/held', bytes(KEY));
    current = held;
    const service = browserPush();
    await service?.unregister?.();
    expect(held.unsubscribe).toHaveBeenCalledTimes(1);
    // Set by hand, as the fake's unsubscribe leaves `current` in place; the second unregister then
    // finds no subscription.
    current = null;
    await expect(service?.unregister?.()).resolves.toBeUndefined();
  });

  it('passes on what the service worker posts, also what came before the app registered', async () => {
    const service = browserPush();
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
    // Posted after the service is created but before register, so the service must listen from its
    // creation and hold the message until there is a handler.
    post({ type: 'dovrel-notification', message: 'Early', path: 'game', foreground: false });
    post({ type: 'something-else', message: 'Not ours' });
    const seen: PushNotification[] = [];
    service?.register(
      { web: { applicationServerKey: KEY } },
      {
        registration: () => {},
        notification: (n) => void seen.push(n),
        error: () => {},
      },
    );
    post({ type: 'dovrel-notification', message: 'Now', foreground: true });
    // The message text stays on top and the other fields move into additionalData, without the
    // type. The foreign message is dropped, and the early one arrives first. Nothing is awaited,
    // so delivery has to be synchronous.
    expect(seen).toEqual([
      { message: 'Early', additionalData: { foreground: false, path: 'game' } },
      { message: 'Now', additionalData: { foreground: true } },
    ]);
  });

  it('takes the route of a tapped notification out of the address before anything reads it', () => {
    window.history.replaceState(null, '', '/?sport=x&open=team%2F7%2F');
    const service = browserPush();
    // Creating the service is enough to remove `open`; the unrelated `sport` parameter stays.
    expect(window.location.search).toBe('?sport=x');
    const seen: PushNotification[] = [];
    service?.register(
      { web: { applicationServerKey: KEY } },
      {
        registration: () => {},
        notification: (n) => void seen.push(n),
        error: () => {},
      },
    );
    // The encoded team%2F7%2F arrives decoded as team/7/, marked as not in the foreground, and is
    // handed over during the register call itself.
    expect(seen).toEqual([{ message: '', additionalData: { foreground: false, path: 'team/7/' } }]);
  });
});
