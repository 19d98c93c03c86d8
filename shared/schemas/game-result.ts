/** Game results and their question results, as saved by the app and as answered. */
import Type, { type Static } from 'typebox';
import { Id, IdOrRef, StringEnum } from './common';

/** Empty or null: no group. */
export const OptionalGid = Type.Union([Id, Type.String({ maxLength: 0 }), Type.Null()]);

export const GameResultBody = Type.Object(
  {
    _bundle: Type.Optional(StringEnum(['game_result'])),
    uid: Type.Optional(IdOrRef),
    game: Type.Object({ id: Id, field_title: Type.Optional(Type.String()) }, { additionalProperties: false }),
    gid: Type.Optional(OptionalGid),
    /** true (or 1, "1", "true"): a practice result; false (0, "0") or absent: a counted one. */
    practice: Type.Optional(Type.Union([Type.Boolean(), StringEnum(['1', '0'])])),
    results: Type.Array(
      Type.Object(
        {
          _bundle: Type.Optional(StringEnum(['question_result'])),
          question: IdOrRef,
          response: Type.Boolean(),
        },
        { additionalProperties: false },
      ),
      { maxItems: 500 },
    ),
  },
  { additionalProperties: false },
);
export type GameResultBody = Static<typeof GameResultBody>;

export const GameResultQuery = Type.Object({
  parameters: Type.Optional(
    Type.Object(
      {
        uid: Type.Optional(IdOrRef),
        gid: Type.Optional(OptionalGid),
        game: Type.Optional(Type.Array(Id, { maxItems: 500 })),
        status: Type.Optional(Type.Integer({ enum: [0, 1] })),
      },
      { additionalProperties: false },
    ),
  ),
});
export type GameResultQuery = Static<typeof GameResultQuery>;

export const QuestionResultRecord = Type.Object({
  _id: Type.Integer(),
  _bundle: Type.Literal('question_result'),
  question: Type.Object({ id: Type.Integer() }),
  response: Type.Boolean(),
  created: Type.Integer(),
  updated: Type.Integer(),
});
export type QuestionResultRecord = Static<typeof QuestionResultRecord>;

export const GameResultRecord = Type.Object({
  _id: Type.Integer(),
  _bundle: Type.Literal('game_result'),
  uid: Type.Integer(),
  game: Type.Object({ id: Type.Integer(), field_title: Type.String() }),
  gid: Type.Optional(Type.Integer()),
  /** Only on practice results: a counted result reads as it always has. */
  practice: Type.Optional(Type.Literal(true)),
  score: Type.Integer(),
  average: Type.Number(),
  /** Right answers, and the questions of the game ("7 of 10 right"). */
  rightCount: Type.Integer(),
  questionCount: Type.Integer(),
  status: Type.Integer(),
  /** Seconds since the epoch. */
  created: Type.Integer(),
  updated: Type.Integer(),
  results: Type.Array(QuestionResultRecord),
});
export type GameResultRecord = Static<typeof GameResultRecord>;
