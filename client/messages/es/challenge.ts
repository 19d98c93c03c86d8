/*
 * Spanish wording for challenging teammates after a game, checked by the compiler against what
 * `challengeText` returns; the import is of a type only, so the English module is not loaded from
 * here.
 */
import type { challengeText } from '../challenge';

export default {
  title: 'Desafiar a un compañero',
  yourResult: 'Tu resultado',
  sendChallenge: 'Enviar desafío',
  noTeammates: 'Este equipo todavía no tiene compañeros.',
  sent: 'Desafíos enviados a tus compañeros.',
  failed: 'No se pudieron enviar los desafíos.',
  nobodyChosen: 'Elige al menos a un compañero.',
  resultUnknown: 'No encontramos el resultado de este juego. Inténtalo de nuevo.',
  teammatesFailed: 'No pudimos cargar a tus compañeros.',
} satisfies ReturnType<typeof challengeText>;
