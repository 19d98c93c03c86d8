/**
 * What an account holds, gathered for the parent's page and its downloads: the account itself, the
 * parent's consent, teams and coaches, standings, every game with every answer, challenges sent and
 * received, the devices that get notifications and the signed-in sessions. The same record makes
 * the page, the JSON file and the results CSV, so they always agree.
 */
import { type QuestionFields, SITUATION_KIND_INFO, type SituationKind, type Sport } from '../../../shared/content';
import type { Language } from '../../../shared/languages';
import { isPositionName, positionNameIn } from '../../../shared/positions';
import {
  allAnswersOf,
  allResultsOf,
  challengesOf,
  positionNamesOf,
  pushDevicesOf,
  sessionsOf,
  teamTiesOf,
} from '../db/account-data';
import { consentOfAccount } from '../db/parent-links';
import type { Executor, UserRow } from '../db/schema';
import { coachesOf } from '../db/teams';
import { say, words } from '../words';
import { plainText } from './coach-games';
import { csvFile } from './csv';
import { sportName, titleIn } from './games';
import { displayName } from './players';
import { averageOf, leaderboardOf } from './standings';

/** Times are milliseconds since the epoch; the JSON file writes them as ISO dates. */
export interface AccountData {
  account: {
    given: string;
    family: string;
    mail: string;
    /** YYYY-MM-DD */
    birthday: string;
    created: number;
    positions: string[];
  };
  /**
   * The key is missing when the account has no consent record. A record whose `given` is null is a
   * different case: the names and address are there, without a time of consent.
   */
  consent?: { parentGiven: string; parentFamily: string; parentMail: string; given: number | null };
  /**
   * `sport` is the name to show in the record's language, not the stored key. `coaches` holds
   * display names and is filled for both roles.
   */
  teams: { title: string; sport: string; role: 'player' | 'coach'; since: number; coaches: string[] }[];
  /**
   * The overall board comes first, then the boards by type, then one for each team.
   */
  standings: { board: string; games: number; score: number; average: number; rank: number; outOf: number }[];
  games: GamePlayed[];
  challengesSent: Challenge[];
  challengesReceived: Challenge[];
  devices: { kind: string; app: string; service: string; registered: number; updated: number }[];
  sessions: { signedIn: number; lastSeen: number; ends: number }[];
}

/**
 * One stored result. `kind` and `team` may be null, which the JSON keeps as null and the CSV
 * writes as an empty cell.
 */
export interface GamePlayed {
  game: string;
  kind: string | null;
  team: string | null;
  practice: boolean;
  started: number;
  updated: number;
  questions: number;
  right: number;
  score: number;
  /**
   * Worked out from `right` and `questions` when the record is built, not from `score`.
   */
  average: number;
  /**
   * Also empty when the record was built with `answers: false`, so an empty list does not prove
   * that nothing was answered.
   */
  answers: { question: string; text: string; right: boolean; answered: number }[];
}

export interface Challenge {
  game: string;
  /** The teammate, by the short name teammates see. */
  teammate: string;
  sent: number;
  /**
   * Null when the row holds no such time; the JSON file then has null as well.
   */
  played: number | null;
}

/**
 * A kind without an entry in SITUATION_KIND_INFO is shown as stored, so an unfamiliar value does
 * not break the record.
 */
const kindTitle = (kind: string | null) =>
  kind === null ? null : (SITUATION_KIND_INFO[kind as SituationKind]?.title ?? kind);

/**
 * Keyed by the stored device type; a type missing here is shown as stored. `Record<Language, …>`
 * makes a new language without labels a type error.
 */
const DEVICE_KINDS: Record<Language, Record<string, string>> = {
  en: { web: 'Web browser', android: 'Android app', ios: 'iPhone app' },
  es: { web: 'Navegador web', android: 'App de Android', ios: 'App de iPhone' },
};
/**
 * Put before a team's title on its board, as in "Team: Hawks" or "Equipo: Hawks".
 */
const TEAM_BOARD = words('Team', 'Equipo');

