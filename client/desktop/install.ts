/**
 * Writing a launcher plan to disk, and taking it away again.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { DesktopError } from './desktop-app';
import type { LauncherPlan, WindowsShortcut } from './launcher-files';

/**
 * Windows makes shortcuts through its WScript.Shell object. The script is fixed text, sent encoded
 * so that no quoting of it matters; the shortcut's values reach it only as environment variables,
 * read as data and never as code.
 */
const SHORTCUT_SCRIPT = [
  '$ErrorActionPreference = "Stop"',
  '$link = (New-Object -ComObject WScript.Shell).CreateShortcut($env:DOVREL_SHORTCUT_PATH)',
  '$link.TargetPath = $env:DOVREL_SHORTCUT_TARGET',
  '$link.Arguments = $env:DOVREL_SHORTCUT_ARGUMENTS',
  '$link.IconLocation = $env:DOVREL_SHORTCUT_ICON',
  '$link.WorkingDirectory = $env:DOVREL_SHORTCUT_FOLDER',
  '$link.Description = $env:DOVREL_SHORTCUT_DESCRIPTION',
  '$link.Save()',
].join('\n');

export type ShortcutMaker = (shortcut: WindowsShortcut) => void;

export const makeWindowsShortcut: ShortcutMaker = (shortcut) => {
  mkdirSync(dirname(shortcut.path), { recursive: true });
  const encoded = Buffer.from(SHORTCUT_SCRIPT, 'utf16le').toString('base64');
  try {
    execFileSync('powershell.exe', ['-NoProfile', '-NonInteractive', '-EncodedCommand', encoded], {
      env: {
        ...process.env,
        DOVREL_SHORTCUT_PATH: shortcut.path,
        DOVREL_SHORTCUT_TARGET: shortcut.target,
        DOVREL_SHORTCUT_ARGUMENTS: shortcut.arguments,
        DOVREL_SHORTCUT_ICON: `${shortcut.icon},0`,
        DOVREL_SHORTCUT_FOLDER: shortcut.workingDirectory,
        DOVREL_SHORTCUT_DESCRIPTION: shortcut.description,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
      windowsHide: true,
    });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
    throw new DesktopError(`Windows did not make the shortcut ${shortcut.path}${stderr ? `: ${stderr}` : ''}`);
  }
};

export function installLauncher(plan: LauncherPlan, makeShortcut: ShortcutMaker = makeWindowsShortcut): void {
  for (const file of plan.files) {
    mkdirSync(dirname(file.path), { recursive: true });
    writeFileSync(file.path, file.content);
    chmodSync(file.path, file.executable ? 0o755 : 0o644);
  }
  if (plan.shortcut) makeShortcut(plan.shortcut);
}

/** Removes a launcher (`launcherPaths`); the paths that were there. The window's profile stays. */
export function uninstallLauncher(where: readonly string[]): string[] {
  const removed = where.filter((path) => existsSync(path));
  for (const path of removed) rmSync(path, { recursive: true, force: true });
  return removed;
}
