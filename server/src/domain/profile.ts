/**
 * A player changing their own profile: names, birthday, favourite positions and language. The
 * address is the account's sign-in and never changes here. A birthday that would make a player of
 * 13 or more under 13 needs a parent's consent on file, as a registration would.
 */
import { formatDate, isUnderConsentAge, parseDate } from '../../../shared/age';
import type { Language } from '../../../shared/languages';
import { hasConsent } from '../db/consents';
import type { Db, UserRow } from '../db/schema';
import { findUser, mailKey, updateProfile } from '../db/users';
import { HttpError } from '../errors';
import { type Words, words } from '../words';
import { dayOfLocalMidnight, utcDate } from './calendar';
import { cleanName, NAME_FIELDS, nameProblem } from './names';
import { birthdayProblem, positionsProblem } from './registration';

export const MAIL_FIXED = words(
  'Your e-mail address cannot be changed.',
  'Tu dirección de correo no se puede cambiar.',
);
export const BIRTHDAY_MISSING = words('Please enter your birthday.', 'Escribe tu fecha de nacimiento.');
export const PROFILE_CONSENT_NEEDED = words(
  "A birthday under 13 needs a parent's consent. Please ask a parent to write to our support address.",
  'Con menos de 13 años necesitas el permiso de tu mamá, papá o tutor. Pídele que escriba a nuestra dirección de soporte.',
);
export const POSITION_INVALID = words(
  'Please choose your positions from the list.',
  'Elige tus posiciones de la lista.',
);

export interface ProfileChangeRequest {
  given?: string;
  family?: string;
  mail?: string;
  /** Seconds of 00:00 local time of the day, as the app writes dates; null for an emptied field. */
  birthdaySeconds?: number | null;
  /** The three choices in order: a position's id, "" for none, null where the app could not offer any yet. */
  positions?: Array<string | null>;
  language?: Language;
}

const refuse = (message: Words) => new HttpError(400, message);

/**
 * The favourite positions of the three choices, in order. An empty choice ("None") is an empty
 * slot and holds nothing. Every choice null means the app had no positions to offer yet, which must
 * not wipe the player's own.
 */
function positionTids(choices: Array<string | null>): number[] | undefined {
  if (choices.every((choice) => choice === null)) return undefined;
  return choices
    .filter((choice): choice is string => choice !== null && String(choice).trim() !== '')
    .map((choice) => {
      const text = String(choice).trim();
      if (!/^\d{1,9}$/.test(text)) throw refuse(POSITION_INVALID);
      return Number(text);
    });
}

export async function changeProfile(
  db: Db,
  user: UserRow,
  change: ProfileChangeRequest,
  now: number,
): Promise<UserRow> {
  if (change.mail !== undefined && mailKey(change.mail) !== user.mail_key) throw refuse(MAIL_FIXED);
  const given = change.given ?? user.given_name;
  const family = change.family ?? user.family_name;
  const problem = nameProblem(given, NAME_FIELDS.given) ?? nameProblem(family, NAME_FIELDS.family);
  if (problem) throw refuse(problem);

  let birthday = user.birthday;
  if (change.birthdaySeconds === null) throw refuse(BIRTHDAY_MISSING);
  if (change.birthdaySeconds !== undefined) {
    const day = dayOfLocalMidnight(change.birthdaySeconds);
    const dayProblem = birthdayProblem(day, now);
    if (dayProblem) throw refuse(dayProblem);
    const today = utcDate(now);
    const before = parseDate(user.birthday);
    const wasUnder13 = before !== undefined && isUnderConsentAge(before, today);
    if (isUnderConsentAge(day, today) && !wasUnder13 && !(await hasConsent(db, user.uid))) {
      throw new HttpError(403, PROFILE_CONSENT_NEEDED);
    }
    birthday = formatDate(day);
  }

  const tids = change.positions === undefined ? undefined : positionTids(change.positions);
  if (tids && tids.length > 0) {
    const positionProblem = await positionsProblem(db, tids);
    if (positionProblem) throw refuse(positionProblem);
  }

  await updateProfile(db, user.uid, {
    given: cleanName(given),
    family: cleanName(family),
    birthday,
    positionTids: tids,
    language: change.language,
  });
  return (await findUser(db, user.uid)) as UserRow;
}
