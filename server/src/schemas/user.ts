/** Players: the app's user record and sign-in. */
import Type, { type Static } from 'typebox';
import { Id, TermRef } from './common';

export const UserRecord = Type.Object({
  uid: Type.Integer(),
  name: Type.String(),
  mail: Type.String(),
  field_name: Type.Object({ given: Type.String(), family: Type.String() }),
  /** Seconds since the epoch, at noon UTC of the birthday. */
  field_date_of_birth: Type.Integer(),
  field_softball_positions: Type.Array(TermRef),
  roles: Type.Array(Type.String()),
});
export type UserRecord = Static<typeof UserRecord>;

export const LoginBody = Type.Object(
  {
    username: Type.String({ maxLength: 254 }),
    password: Type.String({ maxLength: 1024 }),
  },
  { additionalProperties: false },
);

export const LoginAnswer = Type.Object({ user: UserRecord });
export type LoginAnswer = Static<typeof LoginAnswer>;

/** What the app reads of a logout: nothing but that it answered. */
export const LogoutAnswer = Type.Array(Type.Boolean());

export const UidParams = Type.Object({ uid: Id });
