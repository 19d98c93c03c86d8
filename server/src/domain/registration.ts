/**
 * A player registering themselves. Everything the app checks is checked again here, and what the app
 * only asks (is the player under 13? is there a parent's consent?) is decided here: the server
 * computes the age from the birthday it is sent, and a player under 13 is registered only with the
 * code of a validated, unexpired, unspent consent asked for on the same device, which the
 * registration then spends and ties to the new account, in the transaction that makes it.
 */
import { type CalendarDate, compareDates, formatDate, isCalendarDay, isUnderConsentAge } from '../../../shared/age';
import type { Language } from '../../../shared/languages';
import type { DialectName } from '../db/connect';
import { spendConsent } from '../db/consents';
import type { Db, UserRow } from '../db/schema';
import { vocabularyTerms } from '../db/terms';
import { findUser, findUserByMail, insertUser } from '../db/users';
import { HttpError } from '../errors';
import { isSingleAddress } from '../mail/settings';
import { type Words, words } from '../words';
import { latestDate, utcDate } from './calendar';
import { checkInvitation, takeUpInvitation } from './coach-invitations';
import { checkSessionCode } from './consent';
import { cleanName, NAME_FIELDS, nameProblem } from './names';
import { hashPassword, passwordProblem } from './passwords';
import { claimSlot, tooMany } from './throttle';

export const MAX_POSITIONS = 3;
export const EARLIEST_BIRTH_YEAR = 1900;

export const MAIL_INVALID = words(
  'Please enter a valid e-mail address.',
  'Escribe una dirección de correo electrónico válida.',
);
export const MAIL_TAKEN = words(
  'This e-mail address is already registered. Sign in with it, or choose "Forgot Your Password?" on the sign-in screen.',
  'Esta dirección de correo ya está registrada. Inicia sesión con ella, o elige "¿Olvidaste tu contraseña?" en la pantalla de inicio de sesión.',
);
export const PASSWORDS_DIFFER = words('Passwords do not match.', 'Las contraseñas no coinciden.');
export const BIRTHDAY_INVALID = words('Please enter a valid birthday.', 'Escribe una fecha de nacimiento válida.');
export const BIRTHDAY_FUTURE = words(
  'Your birthday cannot be in the future.',
  'Tu fecha de nacimiento no puede estar en el futuro.',
);
export const TOO_MANY_POSITIONS = words(
  'You may only select up to 3 positions.',
  'Puedes elegir como máximo 3 posiciones.',
);
export const UNKNOWN_POSITION = words(
  'Please choose your positions from the list.',
  'Elige tus posiciones de la lista.',
);
export const CONSENT_NEEDED = words(
  "A player under 13 needs a parent's consent to register. Please go back and ask a parent for a consent code.",
  'Para registrarte con menos de 13 años necesitas el permiso de tu mamá, papá o tutor. Vuelve atrás y pídele un código de permiso.',
);
export const REGISTRATIONS_THROTTLED = words(
  'So many accounts have been made from your network in the last hour that no more can be made now. Please try again later.',
  'Desde tu red se han creado tantas cuentas en la última hora que ahora no se pueden crear más. Inténtalo de nuevo más tarde.',
);
export const CONSENT_SPENT = words(
  'This parental consent code has already been used. Please ask for a new one.',
  'Este código de permiso ya se usó. Pide uno nuevo.',
);

export interface Registration {
  mail: string;
  password: string;
  passwordAgain: string;
  given: string;
  family: string;
  birthday: CalendarDate;
  positionTids: number[];
  consentCode?: string;
  /** The token of a coach invitation link the registration was made through. */
  coachInvitation?: string;
  /** The language the player chose. */
  language: Language;
}

const refuse = (message: Words) => new HttpError(400, message);
const HOUR = 60 * 60_000;

/** The birthday's problem, if any: not a day, before 1900, or later than today anywhere. */
export function birthdayProblem(birthday: CalendarDate, now: number): Words | undefined {
  if (!isCalendarDay(birthday) || birthday.year < EARLIEST_BIRTH_YEAR) return BIRTHDAY_INVALID;
  if (compareDates(birthday, latestDate(now)) > 0) return BIRTHDAY_FUTURE;
  return undefined;
}

