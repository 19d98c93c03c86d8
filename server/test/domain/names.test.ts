/*
 * Pins down which names are accepted, which sentence each refused name gets, and how a name is
 * tidied before it is kept. nameProblem gives undefined for a good name and otherwise the problem
 * in English and Spanish, while cleanName gives the text to keep. The cases use no database, so a
 * run against Postgres skips them.
 */
import { describe, expect, it } from 'vitest';
import { cleanName, MAX_NAME_LENGTH, NAME_FIELDS, nameProblem } from '../../src/domain/names';
import { usingPostgres } from '../helper';

const ONLY = 'A name can hold only letters, spaces, hyphens, apostrophes and periods.';
const ADDRESS = 'A name cannot read as a web address: write a space after each period.';

describe.skipIf(usingPostgres)('names', () => {
  it.each([
    'Jamie',
    'Mary-Jane',
    "O'Brien",
    'O’Brien',
    'J. R.',
    'A.J.',
    'J.R.R. Tolkien',
    'St. John',
    'José',
    'Zoë van der Berg',
    'Nguyễn',
    'Ørjan',
    'Łukasz',
    'Владимир',
    'محمد',
    'שרה',
    '山田',
    'さくら',
    'देवनागरी',
    'x'.repeat(MAX_NAME_LENGTH),
  ])('takes %j', (name) => {
    expect(nameProblem(name)).toBeUndefined();
  });

  it.each([
    ['', 'Please enter a name.'],
    ['   ', 'Please enter a name.'],
    ['x'.repeat(MAX_NAME_LENGTH + 1), `A name can be at most ${MAX_NAME_LENGTH} characters long.`],
    ['<b>Kim</b>', ONLY],
    ['Kim<script>', ONLY],
    ['"Kim"', ONLY],
    ['Kim & Lee', ONLY],
    ['\u202eevil', ONLY],
    ['Kim\u200b', ONLY],
    ['Kim\u2066Lee', ONLY],
    ['Kim\tLee', ONLY],
    ['Kim\nLee', ONLY],
    ['Kim\u0000', ONLY],
    ['Kim 2', ONLY],
    ['Kim 🥎', ONLY],
    ['- .', 'A name needs at least one letter.'],
    ['Visit evil.example now', ADDRESS],
    ['evil.com', ADDRESS],
    ['www.evil.com', ADDRESS],
    ['St.John', ADDRESS],
    ['Visit http://evil.example now', ONLY],
  ])('refuses %j: %s', (name, problem) => {
    expect(nameProblem(name)?.en).toBe(problem);
  });

  it('says the same in Spanish, naming the field as the sentence needs it', () => {
    expect(nameProblem('', NAME_FIELDS.given)).toEqual({
      en: 'Please enter your first name.',
      es: 'Escribe tu nombre.',
    });
    expect(nameProblem('evil.com', NAME_FIELDS.parentFamily)?.es).toBe(
      'El apellido del padre o la madre no puede parecer una dirección web: escribe un espacio después de cada punto.',
    );
    expect(nameProblem('x'.repeat(MAX_NAME_LENGTH + 1), NAME_FIELDS.family)?.es).toBe(
      `Tu apellido puede tener como máximo ${MAX_NAME_LENGTH} caracteres.`,
    );
  });

  it('checks and keeps names composed (NFC), without spaces around them', () => {
    // The accent is a code point of its own here, so these five code points compose to the four of
    // José.
    const decomposed = 'Jose\u0301';
    expect(cleanName(`  ${decomposed} `)).toBe('José');
    // Sixty letters with a combining accent each are sixty characters once composed.
    expect(nameProblem('e\u0301'.repeat(MAX_NAME_LENGTH))).toBeUndefined();
  });
});
