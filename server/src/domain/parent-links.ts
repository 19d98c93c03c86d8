/**
 * A parent's page about their child's account (/parent/<token>), where the parent sees what the
 * account holds, downloads it, and can stop and delete it. The link goes by mail to the address
 * that gave consent: when the registration completes, when the child asks in the app to delete the
 * account, and whenever the parent asks for it again on our page (/parent).
 *
 * Tokens are random (256 bits), kept as their sha256, and work for 7 days; asking again makes a
 * new one. Asking answers the same for any address, and mails only an address that gave consent for
 * an account; requests are limited per address typed and per client address, as reset requests are.
 */
import { createHash, randomBytes } from 'node:crypto';
import { type Language, languageOr } from '../../../shared/languages';
import type { DialectName } from '../db/connect';
import {
  consentOfAccount,
  consentsGivenFrom,
  deleteExpiredParentLinks,
  insertParentLink,
  liveParentLinkUid,
} from '../db/parent-links';
import type { Db, Executor, ParentalConsentRow, UserRow } from '../db/schema';
import { findUser, mailKey } from '../db/users';
import { HttpError } from '../errors';
import type { MailFrame } from '../mail/message';
import { isSingleAddress } from '../mail/settings';
import { words } from '../words';
import type { Wording } from './account-mails';
import { claimSlot, type Limit } from './throttle';

const HOUR = 60 * 60_000;
export const PARENT_LINK_LIFETIME_MS = 7 * 24 * HOUR;
export const PARENT_LINK_DAYS = 7;
export const PARENT_LINKS_PER_ADDRESS_HOUR = 5;
export const PARENT_LINKS_PER_CLIENT_HOUR = 20;
/** Links mailed per parent's address typed, whoever asks (the parent on our page, the child in the app). */
export const PARENT_LINK_ADDRESS_SCOPE = 'parent-link:address';
export const PARENT_LINK_CLIENT_SCOPE = 'parent-link:client';
/** A parent with more children than this gets the links of the newest ones. */
const CHILDREN_PER_REQUEST = 10;

export const PARENT_LINK_THROTTLED = words(
  "Too many requests for a parent's page. Please wait an hour and try again.",
  'Demasiadas solicitudes de la página para padres. Espere una hora e inténtelo de nuevo.',
);

export const hashParentToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** What a token in an address must look like before the database is asked about it. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

const throttled = () => new HttpError(429, PARENT_LINK_THROTTLED);

const addressLimit = (address: string): Limit => ({
  scope: PARENT_LINK_ADDRESS_SCOPE,
  subject: mailKey(address),
  max: PARENT_LINKS_PER_ADDRESS_HOUR,
  windowMs: HOUR,
  refusal: throttled,
});

/** A new link to the page about the account; the links made before keep working until they expire. */
export async function issueParentLink(db: Executor, uid: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await deleteExpiredParentLinks(db, now);
  await insertParentLink(db, {
    tokenHash: hashParentToken(token),
    uid,
    created: now,
    expires: now + PARENT_LINK_LIFETIME_MS,
  });
  return token;
}

/** The account a link opens, while it is live; undefined for an unknown or expired link. */
export async function parentLinkAccount(db: Executor, token: string, now: number): Promise<UserRow | undefined> {
  if (!TOKEN_FORM.test(token)) return undefined;
  const uid = await liveParentLinkUid(db, hashParentToken(token), now);
  return uid === undefined ? undefined : findUser(db, uid);
}

/**
 * The language of a parent's pages about an account: the one their consent was asked in, as their
 * mails are; the account's own for an account without a consent on file.
 */
export async function parentLanguageOf(db: Executor, child: UserRow): Promise<Language> {
  const consent = await consentOfAccount(db, child.uid);
  return languageOr(consent ? consent.language : child.language);
}

export interface ParentLinkMail {
  consent: Pick<ParentalConsentRow, 'parent_given' | 'parent_mail' | 'language'>;
  child: Pick<UserRow, 'uid' | 'given_name'>;
  token: string;
  /** The address of our page where a parent asks for a new link. */
  requestPage: string;
}

