/**
 * Names people type about themselves (a player's first and last name, a parent's): one check for
 * every place that takes one, so that the rules cannot drift apart between screens.
 */

export const MAX_NAME_LENGTH = 60;

/** The name as it is kept: composed characters (NFC), without surrounding spaces. */
export function cleanName(name: string): string {
  return name.normalize('NFC').trim();
}

// Control characters (C0, DEL, C1) and halves of a character pair that has lost its other half.
const CONTROL = /[\p{Cc}]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/u;

/**
 * What is wrong with a name, as the player should read it, or undefined when it is fine. `what`
 * names the field in a sentence: "your first name", "the parent's last name".
 */
export function nameProblem(name: string, what: string): string | undefined {
  const clean = cleanName(name);
  const subject = what.charAt(0).toUpperCase() + what.slice(1);
  if (clean === '') return `Please enter ${what}.`;
  if ([...clean].length > MAX_NAME_LENGTH) return `${subject} can be at most ${MAX_NAME_LENGTH} characters long.`;
  if (CONTROL.test(clean)) return `${subject} cannot hold control characters.`;
  return undefined;
}
