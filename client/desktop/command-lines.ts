/**
 * A launcher holds the browser's command as text, in the form its platform reads back into the
 * same list of arguments: no argument (an address with `$` or quotes in it, a folder with spaces)
 * can become two, or run anything. Nothing here hands a command to a shell.
 */
import { DesktopError } from './desktop-app';

/** Launcher files keep one value a line, so a line break in a value is refused outright. */
export function refuseLineBreaks(value: string, what: string): string {
  if (/[\r\n]/.test(value)) throw new DesktopError(`${what} holds a line break, which no launcher can keep`);
  return value;
}

const RESERVED_IN_EXEC = /[\s"'\\><~|&;$*?#()`]/;

/**
 * The `Exec` value of a Linux desktop entry: each argument quoted when it holds a reserved
 * character (with `"`, `` ` ``, `$` and `\` escaped inside the quotes), `%` doubled so that no
 * field code is expanded, and then the key file's own escape of the backslash.
 */
export function desktopEntryExec(argv: readonly string[]): string {
  const quoted = argv.map((arg) => {
    refuseLineBreaks(arg, `The argument ${JSON.stringify(arg)}`);
    const word = arg === '' || RESERVED_IN_EXEC.test(arg) ? `"${arg.replace(/["`$\\]/g, '\\$&')}"` : arg;
    return word.replace(/%/g, '%%');
  });
  return quoted.join(' ').replace(/\\/g, '\\\\');
}

/**
 * One argument as Windows programs split their command line: quoted when it holds a space, a tab or
 * a quote; inside the quotes a `"` is escaped, and so are backslashes, but only those that stand
 * before a quote (the closing one included).
 */
export function windowsArgument(arg: string): string {
  if (arg !== '' && !/[\s"]/.test(arg)) return arg;
  let out = '"';
  let backslashes = 0;
  for (const char of arg) {
    if (char === '\\') {
      backslashes += 1;
      continue;
    }
    out += char === '"' ? `${'\\'.repeat(backslashes * 2 + 1)}"` : `${'\\'.repeat(backslashes)}${char}`;
    backslashes = 0;
  }
  return `${out}${'\\'.repeat(backslashes * 2)}"`;
}

export const windowsCommandLine = (args: readonly string[]): string => args.map(windowsArgument).join(' ');
