/**
 * categories.yaml: the knowledge and scouting categories, each with the fixed id (tid) that questions
 * and saved results refer to. A tid is never shared, not even with a position, because positions and
 * categories are terms of one table.
 */
import { isMap, isScalar, isSeq } from 'yaml';
import { CATEGORY_VOCABULARIES } from '../../../shared/content';
import { POSITIONS } from '../../../shared/positions';
import { unknownKey } from './key-rules';
import { readSpanishName } from './spanish';
import type { BankCategory } from './types';
import { type SourceFile, show, type Value } from './yaml-source';

export const CATEGORIES_FILE = 'categories.yaml';
const CATEGORY_KEYS = ['tid', 'name', 'es'];

/**
 * The categories of the file, in the order written; problems go to the file's list. A category
 * without its Spanish name is refused when `spanishRequired`.
 */
export function readCategories(src: SourceFile, spanishRequired: boolean): BankCategory[] {
  const categories: BankCategory[] = [];
  if (!isMap(src.root)) return categories;
  const vocabularies = CATEGORY_VOCABULARIES;
  const entries = src.entries(
    src.root,
    (k) => (vocabularies as readonly string[]).includes(k) || unknownKey(k, vocabularies),
  );
  const tids = new Map<number, string>(POSITIONS.map((p) => [p.tid, `the position ${p.name}`]));
  for (const vocabulary of vocabularies) {
    const e = entries.get(vocabulary);
    if (!e) {
      src.fail(src.root, `${vocabulary}: missing`);
      continue;
    }
    if (!isSeq(e.value)) {
      src.fail(e.value ?? e.keyNode, `${vocabulary}: must be a list of { tid, name }`);
      continue;
    }
    const names = new Set<string>();
    const spanishNames = new Set<string>();
    e.value.items.forEach((item, weight) => {
      const node = item as Value;
      if (!isMap(node)) {
        src.fail(node, `${vocabulary}: each category is a mapping { tid, name }`);
        return;
      }
      const c = src.entries(node, (k) => CATEGORY_KEYS.includes(k) || unknownKey(k, CATEGORY_KEYS));
      const tidEntry = c.get('tid');
      const nameEntry = c.get('name');
      if (!tidEntry || !nameEntry) {
        src.fail(node, `${vocabulary}: each category needs a tid and a name`);
        return;
      }
      const tid = tidEntry.value;
      if (!isScalar(tid) || typeof tid.value !== 'number' || !Number.isInteger(tid.value) || tid.value <= 0) {
        src.fail(tid, `tid: ${show(tid)} is not a positive whole number`);
        return;
      }
      const name = src.text(nameEntry);
      if (name === undefined) return;
      if (tids.has(tid.value)) {
        src.fail(tid, `tid: ${tid.value} is already the id of ${tids.get(tid.value)}`);
        return;
      }
      if (names.has(name)) {
        src.fail(nameEntry.value, `name: ${JSON.stringify(name)} is listed twice`);
        return;
      }
      // A category with its Spanish wrong or missing is still known to the question files (the
      // problem is reported all the same), so that it does not turn into one problem per file.
      const es = readSpanishName(src, node, c.get('es'), 'name', spanishRequired);
      if (es && spanishNames.has(es.name))
        src.fail(c.get('es')!.value, `es: name: ${JSON.stringify(es.name)} is listed twice`);
      tids.set(tid.value, `the category ${name}`);
      names.add(name);
      if (es) spanishNames.add(es.name);
      categories.push({ vocabulary, tid: tid.value, name, weight, ...(es && { es }) });
    });
  }
  return categories;
}
