/**
 * The coach's commands. Most cases call the commands directly on a test database; one runs the real
 * command line, as a coach would, and a player joins with the code and PIN it printed.
 */
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEAM_COMMANDS } from '../src/admin/teams';
import { UsageError } from '../src/admin/usage';
import { REPOSITORY_ROOT } from '../src/config';
import { buildTestApp, createPlayer, signedIn, type TestApp, type TestPlayer } from './helper';

/**
 * One app, one database and one coach serve the whole file, and nothing is cleared between cases,
 * so teams pile up. Cases therefore take a team's id from what the command printed instead of
 * assuming it.
 */
let t: TestApp;
let coach: TestPlayer;
beforeAll(async () => {
  t = await buildTestApp();
  coach = await createPlayer(t.db, 'Casey', 'Morgan');
});
// The optional call matters when building the app failed: t is still undefined then, and the hook
// adds no second error.
afterAll(async () => t?.close());

/**
 * Runs a command in this process on the test database and clock, and resolves to the text it would
 * print. Refusals come back as a rejected promise, which the cases below rely on.
 */
const run = (command: string, ...argv: string[]) => TEAM_COMMANDS[command](t.db, argv, t.clock.now);

/** The team's id, code and PIN from what add-team printed. */
function printedTeam(text: string) {
  // The m flag lets each pattern match a whole line anywhere in the output. Code and PIN stay
  // strings because a leading zero counts: "0042" turned into a number would no longer be the PIN.
  const gid = /^Team (\d+):/m.exec(text)?.[1];
  const code = /^Team code: (\d{8})$/m.exec(text)?.[1];
  const pin = /^PIN: (\d{4})$/m.exec(text)?.[1];
  // The whole text goes into the error, so a changed message shows up here instead of as an
  // undefined code later.
  if (!gid || !code || !pin) throw new Error(`No team in:\n${text}`);
  return { gid: Number(gid), code, pin };
}

/**
 * Hands back the raw response, leaving the caller to check status or body.
 */
const join = (agent: Awaited<ReturnType<typeof signedIn>>['agent'], code: string, pin: string) =>
  agent.post('/api/group/join', { field_group_code: code, field_group_pin: pin });

