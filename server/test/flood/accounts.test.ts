import { ACCOUNT_CASES } from './cases';
import { floodSuite } from './suite';

floodSuite('one client flooding a route of sessions, accounts, consent and passwords', ACCOUNT_CASES);
