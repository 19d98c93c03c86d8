import { describe, expect, it } from 'vitest';
import { type CalendarDate, isUnderConsentAge, parseDate } from './age';

const day = (text: string): CalendarDate => {
  const date = parseDate(text);
  if (!date) throw new Error(`not a date: ${text}`);
  return date;
};

describe('the age rule of registration', () => {
  it.each([
    // birthday, today, under 13
    ['2013-06-15', '2026-06-15', false], // the 13th birthday itself
    ['2013-06-16', '2026-06-15', true], // one day short
    ['2013-06-14', '2026-06-15', false],
    ['2013-12-31', '2026-01-01', true],
    ['2012-12-31', '2026-01-01', false],
    ['2026-06-15', '2026-06-15', true], // born today
    ['1950-01-01', '2026-06-15', false],
    // Born on 29 February, 13th birthday in a year without it: under 13 on 28 February, 13 from 1 March.
    ['2012-02-29', '2025-02-28', true],
    ['2012-02-29', '2025-03-01', false],
    // Born on 28 February or 1 March, counted on 29 February of a leap year.
    ['2015-02-28', '2028-02-29', false],
    ['2015-03-01', '2028-02-29', true],
    // Born on 29 February, 13th birthday in a leap year: 13 on 29 February itself.
    ['2015-02-28', '2028-02-28', false],
    ['2004-02-29', '2017-02-28', true],
    ['2004-02-29', '2017-03-01', false],
  ])('born %s, on %s: under 13 is %s', (birthday, today, under) => {
    expect(isUnderConsentAge(day(birthday), day(today))).toBe(under);
  });

  it.each(['2025-02-29', '2026-13-01', '2026-00-10', '2026-04-31', '26-04-01', '2026-4-1', ''])(
    'reads "%s" as no date',
    (text) => {
      expect(parseDate(text)).toBeUndefined();
    },
  );
});
