/*
 * Checks `findCycles` on small import graphs, written as a module name with the names it imports.
 * A cycle comes back as the path round it, with the starting module repeated at the end, so a
 * module importing itself gives `self, self`.
 */
import { describe, expect, it } from 'vitest';
import { findCycles } from '../../build/module-cycles';

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('import cycles', () => {
  it.each([
    [
      'none in a tree with a shared leaf',
      { main: ['app', 'router'], app: ['http'], router: ['app', 'http'], http: [] },
      [],
    ],
    [
      'two modules importing each other',
      { main: ['start'], start: ['login'], login: ['start'] },
      [['login', 'start', 'login']],
    ],
    [
      'a longer loop, given the shortest way round',
      { a: ['b'], b: ['c', 'a2'], c: ['d'], d: ['a'], a2: [] },
      [['a', 'b', 'c', 'd', 'a']],
    ],
    ['a module importing itself', { main: ['self'], self: ['self'] }, [['self', 'self']]],
    [
      'each of two separate loops',
      { main: ['x', 'p'], x: ['y'], y: ['x'], p: ['q'], q: ['p'] },
      [
        ['p', 'q', 'p'],
        ['x', 'y', 'x'],
      ],
    ],
    ['none through a module outside the graph', { a: ['package'], b: ['package'] }, []],
  ])('%s', (_name, edges, cycles) => {
    // The order in which cycles are reported is left open: sorting by first module puts the `p`
    // loop before the `x` loop. The starting module within a cycle is fixed, so `login, start,
    // login` would not match if it began at `start`.
    expect(findCycles(graph(edges)).sort((l, r) => l[0].localeCompare(r[0]))).toEqual(cycles);
  });
});
