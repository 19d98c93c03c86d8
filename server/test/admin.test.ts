/** The admin command, run as the lead would run it: a child process, the password on stdin. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from '../src/config';
import { Agent, buildTestApp, usingPostgres } from './helper';

/**
 * The add-player cases share this one SQLite file and build on each other: the player added first
 * is the one whose address is later refused as taken. Only the directory is made here, so the
 * first command starts without a database file.
 */
let dir: string;
let databaseUrl: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dovrel-admin-'));
  databaseUrl = `sqlite:${path.join(dir, 'admin.sqlite')}`;
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the command to its end and resolves with exit code and both outputs, whatever the code is;
 * it rejects when the process cannot be started. An env passed in replaces the default whole, so
 * it must name DATABASE_URL itself.
 */
function admin(
  args: string[],
  stdin: string,
  env: NodeJS.ProcessEnv = { DATABASE_URL: databaseUrl },
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'server/src/admin.ts', ...args], {
      cwd: REPOSITORY_ROOT,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // Ending stdin tells the command that no more input comes. An empty string gives it end of
    // input at once, which is the "no password at all" case.
    child.stdin.end(stdin);
  });
}

const player = (mail: string, birthday = '2013-04-05') => [
  'add-player',
  '--mail',
  mail,
  '--given',
  'Jordan',
  '--family',
  'Lee',
  '--birthday',
  birthday,
];

// The command works on whatever DATABASE_URL names; one SQLite run covers it for both test projects.
// Each case starts a child process through npx and tsx, which takes seconds on a machine busy with
// the other suites.
describe.skipIf(usingPostgres)('npm run admin -- add-player', { timeout: 30_000 }, () => {
  it('adds a player who can then sign in, printing the uid last', async () => {
    const password = 'a good long password';
    // Two lines go in, and the sign-in below uses the first alone, so the second must not have
    // become part of the password.
    const result = await admin(player('Jordan.Lee@Example.org'), `${password}\nsecond line ignored\n`);
    expect(result.stderr).not.toContain(password);
    expect(result.code).toBe(0);
    const lines = result.stdout.trim().split('\n');
    // Only the last line is read as the uid, so other output may stand before it. An empty line
    // would turn into 0, which the check for a positive number catches.
    const uid = Number(lines[lines.length - 1]);
    expect(Number.isInteger(uid) && uid > 0).toBe(true);
    expect(result.stdout).not.toContain(password);

    // Opens the file the finished command wrote. Its drop does nothing because later cases still
    // need the player in it; afterAll removes the directory.
    const app = await buildTestApp({ database: { databaseUrl, drop: async () => {} } });
    try {
      const row = await app.db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();
      expect(row).toMatchObject({
        mail: 'Jordan.Lee@Example.org',
        given_name: 'Jordan',
        family_name: 'Lee',
        birthday: '2013-04-05',
      });
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain(password);
      const agent = new Agent(app.app);
      // The address was stored with its capitals, as the row shows, yet signing in with small
      // letters must find it.
      const login = await agent.signIn({ mail: 'jordan.lee@example.org', password });
      expect(login.statusCode).toBe(200);
      // Months count from 0, so 3 is April: the birthday is sent as noon UTC of 2013-04-05 in
      // seconds, 1365163200.
      expect(login.json().user).toMatchObject({
        uid,
        name: 'Jordan L.',
        field_date_of_birth: Date.UTC(2013, 3, 5, 12) / 1000,
      });
    } finally {
      await app.close();
    }
  });

  // Rows sit just past a limit where there is one: "seven77" has seven characters of the eight
  // needed, and 2013-02-30 has the right shape but is no day. The first row needs the player added
  // by the case above.
  it.each([
    [
      'an address already taken, in any case',
      player('JORDAN.LEE@example.org'),
      'another good password\n',
      /already exists/,
    ],
    ['a short password', player('short@example.org'), 'seven77\n', /at least 8 characters/],
    ['no password at all', player('empty@example.org'), '', /at least 8 characters/],
    ['a birthday that is no date', player('date@example.org', '2013-02-30'), 'a good long password\n', /YYYY-MM-DD/],
    [
      'a missing name',
      ['add-player', '--mail', 'x@example.org', '--birthday', '2013-01-01'],
      'a good long password\n',
      /--given is required/,
    ],
    [
      'a given name with markup',
      ['add-player', '--mail', 'm@example.org', '--given', '<b>Jo</b>', '--family', 'Lee', '--birthday', '2013-01-01'],
      'a good long password\n',
      /--given: A name can hold only letters, spaces, hyphens, apostrophes and periods/,
    ],
    [
      'a family name with a right-to-left override',
      [
        'add-player',
        '--mail',
        'r@example.org',
        '--given',
        'Jo',
        '--family',
        'Lee\u202egnp.exe',
        '--birthday',
        '2013-01-01',
      ],
      'a good long password\n',
      /--family: A name can hold only letters/,
    ],
    ['an unknown command', ['remove-player'], '', /Unknown command/],
  ])('refuses %s with exit code 1', async (_name, args, stdin, message) => {
    const result = await admin(args, stdin);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    // Errors belong on stderr. With stdout empty, a script that reads the last line finds no uid
    // after a refusal.
    expect(result.stdout).toBe('');
  });
});

// On PostgreSQL the command is pointed at the test file's own schema through PGOPTIONS.
describe('npm run admin -- outbox', () => {
  // Three runs of the command, each a process of its own: more than the default five seconds on a busy machine.
  it('prints the newest mails of the outbox first, as many as --limit asks', { timeout: 30_000 }, async () => {
    const t = await buildTestApp();
    try {
      for (const [n, code] of ['100001', '100002', '100003'].entries()) {
        // The clock moves on a minute before each mail, 12:00, 12:01 and 12:02, so "newest" has
        // one clear answer: parent2 with code 100003.
        t.clock.now = Date.UTC(2027, 2, 1, 12, n);
        await t.app.mail.send(
          t.app.mail.compose({
            to: `parent${n}@example.org`,
            language: 'en',
            subject: `Consent code ${code}`,
            greeting: 'Hello,',
            paragraphs: [`The code is ${code}.`],
          }),
        );
      }
      const env = {
        DATABASE_URL: t.database.databaseUrl,
        ...(t.database.searchPath ? { PGOPTIONS: `-c search_path=${t.database.searchPath}` } : {}),
      };

      const two = await admin(['outbox', '--limit', '2'], '', env);
      expect(two.code).toBe(0);
      // Without the m flag the pattern is tied to the very start of the output, so nothing may be
      // printed before the newest mail.
      expect(two.stdout).toMatch(
        /^To: parent2@example\.org\nSubject: Consent code 100003\nDate: 2027-03-01T12:02:00\.000Z\n/,
      );
      expect(two.stdout.indexOf('The code is 100003.')).toBeLessThan(two.stdout.indexOf('The code is 100002.'));
      expect(two.stdout).not.toContain('100001');

      // Without --limit the oldest mail appears too, which shows that the limit left it out above.
      const all = await admin(['outbox'], '', env);
      expect(all.stdout).toContain('The code is 100001.');

      // Zero lies just below the allowed range and must be refused, not taken as "none" or "no
      // limit".
      const bad = await admin(['outbox', '--limit', '0'], '', env);
      expect(bad.code).toBe(1);
      expect(bad.stderr).toMatch(/--limit must be a whole number from 1 to 1000/);
    } finally {
      await t.close();
    }
  });
});
