/*
 * Registers one flood test per GAME_CASES entry, run against this suite's own server.
 */
import { GAME_CASES } from './cases';
import { floodSuite } from './suite';

floodSuite('one client flooding a route of games, results, challenges, teams and pushes', GAME_CASES);
