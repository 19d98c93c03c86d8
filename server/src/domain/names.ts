/**
 * Players' names, checked the same way wherever one is written (registration, profile, the admin
 * commands). A name is shown to teammates and on rankings, so it holds letters of any script and
 * the few marks names really use: no markup, no invisible or right-to-left override characters that
 * would make it read as something else.
 */

export const MAX_NAME_LENGTH = 60;

// Letters with their combining marks (most scripts need marks to write a name), the space, hyphens,
// straight and typographic apostrophes (phones type ’ for '), and the period.
const NAME_CHARACTERS = /^[\p{L}\p{M} '’\-‐.]+$/u;
const LETTER = /\p{L}/u;

/** The form a name is checked and stored in: composed (NFC), without spaces around it. */
export function normalizeName(text: string): string {
  return text.normalize('NFC').trim();
}

/** Why `text` cannot be a name, or undefined when it can. Checks the normalized form. */
export function nameProblem(text: string): string | undefined {
  const name = normalizeName(text);
  if (name === '') return 'A name cannot be empty.';
  if ([...name].length > MAX_NAME_LENGTH) return `A name can be at most ${MAX_NAME_LENGTH} characters long.`;
  if (!NAME_CHARACTERS.test(name)) return 'A name can hold only letters, spaces, hyphens, apostrophes and periods.';
  if (!LETTER.test(name)) return 'A name needs at least one letter.';
  return undefined;
}