/** Position ids the app may send: those of the seeded position list, at most three. */
export async function positionsProblem(db: Db, tids: number[]): Promise<Words | undefined> {
  if (tids.length > MAX_POSITIONS) return TOO_MANY_POSITIONS;
  if (tids.length === 0) return undefined;
  const known = new Set((await vocabularyTerms(db, 'softball_position')).map((term) => term.tid));
  return tids.every((tid) => known.has(tid)) ? undefined : UNKNOWN_POSITION;
}

export const isUnder13 = (birthday: CalendarDate, now: number) => isUnderConsentAge(birthday, utcDate(now));

/** Checks in the order a player fixes things, top of the account screen first. */
async function registrationProblem(db: Db, registration: Registration, now: number): Promise<Words | undefined> {
  return (
    nameProblem(registration.given, NAME_FIELDS.given) ??
    nameProblem(registration.family, NAME_FIELDS.family) ??
    (isSingleAddress(registration.mail.trim()) ? undefined : MAIL_INVALID) ??
    (registration.password === registration.passwordAgain ? undefined : PASSWORDS_DIFFER) ??
    passwordProblem(registration.password) ??
    birthdayProblem(registration.birthday, now) ??
    (await positionsProblem(db, registration.positionTids))
  );
}

/** Who registers, as the limit counts them: the device and the client's address. */
export interface Registrant {
  sessionHash: string;
  address: string;
  /** Accounts one client address may make in an hour. */
  perAddressHour: number;
}

export async function register(
  db: Db,
  dialect: DialectName,
  registrant: Registrant,
  registration: Registration,
  now: number,
): Promise<UserRow> {
  const { sessionHash } = registrant;
  const problem = await registrationProblem(db, registration, now);
  if (problem) throw refuse(problem);
  if (await findUserByMail(db, registration.mail)) throw new HttpError(409, MAIL_TAKEN);
  // Counted once what a person can fix is fine, before the password is hashed and anything is made.
  const perAddress = {
    scope: 'register:address',
    subject: registrant.address,
    max: registrant.perAddressHour,
    windowMs: HOUR,
    refusal: (waitMs: number) => tooMany(REGISTRATIONS_THROTTLED, waitMs),
  };
  await claimSlot(db, dialect, [perAddress], now);

  let consentId: number | undefined;
  if (isUnder13(registration.birthday, now)) {
    const code = registration.consentCode ?? '';
    if (code.trim() === '') throw new HttpError(403, CONSENT_NEEDED);
    const consent = await checkSessionCode(db, dialect, sessionHash, code, now);
    if (consent.validated === null) throw new HttpError(403, CONSENT_NEEDED);
    consentId = consent.id;
  }

  const invitation = registration.coachInvitation?.trim() || undefined;
  if (invitation !== undefined) await checkInvitation(db, invitation, now);

  const passwordHash = await hashPassword(registration.password);
  let uid: number;
  try {
    uid = await db.transaction().execute(async (trx) => {
      const made = await insertUser(
        trx,
        {
          mail: registration.mail,
          given: cleanName(registration.given),
          family: cleanName(registration.family),
          birthday: formatDate(registration.birthday),
          passwordHash,
          positionTids: registration.positionTids,
          language: registration.language,
        },
        now,
      );
      // Spent in the same transaction: two registrations with one code cannot both make an account.
      if (consentId !== undefined && !(await spendConsent(trx, consentId, made, now))) {
        throw new HttpError(403, CONSENT_SPENT);
      }
      // An invited coach who registers through the mailed link coaches the team from the start.
      if (invitation !== undefined) await takeUpInvitation(trx, invitation, made, now);
      return made;
    });
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // Someone registered the address between the check and the insert.
    if (await findUserByMail(db, registration.mail)) throw new HttpError(409, MAIL_TAKEN);
    throw error;
  }
  return (await findUser(db, uid)) as UserRow;
}
