/**
 * A speech engine for the tests, shaped as the Web Speech API's synthesis: it says nothing, keeps a
 * log of what it was given ("(cancel)" for each cancel), holds what it is saying until the test ends
 * it (`finish`), and, like a browser, tells of a cancelled text with an error.
 */

import type { SpeechService, SpeechVoice, SpokenText } from '../scripts/app/device';

export const TEST_VOICE: SpeechVoice = { name: 'Test Voice', lang: 'en-US', localService: true, default: true };

export class FakeUtterance implements SpokenText {
  lang = '';
  rate = 1;
  voice: SpeechVoice | null = null;
  #listeners: Array<{ type: string; listener: () => void }> = [];

  constructor(readonly text: string) {}

  addEventListener(type: 'end' | 'error', listener: () => void): void {
    this.#listeners.push({ type, listener });
  }

  fire(type: 'end' | 'error'): void {
    for (const l of this.#listeners) if (l.type === type) l.listener();
  }
}

export class FakeSpeech implements SpeechService {
  /** Every text given to the engine, in order, and "(cancel)" for each cancel. */
  readonly log: string[] = [];
  /** Every utterance given, with how it was to be said. */
  readonly given: FakeUtterance[] = [];
  #queue: FakeUtterance[] = [];
  #voiceListeners: Array<() => void> = [];

  constructor(public voices: SpeechVoice[] = [TEST_VOICE]) {}

  readonly synthesis = {
    speak: (text: SpokenText): void => {
      const u = text as FakeUtterance;
      this.log.push(u.text);
      this.given.push(u);
      this.#queue.push(u);
    },
    cancel: (): void => {
      this.log.push('(cancel)');
      const dropped = this.#queue;
      this.#queue = [];
      for (const u of dropped) u.fire('error');
    },
    getVoices: (): readonly SpeechVoice[] => this.voices,
    addEventListener: (_type: 'voiceschanged', listener: () => void): void => {
      this.#voiceListeners.push(listener);
    },
  };

  utterance(text: string): FakeUtterance {
    return new FakeUtterance(text);
  }

  /** What the engine is saying now. */
  get saying(): string | undefined {
    return this.#queue[0]?.text;
  }

  /** The engine has said the text it was saying. */
  finish(): void {
    const u = this.#queue.shift();
    u?.fire('end');
  }

  /** Finishes texts until nothing is being said; what was said, in order. */
  finishAll(): string[] {
    const said: string[] = [];
    for (let i = 0; i < 100 && this.#queue.length; i += 1) {
      said.push(this.#queue[0].text);
      this.finish();
    }
    return said;
  }

  /** The device lists other voices, as a browser does a moment after the page has loaded. */
  changeVoices(voices: SpeechVoice[]): void {
    this.voices = voices;
    for (const l of this.#voiceListeners) l();
  }
}
