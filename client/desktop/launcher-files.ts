/**
 * The installed launcher of each platform, as the files (and, on Windows, the shortcut) that make
 * it. Each launcher starts the browser itself with the arguments fixed at install time, so it needs
 * neither this repository nor Node once installed; installing again with other settings replaces
 * it. A plan is only values: `install.ts` writes it.
 */
import { desktopEntryExec, refuseLineBreaks, windowsCommandLine } from './command-lines';
import { DESKTOP_APP, DesktopError } from './desktop-app';
import { type DesktopContext, dataFolder, pathsOf, type Sport } from './desktop-settings';
import { icnsOf, icoOf } from './icon-files';

export interface LauncherFile {
  path: string;
  content: string | Uint8Array;
  executable?: boolean;
}

/** A Windows shortcut (.lnk), made through the system's own shortcut object. */
export interface WindowsShortcut {
  path: string;
  target: string;
  arguments: string;
  icon: string;
  workingDirectory: string;
  description: string;
}

export interface LauncherPlan {
  /** What the person installing is told to look for. */
  summary: string;
  files: LauncherFile[];
  shortcut?: WindowsShortcut;
}

export interface LauncherRequest {
  context: DesktopContext;
  /** The browser's program, absolute. */
  browser: string;
  /** Its arguments for the window (`browserArguments`). */
  args: readonly string[];
  sport: Sport;
  /** The sport's app icon at 512 and 192 pixels, as PNG. */
  icons: { large: Uint8Array; small: Uint8Array };
}

const commentFor = (sport: Sport) => `What to do in game situations: a ${sport} quiz for young players.`;

type Family = 'linux' | 'darwin' | 'win32';

function familyOf(platform: NodeJS.Platform): Family {
  if (platform === 'win32' || platform === 'darwin') return platform;
  if (platform === 'linux' || platform === 'freebsd' || platform === 'openbsd') return 'linux';
  throw new DesktopError(`Installing a launcher on ${platform} is not supported`);
}

/** Where each platform's launcher lies: its main file or folder first, then its icon. */
export function launcherPaths(context: DesktopContext): string[] {
  const paths = pathsOf(context.platform);
  switch (familyOf(context.platform)) {
    case 'linux': {
      const data = dataFolder(context);
      return [
        paths.join(data, 'applications', 'dovrel.desktop'),
        paths.join(data, 'icons', 'hicolor', '512x512', 'apps', 'dovrel.png'),
      ];
    }
    case 'darwin':
      return [paths.join(context.home, 'Applications', `${DESKTOP_APP.name}.app`)];
    case 'win32': {
      const roaming = context.env.APPDATA || paths.join(context.home, 'AppData', 'Roaming');
      return [
        paths.join(roaming, 'Microsoft', 'Windows', 'Start Menu', 'Programs', `${DESKTOP_APP.name}.lnk`),
        paths.join(dataFolder(context), DESKTOP_APP.name, 'dovrel.ico'),
      ];
    }
  }
}

export function launcherPlan(request: LauncherRequest): LauncherPlan {
  const where = launcherPaths(request.context);
  switch (familyOf(request.context.platform)) {
    case 'linux':
      return linuxPlan(request, where);
    case 'darwin':
      return macPlan(request, where);
    case 'win32':
      return windowsPlan(request, where);
  }
}

/** A desktop entry in the user's applications, where the menus and docks of Linux desktops find it. */
function linuxPlan({ browser, args, sport, icons }: LauncherRequest, where: string[]): LauncherPlan {
  const [entry, icon] = where;
  refuseLineBreaks(icon, 'The icon path');
  const lines = [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.5',
    `Name=${DESKTOP_APP.name}`,
    `Comment=${commentFor(sport)}`,
    `Exec=${desktopEntryExec([browser, ...args])}`,
    // An absolute icon path is found whether or not the desktop's icon cache knows the name.
    `Icon=${icon.replace(/\\/g, '\\\\')}`,
    'Terminal=false',
    'Categories=Education;Game;',
    `StartupWMClass=${DESKTOP_APP.windowClass}`,
    `X-Dovrel-Version=${DESKTOP_APP.version}`,
  ];
  return {
    summary: `${entry} (in the desktop's applications as "${DESKTOP_APP.name}")`,
    files: [
      { path: icon, content: icons.large },
      { path: entry, content: `${lines.join('\n')}\n` },
    ],
  };
}

/**
 * A small application bundle in ~/Applications. Its program is a fixed script that reads the
 * browser and its arguments as data, one a line, and runs them: nothing of the settings is ever
 * read as shell code.
 */
const MAC_SCRIPT = `#!/bin/sh
# Opens Dovrel's window: the browser and its arguments are the lines of browser-command.
command_file="$(dirname "$0")/../Resources/browser-command"
set --
while IFS= read -r line || [ -n "$line" ]; do
  set -- "$@" "$line"
done < "$command_file"
exec "$@"
`;

const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function macPlan({ context, browser, args, icons }: LauncherRequest, where: string[]): LauncherPlan {
  const paths = pathsOf(context.platform);
  const [bundle] = where;
  const properties: Array<[string, string | boolean]> = [
    ['CFBundleDevelopmentRegion', 'en'],
    ['CFBundleDisplayName', DESKTOP_APP.name],
    ['CFBundleExecutable', 'dovrel'],
    ['CFBundleIconFile', 'dovrel'],
    ['CFBundleIdentifier', DESKTOP_APP.identifier],
    ['CFBundleInfoDictionaryVersion', '6.0'],
    ['CFBundleName', DESKTOP_APP.name],
    ['CFBundlePackageType', 'APPL'],
    ['CFBundleShortVersionString', DESKTOP_APP.version],
    ['CFBundleVersion', DESKTOP_APP.version],
    ['NSHighResolutionCapable', true],
  ];
  const plist = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...properties.map(
      ([key, value]) =>
        `  <key>${xml(key)}</key>${typeof value === 'boolean' ? `<${value}/>` : `<string>${xml(value)}</string>`}`,
    ),
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
  const command = [browser, ...args].map((arg) => refuseLineBreaks(arg, `The argument ${JSON.stringify(arg)}`));
  return {
    summary: `${bundle} (in Finder's Applications and in Launchpad as "${DESKTOP_APP.name}")`,
    files: [
      { path: paths.join(bundle, 'Contents', 'Info.plist'), content: plist },
      { path: paths.join(bundle, 'Contents', 'MacOS', 'dovrel'), content: MAC_SCRIPT, executable: true },
      { path: paths.join(bundle, 'Contents', 'Resources', 'browser-command'), content: `${command.join('\n')}\n` },
      { path: paths.join(bundle, 'Contents', 'Resources', 'dovrel.icns'), content: icnsOf(icons.large) },
    ],
  };
}

/** A shortcut in the user's Start menu, with the icon beside the window's profile. */
function windowsPlan({ context, browser, args, sport, icons }: LauncherRequest, where: string[]): LauncherPlan {
  const [shortcut, icon] = where;
  return {
    summary: `${shortcut} (in the Start menu as "${DESKTOP_APP.name}")`,
    files: [{ path: icon, content: icoOf(icons.small) }],
    shortcut: {
      path: shortcut,
      target: browser,
      arguments: windowsCommandLine(args),
      icon,
      workingDirectory: pathsOf(context.platform).dirname(browser),
      description: commentFor(sport),
    },
  };
}
