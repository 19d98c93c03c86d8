import { describe, expect, it } from 'vitest';
import { streakOf } from '../../src/domain/streaks';

/** Days oldest first, the last one today: "x" played, "." not. */
function played(history: string, today: number): Set<number> {
  const days = new Set<number>();
  [...history].forEach((day, i) => {
    if (day === 'x') days.add(today - (history.length - 1 - i));
  });
  return days;
}

describe('the streak of days played', () => {
  it.each([
    ['', 0, false],
    ['x', 1, true],
    ['xxx', 3, true],
    // Not played yet today: the streak still stands from yesterday.
    ['xx.', 2, false],
    // Nor yesterday: that day is forgiven, and today can carry the streak on.
    ['xx..', 2, false],
    // Two days in a row without play end it.
    ['xx...', 0, false],
    ['x..x', 1, true],
    ['xx.x', 3, true],
    // One day a week is forgiven: two missed days a week apart both are...
    ['x.xxxxxx.x', 8, true],
    // ...but not two within seven days of each other.
    ['x.xxxxx.x', 6, true],
    ['x.xx.x', 3, true],
    ['.x', 1, true],
    ['xxxxxxxxxxxxxx', 14, true],
  ])('%j: %i days', (history, days, playedToday) => {
    const today = 20_000;
    expect(streakOf(played(history, today), today)).toEqual({ days, playedToday });
  });

  it('counts no further back than the days it was given', () => {
    const today = 20_000;
    const every = new Set(Array.from({ length: 500 }, (_, i) => today - i));
    expect(streakOf(every, today, today - 9).days).toBe(10);
  });
});
