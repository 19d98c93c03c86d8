/*
 * Holds the Spanish wording of the settings screens as one flat object of strings, with a single
 * function where a number goes into the sentence. The type-only import brings in the shape of the
 * English `settingsText`, and the `satisfies` at the end checks this object against it. Nothing
 * here runs when the module loads beyond building the object, and the import leaves no trace at
 * run time, so loading the Spanish does not pull in the English through it.
 */
import type { settingsText } from '../settings';

/**
 * The check covers keys and kinds of value, not meaning: when an English sentence changes, this
 * one still compiles and has to be changed by hand. That matters most where the text states a
 * rule, such as the 8 characters in `passwordRule`, the age of 13 in `parentDecidesAbout`, or what
 * `deleteAbout` says is removed. Words that are the same in English may differ here: the two "On"
 * labels are "Sí" on the read-aloud switch and "Activadas" for notifications, which is why they
 * have separate keys.
 */
export default {
  title: 'Configuración',
  myProfile: 'Mi perfil',
  changePassword: 'Cambiar contraseña',
  myTeams: 'Mis equipos',
  inviteCoach: 'Invitar a un entrenador',
  inviteFriend: 'Invitar a un amigo',
  sounds: 'Sonidos',
  notifications: 'Notificaciones',
  language: 'Idioma',
  privacyAndTerms: 'Privacidad y términos',
  deleteMyAccount: 'Eliminar mi cuenta',
  readAloud: 'Leer las preguntas en voz alta',
  switchOn: 'Sí',
  switchOff: 'No',
  logOut: 'Cerrar sesión',
  saved: 'Se guardó tu configuración.',

  // The number follows the noun in Spanish as in English, so `favoritePosition(2)` gives "Posición
  // favorita 2". It is printed as passed, with no check of its range.
  favoritePosition: (n: number) => `Posición favorita ${n}`,
  noPosition: 'Ninguna',
  updateProfile: 'Guardar el perfil',
  profileSaved: 'Se actualizó tu información.',
  profileFailed: 'Hubo un problema al guardar tu información.',

  currentPassword: 'Contraseña actual',
  newPassword: 'Contraseña nueva',
  confirmNewPassword: 'Repite la contraseña nueva',
  passwordRule: 'Al menos 8 caracteres. Al cambiarla, Dovrel cierra tu sesión en todos tus otros dispositivos.',
  currentPasswordMissing: 'Escribe tu contraseña actual.',
  passwordChanged: 'Se cambió tu contraseña. Se cerró tu sesión en tus otros dispositivos.',

  chooseSound: 'Elige el sonido del bate contra la bola en tus juegos.',
  soundAluminum: 'Aluminio',
  soundWood: 'Madera clásica',
  soundOff: 'Sin sonido',
  saveSound: 'Guardar el sonido',

  notificationsHere: 'Notificaciones en este dispositivo',
  notificationsOn: 'Activadas',
  notificationsOff: 'Desactivadas',
  notificationsAbout:
    'Con las notificaciones activadas, Dovrel te avisa cuando un compañero te desafía y cuando tu equipo tiene un juego nuevo. La elección vale solo para este dispositivo.',
  saveSetting: 'Guardar',
  pushUnavailable: 'Este dispositivo no puede recibir notificaciones de Dovrel.',
  pushNotRegistered:
    'No pudimos comunicarnos con el servidor de juego para activar las notificaciones. Inténtalo de nuevo.',
  pushBlocked:
    'Las notificaciones de Dovrel están bloqueadas en este navegador. Permítelas en la configuración del navegador para este sitio y vuelve a intentarlo.',
  pushNoWorker:
    'Dovrel todavía no está listo para las notificaciones en este navegador. Vuelve a cargar la página e inténtalo de nuevo.',
  pushNoAnswer: 'El servicio de notificaciones de este navegador no respondió. Inténtalo de nuevo.',
  pushFailed: 'No se pudieron activar las notificaciones en este dispositivo. Inténtalo de nuevo.',

  chooseLanguage: 'El idioma de Dovrel',
  languageAbout:
    'Las pantallas, las preguntas, las jugadas y las notificaciones llegan en este idioma, y las preguntas se leen en voz alta en él. Se guarda en este dispositivo y en tu perfil.',
  saveLanguage: 'Guardar el idioma',
  languageFailed: 'No pudimos cargar ese idioma. Revisa tu conexión e inténtalo de nuevo.',

  deleteForGood: 'Eliminar tu cuenta para siempre',
  deleteAbout:
    'Esto elimina tu cuenta de Dovrel y todo lo que tiene: tus juegos y respuestas, tus estadísticas, tus equipos y tus desafíos. Desapareces de todas las clasificaciones. No se puede deshacer.',
  yourPassword: 'Tu contraseña',
  parentDecidesHeading: 'Deciden tus padres',
  parentDecidesAbout:
    'Tienes menos de 13 años, así que tus padres deciden sobre tu cuenta. Podemos enviarles por correo un enlace a su página sobre tu cuenta. Ahí pueden ver todo lo que tiene, descargarlo y eliminar la cuenta.',
  mailMyParent: 'Enviar correo a mis padres',
  passwordMissing: 'Escribe tu contraseña.',
  confirmDeletion: '¿Eliminar tu cuenta de Dovrel y todo lo que tiene? No se puede deshacer.',
  delete: 'Eliminar',
  accountDeleted: 'Se eliminó tu cuenta. Gracias por jugar Dovrel.',
  parentMailed: 'Les enviamos a tus padres por correo el enlace a su página sobre tu cuenta.',
} satisfies ReturnType<typeof settingsText>;
