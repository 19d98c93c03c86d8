/*
 * Spanish words for the home screen and primary menu, key for key with the English `homeText`.
 */
import type { homeText } from '../home';

export default {
  playAGame: 'Jugar un juego',
  goToPractice: 'Ir a practicar',
  messages: 'Mensajes',
  ways: 'Jugar',
  leaderboard: 'Estadísticas y clasificación',
  settings: 'Configuración',
  support: 'Ayuda',
  logout: 'Cerrar sesión',
  closeMenu: 'Cerrar el menú',
} satisfies ReturnType<typeof homeText>;
