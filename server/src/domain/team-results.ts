/**
 * Who on a team misses which situations: the answers its present members gave in the team's games,
 * counted per player and per situation family (the kind of situation, the fielding position, the
 * bank's families), with the questions the team misses most and each player's games. The page and
 * its CSV are made from the same figures, so they always agree.
 */
import {
  FAMILIES,
  FAMILY_TITLES,
  type Family,
  familyTitleIn,
  isFamily,
  isSport,
  kindTitleIn,
  SITUATION_KIND_INFO,
  SITUATION_KINDS,
  type SituationKind,
} from '../../../shared/content';
import type { Language } from '../../../shared/languages';
import { POSITIONS, positionByTid, positionNameIn } from '../../../shared/positions';
import type { CompletionState, ResultCell, ResultColumn, TeamGame, TeamResults } from '../../../shared/schemas/coach';
import { assignmentsOf } from '../db/assignments';
import type { DialectName } from '../db/connect';
import { questionsByIds } from '../db/questions';
import type { Db, Executor } from '../db/schema';
import { type TeamAnswer, teamAnswers, teamResults } from '../db/team-results';
import { membersOf, publishedTeamGames } from '../db/teams';
import { HttpError } from '../errors';
import { words } from '../words';
import { completionTable, stateOf } from './assignments';
import { bankQuestion, makeTeamGame } from './coach-games';
import { coachedTeam, seconds } from './coaching';
import { csvFile } from './csv';
import { coachNames, displayName } from './players';

/** How many of the most-missed questions the page lists and "practice these" plays. */
export const MOST_MISSED = 10;
export const PRACTICE_TITLE = words('Practice: Most Missed', 'Práctica: Las más falladas');
export const NOTHING_MISSED = words(
  'Nobody on the team has missed a question in its games yet.',
  'Todavía nadie del equipo ha fallado una pregunta en sus juegos.',
);

/** The share of right answers in whole percent, rounded half up. */
export const percentOf = (right: number, asked: number) => Math.round((100 * right) / asked);

export interface ColumnDefinition extends ResultColumn {
  counts: (answer: TeamAnswer) => boolean;
}

const KIND_LABELS: Record<SituationKind, string> = {
  softball_defensive: 'Defense',
  softball_offensive: 'Offense',
  general_knowledge: 'Knowledge',
  scouting: 'Scouting',
};
const SPANISH_KIND_LABELS: Record<SituationKind, string> = {
  softball_defensive: 'Defensa',
  softball_offensive: 'Ofensiva',
  general_knowledge: 'Conocimiento',
  scouting: 'Scouting',
};

/** Every column the table can have, in the order it shows them. */
export const COLUMNS: readonly ColumnDefinition[] = [
  { key: 'all', group: 'all', label: 'All', title: 'All answers', counts: () => true },
  ...SITUATION_KINDS.map(
    (kind): ColumnDefinition => ({
      key: `kind:${kind}`,
      group: 'kind',
      label: KIND_LABELS[kind],
      title: SITUATION_KIND_INFO[kind].title,
      counts: (a) => a.kind === kind,
    }),
  ),
  ...POSITIONS.map(
    (position): ColumnDefinition => ({
      key: `position:${position.tid}`,
      group: 'position',
      label: position.abbreviation,
      title: position.name,
      counts: (a) => a.kind === 'softball_defensive' && a.position_tid === position.tid,
    }),
  ),
  ...FAMILIES.map(
    (family: Family): ColumnDefinition => ({
      key: `family:${family}`,
      group: 'family',
      label: FAMILY_TITLES[family],
      title: FAMILY_TITLES[family],
      counts: (a) => a.family === family,
    }),
  ),
];

/** A column as the coach reads it: its label and title in the coach's language, a position's for the team's sport. */
export function columnIn(column: ColumnDefinition, language: Language, teamSport: string): ResultColumn {
  const { key, group } = column;
  if (language === 'en') return { key, group, label: column.label, title: column.title };
  const [, id] = key.split(':');
  const sport = isSport(teamSport) ? teamSport : 'softball';
  if (group === 'all') return { key, group, label: 'Todo', title: 'Todas las respuestas' };
  if (group === 'kind') {
    const kind = id as SituationKind;
    return { key, group, label: SPANISH_KIND_LABELS[kind], title: kindTitleIn(kind, language) };
  }
  if (group === 'position') {
    const position = positionByTid(Number(id));
    return {
      key,
      group,
      label: column.label,
      title: position ? positionNameIn(position.name, language, sport) : column.title,
    };
  }
  const title = isFamily(id) ? familyTitleIn(id, language) : column.title;
  return { key, group, label: title, title };
}

export function cellOf(answers: readonly TeamAnswer[], column: ColumnDefinition): ResultCell {
  const counted = answers.filter(column.counts);
  if (counted.length === 0) return null;
  const right = counted.filter((a) => a.response === 1).length;
  return { right, asked: counted.length, percent: percentOf(right, counted.length) };
}

/** The questions the team got wrong, the lowest share of right answers first (then the most wrong). */
function mostMissed(answers: TeamAnswer[]) {
  const byQuestion = new Map<number, { asked: number; wrong: number; missedBy: Set<number> }>();
  for (const answer of answers) {
    const entry = byQuestion.get(answer.question_id) ?? { asked: 0, wrong: 0, missedBy: new Set<number>() };
    entry.asked++;
    if (answer.response !== 1) {
      entry.wrong++;
      entry.missedBy.add(answer.uid);
    }
    byQuestion.set(answer.question_id, entry);
  }
  return [...byQuestion]
    .filter(([, e]) => e.wrong > 0)
    .map(([id, e]) => ({
      id,
      asked: e.asked,
      wrong: e.wrong,
      players: e.missedBy.size,
      share: (e.asked - e.wrong) / e.asked,
    }))
    .sort((a, b) => a.share - b.share || b.wrong - a.wrong || a.id - b.id)
    .slice(0, MOST_MISSED);
}

