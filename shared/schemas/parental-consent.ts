/** A parent's consent: the request that mails a code to the parent, and the check of the code. */
import Type, { type Static } from 'typebox';

export const ConsentRequestBody = Type.Object(
  {
    field_name: Type.Object({ given: Type.String({ maxLength: 400 }), family: Type.String({ maxLength: 400 }) }),
    field_email: Type.String({ maxLength: 254 }),
    _bundle: Type.Optional(Type.Literal('parental_consent')),
  },
  { additionalProperties: false },
);
export type ConsentRequestBody = Static<typeof ConsentRequestBody>;

/** The app reads nothing of it beyond success; it says when the code stops working. */
export const ConsentRequestAnswer = Type.Object({ _bundle: Type.Literal('parental_consent'), expires: Type.Integer() });
export type ConsentRequestAnswer = Static<typeof ConsentRequestAnswer>;

export const ConsentCodeBody = Type.Object({ code: Type.String({ maxLength: 64 }) }, { additionalProperties: false });
export type ConsentCodeBody = Static<typeof ConsentCodeBody>;

export const ConsentCodeAnswer = Type.Object({ valid: Type.Literal(true) });
export type ConsentCodeAnswer = Static<typeof ConsentCodeAnswer>;
