import { describe, expect, it } from 'vitest';
import { dueLabel } from '../../scripts/app/due-labels';

// Monday, March 1st 2027, 9 in the morning, on the player's own clock.
const now = new Date(2027, 2, 1, 9, 0).getTime();
const at = (month: number, day: number, hour: number, minute = 0) =>
  Math.floor(new Date(2027, month - 1, day, hour, minute).getTime() / 1000);

describe("a team game's due date in the player's list", () => {
  it.each([
    ['later today', at(3, 1, 17), 'Due today', false],
    ['at the last minute of today', at(3, 1, 23, 59), 'Due today', false],
    ['just after midnight', at(3, 2, 0, 1), 'Due tomorrow', false],
    ['on Thursday', at(3, 4, 17), 'Due Thu', false],
    ['on Sunday, the end of the week', at(3, 7, 12), 'Due Sun', false],
    ['a week ahead', at(3, 8, 12), 'Due Mar 8', false],
    ['earlier this morning', at(3, 1, 8), 'Was due today · still time to play', true],
    ['yesterday evening', at(2, 28, 20), 'Was due yesterday · still time to play', true],
    ['last Thursday', at(2, 25, 17), 'Was due Thu · still time to play', true],
    ['two weeks ago', at(2, 15, 17), 'Was due Feb 15 · still time to play', true],
  ])('%s', (_, due, text, late) => {
    expect(dueLabel(due, now)).toEqual({ text, late });
  });

  it('counts days by the calendar across the change to summer time', () => {
    // In time zones that change their clocks, the night of March 13th to 14th 2027 has 23 hours
    // there: the Sunday is still the next day, whatever the zone the tests run in.
    const saturdayEvening = new Date(2027, 2, 13, 22).getTime();
    expect(dueLabel(at(3, 14, 21), saturdayEvening).text).toBe('Due tomorrow');
    expect(dueLabel(at(3, 15, 1), saturdayEvening).text).toBe('Due Mon');
  });
});
