/**
 * The privacy policy and the terms of service in Spanish: the same documents as terms-text.ts, fact
 * for fact, block for block (client/test/app/terms-text.test.ts holds them to it). Loaded only when
 * the terms screen is opened in Spanish. Change both together.
 */

import { type Document, MAKER } from './terms-text';

/**
 * Takes the same two strings in the same order as its English namesake, so a caller can swap one
 * function for the other when the language changes. Both parameters are plain strings, so the
 * compiler accepts them in the wrong order. The support address is printed three times: in the
 * last introduction paragraph, near the end of question 7 and in the closing lines. The parent
 * page address is printed once, in question 7. Both go in exactly as passed, so an empty argument
 * compiles and leaves a sentence with a gap where the reader expects an address.
 */
export function privacyPolicy(support: string, parentPage: string): Document {
  // Several figures are typed into more than one sentence, so a changed limit has to be changed in
  // each. The 30 minutes of a consent code and the 14 days for an unfinished request stand in
  // questions 2 and 8, the 60 minutes of a reset link in questions 6 and 8, and the 7 days of a
  // parent link in questions 6, 7 and 8. The introduction and question 2 also send the reader to
  // "pregunta 7" by number. A section inserted before that one would leave both references
  // pointing at the wrong answer unless they are retyped with the titles.
  return {
    heading: `POLÍTICA DE PRIVACIDAD DE ${MAKER.name.toUpperCase()} PARA LAS APPS DOVREL SOFTBALL Y DOVREL BASEBALL Y EL SITIO WEB DE DOVREL PARA ENTRENADORES`,
    dateLine: 'Vigente desde: 3 de enero de 2027',
    introduction: [
      `${MAKER.name} ("Dovrel", "nosotros") crea Dovrel Softball y Dovrel Baseball, juegos de preguntas que enseñan a jugadores jóvenes qué hacer en las situaciones de juego, y el sitio web de Dovrel donde los entrenadores dirigen sus equipos y crean juegos propios. Esta política explica qué información recopilamos, por qué la recopilamos, quién puede verla, cuánto tiempo la guardamos y qué puede pedirnos usted.`,
      'Muchos de nuestros jugadores son niños. Un jugador menor de 13 años solo puede crear una cuenta después de que su padre o su madre haya dado su consentimiento: la app pide el correo electrónico del padre o la madre, le enviamos un código de consentimiento de los padres, y la cuenta se crea solo después de que se haya escrito ese código. Nuestro servidor de juego lo comprueba por sí mismo; no depende de la app.',
      'Recopilamos solo lo que el juego necesita para funcionar. Dovrel no muestra publicidad, no lleva código de publicidad ni de rastreo de nadie más, y nunca vende ni alquila información sobre nadie.',
      'Los demás jugadores nunca ven el correo electrónico, la fecha de nacimiento ni el apellido completo de un jugador. En las clasificaciones, las listas de los equipos y los desafíos, un jugador aparece con su nombre y la inicial de su apellido, por ejemplo "Jamie O.".',
      'El padre o la madre puede ver, corregir o eliminar la información de su hijo o hija, y retirar su consentimiento, en cualquier momento. La pregunta 7 explica cómo.',
      `Si algo de esta política no está claro, escríbanos a ${support}. Nuestros datos de contacto completos están al final de esta política.`,
    ],
    sections: [
      {
        title: '1. ¿Qué información recopilamos de un jugador?',
        blocks: [
          'Cuando un jugador se registra y juega, guardamos:',
          {
            bullets: [
              'nombre y apellido, correo electrónico y contraseña (la contraseña solo en una forma transformada, un "hash", a partir de la cual no se puede volver a leer);',
              'la fecha de nacimiento, que usamos para decidir si hace falta el consentimiento de los padres y para seguir aplicando esa regla después de crear la cuenta;',
              'hasta tres posiciones favoritas en el campo;',
              'el idioma elegido para la app (inglés o español), para que lo que enviamos por nuestra cuenta, como las notificaciones, llegue en ese idioma;',
              'las respuestas que el jugador da a cada pregunta, y los puntos, promedios, rachas, el historial de juegos y las preguntas pendientes de repaso que se obtienen de ellas;',
              'los equipos a los que el jugador se une con un código de equipo y un PIN, y los desafíos que el jugador envía a sus compañeros de equipo y recibe de ellos;',
              'si el jugador permite las notificaciones, el número de registro del dispositivo para las notificaciones. Las notificaciones se pueden desactivar en cada dispositivo, en la Configuración de la app.',
            ],
          },
          'El sonido elegido del bate contra la bola (o ningún sonido), si las preguntas se leen en voz alta y si el dispositivo recibe notificaciones se guardan solo en el dispositivo, nunca en nuestro servidor. Para mantener abierta la sesión de un jugador, la app usa una sola cookie que guarda un número de sesión aleatorio; no se usa para nada más.',
        ],
      },
      {
        title: '2. ¿Qué información recopilamos del padre o la madre?',
        blocks: [
          'Cuando se registra un jugador menor de 13 años, la app pide el nombre, el apellido y el correo electrónico del padre o la madre. Los usamos para enviar un solo correo con un código de consentimiento de los padres. El código sirve durante 30 minutos, en el dispositivo que lo pidió, y admite cinco intentos equivocados.',
          'Si se escribe el código y se crea la cuenta, guardamos el nombre y el correo electrónico del padre o la madre, la fecha del consentimiento y el idioma en que se pidió, mientras exista la cuenta del niño, como constancia del consentimiento. Si no se crea ninguna cuenta, eliminamos el nombre y el correo del padre o la madre en un plazo de 14 días.',
          'Cuando se crea la cuenta, le enviamos al padre o la madre un correo más: el enlace a su propia página sobre la cuenta del niño (la pregunta 7 explica lo que ofrece). Volvemos a enviarle ese enlace cuando lo pide, o cuando el niño pide en la app que se elimine la cuenta; no le enviamos nada más, salvo que nos escriba.',
        ],
      },
      {
        title: '3. ¿Cómo usamos la información?',
        blocks: [
          'Usamos la información solo para dos fines:',
          {
            lettered: [
              'Para hacer funcionar el juego: para iniciar la sesión del jugador, para elegir las preguntas (el juego da preferencia a las situaciones que el jugador ha fallado o todavía no ha visto), para llevar los puntos, los promedios y las clasificaciones, para mostrar los juegos propios de un equipo y para entregar los desafíos y las notificaciones.',
              'Para mantener seguras las cuentas y para responderle: para enviar códigos de consentimiento, enlaces para restablecer la contraseña e invitaciones, para frenar los intentos repetidos de inicio de sesión y de códigos equivocados, y para contestar cuando nos escribe.',
            ],
          },
          'No usamos la información de los jugadores para publicidad, no creamos perfiles de los jugadores para nadie más y no contactamos a los jugadores con fines comerciales.',
        ],
      },
      {
        title: '4. ¿Qué ven otras personas?',
        blocks: [
          {
            bullets: [
              'Los demás jugadores ven el nombre visible de un jugador (su nombre y la inicial de su apellido) y sus puntos en la clasificación y en las listas de los equipos que comparten.',
              'El entrenador de un equipo ve los nombres visibles, los puntos y los resultados de los jugadores del equipo en los juegos del equipo.',
              'El compañero de equipo que recibe un desafío ve el nombre visible, los puntos y el promedio de quien lo desafió en ese juego.',
              'Cuando un jugador invita a un entrenador o a un amigo, usamos el nombre y el correo electrónico que escribe el jugador solo para enviar esa invitación. La invitación nombra al jugador por su nombre visible.',
            ],
          },
          'Nadie más ve el correo electrónico ni la fecha de nacimiento de un jugador; solo los ve el jugador, en la pantalla del perfil, y, si es menor de 13 años, el padre o la madre que dio el consentimiento, en su página.',
        ],
      },
      {
        title: '5. ¿Compartimos la información con alguien?',
        blocks: [
          'No vendemos, alquilamos ni intercambiamos información personal. Solo la compartimos:',
          {
            bullets: [
              'con las empresas que alojan nuestro servidor y entregan nuestros correos, bajo contratos que solo les permiten usarla para darnos ese servicio;',
              'cuando la ley lo exige, o para proteger la seguridad de un niño.',
            ],
          },
        ],
      },
      {
        title: '6. ¿Cómo protegemos la información?',
        blocks: [
          'Las contraseñas, los códigos de consentimiento, los números de sesión de los dispositivos con la sesión abierta y los enlaces a la página del padre o la madre se guardan solo en forma transformada. Los enlaces para restablecer la contraseña sirven una sola vez y solo durante 60 minutos, y elegir una contraseña nueva (después de restablecerla, o en la Configuración de la app) cierra la sesión de la cuenta en todos los demás dispositivos. Un enlace a la página del padre o la madre sirve durante 7 días; puede pedir uno nuevo en cualquier momento. Los intentos repetidos de inicio de sesión, de códigos y de solicitudes se frenan. Solo las personas que hacen funcionar Dovrel pueden acceder a la base de datos, y solo para hacer funcionar el servicio.',
        ],
      },
      {
        title:
          '7. ¿Cómo puede el padre o la madre ver, cambiar o eliminar la información de su hijo o hija, o retirar su consentimiento?',
        blocks: [
          `Cuando se crea la cuenta de su hijo o hija, le enviamos por correo, a la dirección desde la que dio su consentimiento, un enlace a su propia página sobre la cuenta. No necesita una cuenta ni una contraseña para ella: el enlace la abre. El enlace sirve durante 7 días. Para recibir uno nuevo en cualquier momento, abra ${parentPage} y escriba la dirección desde la que dio su consentimiento; le enviaremos un enlace nuevo a esa dirección (y solo a esa). Su hijo o hija también puede pedirlo en la app: Configuración y luego Eliminar mi cuenta le envía el enlace.`,
          'En su página usted puede:',
          {
            bullets: [
              'ver todo lo que tiene la cuenta: el nombre, el correo electrónico, la fecha de nacimiento y las posiciones favoritas de su hijo o hija, los equipos y sus entrenadores, las clasificaciones y los juegos jugados, los desafíos enviados y recibidos, los dispositivos que reciben notificaciones y cuándo dio usted su consentimiento;',
              'descargarlo todo en un solo archivo (JSON), y los resultados como una tabla (CSV) para una hoja de cálculo;',
              'detener y eliminar la cuenta: después de que usted lo confirme, la cuenta y todo lo que tiene se eliminan de inmediato y para siempre. Su hijo o hija desaparece de todas las clasificaciones, listas de equipo y tablas de los entrenadores. Con esto también retira su consentimiento: no guardamos nada de la cuenta, ni nada de su consentimiento, ni su nombre ni su dirección.',
            ],
          },
          `Su hijo o hija puede corregir su nombre, su fecha de nacimiento y sus posiciones en la pantalla del perfil. Para cualquier otra cosa, o si prefiere escribirnos, escriba a ${support} desde la dirección desde la que dio su consentimiento; respondemos en un plazo de 10 días.`,
          'Un jugador de 13 años o más elimina su propia cuenta en la app: Configuración y luego Eliminar mi cuenta, con su contraseña. Se elimina de inmediato, de la misma manera. Un jugador también puede salir de un equipo en cualquier momento (Configuración y luego Mis equipos); a partir de entonces, la tabla del equipo ya no lo cuenta.',
        ],
      },
      {
        title: '8. ¿Cuánto tiempo guardamos la información?',
        blocks: [
          {
            bullets: [
              'Una cuenta y todo lo que tiene: hasta que se elimina la cuenta, ya sea el jugador, el padre o la madre, o nosotros. Después de eliminarla solo guardamos una línea sin ninguna información personal: que se eliminó una cuenta, cuándo, y si lo pidió el padre o la madre o el jugador.',
              'La constancia del consentimiento del padre o la madre: mientras exista la cuenta del niño.',
              'Las solicitudes de consentimiento que nunca llegaron a ser una cuenta: 14 días como máximo.',
              'Los códigos de consentimiento: 30 minutos. Los enlaces para restablecer la contraseña: 60 minutos, o hasta que se usan. Los enlaces a la página del padre o la madre: 7 días.',
              'Una sesión abierta: termina después de 30 días sin uso, al cerrar la sesión o cuando se cambia la contraseña.',
              'Los registros de inicios de sesión equivocados, de códigos equivocados y de solicitudes para restablecer la contraseña: solo mientras hacen falta para frenar los intentos repetidos, una hora como máximo.',
            ],
          },
        ],
      },
      {
        title: '9. ¿Cambiará esta política?',
        blocks: [
          'Si cambiamos esta política, mostraremos la versión nueva en la app con su nueva fecha. Antes de usar la información de un niño de una manera que esta política no describe, volveremos a pedir el consentimiento del padre o la madre.',
        ],
      },
    ],
    closing: [
      'Preguntas y solicitudes sobre la privacidad:',
      `Correo electrónico: ${support}`,
      `Teléfono: ${MAKER.telephone}`,
      `Correo postal: ${MAKER.postal}`,
    ],
  };
}

