/**
 * The app's language and its words. Every text of ours comes from a message catalogue: each part of
 * the app (a screen or a family of screens) keeps its English in a typed module under
 * `client/messages/`, which its screens import, so the English travels in their chunk and the first
 * load carries only the first screens' words. The Spanish of every part is one module, loaded only
 * when Spanish is chosen and before anything is drawn in it, and typed by the English, so that a
 * key missing in Spanish fails the type check. A screen asks for its words each time it draws
 * (`const t = homeText()`), and so draws in the language of the moment.
 *
 * The language is the player's choice, kept on the device (local storage `language`) and in the
 * profile; before any choice the browser's languages decide. It is the page's `<html lang>` too, so
 * that read-aloud speaks it, and every request names it (the HTTP client's `Accept-Language`).
 */

import { DEFAULT_LANGUAGE, firstLanguageOf, isLanguage, type Language } from '../../../shared/languages';
import { Events } from '../core/events';

export type { Language };

/** The key the chosen language is kept under on the device. */
export const LANGUAGE_STORAGE_KEY = 'language';

/** The locale numbers and dates are formatted in: Latin American Spanish, as the bank is written. */
const LOCALES: Record<Language, string> = { en: 'en-US', es: 'es-419' };

/** A part's texts, and functions for the texts built around values. */
export type Texts = Readonly<Record<string, string | ((...args: never[]) => string)>>;

/** A catalogue of another language than English: its words for each part, by the part's name. */
export type Catalogue = Readonly<Record<string, Texts>>;

let current: Language = DEFAULT_LANGUAGE;
const catalogues = new Map<Language, Catalogue>();
const loaders = new Map<Language, () => Promise<Catalogue>>();

/**
 * The words asked for that the chosen language's catalogue lacks, as "part.key": drawn in English
 * meanwhile. The journeys read this list (`window.dovrelMissingMessages`) and fail on any entry.
 */
export const missingMessages: string[] = [];
if (typeof window !== 'undefined')
  (window as { dovrelMissingMessages?: string[] }).dovrelMissingMessages = missingMessages;

/** Tells who listens that the language has changed (`change`, with the new one), once its words are in. */
export const languageEvents = new Events();

export function language(): Language {
  return current;
}

/** The locale of the language: what `Intl` formats numbers and dates in. */
export function locale(): string {
  return LOCALES[current];
}

/**
 * How to load a language's catalogue: the app and the coach's console each give theirs (a dynamic
 * import), so each loads only the words it has.
 */
export function useCatalogue(of: Language, load: () => Promise<Catalogue>): void {
  loaders.set(of, load);
}

/** The language to start in: the one kept on the device, else the first of the browser's we speak. */
export function startingLanguage(stored: string | null | undefined, browser: readonly string[] | undefined): Language {
  if (isLanguage(stored)) return stored;
  return firstLanguageOf(browser) ?? DEFAULT_LANGUAGE;
}

/** Loads the language's catalogue unless it is in place (English needs none); whether it is. */
async function loadCatalogue(of: Language): Promise<boolean> {
  if (of === DEFAULT_LANGUAGE || catalogues.has(of)) return true;
  const load = loaders.get(of);
  if (!load) return false;
  try {
    catalogues.set(of, await load());
    return true;
  } catch {
    return false;
  }
}

const setPageLanguage = (of: Language): void => {
  if (typeof document !== 'undefined') document.documentElement.lang = of;
};

/**
 * The language of a start: requests name it at once (the first ones go out before anything is
 * drawn), and what is drawn waits for the returned promise, by which its catalogue is in. A
 * catalogue that cannot be loaded leaves the app in English.
 */
export function beginIn(start: Language): Promise<Language> {
  current = start;
  setPageLanguage(start);
  return loadCatalogue(start).then((loaded) => {
    if (!loaded) {
      current = DEFAULT_LANGUAGE;
      setPageLanguage(DEFAULT_LANGUAGE);
    }
    return current;
  });
}

/**
 * Makes `next` the language: its catalogue loaded first (English needs none), then the page's
 * language set and the change announced. A catalogue that fails to load (no connection on a first
 * start) leaves the language as it was and says so.
 */
export async function setLanguage(next: Language): Promise<boolean> {
  if (!(await loadCatalogue(next))) return false;
  const changed = next !== current;
  current = next;
  setPageLanguage(next);
  if (changed) languageEvents.trigger('change', next);
  return true;
}

/** Puts a catalogue in place at once (tests, and a console that has its words already). */
export function installCatalogue(of: Language, catalogue: Catalogue): void {
  catalogues.set(of, catalogue);
}

/** A part of the catalogue: the function a screen calls for its words, with the part's name and English. */
export type Part<T extends Texts> = (() => T) & { readonly part: string; readonly english: T };

/**
 * A part of the catalogue: its English, and the function a screen calls for the words of the
 * language of the moment. A key the other language lacks is drawn in English and noted.
 */
export function messages<T extends Texts>(part: string, english: T): Part<T> {
  const views = new Map<Language, T>();
  const words = (): T => {
    if (current === DEFAULT_LANGUAGE) return english;
    const catalogue = catalogues.get(current);
    let view = views.get(current);
    if (!view || !catalogue) {
      const words = (catalogue?.[part] ?? {}) as Partial<T>;
      view = new Proxy(english, {
        get(target, key: string) {
          if (Object.hasOwn(words, key)) return words[key];
          const name = `${part}.${key}`;
          if (Object.hasOwn(target, key) && !missingMessages.includes(name)) missingMessages.push(name);
          return target[key];
        },
      });
      if (catalogue) views.set(current, view);
    }
    return view;
  };
  return Object.assign(words, { part, english });
}

// ---------------------------------------------------------------------------------------------
// Numbers, dates and lists, in the language's own way

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(locale(), options).format(value);
}

export function formatDate(value: Date | number, options?: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale(), options).format(value);
}

/** "1st, 2nd, and 3rd", "1.ª, 2.ª y 3.ª". */
export function formatList(items: readonly string[]): string {
  return new Intl.ListFormat(locale(), { type: 'conjunction' }).format(items);
}
