/**
 * The tables as the code sees them. Times are milliseconds since the epoch (bigint columns);
 * flags are 0/1 integers so that both databases read them the same way.
 */
import type { Generated, Insertable, Kysely, Selectable, Transaction } from 'kysely';

export interface UsersTable {
  uid: Generated<number>;
  mail: string;
  /** Lower-cased address: sign-in ignores case, and two spellings must not make two accounts. */
  mail_key: string;
  given_name: string;
  family_name: string;
  /** YYYY-MM-DD */
  birthday: string;
  password_hash: string;
  created: number;
  /** The language the player chose (a `Language`): what the server sends them on its own is in it. */
  language: Generated<string>;
}

export interface UserPositionsTable {
  uid: number;
  tid: number;
  delta: number;
}

export interface SessionsTable {
  /** sha256 of the cookie value: a copy of the table does not let anyone in. */
  id_hash: string;
  uid: number | null;
  csrf_token: string;
  created: number;
  last_seen: number;
  expires: number;
}

/** One counted attempt at something a limit guards (a sign-in, a PIN); see domain/throttle.ts. */
export interface AttemptsTable {
  id: Generated<number>;
  /** What is limited and by what, e.g. "sign-in:account". */
  scope: string;
  /** Who or what is counted within the scope: an account key, an address. */
  subject: string;
  at: number;
}

export interface TermsTable {
  tid: number;
  vocabulary: string;
  name: string;
  /** A category's Spanish name from the bank; null for a position (the app words those itself). */
  name_es: string | null;
  abbreviation: string | null;
  weight: number;
}

export interface QuestionsTable {
  _id: Generated<number>;
  key: string;
  sport: string;
  kind: string;
  position_tid: number | null;
  category_tid: number | null;
  bundle: string;
  /** The question's fields as the app reads them, JSON. */
  fields: string;
  /** The same fields with the bank's Spanish texts, JSON; null when the bank has none for it. */
  fields_es: string | null;
  /** The situation family the bank files it under (`family:`), or null. */
  family: string | null;
  /** An offensive question's role as the game lists offer it (`OFFENSIVE_ROLES`), or null. */
  role: string | null;
  active: number;
  updated: number;
}

export interface GamesTable {
  _id: Generated<number>;
  /** Bank key of a ready-made game; null for generated games. */
  key: string | null;
  title: string;
  /** The Spanish title of a ready-made or generated game; null for a team's own game. */
  title_es: string | null;
  sport: string;
  /** The one situation kind of all its questions, or null for a mix. */
  kind: string | null;
  owner_uid: number | null;
  gid: number | null;
  generated: number;
  active: number;
  created: number;
}

export interface GameQuestionsTable {
  game_id: number;
  position: number;
  question_id: number;
}

export interface GameResultsTable {
  _id: Generated<number>;
  uid: number;
  game_id: number;
  gid: number | null;
  /** The game's kind and size when the result was made: its standings boards never shift. */
  kind: string | null;
  question_count: number;
  right_count: number;
  score: number;
  status: number;
  /** 1: a practice result, kept for its player but counted on no board and listed in no history. */
  practice: Generated<number>;
  /** 1: the player's first counted result of its game, the one that counts on the game's boards. */
  counted: Generated<number>;
  created: number;
  updated: number;
}

export interface QuestionResultsTable {
  _id: Generated<number>;
  result_id: number;
  question_id: number;
  response: number;
  created: number;
  updated: number;
}

export interface StandingsTable {
  board: string;
  uid: number;
  score: number;
  right_count: number;
  question_count: number;
  games_count: number;
  updated: number;
}

export interface StandingGamesTable {
  board: string;
  uid: number;
  game_id: number;
  plays: number;
  first_played: number;
}

/** How many players stand on a board with a given score: a rank sums the counts above a score. */
export interface BoardScoresTable {
  board: string;
  score: number;
  players: number;
}

export interface BoardTotalsTable {
  board: string;
  players: number;
}

/** A player's latest answer to a question: what a new game for them favours (unseen, then missed). */
export interface PlayerQuestionsTable {
  uid: number;
  question_id: number;
  response: number;
  answered: number;
}

/** Mail kept in the database when no SMTP server is set. */
export interface OutboxTable {
  id: Generated<number>;
  to: string;
  subject: string;
  text: string;
  html: string;
  created: number;
  /** The account the mail is about, if any: its deletion takes the mail with it. */
  about_uid: number | null;
  /** The consent request the mail is about (a code to a parent), likewise. */
  about_consent: number | null;
}

/** A coach's team. The code finds it; the PIN proves the player was given it, so only its hash is kept. */
export interface TeamsTable {
  gid: Generated<number>;
  title: string;
  sport: string;
  code: string;
  pin_hash: string;
  /** The PIN sealed (AES-256-GCM) so that the team's coaches can read it again; null for a PIN made before. */
  pin_sealed: string | null;
  created: number;
}

/** A coach asked to join a team by e-mail; the mailed link (or a registration through it) takes it up. */
export interface CoachInvitationsTable {
  id: Generated<number>;
  gid: number;
  /** The address as the inviting coach typed it. */
  mail: string;
  invited_by: number;
  /** sha256 of the link's token. */
  token_hash: string;
  created: number;
  expires: number;
  accepted: number | null;
  accepted_uid: number | null;
}

export interface TeamCoachesTable {
  gid: number;
  uid: number;
  created: number;
}

export interface MembershipsTable {
  mid: Generated<number>;
  gid: number;
  uid: number;
  created: number;
}

