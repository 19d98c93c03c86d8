/**
 * Administration from the shell, against the database the server uses (DATABASE_URL):
 *
 *   npm run admin -- add-player --mail M --given G --family F --birthday YYYY-MM-DD < password
 *   npm run admin -- outbox [--limit N]
 *   npm run admin -- add-team | add-coach | add-member | add-team-game | list-teams  (admin/teams.ts)
 *
 * The password is the first line of standard input, never an argument: arguments end up in shell
 * history and in every process listing. The new player's uid is the last line printed.
 *
 * `outbox` prints the newest mails kept in the database (when no SMTP_URL is set), so that whoever
 * runs the embedded default can read a consent code or a reset link.
 */
import { TEAM_COMMANDS, TEAM_USAGE } from './admin/teams';
import { UsageError, withDatabase } from './admin/usage';
import { newestOutboxMessages } from './db/outbox';
import { findUserByMail, insertUser } from './db/users';
import { cleanName, nameProblem } from './domain/names';
import { hashPassword, passwordProblem } from './domain/passwords';
import { displayName, isCalendarDate } from './domain/players';
import { formatOutbox } from './mail/outbox';
import { say } from './words';

const USAGE = [
  'Usage: npm run admin -- add-player --mail M --given G --family F --birthday YYYY-MM-DD  (password on standard input)',
  '       npm run admin -- outbox [--limit N]',
  ...TEAM_USAGE,
].join('\n');

export { UsageError };

export interface AddPlayerArgs {
  mail: string;
  given: string;
  family: string;
  birthday: string;
}

export function parseAddPlayer(argv: string[]): AddPlayerArgs {
  const values: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const match = /^--(mail|given|family|birthday)(?:=(.*))?$/.exec(arg);
    if (!match) throw new UsageError(`Unknown argument "${arg}"`);
    const value = match[2] ?? argv[++i];
    if (value === undefined) throw new UsageError(`--${match[1]} needs a value`);
    values[match[1]] = value.trim();
  }
  for (const name of ['mail', 'given', 'family', 'birthday']) {
    if (!values[name]) throw new UsageError(`--${name} is required`);
  }
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.mail))
    throw new UsageError(`"${values.mail}" is not an e-mail address`);
  if (!isCalendarDate(values.birthday))
    throw new UsageError(`--birthday must be a date as YYYY-MM-DD, not "${values.birthday}"`);
  for (const name of ['given', 'family']) {
    const problem = nameProblem(values[name]);
    if (problem) throw new UsageError(`--${name}: ${say(problem)}`);
    values[name] = cleanName(values[name]);
  }
  return values as unknown as AddPlayerArgs;
}

async function readFirstLine(stream: NodeJS.ReadableStream): Promise<string> {
  let text = '';
  for await (const chunk of stream) {
    text += chunk.toString();
    if (text.includes('\n')) break;
  }
  return text.split('\n')[0].replace(/\r$/, '');
}

async function addPlayer(argv: string[]): Promise<void> {
  const args = parseAddPlayer(argv);
  if (process.stdin.isTTY) process.stderr.write('Password: ');
  const password = await readFirstLine(process.stdin);
  const problem = passwordProblem(password);
  if (problem) throw new UsageError(say(problem));

  await withDatabase(async (handle) => {
    if (await findUserByMail(handle.db, args.mail)) {
      throw new UsageError(`A player with the e-mail address ${args.mail} already exists.`);
    }
    const uid = await insertUser(
      handle.db,
      {
        mail: args.mail,
        given: args.given,
        family: args.family,
        birthday: args.birthday,
        passwordHash: await hashPassword(password),
      },
      Date.now(),
    ).catch(async (error: unknown) => {
      // Someone else added the address between the check and the insert.
      if (await findUserByMail(handle.db, args.mail)) {
        throw new UsageError(`A player with the e-mail address ${args.mail} already exists.`);
      }
      throw error;
    });
    process.stderr.write(`Added ${displayName(args.given, args.family)} <${args.mail}>\n`);
    process.stdout.write(`${uid}\n`);
  });
}

const DEFAULT_OUTBOX_LIMIT = 10;

/** `[--limit N]`, N from 1 to 1000. */
function parseOutboxArgs(argv: string[]): { limit: number } {
  let limit = DEFAULT_OUTBOX_LIMIT;
  for (let i = 0; i < argv.length; i++) {
    const match = /^--limit(?:=(.*))?$/.exec(argv[i]);
    if (!match) throw new UsageError(`Unknown argument "${argv[i]}"`);
    const value = (match[1] ?? argv[++i] ?? '').trim();
    if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 1000) {
      throw new UsageError(`--limit must be a whole number from 1 to 1000, not "${value}"`);
    }
    limit = Number(value);
  }
  return { limit };
}

async function outbox(argv: string[]): Promise<void> {
  const { limit } = parseOutboxArgs(argv);
  if (process.env.SMTP_URL?.trim()) {
    process.stderr.write('SMTP_URL is set: new mail goes out over SMTP; the outbox holds only mail kept without it.\n');
  }
  await withDatabase(async (handle) => {
    process.stdout.write(formatOutbox(await newestOutboxMessages(handle.db, limit)));
  });
}

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  try {
    if (command === 'add-player') {
      await addPlayer(rest);
      return 0;
    }
    if (command === 'outbox') {
      await outbox(rest);
      return 0;
    }
    const teamCommand =
      command !== undefined && Object.hasOwn(TEAM_COMMANDS, command) ? TEAM_COMMANDS[command] : undefined;
    if (teamCommand) {
      const text = await withDatabase((handle) => teamCommand(handle.db, rest, Date.now()));
      process.stdout.write(`${text}\n`);
      return 0;
    }
    throw new UsageError(command ? `Unknown command "${command}"` : 'No command given');
  } catch (error) {
    if (error instanceof UsageError) {
      process.stderr.write(`${error.message}\n${USAGE}\n`);
      return 1;
    }
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
}

process.exitCode = await main(process.argv.slice(2));
