/**
 * One shape for every failure: the status, the message as the reason phrase (the app shows the
 * status text of a failed request) and `{ message }` with the same text, in the request's language.
 * A refusal of Fastify's own (a malformed body) is for developers and stays in English.
 */
import type { FastifyError, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, notFound } from '../../errors';
import { say, words } from '../../words';

const SERVER_FAULT = words(
  'Internal Server Error : Something went wrong on the server',
  'Error del servidor : Algo salió mal en el servidor',
);

/** A reason phrase may only hold tab, visible latin-1 and spaces; anything else would crash Node. */
export function reasonPhrase(message: string): string {
  return message
    .replace(/[\r\n]+/g, ' ')
    .replace(/[^\t\x20-\x7e\xa0-\xff]/g, '')
    .trim();
}

export function sendFailure(reply: FastifyReply, statusCode: number, message: string) {
  const phrase = reasonPhrase(message);
  if (phrase !== '') reply.raw.statusMessage = phrase;
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ message });
}

export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status =
        typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
          ? error.statusCode
          : 500;
      if (error instanceof HttpError) reply.headers(error.headers);
      const told = error instanceof HttpError ? say(error.said, request.language) : undefined;
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        // A 5xx raised on purpose (mail that could not go out) carries a message meant for the player.
        return sendFailure(reply, status, told ?? say(SERVER_FAULT, request.language));
      }
      return sendFailure(reply, status, told ?? error.message);
    });

    app.setNotFoundHandler((request, reply) => sendFailure(reply, 404, say(notFound('Page').said, request.language)));
  },
  { name: 'errors' },
);
