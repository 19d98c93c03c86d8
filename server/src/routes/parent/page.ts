/**
 * A parent's pages (see pages/document.ts for what such a page may hold): asking for the link, the
 * page about the child's account with its downloads, and the confirmation before the account is
 * deleted. Every value in them is escaped. Links are relative, so the pages work under any public
 * address: the page is /parent/<token>, its downloads and deletion lie below it. Each page is given
 * `up`, the way from its own address up to the folder /parent lies in (see `upFrom`), for its
 * stylesheet and its links to the other pages.
 *
 * Each page is written in every language we speak (`PAGE`) and made in the one it is given: the
 * parent's (the language their consent was asked in) for the pages a link opens, the browser's for
 * the page where a parent asks for the link. A parent is addressed as "usted" in Spanish. Dates are
 * formatted for the language, in UTC.
 */
import type { Language } from '../../../../shared/languages';
import type { AccountData } from '../../domain/account-data';
import { PARENT_LINK_DAYS } from '../../domain/parent-links';
import { document, escapeHtml } from '../../pages/document';
import { LOCALES, words } from '../../words';

/** Games the page lists; the download holds every one. */
export const GAMES_ON_PAGE = 50;

/**
 * Put into the texts of both languages once, when the module loads, so the number of days the
 * pages promise follows the constant.
 */
const days = PARENT_LINK_DAYS;
/**
 * Only exactly 1 takes the singular: 0 gives '0 games', 1 gives '1 game'. Each language passes its
 * own two forms.
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** Every word of the pages in English. Entries that take values return markup or text as their callers use them. */
const en = {
  requestTitle: "A Parent's Page",
  requestIntro:
    "Enter the e-mail address you gave when you consented to your child's Dovrel account. We mail the link to your page about the account to that address.",
  mailLabel: 'Your e-mail address',
  sendLink: 'Send Me the Link',
  sentTitle: 'Check Your Mail',
  sent: `If this address gave consent for a Dovrel account, we have sent it a link to your page. The link works for ${days} days.`,
  sentHelp:
    'Nothing there after a few minutes? Look in the spam folder, and make sure you typed the address you gave when you consented.',
  expiredTitle: 'Link No Longer Works',
  expired: `This link has expired, or the account it was for has been deleted. A link to a parent's page works for ${days} days.`,
  // Returns markup, and puts `href` in as it is: the caller must pass an address fit for an
  // attribute and must not escape the result.
  askAgain: (href: string) =>
    `<a href="${href}">Ask for a new link</a> with the e-mail address you gave when you consented.`,

  accountTitle: "Your Child's Dovrel Account",
  // Returns markup because of the `<strong>`, so it cannot be escaped afterwards. `accountPage`
  // escapes both values before passing them in.
  accountIntro: (name: string, short: string) =>
    `This is everything the Dovrel account of <strong>${name}</strong> holds. Other players see only the first name and last initial (${short}); Dovrel shows no advertising and sells nothing about anyone.`,
  theAccount: 'The account',
  name: 'Name',
  mail: 'E-mail address',
  birthday: 'Birthday',
  positions: 'Favourite positions',
  noPositions: 'None chosen',
  made: 'Account made',
  yourConsent: 'Your consent',
  // Plain text, unlike the intro above: `pair` escapes the whole sentence. Values escaped
  // beforehand would be escaped twice, and an '&' in a name would show as '&amp;'.
  consentGiven: (parent: string, mail: string, day: string) => `Given by ${parent} (${mail}) on ${day}`,
  unknownDay: 'unknown',
  teamsHeading: 'Teams and coaches',
  teams: 'Teams',
  teamColumns: ['Team', 'Sport', 'As', 'Since', 'Coaches'],
  roles: { player: 'player', coach: 'coach' },
  noCoaches: 'None',
  noTeams: 'Not on any team.',
  standings: 'Standings',
  standingColumns: ['Board', 'Games', 'Score', 'Average', 'Rank'],
  rank: (rank: number, of: number) => `${rank} of ${of}`,
  noStandings: 'No standings yet.',
  games: 'Games played',
  // Goes into the page without escaping, which works because both values are numbers.
  latestGames: (shown: number, all: number) =>
    `The latest ${shown} of ${all} games. The download holds every one, with every answer.`,
  gameColumns: ['Started', 'Game', 'Right', 'Score', 'Average'],
  // Plain text for a table cell; `table` escapes the game's title along with the rest.
  practice: (game: string) => `${game} (practice)`,
  right: (right: number, of: number) => `${right} of ${of}`,
  noGames: 'No games played yet.',
  challenges: 'Challenges',
  sentChallenges: 'Challenges sent',
  sentColumns: ['Sent', 'Game', 'To', 'Played'],
  noSentChallenges: 'No challenges sent.',
  receivedChallenges: 'Challenges received',
  receivedColumns: ['Received', 'Game', 'From', 'Played'],
  noReceivedChallenges: 'No challenges received.',
  notYet: 'Not yet',
  devicesHeading: 'Devices that get notifications',
  devices: 'Devices',
  deviceColumns: ['Device', 'App', 'Through', 'Registered'],
  noDevices: 'No device gets notifications.',
  // One session counts as one device: 1 gives 'Signed in on 1 device now.'
  signedIn: (n: number) => `Signed in on ${count(n, 'device', 'devices')} now.`,
  download: 'Download',
  downloadIntro: 'All of the above, every game with every answer, as one file.',
  downloadJson: 'Download All Data (JSON)',
  downloadCsv: 'Download Results (CSV)',
  deleteHeading: 'Stop and delete this account',
  deleteIntro:
    'This ends your consent. The account and everything in it are deleted at once: games and answers, standings, teams, challenges, devices and your consent record. It cannot be undone.',
  deleteButton: 'Stop and Delete This Account',

  confirmTitle: 'Delete the Account?',
  // Markup again: `name` must arrive escaped, while the number of games needs nothing.
  confirm: (name: string, games: number) =>
    `Delete the Dovrel account of <strong>${name}</strong> and everything in it: ${count(games, 'game', 'games')} with their answers, the standings, teams, challenges, devices and your consent record.`,
  // Has no tags of its own but is placed straight into a paragraph, so the caller escapes `given`
  // first.
  noSignIn: (given: string) => `${given} can no longer sign in. It cannot be undone.`,
  yesDelete: 'Yes, Delete the Account',
  keep: 'No, Keep It',

  deletedTitle: 'Account Deleted',
  deleted:
    'The account and everything in it have been deleted. It can no longer be signed in to, and it is gone from every team and standing.',
  deletedKept:
    'Dovrel keeps only a line saying that an account was deleted at your request, and when: nothing about your child or you.',
};

