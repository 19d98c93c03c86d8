/**
 * What every mail of ours looks like: a greeting, a few paragraphs, at most one link to a page of
 * our own, and a sign-off. The plain text is the mail; the HTML alternative says the same words,
 * with every value escaped, and holds no pictures, no styles from elsewhere and no tracking of any
 * kind: these mails go to children and their parents.
 *
 * A mail for one flow is a small function over `composeMessage`, written in every language we
 * speak and made in the one its recipient reads (see `MailFrame.language`), e.g.
 *
 *   export const consentCodeMessage = (site: string, to: string, parent: string, code: string, l: Language) =>
 *     composeMessage(site, {
 *       to,
 *       language: l,
 *       subject: l === 'es' ? 'Tu código de Dovrel' : 'Your Dovrel code',
 *       greeting: l === 'es' ? `Hola, ${parent}:` : `Hello ${parent},`,
 *       paragraphs: [l === 'es' ? `El código es ${code}.` : `The code is ${code}.`],
 *     });
 *
 * with `site` the configured public address (`app.config.mail.publicUrl`); routes can call
 * `app.mail.compose(frame)`, which passes it for them.
 */
import type { Language } from '../../../shared/languages';
import { say, words } from '../words';

/**
 * What a mail is about, where it is about a player or a parent's consent request: a mail kept in the
 * outbox goes when that account or request is deleted.
 */
export interface MailAbout {
  uid?: number;
  consent?: number;
}

export interface MailMessage {
  /** Exactly one address (see `isSingleAddress`). */
  to: string;
  subject: string;
  text: string;
  html: string;
  about?: MailAbout;
}

export interface MailLink {
  /** What the link says, e.g. "Choose a new password". */
  label: string;
  /** A page of ours, relative to the public address: "reset/abc123", never "/…" or "https://…". */
  path: string;
}

export interface MailFrame {
  to: string;
  /**
   * The language the recipient reads: a mail a request sends is in the request's language, a mail
   * to a parent in the one their consent was asked in (`parental_consents.language`).
   */
  language: Language;
  subject: string;
  /** "Hello Jamie," */
  greeting: string;
  paragraphs: string[];
  link?: MailLink;
  /** Lines under the paragraphs; the Dovrel team's by default. */
  signOff?: string[];
  about?: MailAbout;
}

/** The first line of every sign-off; the Dovrel team's, or the inviting player's name, follows it. */
export const SEE_YOU = words('See you on the field,', '¡Nos vemos en el campo!');
const THE_TEAM = words('The Dovrel team', 'El equipo de Dovrel');

export const defaultSignOff = (language: Language) => [say(SEE_YOU, language), say(THE_TEAM, language)];

/** A sign-off in someone's own name, as an invitation from them ends. */
export const signedBy = (name: string, language: Language) => [say(SEE_YOU, language), name];

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * The absolute address of one of our pages. Throws when `path` would lead anywhere else: a mail
 * must never carry a link off our site, whatever a caller passes in.
 */
export function pageUrl(site: string, path: string): string {
  const base = new URL(site);
  if (path.startsWith('/') || path.startsWith('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path)) {
    throw new Error(`A mail link is a path relative to our own address, not "${path}"`);
  }
  const url = new URL(path, base);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) {
    throw new Error(`A mail link must stay on ${base.href}, not lead to "${path}"`);
  }
  return url.href;
}

/** Each line of a paragraph stays a line; the paragraph itself is one <p>. */
const htmlParagraph = (text: string) => `<p>${escapeHtml(text).replace(/\r?\n/g, '<br>\n')}</p>`;

export function composeMessage(site: string, frame: MailFrame): MailMessage {
  const signOff = frame.signOff ?? defaultSignOff(frame.language);
  const link = frame.link ? { label: frame.link.label, url: pageUrl(site, frame.link.path) } : undefined;

  const text = [
    frame.greeting,
    ...frame.paragraphs,
    ...(link ? [`${link.label}:\n${link.url}`] : []),
    signOff.join('\n'),
  ].join('\n\n');

  const html = [
    '<!doctype html>',
    `<html lang="${escapeHtml(frame.language)}">`,
    `<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(frame.subject)}</title></head>`,
    '<body>',
    htmlParagraph(frame.greeting),
    ...frame.paragraphs.map(htmlParagraph),
    ...(link ? [`<p><a href="${escapeHtml(link.url)}">${escapeHtml(link.label)}</a></p>`] : []),
    htmlParagraph(signOff.join('\n')),
    '</body>',
    '</html>',
    '',
  ].join('\n');

  return {
    to: frame.to,
    subject: frame.subject,
    text: `${text}\n`,
    html,
    ...(frame.about ? { about: frame.about } : {}),
  };
}
