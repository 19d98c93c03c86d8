/** A player's progress: review due, mastery by situation family, and the streak of days played. */
import Type, { type Static } from 'typebox';

export const ReviewDue = Type.Object({
  /** Missed questions of the sport due for review now; a review game asks at most ten of them. */
  due: Type.Integer(),
});
export type ReviewDue = Static<typeof ReviewDue>;

export const ProgressQuery = Type.Object({
  sport: Type.Optional(Type.String({ maxLength: 32 })),
  /** The player's time zone ("America/Chicago"), which says where their days begin; UTC without it. */
  tz: Type.Optional(Type.String({ maxLength: 64 })),
});

export const FamilyMastery = Type.Object({
  family: Type.String(),
  title: Type.String(),
  /** Questions of the family answered right the last time they were answered. */
  right: Type.Integer(),
  /** Questions of the family answered at all. */
  answered: Type.Integer(),
});

export const Progress = Type.Object({
  streak: Type.Object({
    days: Type.Integer(),
    playedToday: Type.Boolean(),
  }),
  families: Type.Array(FamilyMastery),
});
export type Progress = Static<typeof Progress>;
