/**
 * The coach's console: a coach's teams with their code and PIN, roster and coaches, the team's
 * games as the coach builds them, the question bank to build them from, and the results table.
 * Times are whole seconds since the epoch, as everywhere in the API.
 */
import Type, { type Static } from 'typebox';
import { Id, SituationObject } from './common';

export const TeamSummary = Type.Object({
  gid: Type.Integer(),
  title: Type.String(),
  /** As the app names it: "Softball", "Baseball". */
  sport: Type.String(),
  code: Type.String(),
  players: Type.Integer(),
  /** Games the team's players see. */
  published: Type.Integer(),
});
export type TeamSummary = Static<typeof TeamSummary>;

export const CoachRecord = Type.Object({
  uid: Type.Integer(),
  name: Type.String(),
  /** The signed-in coach. */
  you: Type.Boolean(),
});
export type CoachRecord = Static<typeof CoachRecord>;

export const InvitationRecord = Type.Object({
  id: Type.Integer(),
  mail: Type.String(),
  created: Type.Integer(),
  expires: Type.Integer(),
});
export type InvitationRecord = Static<typeof InvitationRecord>;

export const PlayerRecord = Type.Object({
  mid: Type.Integer(),
  uid: Type.Integer(),
  /** "First L.": the name teammates see. */
  name: Type.String(),
  joined: Type.Integer(),
});
export type PlayerRecord = Static<typeof PlayerRecord>;

export const TeamPage = Type.Object({
  gid: Type.Integer(),
  title: Type.String(),
  sport: Type.String(),
  code: Type.String(),
  /** Null for a PIN made before PINs were kept for coaches: make a new one to see it. */
  pin: Type.Union([Type.String(), Type.Null()]),
  coaches: Type.Array(CoachRecord),
  invitations: Type.Array(InvitationRecord),
  players: Type.Array(PlayerRecord),
});
export type TeamPage = Static<typeof TeamPage>;

export const NewPin = Type.Object({ pin: Type.String() });
export type NewPin = Static<typeof NewPin>;

export const TeamParams = Type.Object({ gid: Id });
export const TeamPlayerParams = Type.Object({ gid: Id, mid: Id });
export const TeamInvitationParams = Type.Object({ gid: Id, id: Id });
export const TeamGameParams = Type.Object({ gid: Id, id: Id });

export const AddCoachBody = Type.Object({ mail: Type.String({ maxLength: 254 }) }, { additionalProperties: false });
export type AddCoachBody = Static<typeof AddCoachBody>;

/** The token of a mailed invitation link. */
export const InvitationTokenBody = Type.Object(
  { token: Type.String({ minLength: 1, maxLength: 128 }) },
  { additionalProperties: false },
);

/** What the holder of an invitation link is told before taking it up. */
export const InvitationPreview = Type.Object({
  team: Type.String(),
  sport: Type.String(),
  /** "First L." of the coach who sent it. */
  from: Type.String(),
  /** The address it was sent to: the one to register with. */
  mail: Type.String(),
});
export type InvitationPreview = Static<typeof InvitationPreview>;

// ---------------------------------------------------------------------------------------------
// Questions and games

/** A question of the bank as a coach picks it: what it asks, what is right, and where it belongs. */
export const BankQuestion = Type.Object({
  id: Type.Integer(),
  /** The bank's id, such as "sb-def-ss-01". */
  key: Type.String(),
  /** The situation kind (`softball_defensive`, …). */
  kind: Type.String(),
  /** The question kind (`question_true_false`, …). */
  bundle: Type.String(),
  position: Type.Union([Type.Integer(), Type.Null()]),
  category: Type.Union([Type.Integer(), Type.Null()]),
  family: Type.Union([Type.String(), Type.Null()]),
  /** The question without markup. */
  question: Type.String(),
  /** The right answer in words ("True", a choice, or the fact itself). */
  answer: Type.String(),
  /** The situation's fields as the app reads them, to describe the play. */
  situation: SituationObject,
});
export type BankQuestion = Static<typeof BankQuestion>;

