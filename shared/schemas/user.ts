/** Players: the app's user record and sign-in. */
import Type, { type Static } from 'typebox';
import { Id, Indexed, LanguageCode, TermRef } from './common';

export const UserRecord = Type.Object({
  uid: Type.Integer(),
  name: Type.String(),
  mail: Type.String(),
  field_name: Type.Object({ given: Type.String(), family: Type.String() }),
  /** Seconds since the epoch, at noon UTC of the birthday. */
  field_date_of_birth: Type.Integer(),
  field_softball_positions: Type.Array(TermRef),
  roles: Type.Array(Type.String()),
  /** The language the player chose: the app's, and what the server sends them on its own. */
  language: LanguageCode,
});
export type UserRecord = Static<typeof UserRecord>;

export const LoginBody = Type.Object(
  {
    username: Type.String({ maxLength: 254 }),
    password: Type.String({ maxLength: 1024 }),
  },
  { additionalProperties: false },
);
export type LoginBody = Static<typeof LoginBody>;

export const LoginAnswer = Type.Object({ user: UserRecord });
export type LoginAnswer = Static<typeof LoginAnswer>;

/** What the app reads of a logout: nothing but that it answered. */
export const LogoutAnswer = Type.Array(Type.Boolean());

const FormText = (maxLength: number) => Type.String({ maxLength });
const FormNumber = Type.Integer({ minimum: 0, maximum: 99_999 });

/**
 * A registration as the app sends it, form-encoded with bracketed names (`field_name[und][0][given]`).
 * The positions are absent when none was chosen; the consent code only for a player under 13.
 */
export const RegisterBody = Type.Object(
  {
    field_softball_positions: Type.Optional(
      Type.Object({ und: Type.Optional(Indexed(Type.Object({ tid: Id }, { additionalProperties: false }))) }),
    ),
    field_date_of_birth: Type.Object({
      und: Indexed(Type.Object({ value: Type.Object({ month: FormNumber, day: FormNumber, year: FormNumber }) }), 1),
    }),
    parental_consent_code: Type.Optional(FormText(64)),
    /** The token of the coach invitation link the registration comes from (the coach's console). */
    coach_invitation: Type.Optional(FormText(128)),
    field_name: Type.Object({
      und: Indexed(Type.Object({ given: FormText(400), family: FormText(400) }), 1),
    }),
    mail: FormText(254),
    pass: FormText(1024),
    pass2: FormText(1024),
    /** The language the app is in; without it, the request's. */
    language: Type.Optional(LanguageCode),
  },
  { additionalProperties: false },
);
export type RegisterBody = Static<typeof RegisterBody>;

/** One favourite position of the profile: its id as text (from a selection field), or null when none was offered. */
const PositionChoice = Type.Unsafe<string | null>({ type: 'string', nullable: true, maxLength: 12 });

/** The profile's changed fields (JSON, from the app's partial save). Fields left out stay as they are. */
export const ProfileBody = Type.Object(
  {
    field_name: Type.Optional(
      Type.Object({ given: Type.Optional(FormText(400)), family: Type.Optional(FormText(400)) }),
    ),
    mail: Type.Optional(FormText(254)),
    /** Seconds of 00:00 local time of the day; null for an emptied date field. */
    field_date_of_birth: Type.Optional(
      Type.Unsafe<number | null>({
        type: 'integer',
        nullable: true,
        minimum: -5_000_000_000,
        maximum: 500_000_000_000,
      }),
    ),
    field_softball_positions: Type.Optional(Indexed(PositionChoice, 3)),
    language: Type.Optional(LanguageCode),
  },
  { additionalProperties: false },
);
export type ProfileBody = Static<typeof ProfileBody>;

export const PasswordRequestBody = Type.Object({ name: FormText(254) }, { additionalProperties: false });
export type PasswordRequestBody = Static<typeof PasswordRequestBody>;

export const UidParams = Type.Object({ uid: Id });

/** A new password from the settings: the current one, then the new one twice. */
export const ChangePasswordBody = Type.Object(
  { current_pass: FormText(1024), pass: FormText(1024), pass2: FormText(1024) },
  { additionalProperties: false },
);
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/** Deleting one's own account: a player of 13 or more confirms with the password. */
export const DeleteAccountBody = Type.Object({ pass: Type.Optional(FormText(1024)) }, { additionalProperties: false });
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

/** `deleted`: the account is gone (and signed out); otherwise the parent has been mailed their page's link. */
export const DeleteAccountAnswer = Type.Object({ deleted: Type.Boolean(), parent_mailed: Type.Boolean() });
export type DeleteAccountAnswer = Static<typeof DeleteAccountAnswer>;