/** A parent's consent for a player under 13: first a request with a mailed code, then the account's record. */
export interface ParentalConsentsTable {
  id: Generated<number>;
  parent_given: string;
  parent_family: string;
  parent_mail: string;
  /** sha256 of the session id that asked; cleared once the consent belongs to an account. */
  session_hash: string | null;
  /** The code, hashed like a password; cleared once spent. */
  code_hash: string | null;
  created: number;
  expires: number;
  /** When the right code was entered. */
  validated: number | null;
  /** The account the consent was given for, once a registration has spent the code. */
  uid: number | null;
  consented: number | null;
  /** The language the consent was asked in (a `Language`): the parent's, for what we send them later. */
  language: Generated<string>;
}

/** One-time links for choosing a new password. */
export interface PasswordResetsTable {
  /** sha256 of the token in the link. */
  token_hash: string;
  uid: number;
  created: number;
  expires: number;
}

/** A device that takes push notifications for the player signed in on it. */
export interface PushRegistrationsTable {
  id: Generated<number>;
  uid: number;
  /** The session that registered it; the row ends with that session. */
  session_hash: string;
  /** "web", "android" or "ios". */
  type: string;
  app_id: string;
  /** What makes two registrations one: a web subscription's endpoint, a native token itself. */
  token_key: string;
  /** As the app sent it; for the web, the subscription as JSON (endpoint and keys). */
  token: string;
  created: number;
  updated: number;
}

/** Secrets the server makes once and every instance shares, by name. */
export interface ServerKeysTable {
  name: string;
  /** base64 */
  value: string;
  created: number;
}

/** A challenge: the sender's finished result on a game, sent to a teammate (see domain/challenges.ts). */
export interface GameInvitesTable {
  _id: Generated<number>;
  game_id: number;
  /** The sender's result the recipient is challenged to beat. */
  result_id: number;
  sender_uid: number;
  recipient_uid: number;
  /** The recipient's membership the sender chose them by. */
  mid: number;
  /** 1 until the recipient has played the game to its end, then 0. */
  status: number;
  created: number;
  played: number | null;
  /** The recipient's result that played the game to its end, once they have. */
  answer_result_id: number | null;
}

/**
 * A question a player has missed, scheduled for review (domain/review.ts): when it is due and the
 * scheduler's memory of it. Every later answer to the question moves it.
 */
export interface ReviewCardsTable {
  uid: number;
  question_id: number;
  due: number;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number;
}

/** A team game's due date and its last reminder (see domain/assignments.ts); absent until either is set. */
export interface AssignmentsTable {
  game_id: number;
  /** When the coach wants it played by; null: no due date. */
  due: number | null;
  /** When the players who had not finished it were last reminded. */
  reminded: number | null;
  /** How many players that reminder reached. */
  reminded_count: Generated<number>;
}

/** A link to a parent's page about their child's account (/parent/<token>). */
export interface ParentLinksTable {
  /** sha256 of the token in the link. */
  token_hash: string;
  uid: number;
  created: number;
  expires: number;
}

/** What a deleted account leaves: that it was, when, and who asked. Nothing of the person. */
export interface AccountDeletionsTable {
  id: Generated<number>;
  deleted: number;
  deleted_by: 'parent' | 'player';
}

export interface Database {
  users: UsersTable;
  user_positions: UserPositionsTable;
  sessions: SessionsTable;
  attempts: AttemptsTable;
  terms: TermsTable;
  questions: QuestionsTable;
  games: GamesTable;
  game_questions: GameQuestionsTable;
  game_results: GameResultsTable;
  question_results: QuestionResultsTable;
  standings: StandingsTable;
  standing_games: StandingGamesTable;
  board_scores: BoardScoresTable;
  board_totals: BoardTotalsTable;
  player_questions: PlayerQuestionsTable;
  outbox: OutboxTable;
  teams: TeamsTable;
  team_coaches: TeamCoachesTable;
  memberships: MembershipsTable;
  coach_invitations: CoachInvitationsTable;
  parental_consents: ParentalConsentsTable;
  password_resets: PasswordResetsTable;
  push_registrations: PushRegistrationsTable;
  server_keys: ServerKeysTable;
  game_invites: GameInvitesTable;
  assignments: AssignmentsTable;
  review_cards: ReviewCardsTable;
  parent_links: ParentLinksTable;
  account_deletions: AccountDeletionsTable;
}

export type Db = Kysely<Database>;
/** Either the database or an open transaction: repositories take both. */
export type Executor = Kysely<Database> | Transaction<Database>;

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type TermRow = Selectable<TermsTable>;
export type QuestionRow = Selectable<QuestionsTable>;
export type GameRow = Selectable<GamesTable>;
export type GameResultRow = Selectable<GameResultsTable>;
export type QuestionResultRow = Selectable<QuestionResultsTable>;
export type StandingRow = Selectable<StandingsTable>;
export type OutboxRow = Selectable<OutboxTable>;
export type TeamRow = Selectable<TeamsTable>;
export type CoachInvitationRow = Selectable<CoachInvitationsTable>;
export type ParentalConsentRow = Selectable<ParentalConsentsTable>;
export type PushRegistrationRow = Selectable<PushRegistrationsTable>;
export type GameInviteRow = Selectable<GameInvitesTable>;
export type AssignmentRow = Selectable<AssignmentsTable>;
export type ReviewCardRow = Selectable<ReviewCardsTable>;