/** The same words in Spanish: typed by the English, so that an entry missing here fails the type check. */
const es: typeof en = {
  requestTitle: 'Página para padres',
  requestIntro:
    'Escriba la dirección de correo que dio cuando dio su permiso para la cuenta de Dovrel de su hijo o hija. Le enviaremos a esa dirección el enlace a su página sobre la cuenta.',
  mailLabel: 'Su dirección de correo',
  sendLink: 'Enviarme el enlace',
  sentTitle: 'Revise su correo',
  sent: `Si esta dirección dio su permiso para una cuenta de Dovrel, le enviamos un enlace a su página. El enlace sirve durante ${days} días.`,
  sentHelp:
    '¿No llegó nada después de unos minutos? Busque en la carpeta de correo no deseado, y revise que escribió la dirección que dio al dar su permiso.',
  expiredTitle: 'El enlace ya no sirve',
  expired: `Este enlace venció, o la cuenta a la que llevaba se borró. Un enlace a la página para padres sirve durante ${days} días.`,
  // As in English, markup with `href` put in as it is. The type check sees only a string, so it
  // cannot tell markup from plain text: each entry here must return the same kind as its English
  // twin.
  askAgain: (href: string) =>
    `<a href="${href}">Pida un enlace nuevo</a> con la dirección de correo que dio al dar su permiso.`,

  accountTitle: 'La cuenta de Dovrel de su hijo o hija',
  // Both values arrive escaped already.
  accountIntro: (name: string, short: string) =>
    `Esto es todo lo que guarda la cuenta de Dovrel de <strong>${name}</strong>. Los demás jugadores solo ven el nombre y la inicial del apellido (${short}); Dovrel no muestra publicidad y no vende nada sobre nadie.`,
  theAccount: 'La cuenta',
  name: 'Nombre',
  mail: 'Correo electrónico',
  birthday: 'Fecha de nacimiento',
  positions: 'Posiciones favoritas',
  noPositions: 'Ninguna elegida',
  made: 'Cuenta creada',
  yourConsent: 'Su permiso',
  // Plain text, escaped later by `pair`; a tag written here would show on the page as text.
  consentGiven: (parent: string, mail: string, day: string) => `Dado por ${parent} (${mail}) el ${day}`,
  unknownDay: 'sin fecha',
  teamsHeading: 'Equipos y entrenadores',
  teams: 'Equipos',
  teamColumns: ['Equipo', 'Deporte', 'Como', 'Desde', 'Entrenadores'],
  roles: { player: 'jugador', coach: 'entrenador' },
  noCoaches: 'Ninguno',
  noTeams: 'No está en ningún equipo.',
  standings: 'Clasificación',
  standingColumns: ['Tabla', 'Juegos', 'Puntaje', 'Promedio', 'Puesto'],
  rank: (rank: number, of: number) => `${rank} de ${of}`,
  noStandings: 'Todavía no hay clasificación.',
  games: 'Juegos jugados',
  // Both parameters are numbers, so swapping them would pass the type check: first the games
  // shown, then all of them, as in 'Los últimos 50 de 72 juegos'.
  latestGames: (shown: number, all: number) =>
    `Los últimos ${shown} de ${all} juegos. La descarga los tiene todos, con cada respuesta.`,
  gameColumns: ['Empezado', 'Juego', 'Correctas', 'Puntaje', 'Promedio'],
  practice: (game: string) => `${game} (práctica)`,
  right: (right: number, of: number) => `${right} de ${of}`,
  noGames: 'Todavía no jugó ningún juego.',
  challenges: 'Desafíos',
  sentChallenges: 'Desafíos enviados',
  sentColumns: ['Enviado', 'Juego', 'Para', 'Jugado'],
  noSentChallenges: 'No envió ningún desafío.',
  receivedChallenges: 'Desafíos recibidos',
  receivedColumns: ['Recibido', 'Juego', 'De', 'Jugado'],
  noReceivedChallenges: 'No recibió ningún desafío.',
  notYet: 'Todavía no',
  devicesHeading: 'Dispositivos que reciben notificaciones',
  devices: 'Dispositivos',
  deviceColumns: ['Dispositivo', 'App', 'A través de', 'Registrado'],
  noDevices: 'Ningún dispositivo recibe notificaciones.',
  signedIn: (n: number) => `Sesión iniciada ahora en ${count(n, 'dispositivo', 'dispositivos')}.`,
  download: 'Descargar',
  downloadIntro: 'Todo lo anterior, cada juego con cada respuesta, en un solo archivo.',
  downloadJson: 'Descargar todos los datos (JSON)',
  downloadCsv: 'Descargar los resultados (CSV)',
  deleteHeading: 'Detener y borrar esta cuenta',
  deleteIntro:
    'Así termina su permiso. La cuenta y todo lo que contiene se borran al instante: juegos y respuestas, clasificación, equipos, desafíos, dispositivos y la constancia de su permiso. No se puede deshacer.',
  deleteButton: 'Detener y borrar esta cuenta',

  confirmTitle: '¿Borrar la cuenta?',
  // `name` arrives escaped; `count` gets the Spanish forms, so 1 gives '1 juego'.
  confirm: (name: string, games: number) =>
    `Se borrará la cuenta de Dovrel de <strong>${name}</strong> y todo lo que contiene: ${count(games, 'juego', 'juegos')} con sus respuestas, la clasificación, los equipos, los desafíos, los dispositivos y la constancia de su permiso.`,
  noSignIn: (given: string) => `${given} ya no podrá iniciar sesión. No se puede deshacer.`,
  yesDelete: 'Sí, borrar la cuenta',
  keep: 'No, conservarla',

  deletedTitle: 'Cuenta borrada',
  deleted:
    'La cuenta y todo lo que contenía se borraron. Ya no se puede iniciar sesión en ella, y ya no aparece en ningún equipo ni en ninguna clasificación.',
  deletedKept:
    'Dovrel solo guarda una línea que dice que se borró una cuenta a petición suya, y cuándo: nada sobre su hijo o hija ni sobre usted.',
};

