/**
 * The coach's commands: make a team (its code and PIN are printed once), add coaches and members,
 * make the team's games, list the teams. Each takes its arguments and the database and returns the
 * text to print, so the same code runs from the shell and from tests.
 */
import type { Sport } from '../../../shared/content';
import { gameQuestionIds } from '../db/games';
import { hasActiveQuestions } from '../db/questions';
import type { Db, TeamRow, UserRow } from '../db/schema';
import { allTeams, coachesOf, findTeam, insertCoach, insertMembership, teamCounts } from '../db/teams';
import { findUserByMail } from '../db/users';
import { sportLabel } from '../domain/games';
import { displayName } from '../domain/players';
import { createTeamGame } from '../domain/team-games';
import { readTeamPinKey, teamPinKey } from '../domain/team-pins';
import { createTeam } from '../domain/teams';
import { cleanTitle, titleProblem } from '../domain/titles';
import { say } from '../words';
import { idOption, type ParsedOptions, parseOptions, required, UsageError } from './usage';

/**
 * The caller passes the clock as `now`, Date.now() when run from the shell, so one command works
 * with one moment throughout. The resolved text has no final newline, since `main` adds it. A
 * thrown UsageError is printed with the usage, any other error by its message alone, and both end
 * in exit code 1.
 */
export type TeamCommand = (db: Db, argv: string[], now: number) => Promise<string>;

/**
 * These lines are spread into the usage text of admin.ts below its "Usage: " line, so the seven
 * leading spaces keep the commands aligned.
 */
export const TEAM_USAGE = [
  '       npm run admin -- add-team --title T --sport softball|baseball --coach MAIL',
  '       npm run admin -- add-coach --team GID --mail MAIL',
  '       npm run admin -- add-member --team GID --mail MAIL',
  '       npm run admin -- add-team-game --team GID --title T (QUESTION_ID ... | --generate POSITION)',
  '       npm run admin -- list-teams',
];

/**
 * parseOptions gathers words without `--` instead of refusing them, so a command that takes none
 * has to call this. With `--title Red Sox` unquoted, "Red" becomes the title and "Sox" is refused
 * here.
 */
function noExtra(options: ParsedOptions): void {
  if (options.rest.length > 0) throw new UsageError(`Unknown argument "${options.rest[0]}"`);
}

function sportOption(options: ParsedOptions): Sport {
  // Case does not matter, so "Softball" passes as softball; the error below quotes the word as it
  // was typed.
  const sport = required(options, 'sport').toLowerCase();
  if (sport !== 'softball' && sport !== 'baseball') {
    throw new UsageError(`--sport must be softball or baseball, not "${options.values.get('sport')}"`);
  }
  return sport;
}

/** The account behind an address: coaches and members sign up (or are added) as players first. */
async function accountOf(db: Db, mail: string): Promise<UserRow> {
  const user = await findUserByMail(db, mail);
  if (!user)
    throw new UsageError(`Nobody has an account with the e-mail address ${mail}: add them with add-player first.`);
  return user;
}

/**
 * Two refusals are possible: idOption rejects text that is not a whole number from 1 to 2147483647
 * before the database is asked, and a well-formed id without a team fails after the lookup.
 */
async function teamOf(db: Db, options: ParsedOptions): Promise<TeamRow> {
  const gid = idOption(options, 'team');
  const team = await findTeam(db, gid);
  if (!team) throw new UsageError(`There is no team ${gid}: list-teams shows every team.`);
  return team;
}

const teamName = (team: TeamRow) => `${team.title} (team ${team.gid})`;
const personName = (user: UserRow) => displayName(user.given_name, user.family_name);

/** The --title, held to the title rule that every title is (domain/titles.ts). */
function titleOption(options: ParsedOptions, what: 'game' | 'team'): string {
  const title = required(options, 'title');
  // The rule is applied to the title as given; callers get the cleaned form, which is the one to
  // store and print.
  const problem = titleProblem(title, what);
  if (problem) throw new UsageError(`--title: ${say(problem)}`);
  return cleanTitle(title);
}

const addTeam: TeamCommand = async (db, argv, now) => {
  const options = parseOptions(argv, ['title', 'sport', 'coach']);
  noExtra(options);
  const title = titleOption(options, 'team');
  const sport = sportOption(options);
  const coach = await accountOf(db, required(options, 'coach'));
  // Reached only once title, sport and coach have passed, so a mistaken call ends before the key
  // is read or a team is made.
  const pinKey = await teamPinKey(db, readTeamPinKey(process.env), now);
  const made = await createTeam(db, { title, sport, coachUid: coach.uid }, now, pinKey);
  return [
    `Team ${made.gid}: ${title} (${sportLabel(sport)}), coached by ${personName(coach)}`,
    `Team code: ${made.code}`,
    `PIN: ${made.pin}`,
    'Hand the team code and PIN to your players: in the app they tap "Add a Team Code" in the game list.',
    "The team's coaches see the code and PIN again, and can make a new PIN, in the coach's console at /coach.",
  ].join('\n');
};

