/** Push registrations: where the server can reach a signed-in player's device. */
import Type, { type Static } from 'typebox';
import { StringEnum } from './common';

/** The push services a device may register with: the browser's, or a native wrapper's. */
export const PUSH_TYPES = ['web', 'android', 'ios'] as const;
export type PushType = (typeof PUSH_TYPES)[number];

const TokenText = Type.String({ minLength: 1, maxLength: 4096 });

export const PushRegistrationBody = Type.Object(
  {
    /** For the web, the subscription as JSON (endpoint and keys); for a native service, its token. */
    token: TokenText,
    type: StringEnum([...PUSH_TYPES]),
    app_id: Type.String({ minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9._-]+$' }),
  },
  { additionalProperties: false },
);
export type PushRegistrationBody = Static<typeof PushRegistrationBody>;

/** The registration as stored. */
export const PushRegistration = Type.Object({ token: Type.String(), type: Type.String(), app_id: Type.String() });
export type PushRegistration = Static<typeof PushRegistration>;

export const PushTokenParams = Type.Object({ token: TokenText });

/** What the app reads of a withdrawal: nothing but that it answered. */
export const PushWithdrawn = Type.Array(Type.Boolean());

/** The key a browser subscribes with (VAPID, base64url). */
export const PushPublicKey = Type.Object({ publicKey: Type.String() });
export type PushPublicKey = Static<typeof PushPublicKey>;
