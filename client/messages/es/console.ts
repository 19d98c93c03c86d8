/**
 * The coach's console's Spanish: its own parts and the app's parts it draws with (the dialogs' words,
 * a situation in words), loaded as one module when Spanish is chosen in the console. The app's
 * Spanish (./index.ts) does not carry the console's parts, nor the console the app's screens.
 */
import type { Catalogue } from '../../scripts/app/language';
import coach from './coach';
import coachGames from './coach-games';
import coachResults from './coach-results';
import common from './common';
import situation from './situation';

export default { coach, coachGames, coachResults, common, situation } satisfies Catalogue;
