/**
 * Names people write about themselves and others (a player's first and last name, a parent's), checked
 * the same way wherever one is written: registration, consent, the profile and the admin commands. A
 * name is shown to teammates and on rankings, so it holds letters of any script and the few marks
 * names really use: no markup, no digits, no control, invisible or right-to-left override characters
 * that would make it read as something else. Names go into mails to strangers (invitations, a
 * parent's consent code), so a name may not read as a web address either: a period stands after an
 * initial or an abbreviation ("A.J.", "St. John"), never directly before a word ("evil.example"),
 * which mail programs turn into a link.
 */

export const MAX_NAME_LENGTH = 60;

// Letters with their combining marks (most scripts need marks to write a name), the space, hyphens,
// straight and typographic apostrophes (phones type ’ for '), and the period.
const NAME_CHARACTERS = /^[\p{L}\p{M} '’\-‐.]+$/u;
const LETTER = /\p{L}/u;
/** A period with two letters after it: how a host name looks to a mail program's link finder. */
const LIKE_AN_ADDRESS = /\.\p{L}\p{M}*\p{L}/u;

/** The form a name is checked and kept in: composed characters (NFC), without spaces around it. */
export function cleanName(text: string): string {
  return text.normalize('NFC').trim();
}

/**
 * What is wrong with a name, as the person typing it should read it, or undefined when it is fine.
 * `what` names the field in a sentence ("your first name", "the parent's last name"). The name is
 * checked in its clean form.
 */
export function nameProblem(text: string, what = 'a name'): string | undefined {
  const name = cleanName(text);
  const subject = what.charAt(0).toUpperCase() + what.slice(1);
  if (name === '') return `Please enter ${what}.`;
  if ([...name].length > MAX_NAME_LENGTH) return `${subject} can be at most ${MAX_NAME_LENGTH} characters long.`;
  if (!NAME_CHARACTERS.test(name)) return `${subject} can hold only letters, spaces, hyphens, apostrophes and periods.`;
  if (!LETTER.test(name)) return `${subject} needs at least one letter.`;
  if (LIKE_AN_ADDRESS.test(name)) return `${subject} cannot read as a web address: write a space after each period.`;
  return undefined;
}
