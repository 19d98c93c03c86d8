/*
 * Spanish wording for the shared dialog, button, sport and connection texts, checked at compile
 * time against what `commonText` returns, with no run-time import of the English module.
 */
import type { commonText } from '../common';

export default {
  ok: 'Aceptar',
  cancel: 'Cancelar',
  back: 'Atrás',
  menu: 'Menú',
  tryAgain: 'Intentar de nuevo',
  gotIt: '¡Entendido!',
  dialogWarning: 'Aviso',
  dialogError: 'Error',
  dialogSuccess: 'Listo',
  dialogQuestion: 'Pregunta',
  dialogMessage: 'Mensaje',
  dialogConfirm: 'Confirma, por favor',
  softball: 'Sóftbol',
  baseball: 'Béisbol',
  // Puts the sport in as given, without translating it: 'Béisbol' gives "Dovrel Béisbol", but
  // 'baseball' would give "Dovrel baseball".
  appName: (sport: string) => `Dovrel ${sport}`,
  noConnection: 'Sin conexión. Revisa tu internet e inténtalo de nuevo.',
  serverUnreachable: 'Dovrel no puede comunicarse con su servidor de juego. Revisa tu conexión e inténtalo de nuevo.',
  somethingWrong: 'Algo salió mal. Inténtalo de nuevo.',
  answersWaiting:
    'Las respuestas de un juego anterior todavía no están guardadas. Se envían cuando vuelva la conexión.',
  answersWaitingForSignIn:
    'Las respuestas de un juego anterior todavía no están guardadas. Se envían cuando vuelvas a iniciar sesión.',
  answersSaved: 'Las respuestas de un juego anterior ya están guardadas.',
} satisfies ReturnType<typeof commonText>;
