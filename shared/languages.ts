/**
 * The languages Dovrel speaks, one list for the app, the coach's console and the server: every text
 * of ours has a version in each, the question bank carries each language's text beside the
 * English, and a player's profile keeps the one they chose.
 *
 * How a language travels: the app and the console send the chosen language with every request
 * (`Accept-Language: es`), and the server answers in it (the bank's texts, game titles, category
 * names, its reasons for a refusal, the mails a request sends). What the server sends on its own,
 * outside any request (pushes), goes in the language kept in the recipient's profile.
 */

export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The bank's own language, and the one for a request that names none we speak. */
export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language's name in itself, as the language setting offers it. */
export const LANGUAGE_NAMES = { en: 'English', es: 'Español' } as const satisfies Record<Language, string>;

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** A stored language as one we speak: anything else (a value from before, a typo) reads as English. */
export function languageOr(value: unknown): Language {
  return isLanguage(value) ? value : DEFAULT_LANGUAGE;
}

/** The language of a language tag, by its primary subtag in any case: "es-MX" gives "es"; none for one we do not speak. */
export function languageOfTag(tag: string): Language | undefined {
  const primary = tag.trim().split(/[-_]/)[0].toLowerCase();
  return isLanguage(primary) ? primary : undefined;
}

/** The first language we speak among tags in order of preference (`navigator.languages`); none when none is. */
export function firstLanguageOf(tags: readonly string[] | undefined): Language | undefined {
  for (const tag of tags ?? []) {
    const language = languageOfTag(tag);
    if (language) return language;
  }
  return undefined;
}