export async function teamResultsTable(
  db: Executor,
  gid: number,
  uid: number,
  language: Language = 'en',
): Promise<TeamResults> {
  const team = await coachedTeam(db, gid, uid);
  const members = await membersOf(db, gid);
  const answers = await teamAnswers(db, gid);
  const results = await teamResults(db, gid);
  const names = coachNames(members);
  const assigned = await publishedTeamGames(db, [gid]);
  const assignments = await assignmentsOf(
    db,
    assigned.map((g) => g._id),
  );
  const done = completionTable(results);
  // A column nobody has answered in says nothing: the table shows only the ones with answers.
  const columns = COLUMNS.filter((column) => column.group === 'all' || answers.some(column.counts));
  const missed = mostMissed(answers);
  const missedRows = new Map(
    (
      await questionsByIds(
        db,
        missed.map((m) => m.id),
      )
    ).map((row) => [row._id, row]),
  );

  return {
    columns: columns.map((column) => columnIn(column, language, team.sport)),
    assigned: assigned.map((game) => {
      const due = assignments.get(game._id)?.due ?? null;
      return { id: game._id, title: game.title, due: due === null ? null : seconds(due) };
    }),
    players: members.map((member) => {
      const own = answers.filter((a) => a.uid === member.uid);
      return {
        uid: member.uid,
        name: displayName(member.given_name, member.family_name),
        full_name: names.get(member.uid) ?? '',
        completion: assigned.map((game) => stateOf(done, member.uid, game._id)),
        cells: columns.map((column) => cellOf(own, column)),
        games: results
          .filter((r) => r.uid === member.uid)
          .map((r) => ({
            result: r._id,
            game: { id: r.game_id, title: r.title },
            score: r.score,
            right: r.right_count,
            answered: r.answered,
            questions: r.question_count,
            updated: seconds(r.updated),
          })),
      };
    }),
    team: columns.map((column) => cellOf(answers, column)),
    missed: missed.flatMap((m) => {
      const row = missedRows.get(m.id);
      if (!row) return [];
      return [
        {
          question: bankQuestion(row, language),
          asked: m.asked,
          wrong: m.wrong,
          percent: percentOf(m.asked - m.wrong, m.asked),
          players: m.players,
        },
      ];
    }),
  };
}

/**
 * "Practice these": a draft game of the team's most-missed questions that are still in the bank,
 * worst first, for the coach to look over and publish.
 */
export async function practiceGame(
  db: Db,
  gid: number,
  uid: number,
  now: number,
  counted?: DialectName,
  /** The coach's: the game's one title is in it. */
  language: Language = 'en',
): Promise<TeamGame> {
  const table = await teamResultsTable(db, gid, uid, language);
  const questions = table.missed.map((m) => m.question.id);
  const active = new Set((await questionsByIds(db, questions)).filter((q) => q.active === 1).map((q) => q._id));
  const ids = questions.filter((id) => active.has(id));
  if (ids.length === 0) throw new HttpError(409, NOTHING_MISSED);
  return makeTeamGame(db, gid, uid, { title: PRACTICE_TITLE[language], questions: ids }, now, counted, language);
}

// ---------------------------------------------------------------------------------------------
// The CSV

const STATE_WORDS: Record<Language, Record<CompletionState, string>> = {
  en: { finished: 'finished', started: 'started', not_begun: 'not begun' },
  es: { finished: 'terminado', started: 'empezado', not_begun: 'sin empezar' },
};

/** The CSV's own words, in the coach's language. */
const CSV_WORDS = {
  en: {
    player: 'Player',
    right: 'right',
    answers: 'answers',
    gamesPlayed: 'Games played',
    team: 'Team',
    finished: (n: number, of: number) => `${n} of ${of} finished`,
  },
  es: {
    player: 'Jugador',
    right: 'correctas',
    answers: 'respuestas',
    gamesPlayed: 'Juegos jugados',
    team: 'Equipo',
    finished: (n: number, of: number) => `${n} de ${of} terminaron`,
  },
} as const;

/**
 * The results table as CSV: a line per player (by the name the coach knows them by) and one for
 * the team; for each column the right answers, the answers given and the share in percent (empty
 * where nobody answered), then the games played, then for each published game where the player
 * stands with it (the team's line: how many finished it). Led by a byte order mark, so that
 * spreadsheets read names in any script right.
 */
export function resultsCsv(table: TeamResults, language: Language = 'en'): string {
  const said = CSV_WORDS[language];
  const header: string[] = [said.player];
  for (const column of table.columns) {
    header.push(`${column.title}: ${said.right}`, `${column.title}: ${said.answers}`, `${column.title}: %`);
  }
  header.push(said.gamesPlayed, ...table.assigned.map((game) => game.title));
  const cells = (row: ResultCell[]): (string | number)[] =>
    row.flatMap((cell): (string | number)[] => (cell ? [cell.right, cell.asked, cell.percent] : ['', '', '']));
  const finished = table.assigned.map((_game, i) =>
    said.finished(table.players.filter((p) => p.completion[i] === 'finished').length, table.players.length),
  );
  return csvFile([
    header,
    ...table.players.map((player) => [
      player.full_name,
      ...cells(player.cells),
      player.games.length,
      ...player.completion.map((state) => STATE_WORDS[language][state]),
    ]),
    [said.team, ...cells(table.team), table.players.reduce((sum, player) => sum + player.games.length, 0), ...finished],
  ]);
}