/**
 * Keyed by `Language`, so a language added to that type fails the type check until its words are
 * here.
 */
const PAGE: Record<Language, typeof en> = { en, es };

/** The request form could not be read (no address, or one too long). */
export const REQUEST_UNREADABLE = words(
  'Please enter one e-mail address, at most 254 characters.',
  'Escriba una sola dirección de correo, de 254 caracteres como máximo.',
);

/** Dates and times as the page's reader reads them, in UTC (the server does not know their zone). */
function formats(language: Language) {
  // Both formatters are made once per page and reused for its rows. The fixed zone keeps the
  // result the same whatever zone the server runs in.
  const dayFormat = new Intl.DateTimeFormat(LOCALES[language], { dateStyle: 'long', timeZone: 'UTC' });
  const timeFormat = new Intl.DateTimeFormat(LOCALES[language], {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: 'UTC',
  });
  return {
    // A missing day is put in words, because it stands in sentences and cells that would otherwise
    // end in nothing.
    day: (ms: number | null) => (ms === null ? PAGE[language].unknownDay : dayFormat.format(ms)),
    // A missing time leaves the cell empty. 'UTC' is added by hand because these styles do not
    // print the zone.
    time: (ms: number | null) => (ms === null ? '' : `${timeFormat.format(ms)} UTC`),
    // Takes a bare date such as '2012-03-01', reads it as midnight UTC and formats it in UTC, so
    // it stays the first of March; formatted in a zone west of UTC it would show the day before. A
    // string that does not parse gives NaN, on which `format` throws a RangeError, and the page
    // would fail.
    birthday: (date: string) => dayFormat.format(Date.parse(`${date}T00:00:00Z`)),
  };
}
/**
 * Three decimals without the leading zero: 0.3333 gives '.333', 0 gives '.000', and 1 keeps its
 * digit as '1.000'.
 */
