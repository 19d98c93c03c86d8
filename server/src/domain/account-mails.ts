/**
 * The mails of the account flows: a parent's consent code, a password-reset link, and the answer to
 * a reset asked for an address that has no account. Every word is ours, in each language we speak;
 * the only link is to our own reset page. A parent is addressed as "usted" in Spanish, a player as
 * "tú", as the app speaks to them.
 */
import type { Language } from '../../../shared/languages';
import type { MailFrame } from '../mail/message';
import { productName } from './games';

/**
 * The caller supplies the code and has the consent request already stored, since its id is needed
 * here.
 */
export interface ConsentCodeMail {
  /** The consent request the code is for. */
  consent: number;
  to: string;
  /** The language the consent was asked in: the parent's from now on. */
  language: Language;
  parentGiven: string;
  code: string;
  /**
   * The sport as `productName` takes it; the mail shows the name that comes back, not this value.
   */
  sport: string;
  /**
   * Placed as it is in the running text of the last paragraph.
   */
  support: string;
}

/** The words of a mail in one language; each mail has them for every language (`Record<Language, …>`). */
export type Wording = Pick<MailFrame, 'subject' | 'greeting' | 'paragraphs'>;

/**
 * Only builds the frame; sending it is up to the caller.
 */
export function consentCodeMail({
  consent,
  to,
  language,
  parentGiven,
  code,
  sport,
  support,
}: ConsentCodeMail): MailFrame {
  const product = productName(sport, language);
  // Each language is a function, so only the chosen one's text is put together. The `Record` type
  // makes a language without wording a type error.
  const wording: Record<Language, () => Wording> = {
    // These paragraphs make promises: the 30 minutes, the one device, the 14 days, the list of
    // what is kept. A change to any of those rules has to be made in this text too, in both
    // languages. The blank line and the four spaces set the code apart on a line of its own, where
    // a parent can find and copy it.
    en: () => ({
      subject: 'Your Dovrel Parental Consent Code',
      greeting: `Hello ${parentGiven},`,
      paragraphs: [
        `Your child would like to play ${product}, a quiz game that teaches young players what to do in game situations. Because your child is under 13, we need your consent before they can make an account.`,
        `If you agree, enter this Parental Consent Code in the app, on the screen your child is showing you:\n\n    ${code}`,
        'The code works for 30 minutes, and only on the device that asked for it. If you do not agree, ignore this mail: without the code no account is made, and we delete your name and address within 14 days.',
        "What we keep when you consent: your child's name, e-mail address, birthday and favourite positions, the answers and scores of their games, and your name and e-mail address as the record of your consent. Other players see only your child's first name and last initial. Dovrel shows no advertising and sells nothing about anyone.",
        `Once the account is made, we mail you a link to your own page about it, where you can see everything it holds, download it, and stop and delete the account at any time. You can also write to ${support}. The whole privacy policy is in the app, under Settings, "Privacy Policy & Terms".`,
      ],
    }),
    // Says the same as the English, paragraph by paragraph, with the same periods and the same
    // list of data. An edit to one needs its match in the other, or parents would consent to
    // different things.
    es: () => ({
      subject: 'Su código de permiso parental de Dovrel',
      greeting: `Hola, ${parentGiven}:`,
      paragraphs: [
        `Su hijo o hija quiere jugar ${product}, un juego de preguntas que enseña a los jugadores jóvenes qué hacer en cada situación de juego. Como tiene menos de 13 años, necesitamos su permiso antes de que pueda crear una cuenta.`,
        `Si está de acuerdo, escriba este código de permiso parental en la app, en la pantalla que su hijo o hija le está mostrando:\n\n    ${code}`,
        'El código sirve durante 30 minutos, y solo en el dispositivo que lo pidió. Si no está de acuerdo, ignore este correo: sin el código no se crea ninguna cuenta, y borramos su nombre y su dirección en un plazo de 14 días.',
        'Lo que guardamos si da su permiso: el nombre, la dirección de correo, la fecha de nacimiento y las posiciones favoritas de su hijo o hija, las respuestas y los puntajes de sus juegos, y su nombre y su dirección de correo como constancia de su permiso. Los demás jugadores solo ven el nombre y la inicial del apellido de su hijo o hija. Dovrel no muestra publicidad y no vende nada sobre nadie.',
        `Cuando la cuenta esté creada, le enviaremos un enlace a su propia página sobre ella, donde puede ver todo lo que guarda, descargarlo, y detener y borrar la cuenta en cualquier momento. También puede escribir a ${support}. La política de privacidad completa está en la app, en Configuración, "Privacidad y términos".`,
      ],
    }),
  };
  // The mail is tied to the consent request and not to a `uid`, because the account is made only
  // after the code has been entered.
  return { to, language, about: { consent }, ...wording[language]() };
}

