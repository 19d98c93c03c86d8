/**
 * Nested data to the flat name/value pairs of form encoding: a leaf goes under its outer name followed
 * by each inner name in square brackets (`parameters[status]=1`), a list repeats its key with empty
 * brackets once per element (`game[]=3&game[]=4`). The same pairs serve form bodies and query strings;
 * URLSearchParams then writes the brackets as %5B/%5D and spaces as "+".
 */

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
