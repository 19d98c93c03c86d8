/*
 * Pins down which game titles are accepted, the sentence for each refused one, and how a title is
 * tidied. Titles are freer than names: digits, quotes, ampersands and emoji pass, while invisible
 * characters and a formula sign at the start do not. Nothing here needs a database, so a run
 * against Postgres skips it.
 */
import { describe, expect, it } from 'vitest';
import { cleanTitle, MAX_TITLE_LENGTH, titleProblem } from '../../src/domain/titles';
import { usingPostgres } from '../helper';

const UNPRINTABLE = 'A title cannot hold line breaks, invisible characters or text-direction controls.';
const FORMULA = 'A title cannot begin with =, +, - or @, which a spreadsheet would take for a formula.';

describe.skipIf(usingPostgres)('titles', () => {
  it.each([
    'Bunt Defense',
    'Week 1: Infield & Outfield',
    '"Two-out" rally (12U)',
    'Défense du 3e but',
    'Verteidigung – Außenfeld',
    '守備練習',
    'Practice 🥎',
    'x'.repeat(MAX_TITLE_LENGTH),
  ])('takes %j', (title) => {
    expect(titleProblem(title)).toBeUndefined();
  });

  it.each([
    ['', 'Please give the game a title.'],
    ['   ', 'Please give the game a title.'],
    ['x'.repeat(MAX_TITLE_LENGTH + 1), `A title can be at most ${MAX_TITLE_LENGTH} characters long.`],
    ['Bunts\nand more', UNPRINTABLE],
    ['Bunts\tand more', UNPRINTABLE],
    ['Bunts\u2028and more', UNPRINTABLE],
    ['Drill \u202egnp.exe', UNPRINTABLE],
    ['Drill\u2066 Lee', UNPRINTABLE],
    ['Dri\u200bll', UNPRINTABLE],
    ['Dri\u200dll', UNPRINTABLE],
    ['Dri\ufeffll', UNPRINTABLE],
    ['Drill\u00ad', UNPRINTABLE],
    ['Drill \ue000', UNPRINTABLE],
    ['=HYPERLINK("https://evil.example","Drill")', FORMULA],
    ['+1 Drill', FORMULA],
    ['-1 Drill', FORMULA],
    ['@Drill', FORMULA],
  ])('refuses %j: %s', (title, problem) => {
    expect(titleProblem(title)?.en).toBe(problem);
  });

  it('checks and keeps titles composed (NFC), without spaces around them', () => {
    expect(cleanTitle('  De\u0301fense ')).toBe('Défense');
    // Before composing, this is twice MAX_TITLE_LENGTH in code points. It passes only if the
    // length is measured on the composed text.
    expect(titleProblem('e\u0301'.repeat(MAX_TITLE_LENGTH))).toBeUndefined();
  });
});
