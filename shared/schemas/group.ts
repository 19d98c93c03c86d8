/** Teams (groups), their members (memberships) and joining one with its code and PIN. */
import Type, { type Static } from 'typebox';
import { Id } from './common';

export const CoachName = Type.Object({
  field_name_given: Type.String(),
  field_name_family: Type.String(),
});

export const GroupRecord = Type.Object({
  gid: Type.Integer(),
  title: Type.String(),
  /** As the app names it: "Softball", "Baseball". */
  sport: Type.String(),
  /** The team's coaches, the first one first; shown by name only. */
  coach: Type.Array(CoachName),
  /** The team's published games. */
  games: Type.Array(Type.Object({ id: Type.Integer() })),
});
export type GroupRecord = Static<typeof GroupRecord>;

export const GroupList = Type.Array(GroupRecord);

/** A member as teammates see them: the short name, never the address. */
export const MembershipRecord = Type.Object({
  mid: Type.Integer(),
  name: Type.String(),
  user: Type.Object({ id: Type.Integer() }),
});
export type MembershipRecord = Static<typeof MembershipRecord>;

export const GidParams = Type.Object({ gid: Id });

/** The code and the PIN as typed; the lengths are the app's to check, the limits only keep bodies small. */
export const JoinBody = Type.Object(
  {
    field_group_code: Type.String({ maxLength: 64 }),
    field_group_pin: Type.String({ maxLength: 64 }),
  },
  { additionalProperties: false },
);
export type JoinBody = Static<typeof JoinBody>;
