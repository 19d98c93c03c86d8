/*
 * Checks how a language tag, an Accept-Language header and a browser's language list each come
 * down to 'es', 'en' or undefined. Header rows pass through acceptedTags before firstLanguageOf,
 * while browser rows hand their array straight to it.
 */
import { describe, expect, it } from 'vitest';
import { firstLanguageOf, languageOfTag } from '../../../shared/languages';
import { acceptedTags } from '../../src/plugins/app/language';

describe('languages', () => {
  it.each([
    ['es', 'es'],
    ['es-MX', 'es'],
    ['ES_us', 'es'],
    ['en-GB', 'en'],
    [' en ', 'en'],
    ['fr-CA', undefined],
    ['', undefined],
    ['*', undefined],
  ])('the tag %j speaks %j', (tag, language) => {
    expect(languageOfTag(tag)).toBe(language);
  });

  // Quality outranks position, so 'en;q=0.5, es;q=0.7' gives 'es'; equal qualities keep header
  // order, and q=0 rules a language out.
  it.each([
    // an Accept-Language header, the language it prefers among ours
    ['es-MX,es;q=0.9,en;q=0.8', 'es'],
    ['fr-FR,fr;q=0.9,es;q=0.5,en;q=0.4', 'es'],
    ['en;q=0.5, es;q=0.7', 'es'],
    ['es;q=0, en', 'en'],
    ['en, es', 'en'],
    ['es;Q=1.0', 'es'],
    ['es;q=abc, en;q=0.1', 'en'],
    ['es;q=2', undefined],
    ['fr, de', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the header %j prefers %j', (header, language) => {
    expect(firstLanguageOf(acceptedTags(header))).toBe(language);
  });

  it.each([
    [['fr-FR', 'es-419', 'en-US'], 'es'],
    [['en-US', 'es'], 'en'],
    [[], undefined],
    [undefined, undefined],
  ])('the browser languages %j prefer %j', (tags, language) => {
    expect(firstLanguageOf(tags)).toBe(language);
  });
});
