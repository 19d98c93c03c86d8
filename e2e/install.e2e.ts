import { test } from './fixtures';
import { installJourney } from './install';

test.describe('the softball app', () => installJourney());
