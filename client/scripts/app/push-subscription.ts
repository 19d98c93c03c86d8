/**
 * Subscribing this browser to the push service with the server's VAPID key, and ending the
 * subscription: loaded when the app first registers for notifications (at a sign-in), so that none
 * of it is in the first load. A subscription that cannot be made says why (`PushFailureReason`).
 */

import type { PushFailureReason } from './device';

/** A subscription that could not be made, and why; the player reads the why in their language (app/push.ts). */
class PushFailure extends Error {
  constructor(readonly reason: PushFailureReason) {
    super(`push subscription failed: ${reason}`);
  }
}

/** How long the browser may take to subscribe; without a push service it never answers. */
const SUBSCRIBE_TIMEOUT_MS = 20_000;

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function sameKey(held: ArrayBuffer | null | undefined, wanted: Uint8Array): boolean {
  if (!held) return false;
  const bytes = new Uint8Array(held);
  return bytes.length === wanted.length && bytes.every((b, i) => b === wanted[i]);
}

function within<T>(promise: Promise<T>, ms: number, reason: PushFailureReason): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PushFailure(reason)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The subscription for `serverKey`, made (or made again, for a new key) when there is none. */
export async function subscription(serverKey: string): Promise<string> {
  const permission =
    Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  if (permission !== 'granted') throw new PushFailure('blocked');
  const worker = await within(navigator.serviceWorker.ready, SUBSCRIBE_TIMEOUT_MS, 'no-worker');
  const key = keyBytes(serverKey);
  let current = await worker.pushManager.getSubscription();
  if (current && !sameKey(current.options.applicationServerKey, key)) {
    await current.unsubscribe();
    current = null;
  }
  current ??= await within(
    worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
    SUBSCRIBE_TIMEOUT_MS,
    'no-answer',
  );
  const { endpoint, keys } = current.toJSON();
  return JSON.stringify({ endpoint, keys: { p256dh: keys?.p256dh, auth: keys?.auth } });
}

/** What a failed subscription reports: the why where it is known, and words for the log. */
export function failureOf(error: unknown): { message: string; reason?: PushFailureReason } {
  if (error instanceof PushFailure) return { message: error.message, reason: error.reason };
  return { message: error instanceof Error ? error.message : String(error) };
}

/** Ends this browser's subscription, if it has one. */
export async function unsubscribe(): Promise<void> {
  const worker = await within(navigator.serviceWorker.ready, SUBSCRIBE_TIMEOUT_MS, 'no-worker');
  await (await worker.pushManager.getSubscription())?.unsubscribe();
}
