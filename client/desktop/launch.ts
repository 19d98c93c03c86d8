/**
 * `npm run desktop`: Dovrel in a window of its own on this computer.
 *
 *   npm run desktop                  open the window (until it is closed, or Ctrl-C here)
 *   npm run desktop -- --install     install a launcher: Linux desktop entry, macOS app, Windows Start menu
 *   npm run desktop -- --uninstall   remove that launcher (the window's profile stays)
 *   npm run desktop -- -- ARGS…      pass ARGS on to the browser as they stand (with --install too)
 *
 * Settings: DOVREL_URL (the game server, http or https; default the local one), CHROMIUM_PATH or
 * CHROME_PATH (the browser), DOVREL_PROFILE_DIR (the window's profile folder), SPORT (the icon).
 * The browser is started directly with its arguments, never through a shell.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { findBrowser } from './browser-finder';
import { browserArguments, DESKTOP_APP, DesktopError } from './desktop-app';
import { type DesktopContext, profileFolder, serverUrl, sportOf } from './desktop-settings';
import { installLauncher, uninstallLauncher } from './install';
import { launcherPaths, launcherPlan } from './launcher-files';

const USAGE = [
  'Usage: npm run desktop [-- --install | --uninstall] [-- BROWSER-ARGUMENTS…]',
  '  Opens Dovrel in a window of its own, on DOVREL_URL (default http://127.0.0.1:8080/).',
].join('\n');

export type Action = 'open' | 'install' | 'uninstall' | 'help';

/** The action and the browser's extra arguments (everything after a `--`). */
export function parseCommand(argv: readonly string[]): { action: Action; extra: string[] } {
  const separator = argv.indexOf('--');
  const own = separator === -1 ? argv : argv.slice(0, separator);
  const extra = separator === -1 ? [] : argv.slice(separator + 1);
  const actions: Record<string, Action> = { '--install': 'install', '--uninstall': 'uninstall', '--help': 'help' };
  const chosen = own.map((arg) => {
    const action = actions[arg === '-h' ? '--help' : arg];
    if (!action) throw new DesktopError(`Unknown argument "${arg}"\n${USAGE}`);
    return action;
  });
  if (chosen.length > 1) throw new DesktopError(`Give one of --install, --uninstall, --help\n${USAGE}`);
  return { action: chosen[0] ?? 'open', extra };
}

const runningAsRoot = () => process.getuid?.() === 0;

function windowArguments(context: DesktopContext, extra: string[]) {
  const url = serverUrl(context.env.DOVREL_URL);
  const profile = profileFolder(context);
  const args = browserArguments({
    url,
    profileFolder: profile,
    platform: context.platform,
    runningAsRoot: runningAsRoot(),
    extra,
  });
  return { url, profile, args };
}

/** Says so when nothing answers at the address, since the window would only show that it cannot connect. */
async function warnWhenUnreachable(url: string): Promise<void> {
  try {
    await fetch(url, { method: 'HEAD', redirect: 'manual', signal: AbortSignal.timeout(2000) });
  } catch {
    console.warn(
      `Nothing answers at ${url} yet: start the game server (npm start) or set DOVREL_URL to where it runs. ` +
        'The window opens anyway, with what the app kept from its last visit.',
    );
  }
}

async function open(context: DesktopContext, extra: string[]): Promise<number> {
  const { url, profile, args } = windowArguments(context, extra);
  const browser = findBrowser(context);
  // The profile holds the player's session: for this user only.
  mkdirSync(profile, { recursive: true, mode: 0o700 });
  console.log(`Opening ${DESKTOP_APP.name} on ${url} in ${browser}\nProfile: ${profile}`);
  const checked = warnWhenUnreachable(url);

  const child: ChildProcess = spawn(browser, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  // Only the end of the browser's chatter is kept, to explain a failed start.
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const code = await new Promise<number>((resolve) => {
    child.on('error', (error) => {
      console.error(`The browser ${browser} did not start: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (exitCode, signal) => {
      if (exitCode) console.error(`The browser exited with code ${exitCode}:\n${stderr.trim()}`);
      // Stopped from here (Ctrl-C) is a normal end; killed by anything else is not.
      resolve(exitCode ?? (signal === 'SIGTERM' || signal === 'SIGINT' ? 0 : 1));
    });
  });
  process.off('SIGINT', stop);
  process.off('SIGTERM', stop);
  await checked;
  return code;
}

function install(context: DesktopContext, extra: string[]): number {
  const { url, args } = windowArguments(context, extra);
  const browser = findBrowser(context);
  const sport = sportOf(context.env);
  const icon = (size: number) =>
    readFileSync(fileURLToPath(new URL(`../img/${sport}/app-icon-${size}.png`, import.meta.url)));
  const plan = launcherPlan({ context, browser, args, sport, icons: { large: icon(512), small: icon(192) } });
  installLauncher(plan);
  console.log(`Installed ${plan.summary}.\nIt opens ${url} in ${browser}; install again to change either.`);
  return 0;
}

function uninstall(context: DesktopContext): number {
  const removed = uninstallLauncher(launcherPaths(context));
  console.log(removed.length ? `Removed ${removed.join(', ')}.` : 'No launcher of Dovrel was installed.');
  console.log(`The window's profile (the player's session and sound) stays in ${profileFolder(context)}.`);
  return 0;
}

export async function main(argv: readonly string[], context: DesktopContext): Promise<number> {
  try {
    const { action, extra } = parseCommand(argv);
    if (action === 'help') {
      console.log(USAGE);
      return 0;
    }
    if (action === 'install') return install(context, extra);
    if (action === 'uninstall') return uninstall(context);
    return await open(context, extra);
  } catch (error) {
    if (!(error instanceof DesktopError)) throw error;
    console.error(error.message);
    return 2;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2), { platform: process.platform, env: process.env, home: homedir() }).then((code) => {
    process.exitCode = code;
  });
}
