/**
 * A parent's consent for a player under 13. The player's device asks for a code, which goes by mail
 * to the parent; the parent types it into that device; the registration then spends it, and the
 * consent becomes the account's record (the parent's name and address, and when).
 *
 * Rules, all enforced here rather than on the device: codes are random, six digits, stored hashed
 * (scrypt, like passwords: a copy of the table does not give live codes away) and bound to the
 * session that asked, so a code works only on the device whose player asked for it, never for another
 * child. A code lives 30 minutes and allows 5 wrong tries. Whoever asks, the mail goes to someone
 * else, so asking is bounded on every side before a code is made: a parent's address gets at most 5
 * codes an hour, one device may ask 5 times an hour, one client address so many times
 * (CONSENT_REQUESTS_PER_ADDRESS_HOUR), and all together count against the hourly ceiling on mail.
 * Requests that never became an account's consent are deleted after 14 days.
 */
import { randomInt } from 'node:crypto';
import type { Language } from '../../../shared/languages';
import type { DialectName } from '../db/connect';
import {
  deleteUnconfirmedConsents,
  markConsentValidated,
  openSessionConsent,
  replaceSessionConsent,
} from '../db/consents';
import type { Db, ParentalConsentRow } from '../db/schema';
import { mailKey } from '../db/users';
import { HttpError } from '../errors';
import { isSingleAddress } from '../mail/settings';
import { type Words, words, wordsOf } from '../words';
import { cleanName, NAME_FIELDS, nameProblem } from './names';
import { hashPassword, verifySecret } from './passwords';
import { claimSlot, giveBack, type Limit, takeSlot, waitInWords } from './throttle';

export const CODE_LIFETIME_MS = 30 * 60_000;
export const CODE_TRIES = 5;
export const CODES_PER_PARENT_HOUR = 5;
export const CONSENT_REQUESTS_PER_DEVICE_HOUR = 5;
export const UNCONFIRMED_KEPT_MS = 14 * 24 * 60 * 60_000;
const HOUR = 60 * 60_000;
/** Tries counted per request, by its id. */
export const CODE_SCOPE = 'consent:code';
/** Codes counted per parent's address. */
export const PARENT_MAIL_SCOPE = 'consent:parent-mail';

/**
 * A refusal about the address asked to be mailed: a title and its reason, of which the consent
 * screen shows the part after the last colon.
 */
