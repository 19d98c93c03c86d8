/**
 * Pushes as the service worker receives them, and taps on the notifications it shows. A push is
 * `{ message, path? }` (the server's notify). When a window of the app is in front, the push goes to
 * it, and the app asks or tells the player itself; otherwise the worker shows a notification. A tap
 * on one brings an open window of the app to the front and tells it, or opens the app with the route
 * in its address ("?open=…", read by scripts/app/browser-push.ts).
 */

/** The push's content. */
export interface PushContent {
  message: string;
  path?: string;
}

/** What the page hears; the same shape scripts/app/browser-push.ts reads. */
interface PageMessage extends PushContent {
  type: 'dovrel-notification';
  foreground: boolean;
}

/** The parts of a window client the worker uses. */
export interface AppWindow {
  readonly url: string;
  readonly visibilityState: string;
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: PageMessage): void;
}

/** The parts of the worker's global scope used here. */
export interface NotificationScope {
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: {
    showNotification(
      title: string,
      options: { body: string; icon: string; badge: string; data: PushContent },
    ): Promise<void>;
  };
}

export interface AppIdentity {
  /** The notification's title: the app's name. */
  name: string;
  /** The address of the app's page (the worker's scope). */
  url: string;
  /** The icon's address. */
  icon: string;
}

/** The content of a push: JSON with a message (and a route), or else its text as the message. */
export function pushContent(data: { json(): unknown; text(): string } | null | undefined): PushContent | undefined {
  if (!data) return undefined;
  let parsed: unknown;
  try {
    parsed = data.json();
  } catch {
    const text = data.text().trim();
    return text ? { message: text } : undefined;
  }
  const { message, path } = (parsed ?? {}) as { message?: unknown; path?: unknown };
  if (typeof message !== 'string' || message.trim() === '') return undefined;
  return typeof path === 'string' && path !== '' ? { message, path } : { message };
}

/** A notification's content as the worker stored it on the notification. */
export function clickedContent(data: unknown): PushContent | undefined {
  const { message, path } = (data ?? {}) as { message?: unknown; path?: unknown };
  if (typeof message !== 'string') return undefined;
  return typeof path === 'string' && path !== '' ? { message, path } : { message };
}

const message = (content: PushContent, foreground: boolean): PageMessage => ({
  type: 'dovrel-notification',
  ...content,
  foreground,
});

/** The windows showing the app's page; other pages of the site (the coach's console) do not count. */
async function appWindows(scope: NotificationScope, app: AppIdentity): Promise<readonly AppWindow[]> {
  const page = new URL(app.url).pathname;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((w) => {
    const path = new URL(w.url).pathname;
    return path === page || path === `${page}index.html`;
  });
}

/** The window the player is looking at, if any: a focused visible one first. */
function windowInFront(windows: readonly AppWindow[]): AppWindow | undefined {
  const visible = windows.filter((w) => w.visibilityState === 'visible');
  return visible.find((w) => w.focused) ?? visible[0];
}

export async function receivePush(scope: NotificationScope, app: AppIdentity, content: PushContent): Promise<void> {
  const front = windowInFront(await appWindows(scope, app));
  if (front) {
    front.postMessage(message(content, true));
    return;
  }
  await scope.registration.showNotification(app.name, {
    body: content.message,
    icon: app.icon,
    badge: app.icon,
    data: content,
  });
}

export async function openNotification(
  scope: NotificationScope,
  app: AppIdentity,
  content: PushContent,
): Promise<void> {
  const windows = await appWindows(scope, app);
  const open = windowInFront(windows) ?? windows[0];
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage(message(content, false));
    return;
  }
  const url = new URL(app.url);
  if (content.path) url.searchParams.set('open', content.path);
  await scope.clients.openWindow(url.href);
}
