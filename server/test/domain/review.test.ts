/*
 * Replays histories of right and wrong answers to one question through cardAfter and checks when
 * the question comes back. cardAfter takes the whole history at once and returns a card with its
 * due time, or undefined when the question needs no review. The table covers single histories; the
 * last test feeds each due time back in as the next answer to find the longest wait.
 */
import { describe, expect, it } from 'vitest';
import { cardAfter } from '../../src/domain/review';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Months count from zero in Date.UTC, so this is noon on 1 March 2027, whatever the time zone of
 * the machine.
 */
const START = Date.UTC(2027, 2, 1, 12);

describe('the review schedule', () => {
  // Each history: [time after the first answer, right?]; then when the question is due again,
  // counted from the last answer, or null when it needs no review.
  it.each([
    ['one miss', [[0, false]], MINUTE],
    [
      'right twice, never missed',
      [
        [0, true],
        [DAY, true],
      ],
      null,
    ],
    [
      'right, then missed a day later',
      [
        [0, true],
        [DAY, false],
      ],
      MINUTE,
    ],
    [
      'missed, then right',
      [
        [0, false],
        [5 * MINUTE, true],
      ],
      10 * MINUTE,
    ],
    [
      'missed, then right twice',
      [
        [0, false],
        [5 * MINUTE, true],
        [30 * MINUTE, true],
      ],
      DAY,
    ],
    [
      'then right again two days on',
      [
        [0, false],
        [5 * MINUTE, true],
        [30 * MINUTE, true],
        [2 * DAY, true],
      ],
      3 * DAY,
    ],
    [
      'then right again a week on',
      [
        [0, false],
        [5 * MINUTE, true],
        [30 * MINUTE, true],
        [2 * DAY, true],
        [7 * DAY, true],
      ],
      11 * DAY,
    ],
    [
      'then missed a week on: back within minutes',
      [
        [0, false],
        [5 * MINUTE, true],
        [30 * MINUTE, true],
        [2 * DAY, true],
        [7 * DAY, false],
      ],
      10 * MINUTE,
    ],
    [
      'missed three times',
      [
        [0, false],
        [5 * MINUTE, false],
        [30 * MINUTE, false],
      ],
      MINUTE,
    ],
    [
      'right at every due date for four months',
      [
        [0, false],
        [DAY, true],
        [3 * DAY, true],
        [10 * DAY, true],
        [40 * DAY, true],
        [120 * DAY, true],
      ],
      150 * DAY,
    ],
    // A late save stamped before the card's last review counts as given at that review.
    [
      'an answer stamped before the last one',
      [
        [10 * MINUTE, false],
        [5 * MINUTE, true],
      ],
      10 * MINUTE,
    ],
  ] as [string, [number, boolean][], number | null][])('%s', (_name, history, dueAfterLast) => {
    const card = cardAfter(history.map(([at, right]) => ({ at: START + at, right })));
    // The latest time, not the last entry, since one history is out of order: answers at 10 and
    // then 5 minutes give 10 as the last, so the card must be due 20 minutes after START.
    const last = START + Math.max(...history.map(([at]) => at));
    expect(card === undefined ? null : card.due.getTime() - last).toBe(dueAfterLast);
  });

  it('waits about a year at most, however well a question is kept', () => {
    // It has to begin with a miss: a question never missed gets no card, and the loop would have
    // nothing to follow.
    const history = [{ at: START, right: false }];
    let card = cardAfter(history);
    for (let i = 0; i < 20 && card; i++) {
      history.push({ at: card.due.getTime(), right: true });
      card = cardAfter(history);
    }
    // The card was computed after the final push, so this is the wait that follows the last
    // answer. Without a card the result would be far below zero and fail the lower bound.
    const wait = (card?.due.getTime() ?? 0) - history[history.length - 1].at;
    expect(wait).toBeGreaterThanOrEqual(365 * DAY);
    expect(wait).toBeLessThanOrEqual(366 * DAY);
  });
});
