/*
 * Spanish wording for joining a team by code and PIN, for inviting a coach or a player, and for
 * the support text. Most entries are fixed strings; the two confirmations are functions that place
 * a name in the sentence.
 */
import type { teamsText } from '../teams';

/**
 * `whereToFind` carries a `strong` tag, so it has to be rendered as HTML or the tag shows as text.
 * The words inside it repeat the `inviteCoach` label of the Spanish settings and should change
 * together with it. `supportText` ends in "a", leaving the sentence open for an address to follow.
 */
export default {
  addTeamCodeTitle: 'Agregar código de equipo',
  enterCodeAndPin: 'Escribe tu CÓDIGO DE EQUIPO y tu PIN.',
  teamCodeLabel: 'Código de equipo',
  pinLabel: 'PIN',
  whereToFindLink: '¿Dónde lo encuentro?',
  addTeam: 'Agregar equipo',
  invalidCodes:
    'Lo sentimos, estos códigos no parecen válidos. Tu código de equipo tiene 6 u 8 dígitos, y tu PIN es un número de 4 dígitos.',
  whereToFind:
    'Tu entrenador te dará un código de equipo y un PIN para conectarte. Si tu entrenador todavía no está en Dovrel, ve a <strong>Invitar a un entrenador</strong> en la configuración e invítalo a unirse.',
  alreadyMember: 'Ya eres miembro de este equipo.',
  teamNotFound: 'Lo sentimos, no encontramos este equipo. Revisa que tu código de equipo y tu PIN sean correctos.',
  // The team's name closes the sentence unaltered.
  joined: (team: string) => `Ahora eres miembro de ${team}.`,
  inviteCoachTitle: 'Invitar a un entrenador',
  inviteCoachIntro:
    'Tu equipo de verdad podría usar Dovrel hoy mismo. Tus entrenadores pueden crear juegos propios, y tú puedes competir con tus compañeros. ¡Envía ahora una invitación a tu entrenador o al director de tu liga!',
  inviteCoachExample: 'entrenador@ejemplo.com',
  invitePlayerTitle: 'Invitar a un jugador',
  invitePlayerIntro:
    '¿Conoces a alguien a quien le vendría bien entrenar su estrategia de juego? Envía una invitación a un jugador o compañero de equipo para que empiece a entrenar con Dovrel.',
  invitePlayerExample: 'companero@ejemplo.com',
  firstName: 'Nombre',
  lastName: 'Apellido',
  emailAddress: 'Correo electrónico',
  sendInvitation: 'Enviar invitación',
  // `name` is whoever was invited, coach or player alike.
  invitationSent: (name: string) => `Tu invitación se envió a ${name}.`,
  supportTitle: 'Ayuda',
  supportText: 'Todas las consultas, también las de ayuda para padres, deben enviarse por correo electrónico a',
} satisfies ReturnType<typeof teamsText>;