/** Where a device's notifications go through: a web subscription's push service, a native service's name. */
function pushService(type: string, tokenKey: string): string {
  // Only a web device's `tokenKey` is read as a URL. Of the other types "ios" names Apple's
  // service, and whatever is left counts as Firebase.
  if (type !== 'web') return type === 'ios' ? 'Apple Push Notification service' : 'Firebase Cloud Messaging';
  try {
    // Only the host goes into the record; the rest of the subscription's URL stays out of the page
    // and the file.
    return new URL(tokenKey).host;
  } catch {
    // `new URL` throws on text it cannot parse. Catching that here keeps one odd device row from
    // failing the whole record.
    return 'unknown';
  }
}

/**
 * `answers`: false for the page, which lists games without their answers (the download has them).
 * `language`: the words of the record (positions, sports, boards, titles, devices) for the page in
 * that language, positions named as `sport` names them; the files are English, whatever the page's.
 */
export async function accountData(
  db: Executor,
  user: UserRow,
  options: { answers?: boolean; language?: Language; sport?: Sport } = {},
): Promise<AccountData> {
  const uid = user.uid;
  // The files are to be in English, so a caller making one can leave the language out.
  const language = options.language ?? 'en';
  const consent = await consentOfAccount(db, uid);
  const ties = await teamTiesOf(db, uid);
  // Coaches of all the teams come from one call and are sorted out by `gid` when the teams are
  // built below.
  const coaches = await coachesOf(
    db,
    ties.map((t) => t.gid),
  );
  const board = await leaderboardOf(db, uid, language);
  // Only an explicit `false` skips the answers; a caller that leaves the option out gets them all.
  const answers = options.answers === false ? [] : await allAnswersOf(db, uid);
  // Grouping the answers once lets each game look up its own by result id. Answers with result ids
  // 5, 9, 5 give two under 5 and one under 9, in the order they were read.
  const answersByResult = new Map<number, GamePlayed['answers']>();
  for (const answer of answers) {
    const fields = JSON.parse(answer.fields) as QuestionFields;
    const list = answersByResult.get(answer.result_id) ?? [];
    list.push({
      question: answer.key,
      text: plainText(fields.field_question),
      right: answer.response === 1,
      answered: answer.created,
    });
    // Needed for a result's first answer, whose list is not in the map yet; later rounds put the
    // same list back.
    answersByResult.set(answer.result_id, list);
  }
  // Challenges sent and received share this mapping; they differ only in the role passed to
  // `challengesOf`.
  const challenge = (row: Awaited<ReturnType<typeof challengesOf>>[number]): Challenge => ({
    game: titleIn(row, language),
    teammate: displayName(row.given_name, row.family_name),
    sent: row.created,
    played: row.played,
  });

  // A position that `isPositionName` does not recognise is kept as stored; the others are named in
  // the record's language, in softball's terms when no sport is given. The consent is spread in
  // conditionally so that its key is absent, not undefined. Every team title gets the board
  // prefix, which tells it apart from the overall and type boards in the same list.
  return {
    account: {
      given: user.given_name,
      family: user.family_name,
      mail: user.mail,
      birthday: user.birthday,
      created: user.created,
      positions: (await positionNamesOf(db, uid)).map((name) =>
        isPositionName(name) ? positionNameIn(name, language, options.sport ?? 'softball') : name,
      ),
    },
    ...(consent
      ? {
          consent: {
            parentGiven: consent.parent_given,
            parentFamily: consent.parent_family,
            parentMail: consent.parent_mail,
            given: consent.consented,
          },
        }
      : {}),
    teams: ties.map((tie) => ({
      title: tie.title,
      sport: sportName(tie.sport, language),
      role: tie.role,
      since: tie.since,
      coaches: coaches.filter((c) => c.gid === tie.gid).map((c) => displayName(c.given_name, c.family_name)),
    })),
    standings: [
      board.overall,
      ...board.types,
      ...board.groups.map((group) => ({ ...group, title: `${say(TEAM_BOARD, language)}: ${group.title}` })),
    ].map((standing) => ({
      board: standing.title,
      games: standing.gamesCount,
      score: standing.score,
      average: standing.average,
      rank: standing.rank,
      outOf: standing.total,
    })),
    games: (await allResultsOf(db, uid)).map((row) => ({
      game: titleIn(row, language),
      kind: kindTitle(row.kind),
      team: row.team,
      practice: row.practice === 1,
      started: row.created,
      updated: row.updated,
      questions: row.question_count,
      right: row.right_count,
      score: row.score,
      average: averageOf(row.right_count, row.question_count),
      answers: answersByResult.get(row._id) ?? [],
    })),
    challengesSent: (await challengesOf(db, uid, 'sender')).map(challenge),
    challengesReceived: (await challengesOf(db, uid, 'recipient')).map(challenge),
    devices: (await pushDevicesOf(db, uid)).map((device) => ({
      kind: DEVICE_KINDS[language][device.type] ?? device.type,
      app: device.app_id,
      service: pushService(device.type, device.token_key),
      registered: device.created,
      updated: device.updated,
    })),
    sessions: (await sessionsOf(db, uid)).map((session) => ({
      signedIn: session.created,
      lastSeen: session.last_seen,
      ends: session.expires,
    })),
  };
}

