/**
 * The coach's console at /coach: a page of the game server of its own, built from the same core as
 * the app (records, views, regions, the HTTP client and the dialogs) but loaded only here, never in
 * the app's first load. Start-up: the token and connect say who is signed in, then the address is
 * handled.
 */

import { coachText } from '../../messages/coach';
import { commonText } from '../../messages/common';
import { Dialogs } from '../../scripts/app/dialogs';
import { CoachConsole } from './console';
import { followLanguage, startLanguage } from './language';
import { CoachRouter, type Route } from './router';
import { connect, fetchToken } from './session';
import { CoachBarView } from './views/bar';
import { CompletionView } from './views/completion';
import { GameEditorView } from './views/game-editor';
import { GamesView } from './views/games';
import { InvitationView } from './views/invitation';
import { ResultsView } from './views/results';
import { SeasonView } from './views/season';
import { SignInView } from './views/sign-in';
import { TeamView } from './views/team';
import { TeamListView } from './views/teams';
import '../styles/coach.css';

function page(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`The page has no #${id}`);
  return el;
}

/** The screen for an address; every one but an invitation's asks a signed-out visitor to sign in. */
function screenFor(app: CoachConsole, route: Route) {
  if (route.name === 'invitation') return new InvitationView(app, route.token);
  if (!app.coach) return new SignInView(app);
  switch (route.name) {
    case 'team':
      return new TeamView(app, route.gid);
    case 'games':
      return new GamesView(app, route.gid);
    case 'game':
      return new GameEditorView(app, route.gid, route.id);
    case 'completion':
      return new CompletionView(app, route.gid, route.id);
    case 'results':
      return new ResultsView(app, route.gid);
    case 'season':
      return new SeasonView(app, route.gid);
    default:
      return new TeamListView(app);
  }
}

export async function boot(): Promise<CoachConsole> {
  // Requests name the language from the first one on; nothing is drawn before its words are in.
  const wordsReady = startLanguage();
  const app = new CoachConsole({ main: page('main'), bar: page('menu') });
  app.dialogs = new Dialogs({ modal: page('modal'), loading: page('loading'), confirm: page('confirm') }, (route) =>
    app.router.navigate(route),
  );
  // A session the server has ended leaves a token that opens nothing: a new one is fetched once.
  app.http.onStaleToken(() => fetchToken(app));
  const router = new CoachRouter(app, (route) => app.main.show(screenFor(app, route)));
  app.router = router;
  const [reached] = await Promise.all([connect(app), wordsReady]);
  app.bar.show(new CoachBarView(app));
  if (!reached) {
    app.dialogs.modal('error', coachText().unreachable, commonText().tryAgain, {
      onDismiss: () => window.location.reload(),
    });
    return app;
  }
  followLanguage(app);
  router.start();
  return app;
}

if (!import.meta.env?.VITEST) void boot();
