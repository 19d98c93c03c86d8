/**
 * The reset page itself: one small HTML document of our own, readable on a phone, with no script,
 * no picture and nothing from elsewhere. Every value in it is escaped. Its look is a stylesheet of
 * its own (`RESET_PAGE_STYLE`, served beside it), so the page's policy allows no inline style at all.
 */

import { MIN_PASSWORD_LENGTH } from '../../domain/passwords';
import { escapeHtml } from '../../mail/message';

export const RESET_PAGE_STYLE = `
  body { margin: 0; font: 17px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif;
    color: #1b1f24; background: #eef3f9; }
  header { padding: 16px; background: #0b3d2e; color: #fff; text-align: center; }
  header h1 { margin: 0; font-size: 20px; }
  main { max-width: 420px; margin: 0 auto; padding: 20px 16px 32px; }
  label { display: block; margin: 16px 0 6px; font-weight: 700; color: #13294b; }
  input { box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px 14px; border: 2px solid #6b7480;
    border-radius: 12px; font: inherit; }
  input:focus { outline: 3px solid #1d5fbf; outline-offset: 1px; }
  button { display: block; width: 100%; min-height: 52px; margin-top: 24px; border: 0; border-radius: 26px;
    background: #b32424; color: #fff; font: inherit; font-weight: 700; }
  .problem { padding: 12px 14px; border-radius: 12px; background: #fde8e8; color: #8a1c1c; font-weight: 600; }
  .done { padding: 12px 14px; border-radius: 12px; background: #e3f4ea; color: #14532d; font-weight: 600; }
`;

function document(title: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="robots" content="noindex">',
    `<title>${escapeHtml(title)} - Dovrel</title>`,
    // Relative: the page is reached at PUBLIC_URL's path, whatever a proxy puts before /reset/.
    '<link rel="stylesheet" href="page.css">',
    '</head>',
    '<body>',
    `<header><h1>${escapeHtml(title)}</h1></header>`,
    `<main>${body}</main>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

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
