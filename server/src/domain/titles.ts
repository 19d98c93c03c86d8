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

import { type Words, words } from '../words';

export const MAX_TITLE_LENGTH = 100;

export const UNPRINTABLE_TITLE = words(
  'A title cannot hold line breaks, invisible characters or text-direction controls.',
  'Un título no puede tener saltos de línea, caracteres invisibles ni controles de dirección del texto.',
);
export const FORMULA_TITLE = words(
  'A title cannot begin with =, +, - or @, which a spreadsheet would take for a formula.',
  'Un título no puede empezar con =, +, - o @, porque una hoja de cálculo lo tomaría por una fórmula.',
);
const TITLE_MISSING = {
  game: words('Please give the game a title.', 'Ponle un título al juego.'),
  team: words('Please give the team a title.', 'Ponle un título al equipo.'),
};
const TITLE_LONG = words(
  `A title can be at most ${MAX_TITLE_LENGTH} characters long.`,
  `Un título puede tener como máximo ${MAX_TITLE_LENGTH} caracteres.`,
);

// Controls, format characters (bidi controls, zero-width characters, soft hyphen, BOM), private
// use, unassigned code points and lone surrogates; and the line and paragraph separators.
const UNPRINTABLE = /[\p{C}\p{Zl}\p{Zp}]/u;
const FORMULA_START = /^[=+\-@]/;

export function cleanTitle(text: string): string {
  return text.normalize('NFC').trim();
}

/** What is wrong with a title, or undefined. `what` is what it names: a game or a team. */
export function titleProblem(text: string, what: 'game' | 'team' = 'game'): Words | undefined {
  const title = cleanTitle(text);
  if (title === '') return TITLE_MISSING[what];
  if ([...title].length > MAX_TITLE_LENGTH) return TITLE_LONG;
  if (UNPRINTABLE.test(title)) return UNPRINTABLE_TITLE;
  if (FORMULA_START.test(title)) return FORMULA_TITLE;
  return undefined;
}
