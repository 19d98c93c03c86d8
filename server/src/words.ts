/**
 * What the server says to a person (a refusal the app shows, a mail, one of our pages, a push),
 * written in every language we speak, side by side where it is made: `words(english, spanish)`.
 * A text in words for developers only (a request no screen of ours sends) may stay a plain English
 * string; `say` gives either in the language asked for.
 */
import { DEFAULT_LANGUAGE, LANGUAGES, type Language } from '../../shared/languages';

/** One text in each language we speak. */
export type Words = { readonly [L in Language]: string };

/** A text to a person in every language, or a developer's text in English only. */
export type Said = string | Words;

/** The English and the Spanish of one text. */
export function words(en: string, es: string): Words {
  return { en, es };
}

/** One text made in each language by `make`: for a text built around values (a wait, a name). */
export function wordsOf(make: (language: Language) => string): Words {
  return Object.fromEntries(LANGUAGES.map((language) => [language, make(language)])) as Words;
}

export function isWords(text: unknown): text is Words {
  return typeof text === 'object' && text !== null && LANGUAGES.every((l) => typeof (text as Words)[l] === 'string');
}

/**
 * The locale our texts in a language are formatted in (`Intl`): American English, Latin American
 * Spanish, as the app formats its own.
 */
export const LOCALES: { readonly [L in Language]: string } = { en: 'en-US', es: 'es-419' };

/** The text in `language`: a developer's English text as it is. */
export function say(text: Said, language: Language = DEFAULT_LANGUAGE): string {
  return typeof text === 'string' ? text : text[language];
}
