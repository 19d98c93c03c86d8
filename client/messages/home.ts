/** The home screen and the primary menu. */

import { messages } from '../scripts/app/language';

export const homeText = messages('home', {
  playAGame: 'Play a Game',
  goToPractice: 'Go to Practice',
  messages: 'Messages',
  ways: 'Play',
  leaderboard: 'Stats & Leaderboard',
  settings: 'Settings',
  support: 'Support',
  logout: 'Logout',
  closeMenu: 'Close menu',
});
