/**
 * The reset page itself (see pages/document.ts for what such a page may hold), in every language we
 * speak: the form and its answer in the language of the account the link is for, the page of a
 * link that no longer works in the browser's. Every value in it is escaped.
 */

import type { Language } from '../../../../shared/languages';
import { MIN_PASSWORD_LENGTH } from '../../domain/passwords';
import { document, escapeHtml } from '../../pages/document';
import { words } from '../../words';

const min = MIN_PASSWORD_LENGTH;

const en = {
  formTitle: 'Choose a New Password',
  formIntro: (mail: string) =>
    `Choose a new password for the Dovrel account of <strong>${escapeHtml(mail)}</strong>. It needs at least ${min} characters.`,
  password: 'New password',
  passwordAgain: 'New password again',
  save: 'Save New Password',
  doneTitle: 'Password Changed',
  done: 'Your new password is saved. Open Dovrel and sign in with it. Every device that was signed in to your account has been signed out.',
  expiredTitle: 'Link No Longer Works',
  expired: 'This link has expired or has already been used. A reset link works once, for 60 minutes.',
  newLink: 'To get a new one, open Dovrel, choose "Already have an account? Sign In.", then "Forgot Your Password?".',
};

/** Typed by the English: an entry missing in Spanish fails the type check. */
const es: typeof en = {
  formTitle: 'Elige una nueva contraseña',
  formIntro: (mail: string) =>
    `Elige una nueva contraseña para la cuenta de Dovrel de <strong>${escapeHtml(mail)}</strong>. Necesita al menos ${min} caracteres.`,
  password: 'Nueva contraseña',
  passwordAgain: 'Repite la nueva contraseña',
  save: 'Guardar la nueva contraseña',
  doneTitle: 'Contraseña cambiada',
  done: 'Tu nueva contraseña está guardada. Abre Dovrel e inicia sesión con ella. Se cerró la sesión en todos los dispositivos que tenían tu cuenta abierta.',
  expiredTitle: 'El enlace ya no sirve',
  expired:
    'Este enlace venció o ya se usó. Un enlace para restablecer la contraseña sirve una sola vez, durante 60 minutos.',
  newLink:
    'Para recibir uno nuevo, abre Dovrel, elige "¿Ya tienes una cuenta? Inicia sesión." y luego "¿Olvidaste tu contraseña?".',
};

const PAGE: Record<Language, typeof en> = { en, es };

/** A form the server could not read (a field missing, or too long). */
export const RESET_FORM_UNREADABLE = words(
  'Please type your new password in both fields, at most 1024 characters.',
  'Escribe tu nueva contraseña en los dos campos, de 1024 caracteres como máximo.',
);

/** The form: the new password twice. `problem` is what was wrong with the last try. */
export function resetForm(mail: string, language: Language, problem?: string): string {
  const t = PAGE[language];
  return document(
    t.formTitle,
    [
      `<p>${t.formIntro(mail)}</p>`,
      problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : '',
      '<form method="post">',
      `<input type="hidden" name="username" value="${escapeHtml(mail)}" autocomplete="username">`,
      `<label for="pass">${t.password}</label>`,
      `<input id="pass" name="pass" type="password" required minlength="${min}" autocomplete="new-password">`,
      `<label for="pass2">${t.passwordAgain}</label>`,
      `<input id="pass2" name="pass2" type="password" required minlength="${min}" autocomplete="new-password">`,
      `<button type="submit">${t.save}</button>`,
      '</form>',
    ].join('\n'),
    { language },
  );
}

export function resetDone(language: Language): string {
  const t = PAGE[language];
  return document(t.doneTitle, `<p class="done" role="status">${t.done}</p>`, { language });
}

export function resetExpired(language: Language): string {
  const t = PAGE[language];
  return document(t.expiredTitle, `<p class="problem">${t.expired}</p><p>${t.newLink}</p>`, { language });
}
