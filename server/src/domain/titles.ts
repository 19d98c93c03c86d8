/**
 * Titles people write for others to read: a team's title and its games' titles, checked the same way
 * wherever one is written (the coach's console, "practice these", the admin commands). A title
 * is shown to the team's children in the app, in pushes and in coach invitations, and goes into the
 * results CSV, so it is printable text only: no line breaks, no invisible characters (zero-width
 * spaces and joiners, soft hyphens, byte-order marks), no text-direction controls that would make it
 * read as something else, nothing from the private-use area, and no first character that a
 * spreadsheet takes for a formula. Any script, punctuation and emoji are welcome. Kept composed
 * (NFC), without spaces around it.
 */

export const MAX_TITLE_LENGTH = 100;

export const UNPRINTABLE_TITLE = 'A title cannot hold line breaks, invisible characters or text-direction controls.';
export const FORMULA_TITLE = 'A title cannot begin with =, +, - or @, which a spreadsheet would take for a formula.';

// Controls, format characters (bidi controls, zero-width characters, soft hyphen, BOM), private
// use, unassigned code points and lone surrogates; and the line and paragraph separators.
const UNPRINTABLE = /[\p{C}\p{Zl}\p{Zp}]/u;
const FORMULA_START = /^[=+\-@]/;

export function cleanTitle(text: string): string {
  return text.normalize('NFC').trim();
}

/** What is wrong with a title, or undefined. `what` is what it names ("the game", "the team"). */
export function titleProblem(text: string, what = 'the game'): string | undefined {
  const title = cleanTitle(text);
  if (title === '') return `Please give ${what} a title.`;
  if ([...title].length > MAX_TITLE_LENGTH) return `A title can be at most ${MAX_TITLE_LENGTH} characters long.`;
  if (UNPRINTABLE.test(title)) return UNPRINTABLE_TITLE;
  if (FORMULA_START.test(title)) return FORMULA_TITLE;
  return undefined;
}