export const PARENT_ADDRESS_INVALID = words(
  'Consent not sent : Address is not a valid e-mail address.',
  'Permiso no enviado : Esa dirección de correo no es válida.',
);
export const PARENT_ADDRESS_LIMIT = words(
  'Too many codes : Address limit reached. We have sent 5 codes to this address in the last hour; please try again later.',
  'Demasiados códigos : Ya enviamos 5 códigos a esta dirección en la última hora; inténtalo de nuevo más tarde.',
);
export const DEVICE_CONSENT_LIMIT = words(
  'Too many codes : Address limit reached for this device. We have sent 5 codes from it in the last hour; please try again later.',
  'Demasiados códigos : Desde este dispositivo ya se pidieron 5 códigos en la última hora; inténtalo de nuevo más tarde.',
);
export const NETWORK_CONSENT_LIMIT = words(
  'Too many codes : Address limit reached for your network. We have sent as many codes from it as we may in an hour; please try again later.',
  'Demasiados códigos : Desde tu red ya se pidieron todos los códigos que podemos enviar en una hora; inténtalo de nuevo más tarde.',
);
/** The hourly ceiling on all mail, as the consent screen shows it (the part after the last colon). */
export const mailCeilingForConsent = (waitMs: number) =>
  new HttpError(
    503,
    wordsOf((l) =>
      l === 'es'
        ? `Demasiados códigos : Dovrel ya envió todos los correos que puede enviar en esta hora; inténtalo de nuevo en ${waitInWords(waitMs, l)}.`
        : `Too many codes : Address limit reached for now. Dovrel has sent all the e-mail it may send this hour; please try again in ${waitInWords(waitMs, l)}.`,
    ),
    { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  );
export const NO_CONSENT_REQUEST = words(
  'No consent code was asked for on this device. Please start again.',
  'En este dispositivo no se pidió ningún código de permiso. Empieza de nuevo.',
);
/**
 * A code that can no longer work (expired, or its tries used up) answers 410, so that the app can
 * offer a new one; a wrong code with tries left answers 400 and says how many.
 */
export const CODE_EXPIRED = words(
  'This consent code has expired. Please ask for a new one.',
  'Este código de permiso venció. Pide uno nuevo.',
);
export const CODE_WRONG = words(
  'This consent code is not right. Please check the e-mail and try again.',
  'Este código de permiso no es correcto. Revisa el correo e inténtalo de nuevo.',
);
export const CODE_LAST_TRY = words(
  'This consent code is not right, and that was the last try. Please ask for a new one.',
  'Este código de permiso no es correcto, y ese era el último intento. Pide uno nuevo.',
);
export const CODE_TRIES_USED = words(
  'Too many wrong codes: this consent code no longer works. Please ask for a new one.',
  'Demasiados códigos incorrectos: este código de permiso ya no sirve. Pide uno nuevo.',
);

/** The refusal of a wrong code, with the tries that are left. */
export function wrongCodeMessage(triesLeft: number): Words {
  if (triesLeft <= 0) return CODE_LAST_TRY;
  return wordsOf((l) =>
    l === 'es'
      ? `${CODE_WRONG.es} ${triesLeft === 1 ? 'Te queda 1 intento.' : `Te quedan ${triesLeft} intentos.`}`
      : `${CODE_WRONG.en} ${triesLeft} ${triesLeft === 1 ? 'try' : 'tries'} left.`,
  );
}

export interface ConsentRequest {
  parentGiven: string;
  parentFamily: string;
  parentMail: string;
  /** The language the request is made in: the parent's code mail, and what we send them later, go in it. */
  language: Language;
}

export interface IssuedCode {
  /** The request's id: the mail with its code is about it. */
  id: number;
  code: string;
  parentGiven: string;
  parentMail: string;
  language: Language;
  expires: number;
}

/** Six random digits, leading zeros kept. */
export const newConsentCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Who asks, as the limits count them: the device (session) and the client's address. */
export interface ConsentAsker {
  sessionHash: string;
  address: string;
  /** Requests one client address may make in an hour. */
  perAddressHour: number;
  /** The hourly ceiling on all mail (`app.mail.ceiling`). */
  mailCeiling: (refusal: (waitMs: number) => HttpError) => Limit;
}

/**
 * Stores a new request for the session (replacing its open one) and returns the code to mail. The
 * request is counted against every limit before anything is made or hashed, so a burst of requests
 * cannot pass them; a request that then fails still counts.
 */
export async function requestConsent(
  db: Db,
  dialect: DialectName,
  asker: ConsentAsker,
  request: ConsentRequest,
  now: number,
): Promise<IssuedCode> {
  const { sessionHash } = asker;
  const parentGiven = cleanName(request.parentGiven);
  const parentFamily = cleanName(request.parentFamily);
  const parentMail = request.parentMail.trim();
  const problem =
    nameProblem(request.parentGiven, NAME_FIELDS.parentGiven) ??
    nameProblem(request.parentFamily, NAME_FIELDS.parentFamily);
  if (problem) throw new HttpError(400, problem);
  if (!isSingleAddress(parentMail)) throw new HttpError(400, PARENT_ADDRESS_INVALID);

  const refuse = (message: Words) => () => new HttpError(429, message);
  const limits: Limit[] = [
    {
      scope: PARENT_MAIL_SCOPE,
      subject: mailKey(parentMail),
      max: CODES_PER_PARENT_HOUR,
      windowMs: HOUR,
      refusal: refuse(PARENT_ADDRESS_LIMIT),
    },
    {
      scope: 'consent:device',
      subject: sessionHash,
      max: CONSENT_REQUESTS_PER_DEVICE_HOUR,
      windowMs: HOUR,
      refusal: refuse(DEVICE_CONSENT_LIMIT),
    },
    {
      scope: 'consent:address',
      subject: asker.address,
      max: asker.perAddressHour,
      windowMs: HOUR,
      refusal: refuse(NETWORK_CONSENT_LIMIT),
    },
    asker.mailCeiling(mailCeilingForConsent),
  ];
  await claimSlot(db, dialect, limits, now);

  const code = newConsentCode();
  const codeHash = await hashPassword(code);
  const expires = now + CODE_LIFETIME_MS;
  const id = await db.transaction().execute(async (trx) => {
    await deleteUnconfirmedConsents(trx, now - UNCONFIRMED_KEPT_MS);
    return replaceSessionConsent(trx, {
      parentGiven,
      parentFamily,
      parentMail,
      language: request.language,
      sessionHash,
      codeHash,
      created: now,
      expires,
    });
  });
  return { id, code, parentGiven, parentMail, language: request.language, expires };
}

/** The tries of one request's code: counted by the request's id, for as long as the code lives. */
export const codeTries = (consentId: number): Limit => ({
  scope: CODE_SCOPE,
  subject: String(consentId),
  max: CODE_TRIES,
  windowMs: CODE_LIFETIME_MS,
});

/**
 * The session's open, unexpired request whose code `code` is, checked against its tries: each try
 * is counted before the check (so concurrent guesses get exactly the tries allowed) and a right code
 * takes its try back. Throws with the reason otherwise.
 */
export async function checkSessionCode(
  db: Db,
  dialect: DialectName,
  sessionHash: string,
  code: string,
  now: number,
): Promise<ParentalConsentRow> {
  const consent = await openSessionConsent(db, sessionHash);
  if (!consent || consent.code_hash === null) throw new HttpError(400, NO_CONSENT_REQUEST);
  if (consent.expires <= now) throw new HttpError(410, CODE_EXPIRED);
  const tries = codeTries(consent.id);
  const slot = await takeSlot(db, dialect, [tries], now);
  if (!slot) throw new HttpError(410, CODE_TRIES_USED);
  if (!(await verifySecret(code.trim(), consent.code_hash))) {
    const left = CODE_TRIES - slot.counted[0];
    throw new HttpError(left > 0 ? 400 : 410, wrongCodeMessage(left));
  }
  await giveBack(db, slot);
  return consent;
}

/** The parent typed the right code: the registration that follows may spend it. */
export async function validateConsentCode(
  db: Db,
  dialect: DialectName,
  sessionHash: string,
  code: string,
  now: number,
): Promise<void> {
  const consent = await checkSessionCode(db, dialect, sessionHash, code, now);
  await markConsentValidated(db, consent.id, now);
}
