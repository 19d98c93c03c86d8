/*
 * Spanish wording for the password reset request, from the form's labels to its two outcomes,
 * `failed` and `sent`.
 */
import type { resetText } from '../reset';

export default {
  title: 'Restablecer contraseña',
  intro:
    'Escribe abajo el correo electrónico o el nombre de usuario de tu cuenta. Te enviaremos un correo con un enlace de un solo uso para restablecer tu contraseña.',
  nameLabel: 'Correo electrónico o nombre de usuario',
  placeholder: 'jamie@ejemplo.com',
  submit: 'Restablecer contraseña',
  failed: 'Lo sentimos, no encontramos una cuenta con ese correo.',
  // The name goes in as given: `sent('jamie')` begins "Enviamos un correo a jamie".
  sent: (name: string) => `Enviamos un correo a ${name} con instrucciones para restablecer tu contraseña.`,
} satisfies ReturnType<typeof resetText>;
