import type { startText } from '../start';

export default {
  getStarted: 'Empezar',
  signInLink: '¿Ya tienes una cuenta? Inicia sesión.',
  privacyPolicy: 'Política de privacidad',
  sealAlt: (app: string) => `${app} está certificado por el programa kidSAFE Seal.`,
  signInTitle: 'Inicia sesión con tu correo',
  emailLabel: 'Correo electrónico',
  passwordLabel: 'Contraseña',
  forgotPassword: '¿Olvidaste tu contraseña?',
  signIn: 'Iniciar sesión',
  unableToLogin: 'No se pudo iniciar sesión',
  unableToConnect: 'No se pudo conectar.',
  resetTitle: 'Restablecer contraseña',
  resetIntro:
    'Escribe abajo el correo electrónico o el nombre de usuario de tu cuenta. Te enviaremos un correo con un enlace de un solo uso para restablecer tu contraseña.',
  resetNameLabel: 'Correo electrónico o nombre de usuario',
  resetPlaceholder: 'jamie@ejemplo.com',
  resetSubmit: 'Restablecer contraseña',
  resetFailed: 'Lo sentimos, no encontramos una cuenta con ese correo.',
  resetSent: (name: string) => `Enviamos un correo a ${name} con instrucciones para restablecer tu contraseña.`,
} satisfies ReturnType<typeof startText>;
