/**
 * Every text of ours comes from a message catalogue (client/messages/), so that it can be in the
 * player's language: no template writes words into its markup. Read from the source itself: the
 * static parts of every lit-html template (html`…`, svg`…`) of the app and the coach's console, the
 * text between their tags and the attributes a person reads (aria-label, alt, title, placeholder),
 * must hold no letters but our name.
 */

import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(join(repo, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

const SOURCES = ['client/scripts', 'client/templates', 'client/coach'].flatMap(sourceFiles);

/** Words that are names, the same in every language. */
const NAMES = new Set(['Dovrel']);

/** The index just past the string, template or expression that starts at `i`. */
function skipString(text: string, i: number): number {
  const quote = text[i];
  let j = i + 1;
  while (j < text.length && text[j] !== quote) {
    if (text[j] === '\\') j += 2;
    else if (quote === '`' && text[j] === '$' && text[j + 1] === '{') j = skipExpression(text, j + 2);
    else j++;
  }
  return j + 1;
}

/** `i` just inside "${": the index just past its closing brace. */
function skipExpression(text: string, i: number): number {
  let depth = 1;
  let j = i;
  while (j < text.length) {
    const c = text[j];
    if (c === '"' || c === "'" || c === '`') {
      j = skipString(text, j);
      continue;
    }
    if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return j + 1;
    j++;
  }
  return j;
}

/**
 * The static parts of each tagged template in `text`, joined with a mark where an expression
 * stands: one string per template, nested templates (inside expressions) found on their own.
 */
function templatesOf(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/(?<![\w.$])(?:html|svg)`/g)) {
    let i = (match.index ?? 0) + match[0].length;
    let out = '';
    while (i < text.length && text[i] !== '`') {
      if (text[i] === '\\') {
        out += text.slice(i, i + 2);
        i += 2;
      } else if (text[i] === '$' && text[i + 1] === '{') {
        i = skipExpression(text, i + 2);
        out += '\u0000';
      } else {
        out += text[i];
        i++;
      }
    }
    found.push(out);
  }
  return found;
}

const READ_ATTRIBUTES = /\s(aria-label|aria-description|alt|title|placeholder)\s*=\s*"([^"]*)"/g;
const LETTER = /\p{L}/u;

/** What a person would read in a template's static parts: its text between tags and its read attributes. */
function wordsIn(template: string): string[] {
  const words: string[] = [];
  const withoutComments = template.replace(/<!--[\s\S]*?-->/g, '');
  for (const tag of withoutComments.matchAll(/<[^>]*>/g)) {
    for (const attribute of tag[0].matchAll(READ_ATTRIBUTES)) words.push(attribute[2]);
  }
  for (const text of withoutComments.replace(/<[^>]*>/g, '\u0000').split('\u0000')) words.push(text);
  return words.map((w) => w.replace(/&[a-z]+;|&#\d+;/g, ' ').trim()).filter((w) => LETTER.test(w) && !NAMES.has(w));
}

describe('the words of our templates', () => {
  it('finds words in markup, and none in expressions or class names', () => {
    const source =
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source of a template, as a file holds it
      'html`<p class="big note">Hello ${name}</p><img alt="A ball" src="x"/><b aria-label=${t.x}>${html`<i>Hi</i>`}</b>`';
    expect(templatesOf(source).flatMap(wordsIn)).toEqual(['A ball', 'Hello', 'Hi']);
    expect(wordsIn('<span>\u0000</span>')).toEqual([]);
    expect(wordsIn('<img alt="Dovrel" /> · %')).toEqual([]);
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source of a template, as a file holds it
    const nested = 'html`<img src=${`img/${icon}.svg`} alt="" /><a href=${`#${"x}"}`}>${label}</a>`';
    expect(templatesOf(nested).flatMap(wordsIn)).toEqual([]);
  });

  it.each(SOURCES)('%s writes none of its own', (file) => {
    const text = readFileSync(join(repo, file), 'utf8');
    expect(templatesOf(text).flatMap(wordsIn)).toEqual([]);
  });
});
