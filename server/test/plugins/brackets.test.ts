/*
 * Checks the parser that turns form bodies and query strings with bracketed names into nested
 * objects. Table rows go through parseBracketed and compare the whole result, so an extra key
 * fails as surely as a missing one. Further cases cover names that could reach a prototype and
 * names nested too deeply; in both the offending pair is dropped and parsing does not throw.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NAME_DEPTH, parseBracketed } from '../../src/plugins/external/brackets';

describe('parseBracketed', () => {
  it.each([
    ['plain pairs', 'a=1&b=two', { a: '1', b: 'two' }],
    ['nested names', 'a%5Bb%5D%5Bc%5D=1', { a: { b: { c: '1' } } }],
    ['unescaped brackets', 'a[b][c]=1&a[b][d]=2', { a: { b: { c: '1', d: '2' } } }],
    ['appended list', 'mids[]=3&mids[]=4', { mids: ['3', '4'] }],
    ['one appended value is still a list', 'mids[]=3', { mids: ['3'] }],
    ['repeated plain name collects a list', 'a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['digit keys stay object keys', 'x[0][y]=1&x[1][y]=2', { x: { '0': { y: '1' }, '1': { y: '2' } } }],
    [
      'query of the results list',
      'parameters%5Buid%5D=5&parameters%5Bgame%5D%5B%5D=3',
      { parameters: { uid: '5', game: ['3'] } },
    ],
    ['plus and percent escapes', 'name=Pat+O%27Neil&mail=a%40b.org', { name: "Pat O'Neil", mail: 'a@b.org' }],
    ['name without value', 'flag&x=', { flag: '', x: '' }],
    ['empty input and stray separators', '&&', {}],
    ['malformed escape is dropped', 'a=%E0%A4%A&b=1', { b: '1' }],
    ['unclosed bracket keeps the name whole', 'a[b=1', { 'a[b': '1' }],
    ['text after brackets keeps the name whole', 'a[b]c=1', { 'a[b]c': '1' }],
    ['leading bracket is a plain name', '[a]=1', { '[a]': '1' }],
    ['first of conflicting shapes wins', 'a=1&a[b]=2&c[d]=3&c[]=4', { a: '1', c: { d: '3' } }],
    ['append in the middle is dropped', 'a[][b]=1&c=2', { c: '2' }],
  ])('%s', (_name, input, expected) => {
    expect(parseBracketed(input)).toEqual(expected);
  });

  it.each([
    '__proto__[polluted]=1',
    'a[__proto__][polluted]=1',
    'constructor[prototype][polluted]=1',
    'a[constructor]=1',
    '__proto__=1',
  ])('drops %s without touching prototypes', (input) => {
    // The harmless pair at the end shows that dropping a bad name does not end the parsing of what
    // follows it.
    const result = parseBracketed(`${input}&safe=yes`);
    expect(result).toEqual({ safe: 'yes' });
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    // A fresh object would show the key if the parser had written to the shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('accepts names up to the depth limit and drops deeper ones', () => {
    // A depth of 2 gives a[x][x], so the leading name itself does not count towards the limit.
    const name = (depth: number) => `a${'[x]'.repeat(depth)}`;
    let expected: unknown = 'v';
    // Builds the value from the inside out: after two rounds it is { x: { x: 'v' } }, matching
    // a[x][x]=v.
    for (let i = 0; i < MAX_NAME_DEPTH; i++) expected = { x: expected };
    expect(parseBracketed(`${name(MAX_NAME_DEPTH)}=v`)).toEqual({ a: expected });
    expect(parseBracketed(`${name(MAX_NAME_DEPTH + 1)}=v`)).toEqual({});
    // Far past the limit the answer is still an empty object, not an exception from nesting 10,000
    // levels.
    expect(parseBracketed(`${name(10_000)}=v`)).toEqual({});
  });
});
