import { describe, expect, it } from 'vitest';
import {
  BANK_FOLDERS,
  BANK_QUESTION_KINDS,
  CATEGORY_VOCABULARIES,
  categoryOf,
  QUESTION_KINDS,
  questionKindOfBankKind,
  SITUATION_KIND_INFO,
  SITUATION_KINDS,
  situationKindOfFolder,
  situationKindOfVocabulary,
} from './content';

// The loader files every question by these lookups; two kinds sharing a folder, a bank word or a
// category list would file questions under the wrong kind without any type error.
describe('the kind tables name each kind once', () => {
  it.each([
    ['bank folder', SITUATION_KINDS, BANK_FOLDERS, situationKindOfFolder],
    ['bank question kind', QUESTION_KINDS, BANK_QUESTION_KINDS, questionKindOfBankKind],
  ] as const)('a %s leads back to its own kind', (_, kinds, words, kindOf) => {
    expect(new Set(words).size).toBe(kinds.length);
    expect(words.map((w) => kindOf(w as never))).toEqual([...kinds]);
  });

  it('a kind off the diamond has a category list of its own, a diamond kind has none', () => {
    const offDiamond = SITUATION_KINDS.filter((kind) => !SITUATION_KIND_INFO[kind].onDiamond);
    expect(offDiamond.map((kind) => categoryOf(kind)?.vocabulary)).toEqual([...CATEGORY_VOCABULARIES]);
    expect(CATEGORY_VOCABULARIES.map(situationKindOfVocabulary)).toEqual(offDiamond);
    expect(SITUATION_KINDS.filter((kind) => SITUATION_KIND_INFO[kind].onDiamond).map(categoryOf)).toEqual([
      undefined,
      undefined,
    ]);
  });
});
