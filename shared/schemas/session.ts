/** The session calls: the CSRF token and connect. */
import Type, { type Static } from 'typebox';
import { UserRecord } from './user';

/** The token itself, as plain text. */
export const Token = Type.String();

/** The signed-in player, or `{ uid: 0 }` when nobody is. */
export const ConnectAnswer = Type.Object({
  user: Type.Union([UserRecord, Type.Object({ uid: Type.Integer() })]),
});
export type ConnectAnswer = Static<typeof ConnectAnswer>;
