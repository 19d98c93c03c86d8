/*
 * Spanish wording for the registration and settings texts, held to the return type of
 * `accountText` at compile time; the type-only import loads nothing at run time.
 */
import type { accountText } from '../account';

export default {
  playerName: 'Tu nombre',
  firstName: 'Nombre',
  lastName: 'Apellido',
  firstNameLabel: 'Nombre',
  lastNameLabel: 'Apellido',
  playerEmail: 'Tu correo electrónico',
  dateOfBirth: 'Fecha de nacimiento',
  passwordsDiffer: 'Las contraseñas no coinciden.',
  passwordTooShort: 'Tu contraseña debe tener al menos 8 caracteres.',
} satisfies ReturnType<typeof accountText>;
