/**
 * What the app checks of a new password before it sends one (registration, a new password in the
 * settings). The server checks the same again, and more.
 */

export const PASSWORDS_DIFFER = 'Passwords do not match.';
export const PASSWORD_TOO_SHORT = 'Your password must be at least 8 characters long.';
export const MIN_PASSWORD_LENGTH = 8;

/** The problem of a new password typed twice; undefined when there is none. */
export function passwordProblem(pass: string, pass2: string): string | undefined {
  if (pass !== pass2) return PASSWORDS_DIFFER;
  // Counted in 16-bit text units, as the field's own length is.
  if (pass.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return undefined;
}
