/**
 * The message catalogues: every part of the English has its Spanish, key for key and of the same
 * form (a text, or a function of values), in the app's Spanish or the coach's console's (a part both
 * draw with, the same in both); no Spanish is the English left untranslated but for words that read
 * the same in both; and the app's words follow the language it is in, with a key the language lacks
 * drawn in English and noted.
 */

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import appSpanish from '../../messages/es';
import consoleSpanish from '../../messages/es/console';
import {
  beginIn,
  installCatalogue,
  language,
  languageEvents,
  messages,
  missingMessages,
  type Part,
  setLanguage,
  startingLanguage,
  type Texts,
} from '../../scripts/app/language';

const english = import.meta.glob<Record<string, unknown>>('../../messages/*.ts', { eager: true });

/** Every part of the English catalogue: each module's accessor. */
const parts = Object.values(english).flatMap((module) =>
  Object.values(module).filter((value): value is Part<Texts> => typeof value === 'function' && 'part' in value),
);

/** English texts that are the same in Spanish (names, the game's own words, signs). */
const SAME_IN_SPANISH = new Set([
  'common.dialogError',
  'situation.outsLabel',
  'summary.iq',
  'summary.outs',
  'coach.pin',
]);

/** Every part's Spanish, wherever it is kept. */
const spanish = { ...appSpanish, ...consoleSpanish };

beforeEach(() => installCatalogue('es', spanish));
afterEach(async () => {
  await setLanguage('en');
  missingMessages.length = 0;
});

describe('the Spanish catalogue', () => {
  it('has every part of the English, with its keys and their forms, and nothing more', async () => {
    await setLanguage('es');
    for (const part of parts) {
      const words = (spanish as Record<string, Texts>)[part.part];
      expect(words, `the Spanish of ${part.part}`).toBeDefined();
      expect(Object.keys(words).sort()).toEqual(Object.keys(part.english).sort());
      const inSpanish = part();
      for (const key of Object.keys(part.english)) {
        expect(typeof words[key], `${part.part}.${key}`).toBe(typeof part.english[key]);
        expect(inSpanish[key]).toBe(words[key]);
      }
    }
    expect(parts.map((p) => p.part).sort()).toEqual(Object.keys(spanish).sort());
    expect(missingMessages).toEqual([]);
  });

  it("keeps the console's parts out of the app's Spanish, and a part both draw with the same in both", () => {
    expect(Object.keys(appSpanish).filter((name) => name.startsWith('coach'))).toEqual([]);
    const app: Record<string, Texts> = appSpanish;
    for (const [name, words] of Object.entries(consoleSpanish as Record<string, Texts>)) {
      if (!name.startsWith('coach')) expect(words, name).toBe(app[name]);
    }
  });

  it('translates every text but the few that read the same', () => {
    const same: string[] = [];
    for (const [name, words] of Object.entries(spanish as Record<string, Texts>)) {
      const inEnglish: Texts = parts.find((p) => p.part === name)?.english ?? {};
      for (const [key, text] of Object.entries(words)) {
        if (typeof text === 'string' && text === inEnglish[key] && !SAME_IN_SPANISH.has(`${name}.${key}`)) {
          same.push(`${name}.${key}`);
        }
      }
    }
    expect(same).toEqual([]);
  });
});

describe('the words of the moment', () => {
  const sample = messages('sample', { hello: 'Hello', count: (n: number) => `${n} outs` });

  it('follow the language, and a key the language lacks is drawn in English and noted', async () => {
    installCatalogue('es', { sample: { hello: 'Hola' } });
    const changes: string[] = [];
    languageEvents.on('change', (l: string) => changes.push(l));
    expect(sample().hello).toBe('Hello');
    await setLanguage('es');
    expect(language()).toBe('es');
    expect(document.documentElement.lang).toBe('es');
    expect(sample().hello).toBe('Hola');
    expect(sample().count(2)).toBe('2 outs');
    expect(missingMessages).toEqual(['sample.count']);
    await setLanguage('en');
    expect(sample().hello).toBe('Hello');
    expect(changes).toEqual(['es', 'en']);
    languageEvents.off('change');
  });

  it('start in English when the Spanish cannot be loaded', async () => {
    expect(await beginIn('fr' as 'es')).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it.each([
    // stored, the browser's languages, the language to start in
    ['es', ['en-US'], 'es'],
    ['en', ['es-MX'], 'en'],
    [null, ['es-MX', 'en'], 'es'],
    [null, ['fr-FR', 'es'], 'es'],
    [null, ['fr-FR'], 'en'],
    ['de', undefined, 'en'],
  ] as const)('kept %j, browser %j: %s', (stored, browser, expected) => {
    expect(startingLanguage(stored, browser)).toBe(expected);
  });
});
