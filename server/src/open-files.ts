/**
 * How many files (sockets included) this process may hold open, and how many connections that
 * leaves room for. Every connection is an open file; past the limit the server can accept nothing,
 * not even the database's file or a push service's socket, and answers nobody. So the connection
 * cap is kept below the limit with room to spare.
 *
 * Node raises the soft limit to the hard one as it starts, wherever the system allows it (Linux
 * and macOS do, up to the hard limit): the process starts with all it may have. Raising the hard
 * limit itself needs the administrator (`ulimit -Hn`, systemd's LimitNOFILE, Docker's --ulimit).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export interface OpenFileLimits {
  soft: number;
  hard: number;
}

/** Files kept for everything else: the database, its journal, pools, mail and push sockets, the app's files. */
const RESERVED = 256;

const number = (text: string) => (text === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(text));

/** The process's limits, or undefined where they cannot be read. */
export function openFileLimits(): OpenFileLimits | undefined {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const match = line && /^Max open files\s+(\S+)\s+(\S+)/.exec(line);
    if (match) return { soft: number(match[1]), hard: number(match[2]) };
  } catch {
    // Not Linux: ask a shell, which inherits the limits.
  }
  try {
    const soft = number(execFileSync('sh', ['-c', 'ulimit -S -n'], { encoding: 'utf8' }).trim());
    const hard = number(execFileSync('sh', ['-c', 'ulimit -H -n'], { encoding: 'utf8' }).trim());
    if (Number.isFinite(soft) && Number.isFinite(hard)) return { soft, hard };
  } catch {
    // No shell either: the setting stands as it is.
  }
  return undefined;
}

/**
 * The connections the server may hold: the setting, but never more than four fifths of the files
 * the process may open less what it keeps for everything else (and at least a few).
 */
export function connectionCap(setting: number, softLimit: number | undefined): number {
  if (softLimit === undefined) return setting;
  return Math.max(16, Math.min(setting, Math.floor(softLimit * 0.8) - RESERVED));
}
