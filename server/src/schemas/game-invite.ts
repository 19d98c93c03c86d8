/** Challenges a player has received. */
import Type from 'typebox';
import { OpenObject } from './common';

export const InviteQuery = Type.Object({
  parameters: Type.Optional(
    Type.Object({
      recipient: Type.Optional(Type.Integer()),
      status: Type.Optional(Type.Integer()),
    }),
  ),
});

/** No challenge can be sent yet: the list is always empty. */
export const InviteList = Type.Array(OpenObject);
