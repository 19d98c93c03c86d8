/**
 * The app's Spanish: every part of its catalogue, loaded as one module when Spanish is chosen. Each
 * part is typed by its English (`satisfies`), so a key missing here fails the type check; that
 * every English part has its Spanish here is a test's (client/test/app/messages.test.ts).
 */
import type { Catalogue } from '../../scripts/app/language';
import challenge from './challenge';
import common from './common';
import game from './game';
import home from './home';
import lists from './lists';
import reset from './reset';
import situation from './situation';
import start from './start';
import summary from './summary';
import teams from './teams';

export default { challenge, common, game, home, lists, reset, situation, start, summary, teams } satisfies Catalogue;