const average = (value: number) => value.toFixed(3).replace(/^0/, '');

/** The stylesheet of the pages, from a page `up` from their folder. */
const style = (up: string) => ({ stylesheet: `${up}parent/page.css` });

/**
 * Serves both the first visit and a refused try, which adds the `problem` as an alert above the
 * form. The form has no action, so it posts back to the address it was loaded from. Its limit of
 * 254 characters matches the route's body schema. The address typed before is not filled in again.
 */
export function requestForm(up: string, language: Language, problem?: string): string {
  const t = PAGE[language];
  return document(
    t.requestTitle,
    [
      `<p>${escapeHtml(t.requestIntro)}</p>`,
      problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : '',
      '<form method="post">',
      `<label for="mail">${t.mailLabel}</label>`,
      '<input id="mail" name="mail" type="email" required maxlength="254" autocomplete="email">',
      `<button type="submit">${t.sendLink}</button>`,
      '</form>',
    ].join('\n'),
    { language, ...style(up) },
  );
}

/**
 * Takes no address and no outcome, so the page cannot differ between an address that gave consent
 * and one that did not. The texts go in as markup without escaping, being fixed words of our own.
 */
export function requestSent(up: string, language: Language): string {
  const t = PAGE[language];
  return document(t.sentTitle, [`<p class="done" role="status">${t.sent}</p>`, `<p>${t.sentHelp}</p>`].join('\n'), {
    language,
    ...style(up),
  });
}

