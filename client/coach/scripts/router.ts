/**
 * The console's addresses, in the page address's fragment so that reloads and the back button
 * keep the coach where they were: `#` (the teams), `#team/7` (a team), `#team/7/games`,
 * `#team/7/game/new`, `#team/7/game/12`, `#team/7/results`, and `#invitation/<token>`, the link a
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
  | { name: 'results'; gid: number }
  | { name: 'invitation'; token: string };

const ID = '([1-9][0-9]{0,9})';

/** What a fragment names; anything unknown is the teams list. */
export function parseRoute(fragment: string): Route {
  const path = fragment.replace(/^#/, '').replace(/\/+$/, '');
  let m: RegExpExecArray | null;
  if ((m = new RegExp(`^team/${ID}$`).exec(path))) return { name: 'team', gid: Number(m[1]) };
  if ((m = new RegExp(`^team/${ID}/games$`).exec(path))) return { name: 'games', gid: Number(m[1]) };
  if ((m = new RegExp(`^team/${ID}/game/(new|${ID.slice(1, -1)})$`).exec(path))) {
    return { name: 'game', gid: Number(m[1]), id: m[2] === 'new' ? 'new' : Number(m[2]) };
  }
  if ((m = new RegExp(`^team/${ID}/results$`).exec(path))) return { name: 'results', gid: Number(m[1]) };
  if ((m = /^invitation\/([A-Za-z0-9_-]{1,128})$/.exec(path))) return { name: 'invitation', token: m[1] };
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
