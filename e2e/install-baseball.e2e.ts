import { test } from './fixtures';
import { installJourney } from './install';

// The baseball variant's own server: a worker of its own.
test.use({ sport: 'baseball' });

test.describe('the baseball app', () => installJourney());
