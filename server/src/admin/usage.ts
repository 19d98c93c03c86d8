/** What the admin commands share: a wrong call, their options, and the database they work on. */
import { sqliteSynchronous } from '../config';
import { type DatabaseHandle, openDatabase, parseDatabaseUrl } from '../db/connect';
import { migrateToLatest } from '../db/migrate';

/** A mistake in how a command was called: printed with the usage, exit code 1. */
export class UsageError extends Error {}

export interface ParsedOptions {
  /** `--name value` or `--name=value`, by name. */
  values: Map<string, string>;
  /** Everything that is not an option, in order. */
  rest: string[];
}

/** Reads `--name value` pairs of the names given; any other `--option` is a mistake. */
export function parseOptions(argv: string[], names: readonly string[]): ParsedOptions {
  const values = new Map<string, string>();
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      rest.push(arg);
      continue;
    }
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!match || !names.includes(match[1])) throw new UsageError(`Unknown argument "${arg}"`);
    const value = match[2] ?? argv[++i];
    if (value === undefined || value.trim() === '') throw new UsageError(`--${match[1]} needs a value`);
    if (values.has(match[1])) throw new UsageError(`--${match[1]} is given twice`);
    values.set(match[1], value.trim());
  }
  return { values, rest };
}

export function required(options: ParsedOptions, name: string): string {
  const value = options.values.get(name);
  if (value === undefined) throw new UsageError(`--${name} is required`);
  return value;
}

/** A row id given on the command line. */
export function idOption(options: ParsedOptions, name: string): number {
  const text = required(options, name);
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 2147483647) {
    throw new UsageError(`--${name} must be a number as list-teams shows it, not "${text}"`);
  }
  return Number(text);
}

/**
 * Runs `work` on the database DATABASE_URL names, migrated to the newest version, and closes it.
 * On SQLite its transactions begin IMMEDIATE and wait for a running server's, as the server's wait for them.
 */
export async function withDatabase<T>(work: (handle: DatabaseHandle) => Promise<T>): Promise<T> {
  const handle = openDatabase(parseDatabaseUrl(process.env.DATABASE_URL), {
    synchronous: sqliteSynchronous(process.env),
  });
  try {
    await migrateToLatest(handle);
    return await work(handle);
  } finally {
    await handle.db.destroy();
  }
}
