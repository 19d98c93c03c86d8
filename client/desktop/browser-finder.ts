/**
 * Finding a Chromium-based browser to open the window with: the one a setting names, else the first
 * known one on PATH, else the first in the places each platform's installers put it.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { DesktopError } from './desktop-app';
import { type DesktopContext, pathsOf } from './desktop-settings';

/** Whether a path is a file this user may run. */
export type IsExecutable = (path: string) => boolean;

export const isExecutableFile: IsExecutable = (path) => {
  try {
    if (!statSync(path).isFile()) return false;
    if (process.platform !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Settings that name the browser, first match wins (the browser tests read the first too). */
export const BROWSER_SETTINGS = ['CHROMIUM_PATH', 'CHROME_PATH'] as const;

const NAMES_ON_PATH: Partial<Record<NodeJS.Platform, readonly string[]>> = {
  win32: ['chrome', 'msedge', 'chromium', 'brave'],
  darwin: ['chromium', 'google-chrome', 'microsoft-edge', 'brave-browser'],
};
const UNIX_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome-stable',
  'google-chrome',
  'microsoft-edge-stable',
  'microsoft-edge',
  'brave-browser',
];

function installedPlaces(context: DesktopContext): string[] {
  const { env, home, platform } = context;
  const paths = pathsOf(platform);
  if (platform === 'darwin') {
    const bundles = [
      ['Google Chrome.app', 'Google Chrome'],
      ['Chromium.app', 'Chromium'],
      ['Microsoft Edge.app', 'Microsoft Edge'],
      ['Brave Browser.app', 'Brave Browser'],
    ];
    return ['/Applications', paths.join(home, 'Applications')].flatMap((folder) =>
      bundles.map(([bundle, program]) => paths.join(folder, bundle, 'Contents', 'MacOS', program)),
    );
  }
  if (platform === 'win32') {
    const programs = [
      ['Google', 'Chrome', 'Application', 'chrome.exe'],
      ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
      ['Chromium', 'Application', 'chrome.exe'],
      ['BraveSoftware', 'Brave-Browser', 'Application', 'brave.exe'],
    ];
    const folders = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter((f): f is string => !!f);
    return programs.flatMap((program) => folders.map((folder) => paths.join(folder, ...program)));
  }
  return [];
}

/** Every place a program of that name may be found on PATH, in PATH's order. */
function onPath(name: string, context: DesktopContext): string[] {
  const { env, platform } = context;
  const paths = pathsOf(platform);
  const folders = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  // Windows runs a bare name as name.exe (a .cmd would need a shell, and none is used).
  const file = platform === 'win32' && !paths.extname(name) ? `${name}.exe` : name;
  return folders.map((folder) => paths.join(folder, file));
}

/** The browser's program, as an absolute path, or a `DesktopError` that says how to get one. */
export function findBrowser(context: DesktopContext, isExecutable: IsExecutable = isExecutableFile): string {
  const paths = pathsOf(context.platform);
  for (const setting of BROWSER_SETTINGS) {
    const chosen = context.env[setting]?.trim();
    if (!chosen) continue;
    // A bare name is looked up on PATH; a path is taken as it stands. A setting that names nothing
    // runnable is an error, not a reason to quietly open another browser.
    const candidates = /[\\/]/.test(chosen) ? [paths.resolve(chosen)] : onPath(chosen, context);
    const found = candidates.find(isExecutable);
    if (found) return found;
    throw new DesktopError(`${setting} is "${chosen}", which is not a program this user can run`);
  }
  const names = NAMES_ON_PATH[context.platform] ?? UNIX_NAMES;
  const candidates = [...names.flatMap((name) => onPath(name, context)), ...installedPlaces(context)];
  const found = candidates.find(isExecutable);
  if (found) return found;
  throw new DesktopError(
    'No Chromium-based browser found (Chromium, Google Chrome, Microsoft Edge or Brave): install one ' +
      '(Debian: apt-get install chromium) or set CHROMIUM_PATH to its program',
  );
}