/**
 * Needs no parent page address, because the terms mention the parent's page without printing where
 * it is. The support address goes into "Reembolsos", "Terminación" and "Contacto", while the name,
 * telephone and postal address are read from MAKER, so a change there reaches the Spanish text
 * without an edit here. The second introduction paragraph says that the privacy policy "aparece
 * arriba", so whoever shows the two documents has to put the policy before these terms, or that
 * sentence becomes untrue.
 */
export function termsOfService(support: string): Document {
  // Two age limits run through this text and mean different things. Under 13, the parent consents,
  // accepts the terms for the child and deletes the account from the parent's page. Under 18, the
  // reader is asked to read the terms with a parent and cannot buy paid features. A player of 15
  // therefore needs no parental consent but still cannot buy. The limit of 13 has to agree with
  // the one in the Spanish policy, since accepting these terms also means accepting that policy.
  // Each section here holds plain paragraphs, without lists.
  return {
    heading: 'TÉRMINOS DEL SERVICIO DE DOVREL',
    dateLine: 'Última actualización: 3 de enero de 2027',
    introduction: [
      `Estos términos son un acuerdo entre usted y ${MAKER.name} sobre el uso de las apps Dovrel Softball y Dovrel Baseball y del sitio web de Dovrel para entrenadores (en conjunto, "Dovrel"). Si tiene menos de 18 años, léalos con su padre o su madre.`,
      'Al crear una cuenta o usar Dovrel, usted acepta estos términos y nuestra política de privacidad, que aparece arriba. Si no los acepta, por favor no use Dovrel.',
      'Un jugador menor de 13 años solo puede usar Dovrel con el consentimiento de su padre o su madre; el padre o la madre acepta estos términos en nombre del niño.',
    ],
    sections: [
      {
        title: 'Comunicaciones',
        blocks: [
          'Solo enviamos correos cuando el servicio lo necesita: un código de consentimiento de los padres, el enlace a la página del padre o la madre sobre la cuenta de un niño, un enlace para restablecer la contraseña, o una invitación que un jugador o un entrenador nos pidió enviar. No enviamos boletines ni publicidad.',
        ],
      },
      {
        title: 'Suscripciones',
        blocks: [
          'Jugar Dovrel es gratis. Si en el futuro ofrecemos funciones de pago para entrenadores o equipos, las describiremos, con su precio, antes de pedirle a alguien que pague, y nadie menor de 18 años podrá comprarlas.',
        ],
      },
      {
        title: 'Cambios de precio',
        blocks: [
          'Si se ofrecen funciones de pago, podemos cambiar sus precios. Se lo diremos al titular de la cuenta que paga al menos 30 días antes de que el cambio entre en vigor, y el cambio se aplicará solo a partir del siguiente período de facturación.',
        ],
      },
      {
        title: 'Reembolsos',
        blocks: [
          `Si pagó por una función que no funcionó como se describe, escriba a ${support} en un plazo de 30 días y le devolveremos el dinero.`,
        ],
      },
      {
        title: 'Contenido',
        blocks: [
          'Las preguntas, las imágenes, los sonidos y los textos de Dovrel nos pertenecen a nosotros o a las personas que los hicieron para nosotros. Usted puede usarlos para aprender y para jugar, pero no copiarlos en otros productos.',
          'Los juegos y las preguntas propios que crean los entrenadores siguen siendo suyos; los entrenadores nos dan el derecho de mostrarlos a los jugadores de sus equipos. El contenido debe ser adecuado para jugadores jóvenes.',
        ],
      },
      {
        title: 'Cuentas',
        blocks: [
          'Dé información verdadera al registrarse, no comparta su contraseña y avísenos si cree que otra persona está usando su cuenta. Una cuenta es para una sola persona. Use su propio nombre y su propio correo electrónico; el consentimiento de los padres debe venir de un padre, una madre o un tutor de verdad.',
          'Sea amable: no use Dovrel para molestar, asustar ni engañar a otros jugadores, y no intente entrar en cuentas o partes del servicio que no son suyas.',
        ],
      },
      {
        title: 'Enlaces a otros sitios web',
        blocks: [
          'Dovrel solo enlaza a nuestras propias páginas y a la página de nuestra certificación de seguridad infantil. No somos responsables de otros sitios; allí se aplican sus propios términos y políticas de privacidad.',
        ],
      },
      {
        title: 'Terminación',
        blocks: [
          `Puede dejar de usar Dovrel en cualquier momento y eliminar su cuenta en la app (Configuración y luego Eliminar mi cuenta; en el caso de un jugador menor de 13 años, el padre o la madre la elimina desde su página), o pedirnos que lo hagamos escribiendo a ${support}. Podemos suspender o eliminar una cuenta que no cumpla estos términos o que ponga en riesgo a otros jugadores; cuando podamos, le diremos el motivo al titular de la cuenta (o al padre o la madre).`,
        ],
      },
      {
        title: 'Indemnización',
        blocks: [
          'Si usted no cumple estos términos o la ley al usar Dovrel y, por ese motivo, alguien presenta un reclamo contra nosotros, usted acepta cubrir los costos razonables de ese reclamo, en la medida en que la ley lo permita. Esto no se aplica a los niños, por quienes responden sus padres según lo disponga la ley.',
        ],
      },
      {
        title: 'Limitación de responsabilidad',
        blocks: [
          'En la medida en que la ley lo permita, no somos responsables de las pérdidas indirectas o imprevisibles que resulten del uso de Dovrel, y nuestra responsabilidad total por cualquier reclamo se limita a la cantidad que usted nos pagó en los doce meses anteriores, o a 50 dólares estadounidenses si no pagó nada.',
        ],
      },
      {
        title: 'Aviso legal',
        blocks: [
          'Dovrel enseña el juego; no reemplaza a un entrenador, a un ampáyer ni al reglamento de su liga, cuyas reglas pueden ser distintas. Trabajamos para que Dovrel funcione y sea correcto, pero lo ofrecemos "tal como está", sin prometer que siempre estará disponible ni que no tendrá errores.',
        ],
      },
      {
        title: 'Exclusiones',
        blocks: [
          'Algunos lugares no permiten los límites de las dos secciones anteriores. Donde no se permiten, no se aplican a usted, y usted conserva todos los derechos que la ley de su país le da como consumidor.',
        ],
      },
      {
        title: 'Ley aplicable',
        blocks: [
          'Estos términos se rigen por las leyes del Estado de Oregón, EE. UU., sin tener en cuenta sus normas sobre conflictos de leyes, salvo cuando la ley de su país le da el derecho de acudir a sus propios tribunales y leyes.',
        ],
      },
      {
        title: 'Cambios',
        blocks: [
          'Podemos cambiar estos términos. Mostraremos la versión nueva en la app con su nueva fecha y, si los cambios son importantes, se lo diremos a los titulares de las cuentas antes de que entren en vigor. Usar Dovrel después de un cambio significa aceptar los términos nuevos.',
        ],
      },
      {
        title: 'Contacto',
        blocks: [`Preguntas sobre estos términos: ${support}, ${MAKER.telephone}, o ${MAKER.postal}.`],
      },
    ],
  };
}
