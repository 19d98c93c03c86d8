/**
 * Reading a Linux desktop entry back as a desktop environment does, written from the Desktop Entry
 * rules rather than from the launcher's code, so that the tests catch an entry that would run
 * something other than what was meant.
 */

/** The keys of the `[Desktop Entry]` group, with the key file's escapes undone. */
export function readDesktopEntry(text: string): Record<string, string> {
  const lines = text.split('\n');
  if (lines[0] !== '[Desktop Entry]') throw new Error('A desktop entry starts with its group header');
  const keys: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    if (line === '' || line.startsWith('#')) continue;
    if (line.startsWith('[')) break;
    const match = /^([A-Za-z0-9-]+)=(.*)$/.exec(line);
    if (!match) throw new Error(`Not a key: ${line}`);
    if (match[1] in keys) throw new Error(`Key given twice: ${match[1]}`);
    const escapes: Record<string, string> = { s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' };
    keys[match[1]] = match[2].replace(/\\(.)/g, (whole, char: string) => escapes[char] ?? whole);
  }
  return keys;
}

const RESERVED = /[\s"'\\><~|&;$*?#()`]/;

/**
 * The program and its arguments of an `Exec` value (already unescaped): double quotes group, and
 * inside them a backslash escapes `"`, `` ` ``, `$` and `\`, which must not stand there unescaped; a
 * reserved character outside quotes is an error, and so is every field code but `%%`.
 */
export function execArguments(value: string): string[] {
  const args: string[] = [];
  let current: string | undefined;
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const char = value[i];
    if (quoted) {
      if (char === '"') quoted = false;
      else if (char === '\\' && '"`$\\'.includes(value[i + 1] ?? '')) current += value[++i];
      else if (char === '\\' || char === '`' || char === '$') throw new Error(`An unescaped ${char} in quotes at ${i}`);
      else current += char;
    } else if (char === ' ') {
      if (current !== undefined) args.push(current);
      current = undefined;
    } else if (char === '"') {
      quoted = true;
      current ??= '';
    } else if (RESERVED.test(char)) {
      throw new Error(`"${char}" outside quotes at ${i}`);
    } else {
      current = (current ?? '') + char;
    }
  }
  if (quoted) throw new Error('An unclosed quote');
  if (current !== undefined) args.push(current);
  return args.map((arg) =>
    arg.replace(/%(.?)/g, (_, code: string) => {
      if (code === '%') return '%';
      throw new Error(`Field code %${code} in ${arg}`);
    }),
  );
}
