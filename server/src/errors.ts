/**
 * Failures the routes and domain code raise on purpose. The error plugin turns them into a status,
 * a reason phrase and `{ message }` in the request's language, so the app can show the text as it
 * is. The error's own `message` (what a log shows) is the English.
 */
import { type Said, say, wordsOf } from './words';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    /** What the person is told, in every language (or, for developers only, in English). */
    readonly said: Said,
    /** Sent with the failure, e.g. Retry-After with a 429. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(say(said));
    this.name = 'HttpError';
  }
}

export const badRequest = (message: Said) => new HttpError(400, message);
export const notSignedIn = () =>
  new HttpError(
    401,
    wordsOf((l) => (l === 'es' ? 'No autorizado : Inicia sesión primero' : 'Unauthorized : Please sign in first')),
  );
export const forbidden = (message: string) => new HttpError(403, `Access denied : ${message}`);

/** The things a player can fail to find, named in each language. */
const THINGS = {
  Game: 'el juego',
  'Game result': 'el resultado del juego',
  Group: 'el equipo',
  Player: 'al jugador',
  Teammate: 'al compañero de equipo',
  Invitation: 'la invitación',
  Page: 'la página',
  Vocabulary: 'la lista',
  'Push registration': 'el registro de notificaciones',
} as const;

/** `what` is the thing's name as a player would say it: "Game" gives "Not found : Game not found". */
export const notFound = (what: keyof typeof THINGS) =>
  new HttpError(
    404,
    wordsOf((l) => (l === 'es' ? `No encontrado : No se encontró ${THINGS[what]}` : `Not found : ${what} not found`)),
  );
