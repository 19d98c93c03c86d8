// Runs the date conversions in two time zones by setting process.env.TZ, which Node applies to every
// Date made afterwards; each block checks that its zone is really in effect before it tests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDate, readForm, writeDate, writeForm } from '../../scripts/app/forms';

/**
 * Read while the module loads, before a hook or test changes the zone.
 */
const startZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

function dateField(value = ''): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'date';
  input.name = 'field_date_of_birth[und][0][value]';
  input.value = value;
  return input;
}

/**
 * The Z in the texts passed in fixes them to UTC, so expected values do not shift with the zone
 * under test.
 */
const utcSeconds = (iso: string): number => Date.parse(iso) / 1000;

// getTimezoneOffset counts minutes west of UTC as positive. Midnight in Bogota is 05:00 UTC, so
// the expected seconds there are 300 * 60 = 18000 higher than for UTC midnight.
describe.each([
  { zone: 'UTC', offsetMinutes: 0 },
  { zone: 'America/Bogota', offsetMinutes: 300 },
])('in $zone', ({ zone, offsetMinutes }) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it('is really in that zone', () => {
    expect(new Date(2005, 5, 1).getTimezoneOffset()).toBe(offsetMinutes);
  });

  it.each([
    ['2005-06-01', '2005-06-01T00:00:00Z'],
    ['2012-04-05', '2012-04-05T00:00:00Z'],
    ['1970-01-01', '1970-01-01T00:00:00Z'],
    ['2008-02-29', '2008-02-29T00:00:00Z'],
  ])('reads %s as the seconds of 00:00 local time', (text, utcMidnight) => {
    expect(readDate(dateField(text))).toBe(utcSeconds(utcMidnight) + offsetMinutes * 60);
  });

  it('reads an empty field as null', () => {
    expect(readDate(dateField(''))).toBeNull();
  });

  it.each(['2005-06-01', '2012-12-31', '2008-02-29', '1999-01-01'])('writes back the day it read: %s', (text) => {
    const seconds = readDate(dateField(text));
    // The field starts on a different day, so the result can only match if the writer really set
    // it.
    expect(writeDate(dateField('2000-01-01'), seconds).value).toBe(text);
  });

  // Zero, as number or text, counts as no value, just like null and the empty string.
  it.each([[undefined], [null], [''], [0], ['0']])('leaves the field as it was for %j', (value) => {
    expect(writeDate(dateField('2011-03-04'), value).value).toBe('2011-03-04');
  });

  it('goes through the form reader and writer with bracketed names', () => {
    document.body.innerHTML = '<form></form>';
    const form = document.querySelector('form')!;
    form.append(dateField('2005-06-01'));
    const record = readForm(form) as { field_date_of_birth: { und: { 0: { value: number } } } };
    expect(record.field_date_of_birth.und[0].value).toBe(utcSeconds('2005-06-01T00:00:00Z') + offsetMinutes * 60);
    // Noon UTC is 07:00 in Bogota, so both zones expect the same day. The record uses an array
    // under "und", whereas the reader above produced an object with the key 0.
    writeForm(form, { field_date_of_birth: { und: [{ value: utcSeconds('2010-09-09T12:00:00Z') }] } });
    expect(form.querySelector('input')!.value).toBe('2010-09-09');
  });
});

describe('where the zone decides the day', () => {
  // Midnight UTC is 19:00 of the previous evening in Bogota, hence May 31st.
  it.each([
    ['UTC', '2005-06-01'],
    ['America/Bogota', '2005-05-31'],
  ])('00:00 UTC of June 1st is written in %s as %s', (zone, text) => {
    process.env.TZ = zone;
    expect(writeDate(dateField(), utcSeconds('2005-06-01T00:00:00Z')).value).toBe(text);
  });

  // Tied to UTC because the same day read in Bogota gives 18000, which is not zero and would be
  // written back.
  it('in UTC 1970-01-01 reads as 0, which the writer treats as no value', () => {
    process.env.TZ = 'UTC';
    const seconds = readDate(dateField('1970-01-01'));
    expect(seconds).toBe(0);
    expect(writeDate(dateField('2001-02-03'), seconds).value).toBe('2001-02-03');
  });
});
