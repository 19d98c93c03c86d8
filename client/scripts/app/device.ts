/**
 * What the app asks of the device, each service possibly missing. The browser provides audio,
 * storage, the store of unsaved answers, push (where it has the Push API), speech (where it has the
 * Web Speech API's synthesis; found by app/speech.ts) and outside links; a native wrapper can add
 * the status bar, its own push and analytics later without any screen knowing. Every use of a
 * missing service is simply skipped by the caller.
 */

import { type AnswerStore, indexedDbAnswerStore } from './answer-store';
import { browserPush } from './browser-push';

export type Platform = 'android' | 'ios';

interface StatusBarService {
  show(): void;
  hide(): void;
}

interface AudioService {
  /** Plays the file at `path` once, with a player of its own. */
  play(path: string): void;
}

interface PushRegistration {
  registrationId: string;
}

export interface PushNotification {
  message: string;
  additionalData: { foreground: boolean; path?: string };
}

/**
 * Why a push service could not subscribe, where it knows: notifications refused for the site, no
 * service worker to receive them, a push service that never answered, no server key to use.
 */
export type PushFailureReason = 'blocked' | 'no-worker' | 'no-answer' | 'no-key';

export interface PushService {
  register(
    options: Record<string, unknown>,
    handlers: {
      registration(report: PushRegistration): void;
      notification(notification: PushNotification): void;
      /** `message` for the log; `reason`, where the service knows it, for the player (app/push.ts). */
      error(error: { message: string; reason?: PushFailureReason }): void;
    },
  ): void;
  /** Ends this device's subscription, so that nothing more arrives; resolves when done or failed. */
  unregister?(): Promise<void>;
}

interface AnalyticsService {
  setScreenName(name: string): void;
}

/** A voice of the device, as the Web Speech API lists it ("en-US"; `localService`: no network needed). */
export interface SpeechVoice {
  readonly name: string;
  readonly lang: string;
  readonly localService: boolean;
  readonly default: boolean;
}

/** One text to be spoken: the Web Speech API's utterance, as far as reading aloud uses it. */
export interface SpokenText {
  lang: string;
  rate: number;
  voice: SpeechVoice | null;
  addEventListener(type: 'end' | 'error', listener: () => void): void;
}

/** The device's speech synthesis: the Web Speech API in a browser (a native wrapper may give its own). */
export interface SpeechService {
  synthesis: {
    speak(text: SpokenText): void;
    /** Stops what is being said and drops everything waiting to be said. */
    cancel(): void;
    /** The voices, which a browser may still be loading (then empty until `voiceschanged`). */
    getVoices(): readonly SpeechVoice[];
    addEventListener(type: 'voiceschanged', listener: () => void): void;
  };
  utterance(text: string): SpokenText;
}

interface StorageService {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface DeviceServices {
  /** The platform name reported by a device layer; absent in a plain browser. */
  platformName?: string;
  /** Resolves when the device layer reports that it is ready (only with a device layer). */
  ready?(): Promise<void>;
  statusBar?: StatusBarService;
  audio?: AudioService;
  push?: PushService;
  analytics?: AnalyticsService;
  storage?: StorageService;
  /**
   * The device's voice, for reading questions aloud. A plain browser's (the Web Speech API) is found
   * by app/speech.ts when reading aloud is first needed, so that nothing of it is in the first load.
   */
  speech?: SpeechService;
  /** Where answers the server does not hold yet wait, across reloads. */
  answerStore?: AnswerStore;
  /** Opens a web page in a browser window outside the app. */
  openExternal(url: string): void;
  /** Calls `handler` on each press of the device's back button. */
  onBackButton(handler: () => void): void;
}

/** The device platform name as the app knows it: Android's family, or iOS for every other name. */
export function platformFromName(name: string | undefined): Platform | undefined {
  if (name === undefined) return undefined;
  return name === 'android' || name === 'Android' || name === 'amazon-fireos' ? 'android' : 'ios';
}

/** The services a plain browser offers. */
export function browserDevice(): DeviceServices {
  return {
    audio: {
      play(path) {
        const player = new Audio(path);
        // Release the player once its sound has played.
        player.addEventListener('ended', () => player.removeAttribute('src'), { once: true });
        player.play().catch(() => {
          /* A browser may refuse sound before the first tap; the game goes on silently. */
        });
      },
    },
    storage: safeLocalStorage(),
    answerStore: safeIndexedDb(),
    push: browserPush(),
    openExternal(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    onBackButton(handler) {
      // The event that native wrappers fire for the hardware back button.
      document.addEventListener('backbutton', handler);
    },
  };
}

function safeLocalStorage(): StorageService | undefined {
  try {
    const storage = window.localStorage;
    return storage ?? undefined;
  } catch {
    return undefined;
  }
}

/** IndexedDB, where the browser lets the page have it (a private window may not). */
function safeIndexedDb(): AnswerStore | undefined {
  try {
    return typeof indexedDB === 'undefined' ? undefined : indexedDbAnswerStore(indexedDB);
  } catch {
    return undefined;
  }
}
