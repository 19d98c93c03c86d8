/*
 * Checks the form codec in three steps: reading alone, writing alone, then both joined. The
 * reading and writing tables pin exact results, so a change in how names are split or escaped
 * shows up on the side that caused it. The round trip feeds what the writers produce straight into
 * the parser and expects the same shape back, with numbers turned into text.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, encodeQuery, MAX_NAME_DEPTH, parseBracketed } from './form-codec';

describe('reading: parseBracketed', () => {
  // A pair that cannot be used is skipped alone and its neighbours survive. In the conflict row,
  // `a` already holds text when `a[b]` wants an object, and `c` already holds an object when `c[]`
  // wants a list, so both later pairs are lost.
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
    // The harmless pair after the bad one shows that only the bad pair is dropped, not the whole
    // input.
    const result = parseBracketed(`${input}&safe=yes`);
    expect(result).toEqual({ safe: 'yes' });
    // `toEqual` does not compare prototypes, so a replaced prototype needs this check of its own.
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    // A fresh object would inherit `polluted` if the parser had written to the shared
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('accepts names up to the depth limit and drops deeper ones', () => {
    // The limit counts the brackets after the outer name: with a limit of 8, `a` and eight `[x]`
    // make nine segments and pass, and a ninth bracket drops the pair.
    const name = (depth: number) => `a${'[x]'.repeat(depth)}`;
    let expected: unknown = 'v';
    for (let i = 0; i < MAX_NAME_DEPTH; i++) expected = { x: expected };
    expect(parseBracketed(`${name(MAX_NAME_DEPTH)}=v`)).toEqual({ a: expected });
    expect(parseBracketed(`${name(MAX_NAME_DEPTH + 1)}=v`)).toEqual({});
    expect(parseBracketed(`${name(10_000)}=v`)).toEqual({});
  });
});

describe('writing: encodeQuery', () => {
  // An empty text still writes its name, but an empty list writes nothing, so the reader cannot
  // tell it from a field left out.
  it.each([
    [
      { parameters: { _bundle: 'game', status: 1, group: 7 } },
      'parameters%5B_bundle%5D=game&parameters%5Bstatus%5D=1&parameters%5Bgroup%5D=7',
    ],
    [
      { parameters: { uid: 5, gid: '', game: [3, 4], status: 1 } },
      'parameters%5Buid%5D=5&parameters%5Bgid%5D=&parameters%5Bgame%5D%5B%5D=3&parameters%5Bgame%5D%5B%5D=4&parameters%5Bstatus%5D=1',
    ],
    [{ parameters: { uid: { id: 5 }, gid: 2 } }, 'parameters%5Buid%5D%5Bid%5D=5&parameters%5Bgid%5D=2'],
    [{ q: 'two words' }, 'q=two+words'],
    [{ empty: [] }, ''],
  ])('%j → %s', (data, expected) => {
    expect(encodeQuery(data)).toBe(expected);
  });
});

describe('a round trip from the app to the server', () => {
  // What the app sends, and what the server's parser gives its schemas: the same shape, leaves as text.
  it.each([
    [
      'a registration',
      {
        field_softball_positions: { und: { 0: { tid: 2 }, 1: { tid: 6 } } },
        field_date_of_birth: { und: { 0: { value: { month: 4, day: 5, year: 2012 } } } },
        field_name: { und: { 0: { given: 'Zoë', family: "O'Neil-Ruiz" } } },
        mail: 'zoe+team@example.org',
        pass: 'a b&c=d[e]',
      },
      {
        field_softball_positions: { und: { 0: { tid: '2' }, 1: { tid: '6' } } },
        field_date_of_birth: { und: { 0: { value: { month: '4', day: '5', year: '2012' } } } },
        field_name: { und: { 0: { given: 'Zoë', family: "O'Neil-Ruiz" } } },
        mail: 'zoe+team@example.org',
        pass: 'a b&c=d[e]',
      },
    ],
    ['a challenge to two teammates', { gameResult: 9, mids: [3, 4] }, { gameResult: '9', mids: ['3', '4'] }],
    ['a challenge to one teammate stays a list', { gameResult: 9, mids: [3] }, { gameResult: '9', mids: ['3'] }],
    ['an empty value and a left-out one', { code: '', left: undefined, none: null }, { code: '', none: '' }],
  ])('%s', (_name, sent, read) => {
    // The password row holds "&", "=" and brackets: escaping keeps the first two from splitting
    // the pair, and brackets are only interpreted in names.
    expect(parseBracketed(encodeForm(sent).toString())).toEqual(read);
    expect(parseBracketed(encodeQuery(sent))).toEqual(read);
  });
});