const addCoach: TeamCommand = async (db, argv, now) => {
  const options = parseOptions(argv, ['team', 'mail']);
  noExtra(options);
  const team = await teamOf(db, options);
  const coach = await accountOf(db, required(options, 'mail'));
  // A repeated call is not an error: a falsy result means the person coached the team before, and
  // only the wording changes.
  const added = await insertCoach(db, team.gid, coach.uid, now);
  return `${personName(coach)} ${added ? 'now coaches' : 'already coaches'} ${teamName(team)}.`;
};

const addMember: TeamCommand = async (db, argv, now) => {
  const options = parseOptions(argv, ['team', 'mail']);
  noExtra(options);
  const team = await teamOf(db, options);
  const player = await accountOf(db, required(options, 'mail'));
  const mid = await insertMembership(db, team.gid, player.uid, now);
  // An undefined id means no membership was added because the player already had one.
  return `${personName(player)} ${mid === undefined ? 'is already a member of' : 'is now a member of'} ${teamName(team)}.`;
};

/**
 * There is no noExtra here because the loose words are the question ids. A title of several words
 * therefore needs quotes, or its later words count as ids.
 */
const addTeamGame: TeamCommand = async (db, argv, now) => {
  const options = parseOptions(argv, ['team', 'title', 'generate']);
  const team = await teamOf(db, options);
  const title = titleOption(options, 'game');
  const generate = options.values.get('generate');
  // This check and the next leave exactly one source of questions: either `generate` is set and
  // the list is empty, or the reverse.
  if (generate === undefined && options.rest.length === 0) {
    throw new UsageError('Name the questions by their ids in the bank (sb-def-ss-01 ...), or use --generate POSITION');
  }
  if (generate !== undefined && options.rest.length > 0) {
    throw new UsageError('Either name the questions or use --generate, not both');
  }
  // Asked for the team's own sport, before anything is created, so an unfilled database gets
  // advice on what to do.
  if (!(await hasActiveQuestions(db, team.sport))) {
    throw new UsageError('This database holds no questions yet: start the server once (npm start) to load the bank.');
  }
  const game = await createTeamGame(db, { gid: team.gid, title, questions: options.rest, generate }, now);
  // Counted from the stored game, because with --generate the argument list is empty and says
  // nothing about how many were chosen.
  const count = (await gameQuestionIds(db, game._id)).length;
  return `Game ${game._id} of ${teamName(team)}: "${game.title}", ${count} questions, published to its members.`;
};

const listTeams: TeamCommand = async (db, argv) => {
  // With no names allowed, parseOptions refuses every option and noExtra every loose word.
  noExtra(parseOptions(argv, []));
  const teams = await allTeams(db);
  // Returning here also keeps the coach lookup below from running with an empty list of ids.
  if (teams.length === 0) return 'No teams yet: make one with add-team.';
  const coaches = await coachesOf(
    db,
    teams.map((t) => t.gid),
  );
  // Keyed by team id for the loop below; a team without an entry is shown with 0 members and 0
  // games.
  const counts = new Map((await teamCounts(db)).map((c) => [c.gid, c]));
  const blocks: string[] = [];
  for (const team of teams) {
    // The coaches of all teams came from one call, so each team picks out its own rows; a team
    // with none prints "none".
    const names = coaches.filter((c) => c.gid === team.gid).map((c) => `${c.given_name} ${c.family_name} <${c.mail}>`);
    const count = counts.get(team.gid);
    blocks.push(
      [
        `Team ${team.gid}: ${team.title} (${sportLabel(team.sport)})`,
        `  Team code: ${team.code}`,
        `  Coaches: ${names.join(', ') || 'none'}`,
        `  Members: ${count?.members ?? 0}, published games: ${count?.games ?? 0}`,
      ].join('\n'),
    );
  }
  return blocks.join('\n');
};

/**
 * `main` looks commands up with Object.hasOwn, so an inherited name such as "toString" stays an
 * unknown command. A new command needs an entry here and a line in TEAM_USAGE.
 */
export const TEAM_COMMANDS: Record<string, TeamCommand> = {
  'add-team': addTeam,
  'add-coach': addCoach,
  'add-member': addMember,
  'add-team-game': addTeamGame,
  'list-teams': listTeams,
};
