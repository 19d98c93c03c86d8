/**
 * Dovrel on a computer: the game in a Chromium app window of its own (no tabs, no address bar), the
 * size of a small phone, always opened at the same place on the screen, on the game server the
 * player names, with a browser profile of its own so the session and the chosen sound stay between
 * runs. This module says what that window is; the others find the browser, read the settings, open
 * the window and install a launcher for it.
 */

/** What the desktop app says of itself, in launchers and bundles. */
export const DESKTOP_APP = {
  name: 'Dovrel',
  version: '1.0',
  /** Reverse-domain identifier of the desktop bundle (the web app's are `app.dovrel.<sport>`). */
  identifier: 'app.dovrel.desktop',
  /** The window's class on Linux, so that a desktop groups the window under its launcher. */
  windowClass: 'Dovrel',
  /** Outer size and top-left corner of the window, in screen pixels. */
  window: { width: 320, height: 568, left: 100, top: 100 },
} as const;

/** Reported by the launcher as a line for the person running it, never as a stack trace. */
export class DesktopError extends Error {}

export interface WindowRequest {
  /** The game server's address, already checked (see `serverUrl`). */
  url: string;
  /** Absolute path of the browser profile folder the window keeps its state in. */
  profileFolder: string;
  platform: NodeJS.Platform;
  /**
   * Chromium refuses to start as root with its sandbox on; only then is the sandbox turned off,
   * since without it a page that breaks the renderer runs with every right of the user.
   */
  runningAsRoot: boolean;
  /** Given by the person starting the window (after `--`), passed on last and unchanged. */
  extra?: readonly string[];
}

/** The browser's arguments for Dovrel's window. */
export function browserArguments(request: WindowRequest): string[] {
  const { width, height, left, top } = DESKTOP_APP.window;
  return [
    `--app=${request.url}`,
    `--window-size=${width},${height}`,
    `--window-position=${left},${top}`,
    `--user-data-dir=${request.profileFolder}`,
    '--no-first-run',
    '--no-default-browser-check',
    ...(request.platform === 'linux' ? [`--class=${DESKTOP_APP.windowClass}`] : []),
    ...(request.runningAsRoot ? ['--no-sandbox'] : []),
    ...(request.extra ?? []),
  ];
}
