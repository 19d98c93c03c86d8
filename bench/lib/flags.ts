/**
 * The benchmark's command line: words, `--name value` or `--name=value` options, and switches
 * that take no value, so a switch may stand before or after the words.
 */

/** Flags that stand alone: the word after one is the next argument, never its value. */
const SWITCHES = new Set(['stall']);

export function flags(argv: string[]): { positional: string[]; options: Map<string, string> } {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const [name, inline] = arg.slice(2).split('=', 2);
    const next = argv[i + 1];
    if (inline !== undefined) options.set(name, inline);
    else if (!SWITCHES.has(name) && next !== undefined && !next.startsWith('--')) options.set(name, argv[++i]);
    else options.set(name, 'true');
  }
  return { positional, options };
}
