// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../desktop/browser-finder';
import { browserArguments, DesktopError } from '../../desktop/desktop-app';
import { type DesktopContext, profileFolder, serverUrl, sportOf } from '../../desktop/desktop-settings';

describe('the game server address', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8080/'],
    ['', 'http://127.0.0.1:8080/'],
    ['   ', 'http://127.0.0.1:8080/'],
    ['http://127.0.0.1:18029', 'http://127.0.0.1:18029/'],
    [' https://play.example.org/dovrel/ ', 'https://play.example.org/dovrel/'],
    ['HTTPS://Play.Example.org', 'https://play.example.org/'],
    // The parser's own form: spaces and quotes escaped, line breaks dropped.
    ['http://host/a b"c', 'http://host/a%20b%22c'],
    ['http://host/sp\nlit', 'http://host/split'],
    ['http://host/%41', 'http://host/%41'],
  ])('%j opens %s', (value, expected) => {
    expect(serverUrl(value)).toBe(expected);
  });

  it.each([
    ['127.0.0.1:8080', /is not an address/],
    ['localhost:8080', /http or https address, not localhost:/],
    ['localhost', /is not an address/],
    ['ftp://host/', /http or https address, not ftp:/],
    ['file:///etc/passwd', /http or https/],
    ['javascript:alert(1)', /http or https/],
    ['data:text/html,hi', /http or https/],
    ['http://', /is not an address/],
    ['http://coach:secret@host/', /user name or password/],
    ['http://host/100%', /% that is not followed by two hex digits/],
    ['http://host/%PATH%', /% that is not followed by two hex digits/],
  ])('%j is refused', (value, message) => {
    expect(() => serverUrl(value)).toThrow(DesktopError);
    expect(() => serverUrl(value)).toThrow(message);
  });

  it('never repeats a password it refuses', () => {
    expect(() => serverUrl('http://coach:secret@host/')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});

describe('the profile folder and the sport', () => {
  const context = (platform: NodeJS.Platform, env: Record<string, string> = {}, home = '/home/jamie') => ({
    platform,
    env,
    home,
  });

  it.each([
    [context('linux'), '/home/jamie/.local/share/dovrel/browser-profile'],
    [context('linux', { XDG_DATA_HOME: '/data/jamie' }), '/data/jamie/dovrel/browser-profile'],
    // XDG asks for a relative XDG_DATA_HOME to be ignored.
    [context('linux', { XDG_DATA_HOME: 'share' }), '/home/jamie/.local/share/dovrel/browser-profile'],
    [context('darwin', {}, '/Users/jamie'), '/Users/jamie/Library/Application Support/Dovrel/Browser Profile'],
    [
      context('win32', { LOCALAPPDATA: 'C:\\Users\\jamie\\AppData\\Local' }, 'C:\\Users\\jamie'),
      'C:\\Users\\jamie\\AppData\\Local\\Dovrel\\Browser Profile',
    ],
    [context('win32', {}, 'C:\\Users\\jamie'), 'C:\\Users\\jamie\\AppData\\Local\\Dovrel\\Browser Profile'],
    [context('linux', { DOVREL_PROFILE_DIR: '/srv/kiosk/profile' }), '/srv/kiosk/profile'],
  ])('%j keeps its profile in %s', (given, expected) => {
    expect(profileFolder(given)).toBe(expected);
  });

  it('takes a relative DOVREL_PROFILE_DIR from the folder it was started in', () => {
    expect(profileFolder(context('linux', { DOVREL_PROFILE_DIR: 'kiosk' }))).toBe(join(process.cwd(), 'kiosk'));
  });

  it('shows the icon of the sport the build and the server are set to, and no other', () => {
    expect(sportOf({})).toBe('softball');
    expect(sportOf({ SPORT: 'Baseball' })).toBe('baseball');
    expect(() => sportOf({ SPORT: 'cricket' })).toThrow('SPORT must be softball or baseball, not "cricket"');
  });
});

describe('the window', () => {
  const request = {
    url: 'http://127.0.0.1:8080/',
    profileFolder: '/home/jamie/.local/share/dovrel/browser-profile',
    platform: 'linux' as const,
    runningAsRoot: false,
  };

  it('is an app window of 320 x 568 at 100, 100 on its own profile', () => {
    expect(browserArguments(request)).toEqual([
      '--app=http://127.0.0.1:8080/',
      '--window-size=320,568',
      '--window-position=100,100',
      '--user-data-dir=/home/jamie/.local/share/dovrel/browser-profile',
      '--no-first-run',
      '--no-default-browser-check',
      '--class=Dovrel',
    ]);
  });

  it('turns the sandbox off only as root, names its window class only on Linux, and passes extras last', () => {
    expect(browserArguments({ ...request, runningAsRoot: true })).toContain('--no-sandbox');
    const mac = browserArguments({ ...request, platform: 'darwin', extra: ['--lang=es'] });
    expect(mac).not.toContain('--no-sandbox');
    expect(mac.some((arg) => arg.startsWith('--class'))).toBe(false);
    expect(mac.at(-1)).toBe('--lang=es');
  });
});

describe('finding the browser', () => {
  const root = mkdtempSync(join(tmpdir(), 'dovrel-browsers-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const program = (path: string, runnable = true): string => {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, runnable ? 0o755 : 0o644);
    return path;
  };
  const bin = join(root, 'bin');
  const local = join(root, 'local-bin');
  const chromium = program(join(bin, 'chromium'));
  const chrome = program(join(local, 'google-chrome'));
  program(join(local, 'chromium'), false);
  const linux = (env: Record<string, string>): DesktopContext => ({ platform: 'linux', env, home: root });

  it('takes the first known browser in PATH order, passing over files it may not run', () => {
    expect(findBrowser(linux({ PATH: `${local}:${bin}` }))).toBe(chromium);
    expect(findBrowser(linux({ PATH: local }))).toBe(chrome);
  });

  it('takes the browser a setting names, by path or by name on PATH, before any other', () => {
    expect(findBrowser(linux({ PATH: bin, CHROMIUM_PATH: chrome }))).toBe(chrome);
    expect(findBrowser(linux({ PATH: `${local}:${bin}`, CHROME_PATH: 'google-chrome' }))).toBe(chrome);
  });

  it('refuses a setting that names nothing runnable rather than open another browser', () => {
    expect(() => findBrowser(linux({ PATH: bin, CHROMIUM_PATH: join(local, 'chromium') }))).toThrow(
      /CHROMIUM_PATH is ".*local-bin\/chromium", which is not a program/,
    );
    expect(() => findBrowser(linux({ PATH: bin, CHROMIUM_PATH: join(root, 'missing') }))).toThrow(DesktopError);
  });

  it('says how to get one when there is none', () => {
    expect(() => findBrowser(linux({ PATH: join(root, 'empty') }))).toThrow(
      /No Chromium-based browser found .* set CHROMIUM_PATH/,
    );
  });

  it('looks where the installers of Windows and macOS put their browsers', () => {
    const installed = (paths: string[]) => (path: string) => paths.includes(path);
    const windows: DesktopContext = {
      platform: 'win32',
      env: {
        Path: 'C:\\Windows\\system32;C:\\Tools',
        ProgramFiles: 'C:\\Program Files',
        'ProgramFiles(x86)': 'C:\\Program Files (x86)',
        LOCALAPPDATA: 'C:\\Users\\jamie\\AppData\\Local',
      },
      home: 'C:\\Users\\jamie',
    };
    const edge = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
    const userChrome = 'C:\\Users\\jamie\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe';
    expect(findBrowser(windows, installed([edge]))).toBe(edge);
    expect(findBrowser(windows, installed([edge, userChrome]))).toBe(userChrome);
    expect(findBrowser(windows, installed([edge, 'C:\\Tools\\chrome.exe']))).toBe('C:\\Tools\\chrome.exe');

    const mac: DesktopContext = { platform: 'darwin', env: { PATH: '/usr/bin' }, home: '/Users/jamie' };
    const userChromium = '/Users/jamie/Applications/Chromium.app/Contents/MacOS/Chromium';
    const systemEdge = '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge';
    expect(findBrowser(mac, installed([userChromium, systemEdge]))).toBe(systemEdge);
    expect(findBrowser(mac, installed([userChromium]))).toBe(userChromium);
  });
});