export const BankQuery = Type.Object({
  kind: Type.Optional(Type.String({ maxLength: 32 })),
  position: Type.Optional(Id),
  category: Type.Optional(Id),
  family: Type.Optional(Type.String({ maxLength: 64 })),
  /** Words to find in the question, its right answer or its bank id. */
  q: Type.Optional(Type.String({ maxLength: 100 })),
});
export type BankQuery = Static<typeof BankQuery>;

export const DrawQuery = Type.Object({ position: Id });

/** A ready-made game of the bank, to start a team game from. */
export const ReadyMadeGame = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  questions: Type.Array(Type.Integer()),
});
export type ReadyMadeGame = Static<typeof ReadyMadeGame>;

export const TeamGameSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  published: Type.Boolean(),
  questions: Type.Integer(),
  /** Results on it: once there is one, its questions stay (the order may still change). */
  results: Type.Integer(),
  created: Type.Integer(),
});
export type TeamGameSummary = Static<typeof TeamGameSummary>;

export const TeamGame = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  published: Type.Boolean(),
  results: Type.Integer(),
  created: Type.Integer(),
  questions: Type.Array(BankQuestion),
});
export type TeamGame = Static<typeof TeamGame>;

const GameTitle = Type.String({ maxLength: 200 });
const QuestionIds = Type.Array(Id, { maxItems: 100 });

export const NewGameBody = Type.Object({ title: GameTitle, questions: QuestionIds }, { additionalProperties: false });
export type NewGameBody = Static<typeof NewGameBody>;

export const GameChangeBody = Type.Object(
  { title: Type.Optional(GameTitle), questions: Type.Optional(QuestionIds) },
  { additionalProperties: false },
);
export type GameChangeBody = Static<typeof GameChangeBody>;

// ---------------------------------------------------------------------------------------------
// Results

export const ResultColumn = Type.Object({
  /** "all", "kind:<kind>", "position:<tid>" or "family:<family>". */
  key: Type.String(),
  group: Type.Union([Type.Literal('all'), Type.Literal('kind'), Type.Literal('position'), Type.Literal('family')]),
  /** The column's heading. */
  label: Type.String(),
  /** Its name in full, where the heading is short ("Shortstop" for "SS"). */
  title: Type.String(),
});
export type ResultColumn = Static<typeof ResultColumn>;

/** Right answers out of answers given; `percent` is the share, rounded to a whole number. */
export const ResultCell = Type.Union([
  Type.Object({ right: Type.Integer(), asked: Type.Integer(), percent: Type.Integer() }),
  Type.Null(),
]);
export type ResultCell = Static<typeof ResultCell>;

export const PlayerGame = Type.Object({
  result: Type.Integer(),
  game: Type.Object({ id: Type.Integer(), title: Type.String() }),
  score: Type.Integer(),
  right: Type.Integer(),
  /** Answers given; fewer than `questions` for a game left unfinished. */
  answered: Type.Integer(),
  questions: Type.Integer(),
  updated: Type.Integer(),
});
export type PlayerGame = Static<typeof PlayerGame>;

export const ResultRow = Type.Object({
  uid: Type.Integer(),
  name: Type.String(),
  /** One per column, in the order of the columns; null where the player gave no answer. */
  cells: Type.Array(ResultCell),
  games: Type.Array(PlayerGame),
});
export type ResultRow = Static<typeof ResultRow>;

export const MissedQuestion = Type.Object({
  question: BankQuestion,
  asked: Type.Integer(),
  wrong: Type.Integer(),
  /** Share of right answers, rounded. */
  percent: Type.Integer(),
  /** Players who got it wrong at least once. */
  players: Type.Integer(),
});
export type MissedQuestion = Static<typeof MissedQuestion>;

export const TeamResults = Type.Object({
  columns: Type.Array(ResultColumn),
  players: Type.Array(ResultRow),
  /** The whole team's figures, per column. */
  team: Type.Array(ResultCell),
  missed: Type.Array(MissedQuestion),
});
export type TeamResults = Static<typeof TeamResults>;
