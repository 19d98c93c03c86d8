/*
 * Spanish words for the start screen and the e-mail sign-in, including the two messages for a
 * sign-in that fails.
 */
import type { startText } from '../start';

export default {
  getStarted: 'Empezar',
  signInLink: '¿Ya tienes una cuenta? Inicia sesión.',
  privacyPolicy: 'Política de privacidad',
  // The app's name is passed in, so it isn't fixed in the translation.
  sealAlt: (app: string) => `${app} está certificado por el programa kidSAFE Seal.`,
  signInTitle: 'Inicia sesión con tu correo',
  emailLabel: 'Correo electrónico',
  passwordLabel: 'Contraseña',
  forgotPassword: '¿Olvidaste tu contraseña?',
  signIn: 'Iniciar sesión',
  unableToLogin: 'No se pudo iniciar sesión',
  unableToConnect: 'No se pudo conectar.',
} satisfies ReturnType<typeof startText>;
