/**
 * The console's addresses, in the page address's fragment so that reloads and the back button
 * keep the coach where they were: `#` (the teams), `#team/7` (a team), `#team/7/games`,
 * `#team/7/game/new`, `#team/7/game/12`, `#team/7/game/12/players` (who has played it),
 * `#team/7/results`, `#team/7/season`, and `#invitation/<token>`, the link a
 * coach invitation mails. Everything but the invitation needs a signed-in coach; signed out, the
 * sign-in screen shows in its place and the address stays, so signing in lands where the coach was
 * going.
 */

import type { CoachConsole, ConsoleRouter } from './console';

export type Route =
  | { name: 'teams' }
  | { name: 'team'; gid: number }
  | { name: 'games'; gid: number }
  | { name: 'game'; gid: number; id: number | 'new' }
  | { name: 'completion'; gid: number; id: number }
  | { name: 'results'; gid: number }
  | { name: 'season'; gid: number }
  | { name: 'invitation'; token: string };

const ID = '[1-9][0-9]{0,9}';

/** Each address's pattern, and the route its parts make. */
const PATTERNS: Array<[RegExp, (parts: string[]) => Route]> = [
  [new RegExp(`^team/(${ID})$`), ([gid]) => ({ name: 'team', gid: Number(gid) })],
  [new RegExp(`^team/(${ID})/games$`), ([gid]) => ({ name: 'games', gid: Number(gid) })],
  [
    new RegExp(`^team/(${ID})/game/(new|${ID})$`),
    ([gid, id]) => ({ name: 'game', gid: Number(gid), id: id === 'new' ? 'new' : Number(id) }),
  ],
  [
    new RegExp(`^team/(${ID})/game/(${ID})/players$`),
    ([gid, id]) => ({ name: 'completion', gid: Number(gid), id: Number(id) }),
  ],
  [new RegExp(`^team/(${ID})/results$`), ([gid]) => ({ name: 'results', gid: Number(gid) })],
  [new RegExp(`^team/(${ID})/season$`), ([gid]) => ({ name: 'season', gid: Number(gid) })],
  [/^invitation\/([A-Za-z0-9_-]{1,128})$/, ([token]) => ({ name: 'invitation', token })],
];

/** What a fragment names; anything unknown is the teams list. */
export function parseRoute(fragment: string): Route {
  const path = fragment.replace(/^#/, '').replace(/\/+$/, '');
  for (const [pattern, route] of PATTERNS) {
    const match = pattern.exec(path);
    if (match) return route(match.slice(1));
  }
  return { name: 'teams' };
}

export class CoachRouter implements ConsoleRouter {
  constructor(
    private readonly app: CoachConsole,
    private readonly show: (route: Route) => void,
  ) {}

  start(): void {
    window.addEventListener('hashchange', () => this.reload());
    this.reload();
  }

  navigate(route: string): void {
    const fragment = `#${route}`;
    if (window.location.hash === fragment || (route === '' && window.location.hash === '')) this.reload();
    else window.location.hash = fragment;
  }

  reload(): void {
    this.app.dialogs.hideLoading();
    this.show(parseRoute(window.location.hash));
  }
}
