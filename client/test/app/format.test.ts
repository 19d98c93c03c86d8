/*
 * Checks the helpers that turn raw values into displayed text, mostly through tables of inputs and
 * exact strings. Missing values get rows of their own because the fallbacks differ: average gives
 * an empty string where percent gives "0%". Titles depend on a catalogue that has to be set before
 * the lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  average,
  formatChallenger,
  gameTitle,
  inc,
  percent,
  rankPercent,
  sport,
  useGameCatalogue,
} from '../../scripts/app/format';
import { Games } from '../../scripts/models/game';

describe('inc', () => {
  // Only the leading whole number counts: 2.7 becomes 2 and then 3, and "12 questions" becomes 12
  // and then 13.
  it.each([
    [3, '4'],
    [0, '1'],
    [2.7, '3'],
    ['3', '4'],
    ['12 questions', '13'],
    [-1, '0'],
  ])('%j gives %j', (value, shown) => expect(inc(value)).toBe(shown));
});

describe('formatChallenger', () => {
  // The initial comes from whatever follows the last space. A single name therefore loses its
  // first part (" J."), and a trailing space leaves no initial ("Jamie .").
  it.each([
    ['Jamie Ortiz', 'Jamie O.'],
    ['Jamie Lee Ortiz', 'Jamie O.'],
    ['Jamie  Ortiz', 'Jamie O.'],
    ['Jamie', ' J.'],
    ['Jamie Ortiz ', 'Jamie .'],
    ['', ' .'],
  ])('%j gives %j', (name, shown) => expect(formatChallenger(name)).toBe(shown));
});

describe('average', () => {
  it.each([
    [0.7, '0.700'],
    [1, '1.000'],
    [1 / 3, '0.333'],
    [2 / 3, '0.667'],
    [0.0625, '0.063'],
    ['0.5', '0.500'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [Number.NaN, ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (value, shown) => expect(average(value)).toBe(shown));
});

describe('percent', () => {
  // In floating point 0.57 * 100 is 56.99999999999999 and 0.07 * 100 is 7.000000000000001, so the
  // bare product would not give "57%" and "7%".
  it.each([
    [0.5, '50%'],
    [1, '100%'],
    [0.3, '30%'],
    [0.001, '0.1%'],
    [0.333, '33.3%'],
    [0.57, '57%'],
    [0.07, '7%'],
    [2 / 3, '66.66666666666666%'],
    ['0.5', '50%'],
    [0, '0%'],
    [Number.NaN, '0%'],
    [undefined, '0%'],
    [null, '0%'],
  ])('%j of 100 gives %j', (value, shown) => expect(percent(value, 100)).toBe(shown));

  it.each([0.5, 0.333, 0.57, 0.07, 2 / 3, 0.001])('%j gives a width that reads back as the average × 100', (value) => {
    expect(Number.parseFloat(percent(value, 100))).toBeCloseTo(value * 100, 10);
  });
});

describe('rankPercent', () => {
  // The rows fit (total - rank) / (total - 1): rank 4 of 7 is 3 / 6, or 50%. A total of 1 would
  // make that 0 / 0, and is expected to fill the bar.
  it.each([
    [1, 10, '100%'],
    [10, 10, '0%'],
    [4, 7, '50%'],
    [2, 3, '50%'],
    [1, 1, '100%'],
    [3, 0, '100%'],
    [3, undefined, '100%'],
    [undefined, 5, '0%'],
  ])('rank %j of %j gives %j', (rank, total, shown) => expect(rankPercent(rank, total)).toBe(shown));

  it('rank 3 of 4 gives a third of the bar', () => {
    expect(Number.parseFloat(rankPercent(3, 4))).toBeCloseTo(100 / 3, 10);
    expect(rankPercent(3, 4)).toMatch(/^33\.3+\d*%$/);
  });
});

describe('gameTitle and sport', () => {
  it.each([
    [7, 'Infield Basics'],
    ['7', 'Infield Basics'],
    [8, ''],
    [undefined, ''],
  ])('game %j is titled %j', (id, shown) => {
    // gameTitle receives only the id, so the catalogue set here outlives the call; setting it in
    // each row keeps the rows independent.
    useGameCatalogue(new Games([{ _id: 7, field_title: 'Infield Basics' }]));
    expect(gameTitle(id)).toBe(shown);
  });

  it('names the configured sport', () => {
    expect(sport()).toBe('Softball');
  });
});
