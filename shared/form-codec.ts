/**
 * Nested data in form encoding with bracketed names, both ways: the app writes its form bodies and
 * query strings with `encodeForm` and `encodeQuery`, and the server reads them with `parseBracketed`.
 *
 * Writing: a leaf goes under its outer name followed by each inner name in square brackets
 * (`parameters[status]=1`), a list repeats its key with empty brackets once per element
 * (`game[]=3&game[]=4`). URLSearchParams then writes the brackets as %5B/%5D and spaces as "+".
 *
 * Reading: `a[b][c]=1` gives `{ a: { b: { c: "1" } } }`, `ids[]=3&ids[]=4` gives `{ ids: ["3", "4"] }`,
 * and a name given twice collects its values in a list. Digit segments stay object keys. Names that
 * would reach into object prototypes are dropped, as are absurdly deep ones, and a pair that
 * contradicts what came before (a list where an object was) loses to the earlier one.
 */

// ----------------------------------------------------------------------------------------------
// Writing

type Pairs = Array<[string, string]>;

function toPairs(data: object, prefix = ''): Pairs {
  const pairs: Pairs = [];
  for (const [key, value] of Object.entries(data)) {
    addPairs(pairs, prefix ? `${prefix}[${key}]` : key, value);
  }
  return pairs;
}

function addPairs(pairs: Pairs, name: string, value: unknown): void {
  if (value === undefined) return;
  if (Array.isArray(value)) {
    for (const item of value) addPairs(pairs, `${name}[]`, item);
    return;
  }
  if (value !== null && typeof value === 'object') {
    pairs.push(...toPairs(value as object, name));
    return;
  }
  pairs.push([name, value === null ? '' : String(value)]);
}

/** Query string of nested data, without the leading "?". */
export function encodeQuery(data: object): string {
  return new URLSearchParams(toPairs(data)).toString();
}

/** Form-encoded body of nested data. */
export function encodeForm(data: object): URLSearchParams {
  return new URLSearchParams(toPairs(data));
}

// ----------------------------------------------------------------------------------------------
// Reading

export type BracketValue = string | BracketValue[] | BracketObject;
export interface BracketObject {
  [key: string]: BracketValue;
}

export const MAX_NAME_DEPTH = 8;
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);
const SEGMENT = /^\[([^[\]]*)\]/;

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** `a[b][]` gives `["a", "b", ""]`; undefined for a name that must be dropped. */
export function splitName(name: string): string[] | undefined {
  const open = name.indexOf('[');
  let segments: string[];
  if (open <= 0) {
    segments = [name];
  } else {
    segments = [name.slice(0, open)];
    let rest = name.slice(open);
    while (rest.length > 0) {
      const match = SEGMENT.exec(rest);
      if (!match) {
        // Not a bracketed name after all ("a[b", "a[b]c"): keep it whole, as a plain name.
        segments = [name];
        break;
      }
      segments.push(match[1]);
      rest = rest.slice(match[0].length);
    }
  }
  if (segments.length > MAX_NAME_DEPTH + 1) return undefined;
  if (segments.some((s) => FORBIDDEN.has(s))) return undefined;
  // "[]" means "append", which only makes sense for the last name.
  if (segments.slice(0, -1).includes('')) return undefined;
  return segments;
}

function isObject(value: BracketValue | undefined): value is BracketObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function assign(root: BracketObject, path: string[], value: string): void {
  let node = root;
  for (let i = 0; i < path.length - 1; i++) {
    const name = path[i];
    const appending = path[i + 1] === '';
    const existing = Object.hasOwn(node, name) ? node[name] : undefined;
    if (appending) {
      if (existing === undefined) node[name] = [value];
      else if (Array.isArray(existing)) existing.push(value);
      else if (typeof existing === 'string') node[name] = [existing, value];
      return;
    }
    if (existing === undefined) {
      const child: BracketObject = {};
      node[name] = child;
      node = child;
    } else if (isObject(existing)) {
      node = existing;
    } else {
      return;
    }
  }
  const last = path[path.length - 1];
  const existing = Object.hasOwn(node, last) ? node[last] : undefined;
  if (existing === undefined) node[last] = value;
  else if (typeof existing === 'string') node[last] = [existing, value];
  else if (Array.isArray(existing)) existing.push(value);
}

export function parseBracketed(input: string): BracketObject {
  const result: BracketObject = {};
  for (const pair of input.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    if (name === undefined || value === undefined || name === '') continue;
    const path = splitName(name);
    if (path) assign(result, path, value);
  }
  return result;
}
