/** Games, their questions, and making a new game. */
import Type, { type Static } from 'typebox';
import { Id, SituationObject } from './common';

export const GameRecord = Type.Object({
  _id: Type.Integer(),
  _bundle: Type.Literal('game'),
  field_title: Type.String(),
  status: Type.Literal(1),
  /** As the app names it: "Softball", "Baseball". */
  sport: Type.String(),
  /** Generated games only: the one situation kind of their questions. */
  situation_bundle: Type.Optional(Type.String()),
  gid: Type.Optional(Type.Integer()),
});
export type GameRecord = Static<typeof GameRecord>;

/** A question in the app's field names; its situation's fields belong to the content contract. */
export const QuestionRecord = Type.Object({
  _id: Type.Integer(),
  _bundle: Type.String(),
  field_question: Type.String(),
  field_correct_answer: Type.Optional(Type.String()),
  field_incorrect_answers: Type.Optional(Type.Array(Type.String())),
  field_true_false_answer: Type.Optional(Type.Boolean()),
  field_post_answer: Type.Optional(Type.Array(Type.String())),
  field_situation: SituationObject,
});
export type QuestionRecord = Static<typeof QuestionRecord>;

export const GameListQuery = Type.Object({
  /** "Softball" or "Baseball"; without it, the sport this server serves. */
  sport: Type.Optional(Type.String({ maxLength: 32 })),
  parameters: Type.Optional(
    Type.Object({
      _bundle: Type.Optional(Type.String({ maxLength: 32 })),
      status: Type.Optional(Type.String({ maxLength: 8 })),
      /** A team's gid: that team's published games, for its members. */
      group: Type.Optional(Id),
    }),
  ),
});
export type GameListQuery = Static<typeof GameListQuery>;

export const GenerateBody = Type.Object(
  {
    type: Type.String({ maxLength: 64 }),
    sport: Type.String({ maxLength: 32 }),
    field_softball_position: Type.Optional(Type.String({ maxLength: 16 })),
  },
  { additionalProperties: false },
);
export type GenerateBody = Static<typeof GenerateBody>;
