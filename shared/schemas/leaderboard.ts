/** Standings: a player's own leaderboard document and the rankings of a board. */
import Type, { type Static } from 'typebox';
import { Id, StringEnum } from './common';
import { CoachName } from './group';

export const Standing = Type.Object({
  title: Type.String(),
  situation_bundle: Type.Optional(Type.String()),
  gid: Type.Optional(Type.Integer()),
  /** Team standings: the team's coaches. */
  coach: Type.Optional(Type.Array(CoachName)),
  rank: Type.Integer(),
  total: Type.Integer(),
  score: Type.Integer(),
  average: Type.Number(),
  /** Right answers and the questions counted on this board ("7 of 10 right"). */
  rightCount: Type.Integer(),
  questionCount: Type.Integer(),
  gamesCount: Type.Integer(),
  games: Type.Array(Type.Object({ id: Type.Integer() })),
});
export type Standing = Static<typeof Standing>;

export const Leaderboard = Type.Object({
  uid: Type.Object({ id: Type.Integer() }),
  overall: Standing,
  groups: Type.Array(Standing),
  types: Type.Array(Standing),
});
export type Leaderboard = Static<typeof Leaderboard>;

/** Ranking rows carry display names only: nobody sees another player's address. */
export const RankingRow = Type.Object({
  rank: Type.Integer(),
  name: Type.String(),
  gamesCount: Type.Integer(),
  score: Type.Integer(),
  average: Type.Number(),
});
export type RankingRow = Static<typeof RankingRow>;

export const RankingQuery = Type.Object({
  parameters: Type.Optional(
    Type.Object(
      {
        bundle: Type.Optional(StringEnum(['overall', 'type', 'group'])),
        situation_bundle: Type.Optional(Type.String({ maxLength: 64 })),
        gid: Type.Optional(Id),
      },
      { additionalProperties: false },
    ),
  ),
});
