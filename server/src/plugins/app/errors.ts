/**
 * One shape for every failure: the status, the message as the reason phrase (the app shows the
 * status text of a failed request) and `{ message }` with the same text.
 */
import type { FastifyError, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../../errors';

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
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        // A 5xx raised on purpose (mail that could not go out) carries a message meant for the player.
        const message =
          error instanceof HttpError ? error.message : 'Internal Server Error : Something went wrong on the server';
        return sendFailure(reply, status, message);
      }
      return sendFailure(reply, status, error.message);
    });

    app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, 'Not found : Page not found'));
  },
  { name: 'errors' },
);
