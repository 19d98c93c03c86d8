/**
 * Reading aloud, with the device's own voice (the Web Speech API's synthesis in a browser): it works
 * offline and sends nothing anywhere. Only a voice that runs on the device is used; a device without
 * one (or whose only voices are served over the network, which would send the texts away) has no
 * reading aloud at all, and the screens show no speaker.
 *
 * One reader per device. A new reading stops the one before; `stop` ends it at once and drops what
 * was still to come. Each reading says its texts one after another, a little slower than the voice's
 * own pace, in the language of the page (`<html lang>`), the one place the app's language is set.
 *
 * The player's choice "Read questions aloud" is kept on the device, under the local-storage key
 * `readAloud`. Only the screens that read aloud import this module, so it is no part of the first
 * load.
 */

import { Events } from '../core/events';
import type { DeviceServices, SpeechService, SpeechVoice, SpokenText } from './device';

export const READ_ALOUD_KEY = 'readAloud';
/** A little slower than the voice's default of 1: the players are 8 to 14, and many read slowly. */
export const SPEECH_RATE = 0.9;
/**
 * How long a text may take before the reader goes on without its end (engines have been known to
 * lose it): far longer than any voice takes at this rate.
 */
const MS_PER_CHARACTER = 200;
const MIN_TEXT_MS = 5000;

/** The language the app is written in: the page's own, so that texts and voice change together. */
export function pageLanguage(): string {
  return document.documentElement.lang || 'en';
}

const languageOf = (voice: SpeechVoice): string => voice.lang.replace('_', '-').toLowerCase();

/**
 * The voice to read `language` with: one on the device, of the language asked for ("en-US"), else of
 * its main language ("en"); the device's default among them first.
 */
export function voiceFor(voices: readonly SpeechVoice[], language: string): SpeechVoice | undefined {
  const wanted = language.toLowerCase();
  const main = wanted.split('-')[0];
  const local = voices.filter((v) => v.localService);
  const exact = local.filter((v) => languageOf(v) === wanted);
  const near = local.filter((v) => languageOf(v).split('-')[0] === main);
  return exact.find((v) => v.default) ?? exact[0] ?? near.find((v) => v.default) ?? near[0];
}

/**
 * How a voice should say the app's words where they are written for the eye: the outfield gaps
 * ("Deep LF/CF Gap") and the scores ("Tied 3-3", which a voice reads as a subtraction). By language.
 */
const SAID_AS: Record<string, ReadonlyArray<[RegExp, string]>> = {
  en: [
    [/\bLF\/CF\b/g, 'left-center'],
    [/\bRF\/CF\b/g, 'right-center'],
    [/\b(\d+)-(\d+)\b/g, '$1 to $2'],
  ],
  es: [[/\b(\d+)-(\d+)\b/g, '$1 a $2']],
};

/** A text as a voice should say it: markup (question texts, points to think about) read as its words. */
export function spokenText(text: string | undefined, language = pageLanguage()): string {
  if (!text) return '';
  let words = text;
  if (/[<&]/.test(text)) {
    // A template's content is inert: nothing in it runs or loads. Line and block ends keep a gap.
    const template = document.createElement('template');
    template.innerHTML = text.replace(/<(br|\/p|\/li|\/div)\b[^>]*>/gi, ' $&');
    for (const el of template.content.querySelectorAll('script, style')) el.remove();
    words = template.content.textContent ?? '';
  }
  for (const [pattern, said] of SAID_AS[language.split('-')[0].toLowerCase()] ?? []) {
    words = words.replace(pattern, said);
  }
  return words.replace(/\s+/g, ' ').trim();
}

/**
 * The reader: whether the device can read aloud, whether the player wants questions read, and what
 * is being read. It announces "change" whenever any of these changes.
 */
export class Speech extends Events {
  readonly #service: SpeechService | undefined;
  readonly #storage: DeviceServices['storage'];
  /** The language it was made to read in; without one, the page's of the moment. */
  readonly #fixedLanguage: string | undefined;
  #voice: SpeechVoice | undefined;
  /** The language `#voice` was found for. */
  #voiceLanguage: string;
  /** Counts the readings, so that what an earlier one hears (a late end) is told apart. */
  #run = 0;
  /** The text being said, kept so that the engine's end of it arrives. */
  #current: SpokenText | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** What to tell once the reading is over, said to the end or stopped. */
  #then: (() => void) | undefined;