/**
 * The token appears only in the link's path, never in the subject or the paragraphs. `to` has two
 * uses: it is the recipient, and the text names it as the account's address.
 */
export function passwordResetMail(
  uid: number,
  to: string,
  given: string,
  token: string,
  language: Language,
): MailFrame {
  // The label is kept beside the other words so that each language has its own, though in the
  // frame it belongs inside `link`.
  const wording: Record<Language, () => Wording & { linkLabel: string }> = {
    // The 60 minutes, the single use and the signing out everywhere describe how a reset behaves,
    // so this text and the Spanish one must change along with it.
    en: () => ({
      subject: 'Choose a new Dovrel password',
      greeting: `Hello ${given},`,
      paragraphs: [
        `Someone, hopefully you, asked to reset the password of the Dovrel account of ${to}.`,
        'The link below lets you choose a new password. It works once, for 60 minutes. Choosing a new password signs the account out on every device.',
        'If you did not ask for this, ignore this mail: your password stays as it is.',
      ],
      linkLabel: 'Choose a new password',
    }),
    es: () => ({
      subject: 'Elige una nueva contraseña de Dovrel',
      greeting: `Hola, ${given}:`,
      paragraphs: [
        `Alguien, esperamos que tú, pidió restablecer la contraseña de la cuenta de Dovrel de ${to}.`,
        'Con el enlace de abajo puedes elegir una nueva contraseña. Sirve una sola vez, durante 60 minutos. Al elegir una nueva contraseña, la cuenta se cierra en todos los dispositivos.',
        'Si no lo pediste, ignora este correo: tu contraseña sigue igual.',
      ],
      linkLabel: 'Elegir una nueva contraseña',
    }),
  };
  // Taking `linkLabel` out first leaves just the subject, greeting and paragraphs to spread into
  // the frame.
  const { linkLabel, ...text } = wording[language]();
  // The path is relative and carries no host: the token "abc" gives "reset/abc".
  return { to, language, about: { uid }, ...text, link: { label: linkLabel, path: `reset/${token}` } };
}

/**
 * No account was found, so there is no name to greet and no stored language to go by; the caller
 * has to pass one.
 */
export function noAccountMail(to: string, language: Language): MailFrame {
  const wording: Record<Language, () => Wording> = {
    en: () => ({
      subject: 'Your Dovrel password request',
      greeting: 'Hello,',
      paragraphs: [
        'Someone, hopefully you, asked to reset the Dovrel password of this e-mail address, but no Dovrel account uses it.',
        'If you have an account, it may be under another address of yours. If you did not ask, ignore this mail.',
      ],
    }),
    es: () => ({
      subject: 'Tu solicitud de contraseña de Dovrel',
      greeting: 'Hola:',
      paragraphs: [
        'Alguien, esperamos que tú, pidió restablecer la contraseña de Dovrel de esta dirección de correo, pero ninguna cuenta de Dovrel la usa.',
        'Si tienes una cuenta, puede que esté con otra de tus direcciones. Si no lo pediste, ignora este correo.',
      ],
    }),
  };
  // Unlike the other two mails, this one has no `about`, as there is neither an account nor a
  // consent to tie it to, and no link, as there is no password to reset.
  return { to, language, ...wording[language]() };
}
