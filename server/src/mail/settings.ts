/**
 * The mail settings: where mail goes (SMTP_URL, or the outbox table when it is unset), who it comes
 * from (MAIL_FROM), and the address our own pages are reached at (PUBLIC_URL), which every link in a
 * mail is made from. Links are never made from a request's Host header: whoever sends the request
 * chooses that header, and a reset link pointing at their site would hand them the reset token.
 *
 * SMTP_URL carries a password. No message here repeats the URL, and the password is kept out of
 * every printout of the settings (see `smtpSettings`).
 */
import { ConfigError, wholeNumber } from '../config-error';

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (smtps://); smtp:// upgrades with STARTTLS when the server offers it. */
  secure: boolean;
  /** Refuse to sign in without TLS: set when a password would otherwise cross the network in the clear. */
  requireTLS: boolean;
  user?: string;
  /** Not enumerable: JSON, util.inspect and the logger leave it out. */
  readonly password?: string;
}

export interface MailAddress {
  name: string;
  address: string;
}

export interface MailSettings {
  /** Unset: mail goes to the outbox table (`npm run admin -- outbox` reads it). */
  smtp: SmtpSettings | undefined;
  from: MailAddress;
  /** Absolute, ending in "/": links in mails are made by resolving a relative path against it. */
  publicUrl: string;
  /** Where players and parents write to (SUPPORT_MAIL): named in mails that ask something of a parent. */
  support: string;
  /** All mails the server may send in an hour, every instance together (MAIL_PER_HOUR). */
  perHour: number;
  /** Mails this process hands to the SMTP server (or the outbox) at once. */
  sendConcurrency: number;
  /** Mails that may wait for their turn in this process; more are refused at once. */
  queueLimit: number;
}

export const DEFAULT_MAIL_LIMITS = { perHour: 1000, sendConcurrency: 4, queueLimit: 100 };

export const DEFAULT_FROM: MailAddress = { name: 'Dovrel', address: 'no-reply@localhost' };
export const DEFAULT_SUPPORT = 'support@dovrel.app';

const SMTP_URL_FORM = 'write it as smtp://user:password@host:587 or smtps://user:password@host:465';

/**
 * One plain address, nothing else: no display name, no list, no comment. A comma or a second "@" in
 * what a player typed must not turn one recipient into several.
 */
const SINGLE_ADDRESS = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+$/;

/** Whether `text` is exactly one e-mail address that mail may be sent to. */
export function isSingleAddress(text: string): boolean {
  return text.length <= 254 && SINGLE_ADDRESS.test(text);
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1']);

export function readMailSettings(env: NodeJS.ProcessEnv, port: number): MailSettings {
  return {
    smtp: smtpSettings(env.SMTP_URL),
    from: mailFrom(env.MAIL_FROM),
    publicUrl: publicUrl(env.PUBLIC_URL, port),
    support: supportAddress(env.SUPPORT_MAIL),
    perHour: wholeNumber(env, 'MAIL_PER_HOUR', DEFAULT_MAIL_LIMITS.perHour, 1, 10_000_000),
    sendConcurrency: wholeNumber(env, 'MAIL_SEND_CONCURRENCY', DEFAULT_MAIL_LIMITS.sendConcurrency, 1, 1000),
    queueLimit: wholeNumber(env, 'MAIL_QUEUE_LIMIT', DEFAULT_MAIL_LIMITS.queueLimit, 0, 100_000),
  };
}

function supportAddress(raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') return DEFAULT_SUPPORT;
  const value = raw.trim();
  if (!isSingleAddress(value)) throw new ConfigError(`SUPPORT_MAIL must be one e-mail address, not "${raw}"`);
  return value;
}

export function smtpSettings(raw: string | undefined): SmtpSettings | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new ConfigError(`SMTP_URL is not a valid address: ${SMTP_URL_FORM}`);
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') {
    throw new ConfigError(`SMTP_URL must start with smtp:// or smtps:// (${SMTP_URL_FORM})`);
  }
  // Brackets of an IPv6 literal are URL syntax, not part of the host name.
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (host === '') throw new ConfigError(`SMTP_URL names no mail server: ${SMTP_URL_FORM}`);
  if ((url.pathname !== '' && url.pathname !== '/') || url.search !== '' || url.hash !== '') {
    throw new ConfigError(
      `SMTP_URL takes a server, a port, a user and a password, nothing after them: ${SMTP_URL_FORM}`,
    );
  }
  let user: string;
  let password: string;
  try {
    user = decodeURIComponent(url.username);
    password = decodeURIComponent(url.password);
  } catch {
    throw new ConfigError('SMTP_URL has a user or password with a broken %-escape');
  }
  if ((user === '') !== (password === '')) {
    throw new ConfigError(`SMTP_URL needs both a user and a password, or neither: ${SMTP_URL_FORM}`);
  }
  const secure = url.protocol === 'smtps:';
  const settings: SmtpSettings = {
    host,
    port: url.port === '' ? (secure ? 465 : 587) : Number(url.port),
    secure,
    requireTLS: !secure && password !== '' && !LOOPBACK.has(host.toLowerCase()),
    ...(user === '' ? {} : { user }),
  };
  if (password !== '') Object.defineProperty(settings, 'password', { value: password, enumerable: false });
  return settings;
}

/** The server as an operator may see it in a log line: no password, ever. */
export function describeSmtp(smtp: SmtpSettings): string {
  const user = smtp.user === undefined ? '' : `${encodeURIComponent(smtp.user)}@`;
  const host = smtp.host.includes(':') ? `[${smtp.host}]` : smtp.host;
  return `${smtp.secure ? 'smtps' : 'smtp'}://${user}${host}:${smtp.port}`;
}

function mailFrom(raw: string | undefined): MailAddress {
  if (raw === undefined || raw.trim() === '') return DEFAULT_FROM;
  const value = raw.trim();
  const named = /^(.*?)\s*<([^<>]*)>$/.exec(value);
  const name = named ? named[1].replace(/^"(.*)"$/, '$1').trim() : '';
  const address = named ? named[2].trim() : value;
  if (!isSingleAddress(address) || /[<>"\r\n]/.test(name)) {
    throw new ConfigError(`MAIL_FROM must be one address, like "Dovrel <no-reply@example.org>", not "${raw}"`);
  }
  return { name, address };
}

function publicUrl(raw: string | undefined, port: number): string {
  if (raw === undefined || raw.trim() === '') return `http://127.0.0.1:${port}/`;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an address like https://dovrel.example.org/, not "${raw}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash || url.username) {
    throw new ConfigError(
      `PUBLIC_URL must be an http or https address with no query, like https://dovrel.example.org/`,
    );
  }
  if (!url.pathname.endsWith('/')) url.pathname = `${url.pathname}/`;
  return url.href;
}