/**
 * The test is for null and not for falsiness, so time 0 becomes "1970-01-01T00:00:00.000Z" while a
 * missing time stays null.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** The JSON file: the same record, its times as ISO dates, its names as a reader would look for them. */
export function accountJson(data: AccountData, exported: number): string {
  // Where a record is spread, the ISO times must come after the spread, or the raw milliseconds
  // would win. A field added to teams, standings, games, challenges or devices reaches the file by
  // itself, while account, consent and sessions are listed by hand and need a line here. `outOf`
  // is taken out of its standing so that it appears only as `out_of`.
  const file = {
    exported: iso(exported),
    account: {
      first_name: data.account.given,
      last_name: data.account.family,
      email: data.account.mail,
      birthday: data.account.birthday,
      created: iso(data.account.created),
      favourite_positions: data.account.positions,
    },
    parental_consent: data.consent
      ? {
          parent_first_name: data.consent.parentGiven,
          parent_last_name: data.consent.parentFamily,
          parent_email: data.consent.parentMail,
          given: iso(data.consent.given),
        }
      : null,
    teams: data.teams.map((t) => ({ ...t, since: iso(t.since) })),
    standings: data.standings.map(({ outOf, ...s }) => ({ ...s, out_of: outOf })),
    games: data.games.map((g) => ({
      ...g,
      started: iso(g.started),
      updated: iso(g.updated),
      answers: g.answers.map((a) => ({ ...a, answered: iso(a.answered) })),
    })),
    challenges_sent: data.challengesSent.map((c) => ({ ...c, sent: iso(c.sent), played: iso(c.played) })),
    challenges_received: data.challengesReceived.map((c) => ({ ...c, sent: iso(c.sent), played: iso(c.played) })),
    notification_devices: data.devices.map((d) => ({ ...d, registered: iso(d.registered), updated: iso(d.updated) })),
    signed_in_sessions: data.sessions.map((s) => ({
      signed_in: iso(s.signedIn),
      last_seen: iso(s.lastSeen),
      ends: iso(s.ends),
    })),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** The results CSV: one line per game, newest first. */
export function accountResultsCsv(data: AccountData): string {
  // The names match the cells below by position, so a column is added or moved in both places.
  const header = ['Started', 'Game', 'Kind', 'Team', 'Practice', 'Questions', 'Right', 'Score', 'Average'];
  // Rows keep the order of `data.games`; nothing is sorted here. The average has three decimals,
  // so 0.5 is written as "0.500".
  return csvFile([
    header,
    ...data.games.map((g) => [
      iso(g.started) ?? '',
      g.game,
      g.kind ?? '',
      g.team ?? '',
      g.practice ? 'yes' : 'no',
      g.questions,
      g.right,
      g.score,
      g.average.toFixed(3),
    ]),
  ]);
}
