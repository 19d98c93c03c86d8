/**
 * The app's Spanish: every part of its catalogue, loaded as one module when Spanish is chosen. Each
 * part is typed by its English (`satisfies`), so a key missing here fails the type check; that
 * every English part has its Spanish here is a test's (client/test/app/messages.test.ts).
 */
import type { Catalogue } from '../../scripts/app/language';
import common from './common';
import home from './home';
import reset from './reset';
import start from './start';

export default { common, home, reset, start } satisfies Catalogue;
