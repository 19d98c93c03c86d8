/**
 * The coach's console: a coach's teams with their code and PIN, roster and coaches, the team's
 * games as the coach builds them, the question bank to build them from, and the results table.
 * Times are whole seconds since the epoch, as everywhere in the API.
 */
import Type, { type Static } from 'typebox';
import { Id, LanguageCode, SituationObject, StringEnum } from './common';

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

/**
 * The whole name, as the team's coaches know their players; numbered where two read the same
 * ("Jamie Ortiz (2)"), so that no two players of a team look alike to them. Only for its coaches.
 */
const FullName = Type.String();

export const PlayerRecord = Type.Object({
  mid: Type.Integer(),
  uid: Type.Integer(),
  /** "First L.": the name teammates see. */
  name: Type.String(),
  full_name: FullName,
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

/** The results CSV, opened as a link: the language it is in, which a link cannot name in a header. */
export const CsvQuery = Type.Object({ language: Type.Optional(LanguageCode) }, { additionalProperties: false });
export type CsvQuery = Static<typeof CsvQuery>;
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

/** Where a player stands with a game: played to its end, started and left, or not begun. */
export const CompletionState = StringEnum(['finished', 'started', 'not_begun']);
export type CompletionState = Static<typeof CompletionState>;

/** How many of the team's players stand where with a game. */
export const CompletionCounts = Type.Object({
  finished: Type.Integer(),
  started: Type.Integer(),
  not_begun: Type.Integer(),
});
export type CompletionCounts = Static<typeof CompletionCounts>;

/** The last reminder sent for a game: when, and how many players it reached. */
export const ReminderRecord = Type.Object({ at: Type.Integer(), players: Type.Integer() });
export type ReminderRecord = Static<typeof ReminderRecord>;

/** When the game should be played by (seconds), or null. */
const Due = Type.Union([Type.Integer(), Type.Null()]);

export const TeamGameSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  published: Type.Boolean(),
  questions: Type.Integer(),
  /** Results on it: once there is one, its questions stay (the order may still change). */
  results: Type.Integer(),
  created: Type.Integer(),
  due: Due,
  completion: CompletionCounts,
  reminded: Type.Union([ReminderRecord, Type.Null()]),
});
export type TeamGameSummary = Static<typeof TeamGameSummary>;

export const TeamGame = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  published: Type.Boolean(),
  results: Type.Integer(),
  created: Type.Integer(),
  due: Due,
  questions: Type.Array(BankQuestion),
});
export type TeamGame = Static<typeof TeamGame>;

const GameTitle = Type.String({ maxLength: 200 });
const QuestionIds = Type.Array(Id, { maxItems: 100 });

export const NewGameBody = Type.Object({ title: GameTitle, questions: QuestionIds }, { additionalProperties: false });
export type NewGameBody = Static<typeof NewGameBody>;

/** A due date to set (seconds since the epoch), or null to take it away. */
const DueChange = Type.Union([Type.Null(), Type.Integer({ minimum: 1, maximum: 99999999999 })]);

export const GameChangeBody = Type.Object(
  { title: Type.Optional(GameTitle), questions: Type.Optional(QuestionIds), due: Type.Optional(DueChange) },
  { additionalProperties: false },
);
export type GameChangeBody = Static<typeof GameChangeBody>;

/** Publishing may set the due date at once; without a body the game keeps the one it has. */
export const PublishBody = Type.Object({ due: Type.Optional(DueChange) }, { additionalProperties: false });
export type PublishBody = Static<typeof PublishBody>;

// ---------------------------------------------------------------------------------------------
// Completion and reminders

export const PlayerCompletion = Type.Object({
  uid: Type.Integer(),
  name: Type.String(),
  full_name: FullName,
  state: CompletionState,
  /** Answers given in the player's furthest result on the game; 0 when not begun. */
  answered: Type.Integer(),
  questions: Type.Integer(),
  /** When the player last played it (seconds), or null. */
  updated: Type.Union([Type.Integer(), Type.Null()]),
});

export const GameCompletion = Type.Object({
  game: Type.Object({ id: Type.Integer(), title: Type.String(), published: Type.Boolean(), due: Due }),
  /** Finished first, then started, then not begun; by name within each. */
  players: Type.Array(PlayerCompletion),
  counts: CompletionCounts,
  reminded: Type.Union([ReminderRecord, Type.Null()]),
  /** When a reminder may be sent again (seconds), or null when it may be sent now. */
  remind_after: Type.Union([Type.Integer(), Type.Null()]),
});
export type GameCompletion = Static<typeof GameCompletion>;

export const RemindersSent = Type.Object({
  /** Players who had not finished the game and were sent a push. */
  reminded: Type.Integer(),
  /** Players who had not finished it but have no device that takes notifications. */
  unreachable: Type.Integer(),
  /** When a reminder may be sent again (seconds), or null when nothing was sent. */
  remind_after: Type.Union([Type.Integer(), Type.Null()]),
});
export type RemindersSent = Static<typeof RemindersSent>;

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
  full_name: FullName,
  /** One per assigned game, in the order of `assigned`. */
  completion: Type.Array(CompletionState),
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

export const AssignedGame = Type.Object({ id: Type.Integer(), title: Type.String(), due: Due });

export const TeamResults = Type.Object({
  columns: Type.Array(ResultColumn),
  /** The team's published games, oldest first: the players' completion is given for each. */
  assigned: Type.Array(AssignedGame),
  players: Type.Array(ResultRow),
  /** The whole team's figures, per column. */
  team: Type.Array(ResultCell),
  missed: Type.Array(MissedQuestion),
});
export type TeamResults = Static<typeof TeamResults>;

// ---------------------------------------------------------------------------------------------
// The season

export const SeasonQuery = Type.Object({
  /** The coach's time zone (an IANA name such as "America/Chicago"): weeks begin on its Mondays. UTC without one. */
  zone: Type.Optional(Type.String({ maxLength: 64 })),
});
export type SeasonQuery = Static<typeof SeasonQuery>;

export const SeasonWeek = Type.Object({
  /** The week's Monday in the coach's time zone, YYYY-MM-DD. */
  start: Type.String(),
  /** Results of team games with answers given that week. */
  games: Type.Integer(),
  /** Players who answered that week. */
  players: Type.Integer(),
  /** One per column of the season, null where nobody answered. */
  cells: Type.Array(ResultCell),
  /** The team's published games due that week. */
  due: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String() })),
});

export const SeasonPlayer = Type.Object({
  uid: Type.Integer(),
  name: Type.String(),
  full_name: FullName,
  /** One per week: the share of all the player's answers that week, and the games played. */
  weeks: Type.Array(Type.Object({ games: Type.Integer(), cell: ResultCell })),
});

export const Season = Type.Object({
  zone: Type.String(),
  /** "All", then the situation families with answers in the season. */
  columns: Type.Array(ResultColumn),
  /** From the week of the first answer (at most a year ago) to this week, oldest first; weeks without answers too. */
  weeks: Type.Array(SeasonWeek),
  players: Type.Array(SeasonPlayer),
});
export type Season = Static<typeof Season>;
