/** Inviting a coach or a friend to Dovrel by e-mail. */
import Type, { type Static } from 'typebox';

/**
 * The fields as typed: the app checks nothing, so empty names and bad addresses arrive here and are
 * refused with a message the app shows.
 */
export const InvitationBody = Type.Object(
  {
    field_name: Type.Object(
      {
        given: Type.String({ maxLength: 100 }),
        family: Type.String({ maxLength: 100 }),
      },
      { additionalProperties: false },
    ),
    mail: Type.String({ maxLength: 254 }),
    role: Type.String({ maxLength: 16 }),
    sport: Type.String({ maxLength: 32 }),
  },
  { additionalProperties: false },
);
export type InvitationBody = Static<typeof InvitationBody>;

/** What the app reads of a sent invitation: nothing but that it went out. */
export const InvitationSent = Type.Array(Type.Boolean());
