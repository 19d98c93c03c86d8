/** The term lists: positions and the two kinds of categories. */
import Type, { type Static } from 'typebox';

export const VocabularyParams = Type.Object({ vocabulary: Type.String({ maxLength: 64 }) });

export const Term = Type.Object({
  tid: Type.Integer(),
  name: Type.String(),
  vid: Type.String(),
  vocabulary: Type.String(),
  /** Positions only. */
  field_abbreviation: Type.Optional(Type.String()),
  weight: Type.Integer(),
});
export type Term = Static<typeof Term>;
