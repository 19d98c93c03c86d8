/*
 * Checks how a voice is chosen, how a list of texts is read aloud, how the player's setting is
 * kept, and how markup becomes words fit for a voice. A fake engine takes the device's place: it
 * logs each text and each cancel, and a text ends only when a test finishes it or fires its event,
 * so every step of a reading can be looked at in between. The readings run on fake timers, because
 * a text whose end never comes is given up after a while.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechVoice } from '../../scripts/app/device';
import { READ_ALOUD_KEY, SPEECH_RATE, Speech, spokenText, voiceFor } from '../../scripts/app/speech';
import { FakeSpeech, TEST_VOICE } from '../fake-speech';

/**
 * A local voice that is not the default, unless `fields` says otherwise, so a row names only what
 * its case turns on.
 */
const voice = (lang: string, fields: Partial<SpeechVoice> = {}): SpeechVoice => ({
  name: `${lang} voice`,
  lang,
  localService: true,
  default: false,
  ...fields,
});

/**
 * Makes a Speech with a fixed language and its own storage. `stored` is handed out so a test can
 * read the setting or put one there beforehand. The change listener is added after construction,
 * so `changes` counts only what happens from then on.
 */
function reader(engine = new FakeSpeech(), language = 'en') {
  const stored = new Map<string, string>();
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => stored.set(k, v),
  };
  const speech = new Speech({ speech: engine, storage }, language);
  const changes = vi.fn();
  speech.on('change', changes);
  return { engine, speech, stored, changes };
}

