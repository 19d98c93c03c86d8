/** Challenges: sending one to teammates, and the ones a player has received. */
import Type, { type Static } from 'typebox';
import { Id } from './common';

export const InviteQuery = Type.Object({
  parameters: Type.Optional(
    Type.Object(
      {
        recipient: Type.Optional(Id),
        status: Type.Optional(Type.Integer({ enum: [0, 1] })),
      },
      { additionalProperties: false },
    ),
  ),
});

/** The challenged game; its kind, when all its questions have one, gives its badge. */
const ChallengedGame = Type.Object({
  id: Type.Integer(),
  field_title: Type.String(),
  situation_bundle: Type.Optional(Type.String()),
});

/** A result in a challenge: its score and average, and its right answers of the game's questions. */
const ChallengeResult = Type.Object({
  id: Type.Integer(),
  score: Type.Integer(),
  average: Type.Number(),
  rightCount: Type.Integer(),
  questionCount: Type.Integer(),
});

/** A challenge as its recipient reads it: the game, who sent it, and the result to beat. */
export const GameInviteRecord = Type.Object({
  _id: Type.Integer(),
  game: ChallengedGame,
  /** The sender, by short name only. */
  uid: Type.Object({ id: Type.Integer(), name: Type.String() }),
  gameResult: ChallengeResult,
  recipient: Type.Integer(),
  /** 1 until the recipient has played the game to its end, then 0. */
  status: Type.Integer(),
  /** Seconds since the epoch. */
  created: Type.Integer(),
});
export type GameInviteRecord = Static<typeof GameInviteRecord>;

export const InviteList = Type.Array(GameInviteRecord);

/**
 * A challenge as its sender reads it: the game, the teammate, the sender's own result and, once the
 * teammate has played the game to its end, theirs.
 */
export const SentChallengeRecord = Type.Object({
  _id: Type.Integer(),
  game: ChallengedGame,
  /** The teammate, by short name only. */
  recipient: Type.Object({ id: Type.Integer(), name: Type.String() }),
  gameResult: ChallengeResult,
  /** 1 until the teammate has played the game to its end, then 0. */
  status: Type.Integer(),
  /** The teammate's result that played it; absent while open (and for a challenge played before results were kept). */
  answer: Type.Optional(ChallengeResult),
  /** Seconds since the epoch. */
  created: Type.Integer(),
  played: Type.Optional(Type.Integer()),
});
export type SentChallengeRecord = Static<typeof SentChallengeRecord>;

export const SentChallengeList = Type.Array(SentChallengeRecord);

/**
 * The form the challenge screen sends: the sender's result and the chosen teammates' membership
 * ids. A list of one arrives as a list too (`mids[]=7`); no ticked box sends no `mids` at all.
 */
export const ChallengeBody = Type.Object(
  {
    gameResult: Id,
    mids: Type.Optional(Type.Array(Id, { maxItems: 500 })),
  },
  { additionalProperties: false },
);
export type ChallengeBody = Static<typeof ChallengeBody>;

/** New challenges made, and chosen teammates who already held one to this game. */
export const ChallengesSent = Type.Object({ sent: Type.Integer(), repeated: Type.Integer() });
export type ChallengesSent = Static<typeof ChallengesSent>;
