/**
 * The console's session with the game server, the same as the app's: a CSRF token first, then the
 * connect call that says who is signed in; a sign-in renews the session, so a new token follows it.
 */

import { coachText } from '../../messages/coach';
import * as server from '../../scripts/api';
import type { CoachConsole } from './console';

export async function fetchToken(app: CoachConsole): Promise<boolean> {
  const answer = await server.sessionToken(app.http);
  if (!answer.ok) return false;
  app.http.setCsrfToken(answer.data);
  return true;
}

/** Token, then connect: the signed-in coach, or none. False when the server cannot be reached. */
export async function connect(app: CoachConsole): Promise<boolean> {
  if (!(await fetchToken(app))) return false;
  const answer = await server.connect(app.http);
  if (!answer.ok) return false;
  const user = answer.data?.user;
  const uid = Number(user?.uid ?? 0);
  app.setCoach(uid > 0 ? { uid, name: (user && 'name' in user ? user.name : undefined) ?? '' } : undefined);
  return true;
}

/** Signs in; undefined when it worked, else the server's reason. */
export async function signIn(app: CoachConsole, username: string, password: string): Promise<string | undefined> {
  const answer = await server.signIn(app.http, { username, password });
  if (!answer.ok) return answer.statusText;
  if (!(await connect(app)) || !app.coach) return coachText().unableToConnect;
  return undefined;
}

export async function signOut(app: CoachConsole): Promise<void> {
  await server.signOut(app.http);
  await fetchToken(app);
  app.setCoach(undefined);
}
