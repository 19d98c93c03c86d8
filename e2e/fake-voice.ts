/**
 * A voice for the journeys: Chromium on a test machine has none, so a page that should read aloud is
 * given a fake speech engine before its scripts run, shaped as the Web Speech API's synthesis. It
 * says nothing; it logs each text it is given (with how it was to be said and how many of the play's
 * captions were on the screen as it began and as it ended) and each cancel, and holds each text
 * until the journey ends it, or, timed, for a set while.
 */

import type { Page } from '@playwright/test';

export interface Spoken {
  text: string;
  rate: number;
  lang: string;
  /** The play's captions on the screen as the text began, and as it ended (-1 while it has not). */
  captionsAtStart: number;
  captionsAtEnd: number;
}

/** A log entry: a text given, or a cancel. */
export type VoiceEntry = Spoken | 'cancel';

interface FakeVoice {
  log: VoiceEntry[];
  /** Undefined: each text is held until `finish`; a number: each takes that many milliseconds. */
  timed: number | undefined;
  saying(): string | undefined;
  finish(): void;
}

declare global {
  interface Window {
    fakeVoice: FakeVoice;
  }
}

/** Installs the fake engine in every page the journey opens from now on, with a voice for each language. */
export async function installFakeVoice(page: Page, languages: readonly string[] = ['en-US']): Promise<void> {
  await page.addInitScript((languages: readonly string[]) => {
    class Utterance extends EventTarget {
      lang = '';
      rate = 1;
      voice: unknown = null;
      entry: Spoken | undefined;
      constructor(readonly text: string) {
        super();
      }
    }
    const captions = () => document.querySelectorAll('.play-caption').length;
    let queue: Utterance[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const begin = (): void => {
      const u = queue[0];
      if (!u || u.entry) return;
      u.entry = { text: u.text, rate: u.rate, lang: u.lang, captionsAtStart: captions(), captionsAtEnd: -1 };
      fake.log.push(u.entry);
      if (fake.timed !== undefined) timer = setTimeout(() => fake.finish(), fake.timed);
    };
    const fake: FakeVoice = {
      log: [],
      timed: undefined,
      saying: () => queue[0]?.text,
      finish() {
        clearTimeout(timer);
        const u = queue.shift();
        if (!u?.entry) return;
        u.entry.captionsAtEnd = captions();
        u.dispatchEvent(new Event('end'));
        begin();
      },
    };
    const voices = languages.map((lang, i) => ({
      name: `Journey Voice ${lang}`,
      lang,
      localService: true,
      default: i === 0,
      voiceURI: `journey-${lang}`,
    }));
    const synthesis = {
      speak(u: Utterance) {
        queue.push(u);
        begin();
      },
      cancel() {
        clearTimeout(timer);
        fake.log.push('cancel');
        const dropped = queue;
        queue = [];
        for (const u of dropped) u.dispatchEvent(new Event('error'));
      },
      getVoices: () => voices,
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    window.fakeVoice = fake;
  }, languages);
}

/** The fake engine of the page: what it was given, what it says now, and ways to end its texts. */
export function fakeVoice(page: Page) {
  return {
    log: () => page.evaluate(() => window.fakeVoice.log),
    texts: async () => (await page.evaluate(() => window.fakeVoice.log)).map((e) => (e === 'cancel' ? e : e.text)),
    saying: () => page.evaluate(() => window.fakeVoice.saying()),
    finish: () => page.evaluate(() => window.fakeVoice.finish()),
    /** From now on each text takes `ms`, or (undefined) waits for `finish`. */
    timed: (ms: number | undefined) =>
      page.evaluate((t) => {
        window.fakeVoice.timed = t ?? undefined;
      }, ms ?? null),
  };
}