/** The mail with the link, in the language the parent consented in. */
export function parentLinkMail({ consent, child, token, requestPage }: ParentLinkMail): MailFrame {
  const language = languageOr(consent.language);
  const name = child.given_name;
  const wording: Record<Language, () => Wording & { linkLabel: string }> = {
    en: () => ({
      subject: `Your page about ${name}'s Dovrel account`,
      greeting: `Hello ${consent.parent_given},`,
      paragraphs: [
        `${name} has a Dovrel account, made with your consent. Your page about it shows everything the account holds: name, birthday and favourite positions, teams and coaches, games and standings, challenges, the devices that get its notifications, and when you gave consent.`,
        'There you can download all of it, and stop and delete the account at any time: it and everything in it are deleted at once.',
        `The link works for ${PARENT_LINK_DAYS} days. To get a new one, open ${requestPage} and enter this e-mail address. Keep this mail to yourself: whoever has the link can see and delete the account.`,
      ],
      linkLabel: 'Open your page',
    }),
    es: () => ({
      subject: `Su página sobre la cuenta de Dovrel de ${name}`,
      greeting: `Hola, ${consent.parent_given}:`,
      paragraphs: [
        `${name} tiene una cuenta de Dovrel, creada con su permiso. Su página sobre ella muestra todo lo que guarda la cuenta: nombre, fecha de nacimiento y posiciones favoritas, equipos y entrenadores, juegos y clasificación, desafíos, los dispositivos que reciben sus notificaciones, y cuándo dio usted su permiso.`,
        'Allí puede descargarlo todo, y detener y borrar la cuenta en cualquier momento: la cuenta y todo lo que contiene se borran al instante.',
        `El enlace sirve durante ${PARENT_LINK_DAYS} días. Para recibir uno nuevo, abra ${requestPage} y escriba esta dirección de correo. No comparta este correo: quien tenga el enlace puede ver y borrar la cuenta.`,
      ],
      linkLabel: 'Abrir su página',
    }),
  };
  const { linkLabel, ...text } = wording[language]();
  return {
    to: consent.parent_mail,
    language,
    // It names the child: it goes with the account.
    about: { uid: child.uid },
    ...text,
    link: { label: linkLabel, path: `parent/${token}` },
  };
}

/**
 * A link for the parent of a child's account, for the mail that announces it: undefined for an
 * account without a consent on file. The mail counts against the hourly ceiling on mail
 * (`ceiling`, refused with its own answer); `limited`: against the parent's address too, like a
 * request on our page (the child asks in the app; the registration's own mail is not).
 */
export async function parentLinkFor(
  db: Db,
  dialect: DialectName,
  child: UserRow,
  requestPage: string,
  ceiling: Limit,
  now: number,
  limited = false,
): Promise<MailFrame | undefined> {
  const consent = await consentOfAccount(db, child.uid);
  if (!consent) return undefined;
  await claimSlot(db, dialect, limited ? [addressLimit(consent.parent_mail), ceiling] : [ceiling], now);
  const token = await issueParentLink(db, child.uid, now);
  return parentLinkMail({ consent, child, token, requestPage });
}

/**
 * A request on our page, counted before anything else is done (429 past a limit, whatever the
 * address): what is counted is the same for every address, so the answer that follows it tells
 * nothing. The lookup and the mail come after the answer (`parentLinksFrom`).
 */
export async function countParentLinkRequest(
  db: Db,
  dialect: DialectName,
  typed: string,
  clientAddress: string,
  now: number,
): Promise<void> {
  const client: Limit = {
    scope: PARENT_LINK_CLIENT_SCOPE,
    subject: clientAddress,
    max: PARENT_LINKS_PER_CLIENT_HOUR,
    windowMs: HOUR,
    refusal: throttled,
  };
  await claimSlot(db, dialect, [addressLimit(typed.trim()), client], now);
}

/**
 * The mails of a counted request: one per child whose consent the address gave, none for any other
 * text. They count against the hourly ceiling on mail (`ceiling`) before any link is made; past it
 * the request's mails are refused together.
 */
export async function parentLinksFrom(
  db: Db,
  dialect: DialectName,
  typed: string,
  requestPage: string,
  ceiling: Limit,
  now: number,
): Promise<MailFrame[]> {
  const address = typed.trim();
  if (!isSingleAddress(address)) return [];
  const children: Array<{ consent: ParentalConsentRow; child: UserRow }> = [];
  for (const consent of await consentsGivenFrom(db, address, CHILDREN_PER_REQUEST)) {
    const child = consent.uid === null ? undefined : await findUser(db, consent.uid);
    if (child) children.push({ consent, child });
  }
  if (children.length === 0) return [];
  await claimSlot(db, dialect, [ceiling], now, children.length);
  const frames: MailFrame[] = [];
  for (const { consent, child } of children) {
    const token = await issueParentLink(db, child.uid, now);
    frames.push(parentLinkMail({ consent, child, token, requestPage }));
  }
  return frames;
}
