/**
 * The launcher's settings, read from the environment of whoever starts it: which server the window
 * opens (`DOVREL_URL`), where its browser profile lives (`DOVREL_PROFILE_DIR`), and which sport's
 * icon a launcher shows (`SPORT`). Each function takes the platform, the environment and the home
 * folder as values, so that one machine can say what every platform would get.
 */
import { posix, win32 } from 'node:path';
import { DESKTOP_APP, DesktopError } from './desktop-app';

export interface DesktopContext {
  platform: NodeJS.Platform;
  env: Readonly<Record<string, string | undefined>>;
  /** The user's home folder. */
  home: string;
}

/** The address `npm start` serves on. */
export const DEFAULT_SERVER_URL = 'http://127.0.0.1:8080/';

export const pathsOf = (platform: NodeJS.Platform) => (platform === 'win32' ? win32 : posix);

/**
 * The game server's address: `DOVREL_URL`, or the local server when it is unset. Only http and
 * https open, and no address that carries a user name or password: a launcher keeps its address in
 * a plain file, and the game signs players in by itself.
 */
export function serverUrl(value: string | undefined): string {
  const text = value?.trim();
  if (!text) return DEFAULT_SERVER_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new DesktopError(`DOVREL_URL "${text}" is not an address: give one like ${DEFAULT_SERVER_URL}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new DesktopError(`DOVREL_URL must be an http or https address, not ${url.protocol}`);
  }
  if (url.username || url.password) {
    throw new DesktopError('DOVREL_URL must not carry a user name or password: players sign in in the game itself');
  }
  // The parsed form: percent-encoded, without the tabs and line breaks a URL parser drops. A `%`
  // that starts no escape is left alone by the parser, and a Windows shortcut would read `%NAME%`
  // as a variable of the user's environment.
  if (/%(?![0-9a-f]{2})/i.test(url.href)) {
    throw new DesktopError(`DOVREL_URL "${text}" has a % that is not followed by two hex digits (write %25)`);
  }
  return url.href;
}

/** Where the user's applications keep their data: XDG's data folder on Linux and other Unix systems. */
export function dataFolder(context: DesktopContext): string {
  const { env, home, platform } = context;
  const paths = pathsOf(platform);
  if (platform === 'win32') return env.LOCALAPPDATA || paths.join(home, 'AppData', 'Local');
  if (platform === 'darwin') return paths.join(home, 'Library', 'Application Support');
  // XDG says a relative XDG_DATA_HOME is to be ignored.
  const xdg = env.XDG_DATA_HOME;
  return xdg && paths.isAbsolute(xdg) ? xdg : paths.join(home, '.local', 'share');
}

/**
 * The window's own browser profile: cookies (the player's session), local storage (the chosen
 * sound), the installed service worker and its cache. `DOVREL_PROFILE_DIR` names another folder.
 */
export function profileFolder(context: DesktopContext): string {
  const paths = pathsOf(context.platform);
  const chosen = context.env.DOVREL_PROFILE_DIR?.trim();
  if (chosen) return paths.resolve(chosen);
  const folder = context.platform === 'linux' ? 'dovrel' : DESKTOP_APP.name;
  return paths.join(dataFolder(context), folder, context.platform === 'linux' ? 'browser-profile' : 'Browser Profile');
}

export type Sport = 'softball' | 'baseball';

/** The sport whose icon a launcher shows: `SPORT`, as for the build and the server. */
export function sportOf(env: DesktopContext['env']): Sport {
  const sport = (env.SPORT ?? 'softball').trim().toLowerCase() || 'softball';
  if (sport !== 'softball' && sport !== 'baseball') {
    throw new DesktopError(`SPORT must be softball or baseball, not "${env.SPORT}"`);
  }
  return sport;
}
