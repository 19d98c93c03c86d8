/**
 * The ceiling on all mail the server sends in an hour, whatever the flow: every route that mails
 * puts this limit among its own, so the mail is counted, on every instance together, before it is
 * made. What is past the ceiling is refused at once with a clear message (and Retry-After), never
 * queued: a line of mail without end would be a line of waiting players without end.
 */

import { type Limit, tooMany, waitInWords } from '../domain/throttle';
import type { HttpError } from '../errors';
import { wordsOf } from '../words';

const HOUR = 60 * 60_000;

export const mailCeilingMessage = (waitMs: number) =>
  wordsOf((l) =>
    l === 'es'
      ? `Dovrel ya envió todos los correos que puede enviar en esta hora. Inténtalo de nuevo en ${waitInWords(waitMs, l)}.`
      : `Dovrel has sent all the e-mail it may send this hour. Please try again in ${waitInWords(waitMs, l)}.`,
  );

/** 503: the server, not the player, has reached its limit. */
export const mailCeilingReached = (waitMs: number): HttpError => tooMany(mailCeilingMessage(waitMs), waitMs, 503);

export function mailCeiling(perHour: number, refusal: (waitMs: number) => HttpError = mailCeilingReached): Limit {
  return { scope: 'mail:hour', subject: 'all', max: perHour, windowMs: HOUR, refusal };
}
