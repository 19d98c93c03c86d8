import { describe, expect, it } from 'vitest';
import { parseRoute } from '../../coach/scripts/router';

describe("the console's addresses", () => {
  it.each([
    ['', { name: 'teams' }],
    ['#', { name: 'teams' }],
    ['#team/7', { name: 'team', gid: 7 }],
    ['#team/7/', { name: 'team', gid: 7 }],
    ['#team/7/games', { name: 'games', gid: 7 }],
    ['#team/7/game/new', { name: 'game', gid: 7, id: 'new' }],
    ['#team/7/game/12', { name: 'game', gid: 7, id: 12 }],
    ['#team/7/game/12/players', { name: 'completion', gid: 7, id: 12 }],
    ['#team/7/results', { name: 'results', gid: 7 }],
    ['#team/7/season', { name: 'season', gid: 7 }],
    ['#invitation/abc_DEF-123', { name: 'invitation', token: 'abc_DEF-123' }],
    // Anything else is the team list: no id that is not a number, no zero, nothing after the token.
    ['#team/0', { name: 'teams' }],
    ['#team/x/games', { name: 'teams' }],
    ['#team/7/game/old', { name: 'teams' }],
    ['#team/7/game/new/players', { name: 'teams' }],
    ['#invitation/a/b', { name: 'teams' }],
    ['#settings', { name: 'teams' }],
  ])('%s', (fragment, route) => {
    expect(parseRoute(fragment)).toEqual(route);
  });
});
