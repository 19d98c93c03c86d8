/** The reset page itself (see pages/document.ts for what such a page may hold). Every value in it is escaped. */

import { MIN_PASSWORD_LENGTH } from '../../domain/passwords';
import { document, escapeHtml } from '../../pages/document';

/** The form: the new password twice. `problem` is what was wrong with the last try. */
export function resetForm(mail: string, problem?: string): string {
  const min = MIN_PASSWORD_LENGTH;
  return document(
    'Choose a New Password',
    [
      `<p>Choose a new password for the Dovrel account of <strong>${escapeHtml(mail)}</strong>. It needs at least ${min} characters.</p>`,
      problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : '',
      '<form method="post">',
      `<input type="hidden" name="username" value="${escapeHtml(mail)}" autocomplete="username">`,
      '<label for="pass">New password</label>',
      `<input id="pass" name="pass" type="password" required minlength="${min}" autocomplete="new-password">`,
      '<label for="pass2">New password again</label>',
      `<input id="pass2" name="pass2" type="password" required minlength="${min}" autocomplete="new-password">`,
      '<button type="submit">Save New Password</button>',
      '</form>',
    ].join('\n'),
  );
}

export function resetDone(): string {
  return document(
    'Password Changed',
    '<p class="done" role="status">Your new password is saved. Open Dovrel and sign in with it. Every device that was signed in to your account has been signed out.</p>',
  );
}

export function resetExpired(): string {
  return document(
    'Link No Longer Works',
    '<p class="problem">This link has expired or has already been used. A reset link works once, for 60 minutes.</p>' +
      '<p>To get a new one, open Dovrel, choose "Already have an account? Sign In.", then "Forgot Your Password?".</p>',
  );
}
