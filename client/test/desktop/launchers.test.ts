// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { desktopEntryExec, windowsArgument, windowsCommandLine } from '../../desktop/command-lines';
import { browserArguments } from '../../desktop/desktop-app';
import type { DesktopContext } from '../../desktop/desktop-settings';
import { icnsOf, icoOf, pngSize } from '../../desktop/icon-files';
import { installLauncher } from '../../desktop/install';
import { main, parseCommand } from '../../desktop/launch';
import { launcherPlan } from '../../desktop/launcher-files';
import { execArguments, readDesktopEntry } from './desktop-entry';

/**
 * One temporary folder holds everything the tests write. Launchers are also run with it as working
 * directory, so a `touch owned` that a shell wrongly expanded would leave its file here, where the
 * tests look for it.
 */
const root = mkdtempSync(join(tmpdir(), 'dovrel-launchers-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
// Undoes the console spies that `quiet` sets, so that no test counts the calls of an earlier one.
afterEach(() => vi.restoreAllMocks());

/** Folder names that a careless launcher would split, expand or run. */
const AWKWARD = `it's "a" $(touch owned) \`id\` 100% \\ ~;&|<>*?#`;

/**
 * A browser stand-in: records the arguments it was given (NUL-separated), writes a line to
 * standard error and exits with the code asked for.
 */
function fakeBrowser(folder: string, exitCode = 0, complaint = ''): { path: string; received: () => string[] } {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, 'chromium');
  const record = join(folder, 'received');
  // Single-quotes a text for sh. A quote inside it closes the string, adds an escaped quote and
  // opens the string again, so `it's` becomes `'it'\''s'`. The record path needs this because
  // tests put the script in awkwardly named folders.
  const quote = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;
  // The shell's printf repeats its format for each argument, which puts a NUL after every one, so
  // spaces and quotes inside an argument cannot blur where it ends. `>` empties the record first,
  // so only the last run is kept.
  writeFileSync(
    path,
    `#!/bin/sh\nprintf '%s\\0' "$@" > ${quote(record)}\nprintf '%s\\n' ${quote(complaint)} >&2\nexit ${exitCode}\n`,
  );
  // Without the execute bits the script could not be started directly as a program.
  chmodSync(path, 0o755);
  // The last NUL leaves an empty string at the end of the split, which `slice` drops: `a\0\0`
  // gives `a` and an empty argument. Reading throws if the browser was never run.
  return { path, received: () => readFileSync(record, 'utf8').split('\0').slice(0, -1) };
}

const icons = {
  large: readFileSync(new URL('../../img/softball/app-icon-512.png', import.meta.url)),
  small: readFileSync(new URL('../../img/softball/app-icon-192.png', import.meta.url)),
};

/** Splits a command line as Windows programs do (the rules of CommandLineToArgvW). */
function windowsSplit(line: string): string[] {
  const args: string[] = [];
  // Undefined means that no argument has begun, while an empty string is an argument begun by
  // quotes, so `""` still counts as one.
  let current: string | undefined;
  let quoted = false;
  // The loop header does not advance `i`; every branch must do so itself, by one or more
  // characters.
  for (let i = 0; i < line.length; ) {
    const char = line[i];
    if (char === '\\') {
      let count = 0;
      while (line[i] === '\\') count++, i++;
      if (line[i] === '"') {
        // Before a quote, each pair of backslashes stands for one. An odd one left over makes the
        // quote literal, so three backslashes and a quote give one backslash and a quote. With an
        // even count `i` stays on the quote, and the next turn treats it as opening or closing.
        current = (current ?? '') + '\\'.repeat(Math.floor(count / 2));
        if (count % 2) (current += '"'), i++;
      } else current = (current ?? '') + '\\'.repeat(count);
    } else if (char === '"') {
      // Inside quotes a doubled quote is one literal quote. Any other quote only switches quoting
      // on or off, and starts an argument if none has begun.
      if (quoted && line[i + 1] === '"') (current += '"'), (i += 2);
      else (quoted = !quoted), (current ??= ''), i++;
    } else if ((char === ' ' || char === '\t') && !quoted) {
      // Several blanks in a row add nothing, because `current` is already undefined after the
      // first.
      if (current !== undefined) args.push(current);
      current = undefined;
      i++;
    } else (current = (current ?? '') + char), i++;
  }
  if (current !== undefined) args.push(current);
  return args;
}

describe('command lines kept in launchers', () => {
  // Between them the entries hold blanks, both kinds of quotes, shell syntax, a backslash at the
  // end, backslashes just before a quote, an empty argument and percent codes such as `%u`, which
  // a desktop entry would otherwise replace.
  const hostile = [
    '/usr/bin/chromium',
    "--app=http://host/$HOME/it's/(x);rm -rf ~/*?#frag",
    `--user-data-dir=/home/jo/${AWKWARD}`,
    'C:\\Program Files\\Dovrel\\',
    'a\\\\"b',
    '',
    '50%% and %u',
  ];

  it('reads back, in a desktop entry, as exactly the arguments written', () => {
    const line = `Exec=${desktopEntryExec(hostile)}`;
    // Comparing whole lists also catches an argument that was split, joined with its neighbour or,
    // like the empty one, lost.
    expect(execArguments(readDesktopEntry(`[Desktop Entry]\n${line}\n`).Exec)).toEqual(hostile);
  });

  it('escapes a desktop entry as its rules show', () => {
    expect(desktopEntryExec(['/usr/bin/chromium', '--app=http://h/'])).toBe('/usr/bin/chromium --app=http://h/');
    // A quoted backslash is four in the file, a dollar sign two backslashes and itself.
    expect(desktopEntryExec(['a b\\c', '$x', '100%'])).toBe('"a b\\\\\\\\c" "\\\\$x" 100%%');
    // An entry's value ends with its line, so an argument with a line break is refused rather than
    // written.
    expect(() => desktopEntryExec(['--app=a\nb'])).toThrow(/line break/);
  });

  it('reads back, in a Windows command line, as exactly the arguments written', () => {
    expect(windowsSplit(windowsCommandLine(hostile))).toEqual(hostile);
    expect(windowsArgument('--window-size=320,568')).toBe('--window-size=320,568');
    // The backslash at the end is doubled because the closing quote follows it; a single one would
    // make that quote part of the argument. Backslashes elsewhere in the path stay single.
    expect(windowsArgument('C:\\Users\\Jo Ann\\')).toBe('"C:\\Users\\Jo Ann\\\\"');
    expect(windowsArgument('say "hi"')).toBe('"say \\"hi\\""');
  });
});

describe('icons', () => {
  it('wraps the PNG whole in an .ico and an .icns, with their sizes and offsets', () => {
    expect(pngSize(icons.small)).toEqual({ width: 192, height: 192 });
    const ico = Buffer.from(icoOf(icons.small));
    // An .ico starts with a 6-byte header (type 1 for an icon, then the number of images) and a
    // 16-byte entry per image. With one image, the PNG's length is at byte 14 and its offset at
    // byte 18, and that offset is 6 + 16 = 22.
    expect([
      ico.readUInt16LE(2),
      ico.readUInt16LE(4),
      ico[6],
      ico[7],
      ico.readUInt32LE(14),
      ico.readUInt32LE(18),
    ]).toEqual([1, 1, 192, 192, icons.small.byteLength, 22]);
    expect(ico.subarray(22).equals(icons.small)).toBe(true);

    const icns = Buffer.from(icnsOf(icons.large));
    // An .icns holds big-endian numbers, unlike the .ico: its magic word, the length of the whole
    // file, then the type of the first element, where `ic09` is the 512 x 512 image.
    expect([icns.toString('latin1', 0, 4), icns.readUInt32BE(4), icns.toString('latin1', 8, 12)]).toEqual([
      'icns',
      icns.byteLength,
      'ic09',
    ]);
    // An element's length counts its own 8-byte header. With the file's 8-byte header before it,
    // the PNG starts at byte 16.
    expect(icns.readUInt32BE(12)).toBe(8 + icons.large.byteLength);
    expect(icns.subarray(16).equals(icons.large)).toBe(true);
  });

  it('refuses what the containers cannot hold', () => {
    // An .ico entry keeps width and height in one byte each, with 0 standing for 256, so the
    // 512-pixel icon does not fit.
    expect(() => icoOf(icons.large)).toThrow(/at most 256 x 256/);
    expect(() => icnsOf(icons.small)).toThrow(/512 x 512/);
    expect(() => pngSize(new Uint8Array(30))).toThrow('Not a PNG file');
  });
});

describe('the installed launchers', () => {
  // The expected list comes from `browserArguments` itself, so these tests check only that a
  // launcher carries the list unchanged. That is why the platform can stay `linux` for the macOS
  // and Windows launchers too.
  const args = (profile: string) =>
    browserArguments({
      url: "http://host/$(touch%20owned)/it's/",
      profileFolder: profile,
      platform: 'linux',
      runningAsRoot: false,
    });

  it('on macOS: a bundle whose program starts the browser with exactly its arguments', () => {
    // `AWKWARD` has no slash, so it is a single folder name, and the home, browser and profile
    // paths all contain it.
    const home = join(root, 'mac', AWKWARD);
    const browser = fakeBrowser(join(home, 'Chromium.app', AWKWARD));
    const context: DesktopContext = { platform: 'darwin', env: {}, home };
    const wanted = args(join(home, 'Library', AWKWARD));
    installLauncher(launcherPlan({ context, browser: browser.path, args: wanted, sport: 'softball', icons }));

    const bundle = join(home, 'Applications', 'Dovrel.app', 'Contents');
    // Starts the bundle's program directly instead of through macOS, so its own quoting and
    // execute bit are what is tested.
    const run = spawnSync(join(bundle, 'MacOS', 'dovrel'), { cwd: root, encoding: 'utf8' });
    // The second argument makes a failure show what the program wrote to standard error.
    expect(run.status, run.stderr).toBe(0);
    expect(browser.received()).toEqual(wanted);
    expect(existsSync(join(root, 'owned'))).toBe(false);
    // The mask removes the file type bits that `mode` also holds and leaves the permissions.
    expect(statSync(join(bundle, 'MacOS', 'dovrel')).mode & 0o777).toBe(0o755);

    const plist = readFileSync(join(bundle, 'Info.plist'), 'utf8');
    for (const [key, value] of [
      ['CFBundleName', 'Dovrel'],
      ['CFBundleExecutable', 'dovrel'],
      ['CFBundleShortVersionString', '1.0'],
      ['CFBundleIconFile', 'dovrel'],
    ]) {
      expect(plist).toContain(`<key>${key}</key><string>${value}</string>`);
    }
    expect(
      readFileSync(join(bundle, 'Resources', 'dovrel.icns'))
        .subarray(0, 4)
        .toString(),
    ).toBe('icns');
  });

  it('on Windows: a Start menu shortcut to the browser, its arguments split back as they were', () => {
    const context: DesktopContext = {
      platform: 'win32',
      env: { APPDATA: 'C:\\Users\\Jo Ann\\AppData\\Roaming', LOCALAPPDATA: 'C:\\Users\\Jo Ann\\AppData\\Local' },
      home: 'C:\\Users\\Jo Ann',
    };
    const browser = 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe';
    const wanted = args('C:\\Users\\Jo Ann\\AppData\\Local\\Dovrel\\Browser Profile');
    // Only the plan is made here and nothing is installed, so the test can use Windows paths on
    // any system.
    const plan = launcherPlan({ context, browser, args: wanted, sport: 'baseball', icons });
    expect(plan.shortcut).toMatchObject({
      path: 'C:\\Users\\Jo Ann\\AppData\\Roaming\\Microsoft\\Windows\\Start Menu\\Programs\\Dovrel.lnk',
      target: browser,
      icon: 'C:\\Users\\Jo Ann\\AppData\\Local\\Dovrel\\dovrel.ico',
      workingDirectory: 'C:\\Program Files\\Google\\Chrome\\Application',
      description: 'What to do in game situations: a baseball quiz for young players.',
    });
    // A shortcut keeps its arguments as one string, so they are split by the Windows rules before
    // comparing.
    expect(windowsSplit(plan.shortcut!.arguments)).toEqual(wanted);
    expect(plan.files.map((file) => file.path)).toEqual([plan.shortcut!.icon]);
  });

  it('refuses a value that a launcher file would have to break over two lines', () => {
    const context: DesktopContext = { platform: 'darwin', env: {}, home: root };
    // The error comes while planning, before `installLauncher` could write any file.
    expect(() => launcherPlan({ context, browser: '/Applications/a\nb', args: [], sport: 'softball', icons })).toThrow(
      /line break/,
    );
  });
});

describe('npm run desktop', () => {
  let server: Server;
  let url: string;
  beforeAll(async () => {
    server = createServer((_, reply) => reply.end('Dovrel'));
    // Port 0 lets the system choose a free port, which is known only once listening has begun, so
    // `url` is built after the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // Keeps the console silent and returns the spies, so a test can check what was printed.
  const quiet = () => ({
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  });

  // Arguments after `--` go to the browser unread, so `--install` there is an extra and the action
  // stays `open`.
  it.each([
    [[], { action: 'open', extra: [] }],
    [['--install'], { action: 'install', extra: [] }],
    [['--uninstall'], { action: 'uninstall', extra: [] }],
    [['-h'], { action: 'help', extra: [] }],
    [['--', '--lang=es', '--install'], { action: 'open', extra: ['--lang=es', '--install'] }],
    [['--install', '--', '--lang=es'], { action: 'install', extra: ['--lang=es'] }],
  ])('reads %j', (argv, expected) => {
    expect(parseCommand(argv)).toEqual(expected);
  });

  // The inner brackets matter: `it.each` spreads a row over the parameters, so each row holds one
  // item, the whole `argv`.
  it.each([[['--instal']], [['--install', '--uninstall']], [['https://elsewhere/']]])('refuses %j', (argv) => {
    expect(() => parseCommand(argv)).toThrow(/Unknown argument|Give one of/);
  });

  it('starts the browser on the window, without a shell, and ends with it', async () => {
    const folder = join(root, 'open', AWKWARD);
    const browser = fakeBrowser(join(folder, 'bin'));
    const profile = join(folder, 'profile');
    const output = quiet();
    const context: DesktopContext = {
      platform: 'linux',
      env: { CHROMIUM_PATH: browser.path, DOVREL_URL: url, DOVREL_PROFILE_DIR: profile },
      home: folder,
    };
    expect(await main(['--', '--lang=es'], context)).toBe(0);
    // `main` is not told this in its context, so the expected arguments are built from the real
    // user. `getuid` does not exist on Windows, where this gives false.
    const runningAsRoot = process.getuid?.() === 0;
    expect(browser.received()).toEqual(
      browserArguments({ url, profileFolder: profile, platform: 'linux', runningAsRoot, extra: ['--lang=es'] }),
    );
    // The test never creates the profile folder, so this shows that `main` made it and left it
    // open to its owner alone.
    expect(statSync(profile).mode & 0o777).toBe(0o700);
    expect(output.log.mock.calls.join('\n')).toContain(`Opening Dovrel on ${url} in ${browser.path}`);
    expect(output.warn).not.toHaveBeenCalled();
    expect(output.error).not.toHaveBeenCalled();
  });

  it("passes on the browser's failure with the end of what it said, and warns when nothing answers", async () => {
    const folder = join(root, 'failing');
    const browser = fakeBrowser(join(folder, 'bin'), 3, 'Missing X server or $DISPLAY');
    // Listening and closing again yields a port that was just free, so nothing should answer
    // there.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));
    const output = quiet();
    const context: DesktopContext = {
      platform: 'linux',
      env: { CHROMIUM_PATH: browser.path, DOVREL_URL: deadUrl, DOVREL_PROFILE_DIR: join(folder, 'profile') },
      home: folder,
    };
    // The dead address brings only a warning; the browser still starts, and its exit code 3
    // becomes the result.
    expect(await main([], context)).toBe(3);
    expect(output.error).toHaveBeenCalledWith('The browser exited with code 3:\nMissing X server or $DISPLAY');
    expect(output.warn.mock.calls.join('\n')).toContain(`Nothing answers at ${deadUrl} yet`);
  });

  it('refuses a bad setting before it starts anything', async () => {
    const browser = fakeBrowser(join(root, 'refused'));
    const output = quiet();
    const context: DesktopContext = {
      platform: 'linux',
      env: { CHROMIUM_PATH: browser.path, DOVREL_URL: 'file:///etc/passwd' },
      home: root,
    };
    expect(await main([], context)).toBe(2);
    expect(output.error).toHaveBeenCalledWith('DOVREL_URL must be an http or https address, not file:');
    expect(existsSync(join(root, 'refused', 'received'))).toBe(false);
  });

  it('installs a desktop entry on Linux that runs the window, and uninstalls it, keeping the profile', async () => {
    const folder = join(root, 'linux', AWKWARD);
    const browser = fakeBrowser(join(folder, 'bin'));
    const data = join(folder, 'share');
    const profile = join(folder, 'profile');
    // Made beforehand so that the end of the test can show that uninstalling leaves it in place.
    mkdirSync(profile, { recursive: true });
    const output = quiet();
    const context: DesktopContext = {
      platform: 'linux',
      env: { CHROMIUM_PATH: browser.path, DOVREL_URL: url, DOVREL_PROFILE_DIR: profile, XDG_DATA_HOME: data },
      home: folder,
    };
    expect(await main(['--install'], context)).toBe(0);
    const entryPath = join(data, 'applications', 'dovrel.desktop');
    expect(output.log.mock.calls.join('\n')).toContain(`Installed ${entryPath}`);

    const entry = readDesktopEntry(readFileSync(entryPath, 'utf8'));
    expect(entry).toMatchObject({
      Type: 'Application',
      Name: 'Dovrel',
      Terminal: 'false',
      StartupWMClass: 'Dovrel',
      Icon: join(data, 'icons', 'hicolor', '512x512', 'apps', 'dovrel.png'),
    });
    expect(readFileSync(entry.Icon).equals(icons.large)).toBe(true);
    // What a desktop runs when the entry is clicked.
    const [program, ...rest] = execArguments(entry.Exec);
    // Run without a shell and in `root`, so the arguments arrive just as the entry's quoting gives
    // them.
    const run = spawnSync(program, rest, { cwd: root });
    expect(run.status).toBe(0);
    const runningAsRoot = process.getuid?.() === 0;
    expect(browser.received()).toEqual(
      browserArguments({ url, profileFolder: profile, platform: 'linux', runningAsRoot }),
    );
    expect(existsSync(join(root, 'owned'))).toBe(false);

    expect(await main(['--uninstall'], context)).toBe(0);
    expect([existsSync(entryPath), existsSync(entry.Icon), existsSync(profile)]).toEqual([false, false, true]);
    // Uninstalling twice is not an error: the second time there is nothing to remove, and the
    // result is still 0.
    expect(await main(['--uninstall'], context)).toBe(0);
    expect(output.log).toHaveBeenCalledWith('No launcher of Dovrel was installed.');
  });
});
