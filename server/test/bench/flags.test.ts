/*
 * Checks how the benchmark's argument list is split into plain words, kept in their order, and
 * named options, whose values are strings.
 */
import { describe, expect, it } from 'vitest';
import { flags } from '../../../bench/lib/flags';

describe("the benchmark's command line", () => {
  it.each([
    ['a switch after the words', ['scale', 'sqlite:a', 'sqlite:b', '--stall']],
    ['a switch before the words', ['scale', '--stall', 'sqlite:a', 'sqlite:b']],
    ['a switch between the words', ['scale', 'sqlite:a', '--stall', 'sqlite:b']],
  ])('%s leaves every word in place', (_, argv) => {
    const { positional, options } = flags(argv);
    expect(positional).toEqual(['scale', 'sqlite:a', 'sqlite:b']);
    expect(options.get('stall')).toBe('true');
  });

  it('an option still takes the word after it, or its inline value', () => {
    // --players takes 100 from the next word and --results its inline 5, yet --stall leaves extra
    // among the plain words. The parser therefore has to treat stall as a switch that does not
    // consume what follows it.
    const { positional, options } = flags(['seed', '--players', '100', '--results=5', '--stall', 'extra']);
    expect(positional).toEqual(['seed', 'extra']);
    expect(options.get('players')).toBe('100');
    expect(options.get('results')).toBe('5');
    expect(options.get('stall')).toBe('true');
  });

  it('an option at the end with nothing after it is set without a value', () => {
    expect(flags(['small', '--seconds']).options.get('seconds')).toBe('true');
  });
});
