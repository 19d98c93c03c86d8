/*
 * Registers one flood test per COACH_CASES entry, all sharing one server and its bystanders.
 */
import { COACH_CASES } from './cases';
import { floodSuite } from './suite';

floodSuite("one client flooding a route of the coach's console", COACH_CASES);