describe('the voice', () => {
  // Each row gives the voices on the device, the language asked for and the lang of the voice
  // expected. 'en_GB', written with an underscore, still counts as English for 'en-US'. A network
  // voice is refused even when it is the only match.
  it.each([
    [
      'the default voice of the language asked for',
      [voice('en-GB'), voice('en-US', { default: true })],
      'en-US',
      'en-US',
    ],
    [
      'a voice of the exact language before one of its main language',
      [voice('en-GB'), voice('en-US')],
      'en-US',
      'en-US',
    ],
    ['a voice of the main language when none is of the exact one', [voice('es-ES'), voice('en_GB')], 'en-US', 'en_GB'],
    ['any voice of the page language "en"', [voice('es-MX'), voice('en-AU')], 'en', 'en-AU'],
    ['a Spanish voice for a Spanish page', [voice('en-US'), voice('es-MX')], 'es', 'es-MX'],
    ['no voice of another language', [voice('es-ES'), voice('fr-FR')], 'en', undefined],
    [
      'no voice served over the network, which would send the texts away',
      [voice('en-US', { localService: false })],
      'en',
      undefined,
    ],
    ['no voice at all on a device without one', [], 'en', undefined],
  ])('is %s', (_, voices, language, chosen) => {
    expect(voiceFor(voices, language)?.lang).toBe(chosen);
  });

  it("follows the page's language when it changes: the app's, as the player chose it", () => {
    const engine = new FakeSpeech([voice('en-US'), voice('es-MX')]);
    // No language is passed, so the page's lang is read at each say(). With a fixed language, as
    // reader() gives, the second text would still get the English voice.
    const speech = new Speech({ speech: engine, storage: undefined });
    document.documentElement.lang = 'en';
    try {
      speech.say(['Hello.']);
      document.documentElement.lang = 'es';
      speech.say(['Hola.']);
      // The utterance carries the voice's own lang, 'en-US', not the page's 'en'.
      expect(engine.given.map((u) => [u.text, u.lang])).toEqual([
        ['Hello.', 'en-US'],
        ['Hola.', 'es-MX'],
      ]);
    } finally {
      // The document is shared by the tests here, so its language is put back even when an
      // expectation above fails.
      document.documentElement.lang = 'en';
    }
  });

  it('comes when the browser lists its voices late, and is then announced', () => {
    const { engine, speech, changes } = reader(new FakeSpeech([]));
    expect(speech.available).toBe(false);
    speech.say(['Nothing to say it with.']);
    expect(engine.log).toEqual([]);
    // Leaves only the arrival of the voices to be counted.
    changes.mockClear();
    engine.changeVoices([TEST_VOICE]);
    expect(speech.available).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  // The callback is called even though nothing could be said, so a caller that waits for the
  // reading to end is not left waiting.
  it('is missing without a speech service, and nothing fails', () => {
    const speech = new Speech({});
    const then = vi.fn();
    speech.say(['Hello.'], then);
    speech.stop();
    expect([speech.available, speech.speaking, speech.readAloud]).toEqual([false, false, false]);
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe('a reading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says its texts in order, one after the other, a little slower than the default, in the voice found', () => {
    const { engine, speech } = reader();
    const then = vi.fn();
    // Four entries give two utterances: the empty and the undefined one are passed over. The
    // second real text reaches the engine only once the first has ended, and the callback waits
    // for the last.
    speech.say(['You are playing Shortstop.', '', undefined, 'There are 2 outs.'], then);
    expect(engine.log).toEqual(['You are playing Shortstop.']);
    expect(speech.speaking).toBe(true);
    engine.finish();
    expect(engine.log).toEqual(['You are playing Shortstop.', 'There are 2 outs.']);
    expect(then).not.toHaveBeenCalled();
    engine.finish();
    expect(speech.speaking).toBe(false);
    expect(then).toHaveBeenCalledTimes(1);
    expect(engine.given.map((u) => [u.rate, u.lang, u.voice])).toEqual([
      [SPEECH_RATE, 'en-US', TEST_VOICE],
      [SPEECH_RATE, 'en-US', TEST_VOICE],
    ]);
    // Keeps the rate in a band: below 1, the engine's normal speed, but no slower than 0.8.
    expect(SPEECH_RATE).toBeLessThan(1);
    expect(SPEECH_RATE).toBeGreaterThanOrEqual(0.8);
    expect(engine.log).not.toContain('(cancel)');
  });

  it('stops at once: the engine is cancelled, the rest is never said, and a late end changes nothing', () => {
    const { engine, speech, changes } = reader();
    const then = vi.fn();
    speech.say(['One.', 'Two.', 'Three.'], then);
    // Kept so that its end can be fired after the stop, as an engine may do when it reports late.
    const first = engine.given[0];
    changes.mockClear();
    speech.stop();
    expect(engine.log).toEqual(['One.', '(cancel)']);
    expect(speech.speaking).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
    // The callback means that the reading is over, not that all of it was said: stopping calls it
    // too.
    expect(then).toHaveBeenCalledTimes(1);
    first.fire('end');
    // Neither the late end nor a minute on the clock may start 'Two.', so the stop must also drop
    // the wait set for a lost end.
    vi.advanceTimersByTime(60_000);
    expect(engine.log).toEqual(['One.', '(cancel)']);
    // Stopping with nothing under way does nothing: no second cancel and no second callback.
    speech.stop();
    expect(engine.log).toEqual(['One.', '(cancel)']);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('replaces the reading under way: that one ends, and what waited for it hears of it once the new one is on', () => {
    const { engine, speech } = reader();
    const order: string[] = [];
    // The text is put together when the callback runs, so it records what the engine is saying at
    // that moment. 'New.' shows the order: cancel the old, start the new, then tell whoever
    // waited. Told earlier, that caller would find nothing being said.
    speech.say(['Old.', 'Never said.'], () => order.push(`old over, now saying ${engine.saying}`));
    speech.say(['New.', 'Also new.']);
    expect(order).toEqual(['old over, now saying New.']);
    expect(engine.finishAll()).toEqual(['New.', 'Also new.']);
    expect(engine.log).toEqual(['Old.', '(cancel)', 'New.', 'Also new.']);
  });

  it('goes on when the engine loses the end of a text, long after any voice would have said it', () => {
    const { engine, speech } = reader();
    speech.say(['A short one.', 'The next.']);
    // The end of 'A short one.' never comes. After 4 seconds the reader still waits; by 5 it has
    // given up and moved on. A shorter limit would risk cutting off a slow voice.
    vi.advanceTimersByTime(4000);
    expect(engine.log).toEqual(['A short one.']);
    vi.advanceTimersByTime(1000);
    expect(engine.log).toEqual(['A short one.', 'The next.']);
  });

  it('goes on past a text the engine could not say', () => {
    const { engine, speech } = reader();
    speech.say(['Broken.', 'Fine.']);
    // An error counts as the end of that text alone; the rest of the reading goes on.
    engine.given[0].fire('error');
    expect(engine.log).toEqual(['Broken.', 'Fine.']);
  });
});

describe('"Read questions aloud"', () => {
  it('is kept on the device, off until the player turns it on, and off where there is no voice', () => {
    const { speech, stored } = reader();
    expect(speech.readAloud).toBe(false);
    speech.setReadAloud(true);
    expect(stored.get(READ_ALOUD_KEY)).toBe('on');
    expect(speech.readAloud).toBe(true);
    speech.setReadAloud(false);
    expect([stored.get(READ_ALOUD_KEY), speech.readAloud]).toEqual(['off', false]);

    // A stored 'on' is not enough: without a voice readAloud stays false, while the player's
    // choice remains in storage.
    const voiceless = reader(new FakeSpeech([]));
    voiceless.stored.set(READ_ALOUD_KEY, 'on');
    expect(voiceless.speech.readAloud).toBe(false);
  });

  it('turned off, stops what is being read', () => {
    const { engine, speech } = reader();
    speech.setReadAloud(true);
    speech.say(['Reading.']);
    speech.setReadAloud(false);
    expect(speech.speaking).toBe(false);
    expect(engine.log).toEqual(['Reading.', '(cancel)']);
  });
});

describe('the words a voice is given', () => {
  // Each row gives the text and what is to be said. A line break becomes a space, or 'it!' and
  // 'Then' would run together. Between figures the hyphen becomes a word, so '3-3' is read as '3
  // to 3'.
  it.each([
    [
      'the words of markup, with a gap at each line end',
      'Call <b>it</b>!<br>Then <a href="https://x.test">look</a>.',
      'Call it! Then look.',
    ],
    ['entities as their characters', 'Fair &amp; foul', 'Fair & foul'],
    [
      'nothing of a script, which never runs',
      'Safe<script>window.ran = 1</script> text<img src=x onerror="window.ran = 1">',
      'Safe text',
    ],
    [
      'an outfield gap in words',
      'Base Hit to Deep LF/CF Gap. Or Deep RF/CF Gap.',
      'Base Hit to Deep left-center Gap. Or Deep right-center Gap.',
    ],
    ['a score as said, not as a subtraction', 'Score: Tied 3-3.', 'Score: Tied 3 to 3.'],
    ['plain text as it is, its spaces tidied', '  You are the   Pitcher.\n', 'You are the Pitcher.'],
  ])('are %s', (_, text, said) => {
    expect(spokenText(text, 'en')).toBe(said);
    // Both the script and the image's onerror would set window.ran, so a value here means the
    // markup was run and not just read.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  // The language chooses the rules by its main part, so 'es-419' counts as Spanish. The score gets
  // 'a' where English has 'to', and 'LF/CF', which English turns into 'left-center', passes
  // through unchanged.
  it('say a Spanish score in Spanish, and leave the English way of the gaps alone', () => {
    expect(spokenText('Marcador: Empate 3-3.', 'es')).toBe('Marcador: Empate 3 a 3.');
    expect(spokenText('Deep LF/CF Gap', 'es-419')).toBe('Deep LF/CF Gap');
  });
});