  constructor(device: Pick<DeviceServices, 'speech' | 'storage'>, language?: string) {
    super();
    this.#service = device.speech;
    this.#storage = device.storage;
    this.#fixedLanguage = language;
    this.#voiceLanguage = this.#language;
    this.#voice = this.#findVoice();
    // A browser may list its voices only a moment after the page has loaded.
    this.#service?.synthesis.addEventListener('voiceschanged', () => {
      const voice = this.#findVoice();
      if (voice === this.#voice) return;
      this.#voice = voice;
      this.trigger('change');
    });
  }

  /** The language it reads in: the app's, as the page says it, unless it was made for another. */
  get #language(): string {
    return this.#fixedLanguage ?? pageLanguage();
  }

  /** The voice for the language of the moment: found again once the app's language has changed. */
  #currentVoice(): SpeechVoice | undefined {
    const language = this.#language;
    if (language !== this.#voiceLanguage) {
      this.#voiceLanguage = language;
      this.#voice = this.#findVoice();
    }
    return this.#voice;
  }

  #findVoice(): SpeechVoice | undefined {
    try {
      return this.#service ? voiceFor(this.#service.synthesis.getVoices(), this.#language) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Whether the device has a voice of its own for the app's language. */
  get available(): boolean {
    return this.#currentVoice() !== undefined;
  }

  get speaking(): boolean {
    return this.#current !== undefined;
  }

  /** The player's choice: each question read by itself when it appears. */
  get readAloud(): boolean {
    return this.available && this.#storage?.getItem(READ_ALOUD_KEY) === 'on';
  }

  setReadAloud(on: boolean): void {
    this.#storage?.setItem(READ_ALOUD_KEY, on ? 'on' : 'off');
    if (!on) this.stop();
    this.trigger('change');
  }

  /**
   * Stops what is being read and reads `texts` in order, each as a sentence of its own (empty ones
   * are passed over). `then` runs once when the reading is over: said to its end, stopped, or not
   * possible at all.
   */
  say(texts: readonly (string | undefined)[], then?: () => void): void {
    const before = this.#end();
    const words = texts.map((t) => spokenText(t, this.#language)).filter(Boolean);
    const service = this.#service;
    const voice = this.#currentVoice();
    if (!service || !voice || words.length === 0) {
      this.trigger('change');
      before?.();
      then?.();
      return;
    }
    const run = this.#run;
    this.#then = then;
    const sayFrom = (i: number): void => {
      if (run !== this.#run) return;
      clearTimeout(this.#timer);
      if (i === words.length) {
        // Said to its end: nothing to cancel.
        this.#current = undefined;
        const done = this.#end();
        this.trigger('change');
        done?.();
        return;
      }
      const text = service.utterance(words[i]);
      text.lang = voice.lang;
      text.voice = voice;
      text.rate = SPEECH_RATE;
      let over = false;
      const next = (): void => {
        if (over) return;
        over = true;
        sayFrom(i + 1);
      };
      text.addEventListener('end', next);
      text.addEventListener('error', next);
      this.#current = text;
      this.#timer = setTimeout(next, Math.max(MIN_TEXT_MS, words[i].length * MS_PER_CHARACTER));
      service.synthesis.speak(text);
    };
    sayFrom(0);
    this.trigger('change');
    // Told once this reading has taken over, so that what it starts does not end this one.
    before?.();
  }

  /** Ends the reading at once: nothing more of it is said. */
  stop(): void {
    const wasSpeaking = this.speaking;
    const then = this.#end();
    if (wasSpeaking) this.trigger('change');
    then?.();
  }

  /** Ends the reading, if any; gives what was to be told once it was over. */
  #end(): (() => void) | undefined {
    this.#run += 1;
    clearTimeout(this.#timer);
    const then = this.#then;
    this.#then = undefined;
    if (this.#current) {
      this.#current = undefined;
      this.#service?.synthesis.cancel();
    }
    return then;
  }
}

/** The browser's speech synthesis (the Web Speech API), where it has one. */
function webSpeech(): SpeechService | undefined {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return undefined;
  return { synthesis: speechSynthesis, utterance: (text) => new SpeechSynthesisUtterance(text) };
}

const readers = new WeakMap<object, Speech>();

/**
 * The reader of a device: one for the whole run, so that a new screen's reading ends the last one's.
 * Its voice is the device's own speech service, or else the browser's.
 */
export function speechOf(device: DeviceServices): Speech {
  let speech = readers.get(device);
  if (!speech) {
    speech = new Speech({ speech: device.speech ?? webSpeech(), storage: device.storage });
    readers.set(device, speech);
    // Whatever is being read stops with the page, as it stops with its screen.
    if (typeof window !== 'undefined') window.addEventListener('pagehide', () => speech?.stop());
  }
  return speech;
}
