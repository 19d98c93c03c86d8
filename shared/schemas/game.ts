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
  /** The one situation kind of all its questions, when they have one. */
  situation_bundle: Type.Optional(Type.String()),
  gid: Type.Optional(Type.Integer()),
  /** A team's game with a due date: when its coach wants it played by (seconds since the epoch). */
  field_due: Type.Optional(Type.Integer()),
  /** In a team's game list: whether the signed-in player has played it to its end for the team. */
  finished: Type.Optional(Type.Boolean()),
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
    /** Offensive games: the player's role (`OFFENSIVE_ROLES`, "batter", "runner-on-first", ...). */
    role: Type.Optional(Type.String({ maxLength: 32 })),
    /** Knowledge and scouting games: the category's id. */
    category: Type.Optional(Type.String({ maxLength: 16 })),
  },
  { additionalProperties: false },
);
export type GenerateBody = Static<typeof GenerateBody>;

/** One way to narrow a kind of game: a position, a role or a category, with its questions in the bank. */
export const CatalogChoice = Type.Object({
  /** What the generate call takes: a position's tid, a role's id or a category's tid. */
  id: Type.String(),
  title: Type.String(),
  questions: Type.Integer(),
});

export const CatalogKind = Type.Object({
  situation_bundle: Type.String(),
  title: Type.String(),
  badge: Type.String(),
  questions: Type.Integer(),
  /** The field of the generate call a choice goes in: "field_softball_position", "role" or "category". */
  choiceField: Type.Optional(Type.String()),
  choices: Type.Array(CatalogChoice),
});

/** Every kind of game the bank can make for a sport, each with its choices: what a game list offers. */
export const GameCatalog = Type.Object({
  sport: Type.String(),
  kinds: Type.Array(CatalogKind),
});
export type GameCatalog = Static<typeof GameCatalog>;
