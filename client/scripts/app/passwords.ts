/**
 * What the app checks of a new password before it sends one (registration, a new password in the
 * settings). The server checks the same again, and more.
 */

import { accountText } from '../../messages/account';

export const MIN_PASSWORD_LENGTH = 8;

/** The problem of a new password typed twice, in the app's language; undefined when there is none. */
export function passwordProblem(pass: string, pass2: string): string | undefined {
  if (pass !== pass2) return accountText().passwordsDiffer;
  // Counted in 16-bit text units, as the field's own length is.
  if (pass.length < MIN_PASSWORD_LENGTH) return accountText().passwordTooShort;
  return undefined;
}