/**
 * Takes no token and no account, since neither can be relied on once a link opens nothing. The way
 * to a new link is built from `up`: with '../' it becomes '../parent'.
 */
export function linkExpired(up: string, language: Language): string {
  const t = PAGE[language];
  return document(
    t.expiredTitle,
    [`<p class="problem">${t.expired}</p>`, `<p>${t.askAgain(`${up}parent`)}</p>`].join('\n'),
    { language, ...style(up) },
  );
}

/** A table; its caption shows only where the heading above it does not already say it (`shown`). */
function table(caption: string, head: readonly string[], rows: string[][], empty: string, shown = false): string {
  // No rows means no table at all, only the note. The caption goes too, so `empty` has to make
  // sense by itself.
  if (rows.length === 0) return `<p class="note">${escapeHtml(empty)}</p>`;
  // Caption, headings and cells are all escaped here, so callers pass plain text; markup in a cell
  // would show as text. The number of cells in a row is not compared with the headings: the two
  // must be kept in step by hand.
  return [
    // A table wider than the phone scrolls in its own box, which the keyboard can reach.
    `<div class="table" tabindex="0" role="region" aria-label="${escapeHtml(caption)}">`,
    `<table><caption${shown ? '' : ' class="hidden"'}>${escapeHtml(caption)}</caption>`,
    `<thead><tr>${head.map((h) => `<th scope="col">${escapeHtml(h)}</th>`).join('')}</tr></thead>`,
    '<tbody>',
    ...rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`),
    '</tbody></table>',
    '</div>',
  ].join('\n');
}

/**
 * Escapes both sides, so it takes plain text only. The result belongs inside a `<dl>`.
 */
const pair = (term: string, value: string) => `<dt>${escapeHtml(term)}</dt><dd>${escapeHtml(value)}</dd>`;

/**
 * The page about the account, `data` gathered in `language`. `token` makes the addresses of the
 * downloads and of the deletion.
 */
export function accountPage(data: AccountData, token: string, up: string, language: Language): string {
  const t = PAGE[language];
  const { day, time, birthday } = formats(language);
  const { account, consent } = data;
  // Kept unescaped: `pair` escapes it for the list, and the intro escapes it separately.
  const name = `${account.given} ${account.family}`;
  // The page's address ends in the token without a slash, so a relative link replaces that last
  // part. The links must therefore repeat the token: 'abc/delete' seen from /parent/abc leads to
  // /parent/abc/delete, while a plain 'delete' would lead to /parent/delete.
  const here = encodeURIComponent(token);
  // Takes the first entries, which are the latest ones only as long as `data.games` comes newest
  // first. `slice` copies, so the full list still gives the total for the note below.
  const games = data.games.slice(0, GAMES_ON_PAGE);
  // Shown only when something was cut off: 50 games give no note, 51 give 'The latest 50 of 51
  // games'.
  const moreGames =
    data.games.length > games.length ? `<p class="note">${t.latestGames(games.length, data.games.length)}</p>` : '';
  // An unplayed challenge is tested for here, because `day(null)` would say that the date is
  // unknown rather than that the game is still to be played.
  const challengeRows = (list: AccountData['challengesSent']) =>
    list.map((c) => [day(c.sent), c.game, c.teammate, c.played === null ? t.notYet : day(c.played)]);

  // The blocks are joined in reading order, and one that does not apply, such as the consent, is
  // an empty string. The last initial is taken by spreading the family name into whole characters,
  // so a letter outside the basic range is not cut in half; an empty family name leaves just the
  // full stop. The two challenge tables show their captions because they share one heading.
  return document(
    t.accountTitle,
    [
      `<p>${t.accountIntro(escapeHtml(name), escapeHtml(`${account.given} ${[...account.family][0] ?? ''}.`))}</p>`,

      `<h2>${t.theAccount}</h2>`,
      '<dl>',
      pair(t.name, name),
      pair(t.mail, account.mail),
      pair(t.birthday, birthday(account.birthday)),
      pair(t.positions, account.positions.length > 0 ? account.positions.join(', ') : t.noPositions),
      pair(t.made, day(account.created)),
      consent
        ? pair(
            t.yourConsent,
            t.consentGiven(`${consent.parentGiven} ${consent.parentFamily}`, consent.parentMail, day(consent.given)),
          )
        : '',
      '</dl>',

      `<h2>${t.teamsHeading}</h2>`,
      table(
        t.teams,
        t.teamColumns,
        data.teams.map((team) => [
          team.title,
          team.sport,
          t.roles[team.role],
          day(team.since),
          team.coaches.join(', ') || t.noCoaches,
        ]),
        t.noTeams,
      ),

      `<h2>${t.standings}</h2>`,
      table(
        t.standings,
        t.standingColumns,
        data.standings.map((s) => [
          s.board,
          String(s.games),
          String(s.score),
          average(s.average),
          t.rank(s.rank, s.outOf),
        ]),
        t.noStandings,
      ),

      `<h2>${t.games}</h2>`,
      moreGames,
      table(
        t.games,
        t.gameColumns,
        games.map((g) => [
          time(g.started),
          g.practice ? t.practice(g.game) : g.game,
          t.right(g.right, g.questions),
          String(g.score),
          average(g.average),
        ]),
        t.noGames,
      ),

      `<h2>${t.challenges}</h2>`,
      table(t.sentChallenges, t.sentColumns, challengeRows(data.challengesSent), t.noSentChallenges, true),
      table(
        t.receivedChallenges,
        t.receivedColumns,
        challengeRows(data.challengesReceived),
        t.noReceivedChallenges,
        true,
      ),

      `<h2>${t.devicesHeading}</h2>`,
      table(
        t.devices,
        t.deviceColumns,
        data.devices.map((d) => [d.kind, d.app, d.service, day(d.registered)]),
        t.noDevices,
      ),
      `<p class="note">${t.signedIn(data.sessions.length)}</p>`,

      `<h2>${t.download}</h2>`,
      `<p>${t.downloadIntro}</p>`,
      `<a class="button quiet" href="${here}/download.json" download>${t.downloadJson}</a>`,
      `<a class="button quiet" href="${here}/results.csv" download>${t.downloadCsv}</a>`,

      `<h2>${t.deleteHeading}</h2>`,
      `<p>${t.deleteIntro}</p>`,
      `<a class="button" href="${here}/delete">${t.deleteButton}</a>`,
    ].join('\n'),
    { language, wide: true, ...style(up) },
  );
}

/**
 * Showing this page deletes nothing; only posting its form does. The hidden field must stay
 * exactly `confirm=delete`, the value the post route compares with: with anything else the parent
 * is asked again, without end. The form has no action, so it posts to the page's own address. The
 * link to keep the account climbs out of the token's folder and names the token again, so from
 * /parent/abc/delete '../abc' leads to /parent/abc.
 */
export function confirmDeletion(data: AccountData, token: string, up: string, language: Language): string {
  const t = PAGE[language];
  const name = `${data.account.given} ${data.account.family}`;
  return document(
    t.confirmTitle,
    [
      `<p>${t.confirm(escapeHtml(name), data.games.length)}</p>`,
      `<p>${t.noSignIn(escapeHtml(data.account.given))}</p>`,
      '<form method="post">',
      '<input type="hidden" name="confirm" value="delete">',
      `<button type="submit">${t.yesDelete}</button>`,
      '</form>',
      `<a class="button quiet" href="../${encodeURIComponent(token)}">${t.keep}</a>`,
    ].join('\n'),
    { language, ...style(up) },
  );
}

/**
 * Given only the language and the way up, because the account's data is gone by now. The language
 * has to be read before the deletion, as the route does when it opens the account. There is no
 * link back to the account's page, whose token no longer has an account to open.
 */
export function deletionDone(up: string, language: Language): string {
  const t = PAGE[language];
  return document(
    t.deletedTitle,
    [`<p class="done" role="status">${t.deleted}</p>`, `<p>${t.deletedKept}</p>`].join('\n'),
    { language, ...style(up) },
  );
}
