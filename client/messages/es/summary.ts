/*
 * Spanish labels for the summary of a finished game, with functions where a count or an answer
 * joins the words.
 */
import type { summaryText } from '../summary';

export default {
  title: 'Resumen del juego',
  iq: 'IQ',
  score: 'Puntos',
  average: 'Promedio',
  // `rightOf(7, 10)` reads "7 de 10 correctas".
  rightOf: (right: number, of: number) => `${right} de ${of} correctas`,
  notSavedYet: 'Todavía no está guardado',
  backToHome: 'Volver al inicio',
  challengeATeammate: 'Desafiar a un compañero',
  right: 'Correcta:',
  wrong: 'Incorrecta:',
  outs: 'Outs',
  answer: (answer: string) => `Respuesta: ${answer}`,
  loadFailed: 'No pudimos cargar este resumen. Inténtalo de nuevo.',
} satisfies ReturnType<typeof summaryText>;
