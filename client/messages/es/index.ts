/**
 * The app's Spanish: every part of its catalogue, loaded as one module when Spanish is chosen. Each
 * part is typed by its English (`satisfies`), so a key missing here fails the type check; that
 * every English part has its Spanish here is a test's (client/test/app/messages.test.ts).
 */
import type { Catalogue } from '../../scripts/app/language';
import account from './account';
import challenge from './challenge';
import common from './common';
import game from './game';
import home from './home';
import lists from './lists';
import register from './register';
import reset from './reset';
import settings from './settings';
import situation from './situation';
import standings from './standings';
import start from './start';
import summary from './summary';
import teams from './teams';

export default {
  account,
  challenge,
  common,
  game,
  home,
  lists,
  register,
  reset,
  settings,
  situation,
  standings,
  start,
  summary,
  teams,
} satisfies Catalogue;
