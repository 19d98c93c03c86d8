/**
 * The privacy policy and the terms in Spanish say what the English says: the same sections, each
 * with the same blocks and list items, and in each the same figures (ages, minutes, days, dollars),
 * the same addresses, and the same contact details, translated rather than left in English.
 */

import { describe, expect, it } from 'vitest';
import type { Block, Document } from '../../scripts/app/terms-text';
import * as english from '../../scripts/app/terms-text';
import * as spanish from '../../scripts/app/terms-text-es';
import { termsDocuments } from '../../scripts/views/settings-terms';

const SUPPORT = 'help@dovrel.test';
const PARENT_PAGE = 'https://play.dovrel.test/parent';

/** The texts of a block, one per paragraph or list item. */
const textsOf = (block: Block): string[] =>
  typeof block === 'string' ? [block] : 'bullets' in block ? block.bullets : block.lettered;

const shapeOf = (block: Block): string =>
  typeof block === 'string'
    ? 'paragraph'
    : 'bullets' in block
      ? `bullets ${block.bullets.length}`
      : `lettered ${block.lettered.length}`;

/** What a text states that no translation changes: its figures, addresses and quoted names. */
const factsOf = (text: string): string[] => [
  ...(text.match(/\d+/g) ?? []),
  ...[SUPPORT, PARENT_PAGE, english.MAKER.telephone, english.MAKER.postal, 'Jamie O.', 'Dovrel'].filter((fact) =>
    text.includes(fact),
  ),
];

function compare(inEnglish: Document, inSpanish: Document): void {
  const pair = (a: string[], b: string[]) => {
    expect(b).toHaveLength(a.length);
    a.forEach((text, i) => {
      expect(factsOf(b[i]), b[i]).toEqual(factsOf(text));
      expect(b[i]).not.toBe(text);
    });
  };
  pair([inEnglish.heading, inEnglish.dateLine], [inSpanish.heading, inSpanish.dateLine]);
  pair(inEnglish.introduction, inSpanish.introduction);
  pair(inEnglish.closing ?? [], inSpanish.closing ?? []);
  expect(inSpanish.sections).toHaveLength(inEnglish.sections.length);
  inEnglish.sections.forEach((section, s) => {
    const other = inSpanish.sections[s];
    pair([section.title], [other.title]);
    expect(other.blocks.map(shapeOf)).toEqual(section.blocks.map(shapeOf));
    section.blocks.forEach((block, b) => pair(textsOf(block), textsOf(other.blocks[b])));
  });
}

describe('the terms in Spanish', () => {
  it('are the privacy policy and the terms of service, fact for fact, block for block', () => {
    compare(english.privacyPolicy(SUPPORT, PARENT_PAGE), spanish.privacyPolicy(SUPPORT, PARENT_PAGE));
    compare(english.termsOfService(SUPPORT), spanish.termsOfService(SUPPORT));
  });

  it('are the ones the screen shows in Spanish, and the English in English', async () => {
    expect(await termsDocuments('es', SUPPORT, PARENT_PAGE)).toEqual([
      spanish.privacyPolicy(SUPPORT, PARENT_PAGE),
      spanish.termsOfService(SUPPORT),
    ]);
    const inEnglish = await termsDocuments('en', SUPPORT, PARENT_PAGE);
    expect(inEnglish.map((d) => d.heading)).toEqual([
      english.privacyPolicy(SUPPORT, PARENT_PAGE).heading,
      english.termsOfService(SUPPORT).heading,
    ]);
  });
});
