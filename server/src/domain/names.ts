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

import type { Language } from '../../../shared/languages';
import { type Words, words, wordsOf } from '../words';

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

/** The names of the name fields, as a sentence about one says them. */
export const NAME_FIELDS = {
  name: words('a name', 'un nombre'),
  given: words('your first name', 'tu nombre'),
  family: words('your last name', 'tu apellido'),
  parentGiven: words("the parent's first name", 'el nombre del padre o la madre'),
  parentFamily: words("the parent's last name", 'el apellido del padre o la madre'),
  inviteeGiven: words('the first name of the person you are inviting', 'el nombre de la persona que invitas'),
  inviteeFamily: words('the last name of the person you are inviting', 'el apellido de la persona que invitas'),
} as const satisfies Record<string, Words>;

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The sentences about a name, in each language, given the field's name in it. */
const NAME_PROBLEMS = {
  empty: (what: string, l: Language) => (l === 'es' ? `Escribe ${what}.` : `Please enter ${what}.`),
  long: (what: string, l: Language) =>
    l === 'es'
      ? `${capital(what)} puede tener como máximo ${MAX_NAME_LENGTH} caracteres.`
      : `${capital(what)} can be at most ${MAX_NAME_LENGTH} characters long.`,
  characters: (what: string, l: Language) =>
    l === 'es'
      ? `${capital(what)} solo puede tener letras, espacios, guiones, apóstrofos y puntos.`
      : `${capital(what)} can hold only letters, spaces, hyphens, apostrophes and periods.`,
  noLetter: (what: string, l: Language) =>
    l === 'es' ? `${capital(what)} necesita al menos una letra.` : `${capital(what)} needs at least one letter.`,
  address: (what: string, l: Language) =>
    l === 'es'
      ? `${capital(what)} no puede parecer una dirección web: escribe un espacio después de cada punto.`
      : `${capital(what)} cannot read as a web address: write a space after each period.`,
};

/**
 * What is wrong with a name, as the person typing it should read it, or undefined when it is fine.
 * `what` names the field in a sentence ("your first name", "the parent's last name"). The name is
 * checked in its clean form.
 */
export function nameProblem(text: string, what: Words = NAME_FIELDS.name): Words | undefined {
  const name = cleanName(text);
  const problem =
    name === ''
      ? NAME_PROBLEMS.empty
      : [...name].length > MAX_NAME_LENGTH
        ? NAME_PROBLEMS.long
        : !NAME_CHARACTERS.test(name)
          ? NAME_PROBLEMS.characters
          : !LETTER.test(name)
            ? NAME_PROBLEMS.noLetter
            : LIKE_AN_ADDRESS.test(name)
              ? NAME_PROBLEMS.address
              : undefined;
  return problem && wordsOf((l) => problem(what[l], l));
}
