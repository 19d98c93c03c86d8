/**
 * One push to one browser subscription, through the Web Push protocol: the payload encrypted for the
 * subscription's keys (aes128gcm), the request signed with our VAPID key. The push service's answer
 * becomes an outcome; nothing here throws.
 */
import type { Agent } from 'node:https';
import webpush from 'web-push';
import type { VapidKeys } from './settings';
import type { WebSubscription } from './tokens';

export type DeliveryOutcome =
  | { kind: 'sent' }
  /** The push service no longer knows the subscription (404, 410): it is not coming back. */
  | { kind: 'gone'; status: number }
  | { kind: 'failed'; reason: string };

export interface WebPushOptions {
  vapid: VapidKeys;
  subject: string;
  /** TLS settings for reaching the push services (tests trust a push service of their own). */
  agent?: Agent;
  /** A push service that has not answered within this has failed. */
  timeoutMs: number;
}

/** A challenge is worth knowing about for a day; after that the push service may drop it. */
const TTL_SECONDS = 24 * 60 * 60;

/** Settles with `outcome` after `ms` unless `work` settles first; the timer never keeps the process up. */
function within<T>(work: Promise<T>, ms: number, outcome: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(outcome), ms);
    timer.unref();
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function sendWebPush(
  subscription: WebSubscription,
  payload: string,
  options: WebPushOptions,
): Promise<DeliveryOutcome> {
  // web-push's own timeout counts from the last byte received; this one bounds the whole push.
  const timedOut: DeliveryOutcome = { kind: 'failed', reason: `no answer within ${options.timeoutMs} ms` };
  return within(send(subscription, payload, options), options.timeoutMs, timedOut);
}

async function send(subscription: WebSubscription, payload: string, options: WebPushOptions): Promise<DeliveryOutcome> {
  try {
    await webpush.sendNotification(subscription, payload, {
      vapidDetails: {
        subject: options.subject,
        publicKey: options.vapid.publicKey,
        privateKey: options.vapid.privateKey,
      },
      contentEncoding: 'aes128gcm',
      TTL: TTL_SECONDS,
      timeout: options.timeoutMs,
      ...(options.agent ? { agent: options.agent } : {}),
    });
    return { kind: 'sent' };
  } catch (error) {
    if (error instanceof webpush.WebPushError) {
      if (error.statusCode === 404 || error.statusCode === 410) return { kind: 'gone', status: error.statusCode };
      return { kind: 'failed', reason: `the push service answered ${error.statusCode}` };
    }
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}