describe("the coach's commands", () => {
  it('make a team whose code and PIN let a player join, with a coach and games of its own', async () => {
    const made = printedTeam(await run('add-team', '--title', 'Comets', '--sport', 'Softball', '--coach', coach.mail));
    const { agent, player } = await signedIn(t, 'Jamie', 'Ortiz');
    expect((await join(agent, made.code, made.pin)).json().title).toBe('Comets');

    // The reply shortens the family name to its initial, so "Sam Second" must come out as "Sam
    // S.".
    const second = await createPlayer(t.db, 'Sam', 'Second');
    expect(await run('add-coach', '--team', String(made.gid), '--mail', second.mail)).toBe(
      `Sam S. now coaches Comets (team ${made.gid}).`,
    );
    // The same coach again, this time with --name=value arguments and the address in capitals.
    // Both forms must lead to the same account, and the repeat resolves with a message instead of
    // rejecting.
    expect(await run('add-coach', `--team=${made.gid}`, `--mail=${second.mail.toUpperCase()}`)).toMatch(
      /already coaches/,
    );
    const rio = await createPlayer(t.db, 'Rio', 'Lee');
    expect(await run('add-member', '--team', String(made.gid), '--mail', rio.mail)).toMatch(
      /^Rio L\. is now a member of/,
    );
    // Jamie became a member through the API with code and PIN, so the command has to see that
    // membership as its own kind.
    expect(await run('add-member', '--team', String(made.gid), '--mail', player.mail)).toMatch(/already a member/);

    const named = await run(
      'add-team-game',
      '--team',
      String(made.gid),
      '--title',
      'Cutoffs',
      'sb-def-ss-1',
      'sb-off-2',
    );
    expect(named).toMatch(/^Game \d+ of Comets \(team \d+\): "Cutoffs", 2 questions, published to its members\.$/);
    // The position is given in lower case, and the command draws ten questions itself instead of
    // taking keys.
    const drawn = await run(
      'add-team-game',
      '--team',
      String(made.gid),
      '--title',
      'Shortstop Drill',
      '--generate',
      'shortstop',
    );
    expect(drawn).toMatch(/"Shortstop Drill", 10 questions/);

    const games = (await agent.get(`/api/game.json?parameters[group]=${made.gid}`)).json();
    expect(games.map((g: { field_title: string }) => g.field_title)).toEqual(['Cutoffs', 'Shortstop Drill']);
    const cutoffs = (await agent.get(`/api/game/${games[0]._id}/entityreference_field_questions`)).json();
    // The API gives question ids while the command was given keys. A query with "in" promises no
    // order, so the check below walks the ids in the game's order and looks each key up, which
    // proves the typed order was kept.
    const keys = await t.db
      .selectFrom('questions')
      .select(['_id', 'key'])
      .where(
        '_id',
        'in',
        cutoffs.map((q: { _id: number }) => q._id),
      )
      .execute();
    expect(cutoffs.map((q: { _id: number }) => keys.find((k) => k._id === q._id)?.key)).toEqual([
      'sb-def-ss-1',
      'sb-off-2',
    ]);
    // The coach named when the team was made comes first, then the one added later.
    const [team] = (await agent.get(`/api/entity_user/${player.uid}/group`)).json();
    expect(team.coach).toEqual([
      { field_name_given: 'Casey', field_name_family: 'Morgan' },
      { field_name_given: 'Sam', field_name_family: 'Second' },
    ]);

    // Two members are Jamie, who joined with the code, and Rio, added by command; the repeated
    // add-member must not raise the count.
    const listing = await run('list-teams');
    expect(listing).toContain(`Team ${made.gid}: Comets (Softball)\n  Team code: ${made.code}\n`);
    expect(listing).toContain(`Casey Morgan <${coach.mail}>, Sam Second <${second.mail}>`);
    expect(listing).toContain('Members: 2, published games: 2');
    expect(listing).not.toContain(made.pin);
  });

  it.each([
    [
      'a sport that is neither',
      ['add-team', '--title', 'X', '--sport', 'cricket', '--coach', 'a@b.org'],
      /--sport must be softball or baseball/,
    ],
    [
      'a coach without an account',
      ['add-team', '--title', 'X', '--sport', 'baseball', '--coach', 'nobody@example.org'],
      /add-player first/,
    ],
    ['no title', ['add-team', '--sport', 'baseball', '--coach', 'a@b.org'], /--title is required/],
    [
      'a team title with a right-to-left override',
      ['add-team', '--title', 'Comets \u202egnp.exe', '--sport', 'softball', '--coach', 'a@b.org'],
      /A title cannot hold line breaks, invisible characters or text-direction controls/,
    ],
    [
      'a game title a spreadsheet takes for a formula',
      ['add-team-game', '--team', '1', '--title', '=HYPERLINK("x")', 'sb-off-1'],
      /A title cannot begin with =, \+, - or @/,
    ],
    ['an unknown team', ['add-member', '--team', '9999', '--mail', 'a@b.org'], /There is no team 9999/],
    ['a team that is no number', ['add-coach', '--team', 'Comets', '--mail', 'a@b.org'], /--team must be a number/],
    ['a game without questions', ['add-team-game', '--team', '1', '--title', 'Empty'], /Name the questions/],
    [
      'a game with both',
      ['add-team-game', '--team', '1', '--title', 'Both', 'sb-off-1', '--generate', 'SS'],
      /not both/,
    ],
    ['an unknown option', ['list-teams', '--all'], /Unknown argument "--all"/],
  ])('refuse %s', async (_name, [command, ...argv], message) => {
    await run('add-team', '--title', 'Spare', '--sport', 'softball', '--coach', coach.mail);
    // The promise is kept so that both expectations examine one rejection; calling the command
    // twice would run it twice.
    const failure = TEAM_COMMANDS[command](t.db, argv, t.clock.now);
    await expect(failure).rejects.toBeInstanceOf(UsageError);
    await expect(failure).rejects.toThrow(message);
  });

  it.each([
    [
      'an unknown question, one of another sport and one named twice',
      ['nope-1', 'bb-def-ss-1', 'sb-off-1', 'sb-off-1'],
    ],
    ['an unknown position', ['--generate', 'Designated Hitter']],
  ])('make no game of %s, and say what is wrong', async (_name, refs) => {
    // A team of its own for each row, so that finding no games for its id at the end really means
    // this command made none.
    const made = printedTeam(await run('add-team', '--title', 'Hawks', '--sport', 'softball', '--coach', coach.mail));
    const failure = run('add-team-game', '--team', String(made.gid), '--title', 'Broken', ...refs);
    // All faults are reported together, one line each in the order typed: the unknown key, the
    // baseball question, then sb-off-1 because it appears a second time.
    await expect(failure).rejects.toThrow(
      refs[0] === '--generate'
        ? /Unknown position "Designated Hitter"/
        : /nope-1: no such question\n {2}bb-def-ss-1: a baseball question, not softball\n {2}sb-off-1: named twice/,
    );
    const games = await t.db.selectFrom('games').select('_id').where('gid', '=', made.gid).execute();
    expect(games).toEqual([]);
  });
});

describe('npm run admin -- add-team', { timeout: 30_000 }, () => {
  it('prints the code and PIN a player then joins with, on the database DATABASE_URL names', async () => {
    // The inherited environment stays, since npx needs PATH, and DATABASE_URL is laid over it.
    // Where the test database has a search path, PGOPTIONS passes it on, so the child process
    // works in the same schema as t.
    const env = {
      ...process.env,
      DATABASE_URL: t.database.databaseUrl,
      ...(t.database.searchPath ? { PGOPTIONS: `-c search_path=${t.database.searchPath}` } : {}),
    };
    const output = await new Promise<{ code: number | null; stdout: string }>((resolve, reject) => {
      const child = spawn(
        'npx',
        [
          'tsx',
          'server/src/admin.ts',
          'add-team',
          '--title',
          'Night Owls',
          '--sport',
          'baseball',
          '--coach',
          coach.mail,
        ],
        { cwd: REPOSITORY_ROOT, env },
      );
      let stdout = '';
      child.stdout.on('data', (chunk) => (stdout += chunk));
      child.on('error', reject);
      // Waits for close, not exit: by then the output streams have ended and stdout is complete.
      // The code is null if a signal ended the process.
      child.on('close', (code) => resolve({ code, stdout }));
    });
    expect(output.code).toBe(0);
    const made = printedTeam(output.stdout);
    const { agent } = await signedIn(t);
    const joined = await join(agent, made.code, made.pin);
    // Compared as one array, so a failure shows status, title and sport together. The sport typed
    // as "baseball" comes back as "Baseball".
    expect([joined.statusCode, joined.json().title, joined.json().sport]).toEqual([200, 'Night Owls', 'Baseball']);
  });
});
