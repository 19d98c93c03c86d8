/**
 * The tables the seed fills, column by column, and batches of rows kept as columns (one array per
 * column: no object per row, which matters at 10^8 rows). The column lists follow the migrations;
 * `seed-check` compares what the bulk path writes with what the server's own save writes, so a
 * drift between the two shows there.
 */

import { firstMissCard } from '../../server/src/domain/review';

export type PgType = 'int4' | 'int8' | 'text';

export interface TableSpec {
  name: string;
  columns: [string, PgType][];
}

const spec = (name: string, columns: [string, PgType][]): TableSpec => ({ name, columns });

export const TABLES = {
  users: spec('users', [
    ['uid', 'int4'],
    ['mail', 'text'],
    ['mail_key', 'text'],
    ['given_name', 'text'],
    ['family_name', 'text'],
    ['birthday', 'text'],
    ['password_hash', 'text'],
    ['created', 'int8'],
  ]),
  userPositions: spec('user_positions', [
    ['uid', 'int4'],
    ['tid', 'int4'],
    ['delta', 'int4'],
  ]),
  teams: spec('teams', [
    ['gid', 'int4'],
    ['title', 'text'],
    ['sport', 'text'],
    ['code', 'text'],
    ['pin_hash', 'text'],
    ['created', 'int8'],
  ]),
  memberships: spec('memberships', [
    ['mid', 'int4'],
    ['gid', 'int4'],
    ['uid', 'int4'],
    ['created', 'int8'],
  ]),
  games: spec('games', [
    ['_id', 'int4'],
    ['key', 'text'],
    ['title', 'text'],
    ['sport', 'text'],
    ['kind', 'text'],
    ['owner_uid', 'int4'],
    ['gid', 'int4'],
    ['generated', 'int4'],
    ['active', 'int4'],
    ['created', 'int8'],
  ]),
  gameQuestions: spec('game_questions', [
    ['game_id', 'int4'],
    ['position', 'int4'],
    ['question_id', 'int4'],
  ]),
  results: spec('game_results', [
    ['_id', 'int4'],
    ['uid', 'int4'],
    ['game_id', 'int4'],
    ['gid', 'int4'],
    ['kind', 'text'],
    ['question_count', 'int4'],
    ['right_count', 'int4'],
    ['score', 'int4'],
    ['status', 'int4'],
    ['counted', 'int4'],
    ['created', 'int8'],
    ['updated', 'int8'],
  ]),
  answers: spec('question_results', [
    ['_id', 'int4'],
    ['result_id', 'int4'],
    ['question_id', 'int4'],
    ['response', 'int4'],
    ['created', 'int8'],
    ['updated', 'int8'],
  ]),
  standings: spec('standings', [
    ['board', 'text'],
    ['uid', 'int4'],
    ['score', 'int4'],
    ['right_count', 'int4'],
    ['question_count', 'int4'],
    ['games_count', 'int4'],
    ['updated', 'int8'],
  ]),
  standingGames: spec('standing_games', [
    ['board', 'text'],
    ['uid', 'int4'],
    ['game_id', 'int4'],
    ['plays', 'int4'],
    ['first_played', 'int8'],
  ]),
} as const;

export type TableKey = keyof typeof TABLES;

const miss = firstMissCard();

/**
 * Tables the server keeps from the others in every save, made here from them once the rows are in,
 * by the same rules: the players per score and per board, and each player's latest answer to each
 * question (by time, then by id). Review cards are simpler than the saves': each question a player
 * missed last gets the card of a first miss at that answer (as the migration that brought them
 * made them), not the schedule of its whole history; `seed-check` does not compare them.
 */
export const DERIVED: { table: string; sql: string }[] = [
  {
    table: 'board_scores',
    sql: 'INSERT INTO board_scores (board, score, players) SELECT board, score, count(*) FROM standings GROUP BY board, score',
  },
  {
    table: 'board_totals',
    sql: 'INSERT INTO board_totals (board, players) SELECT board, count(*) FROM standings GROUP BY board',
  },
  {
    table: 'player_questions',
    sql: `INSERT INTO player_questions (uid, question_id, response, answered)
      SELECT uid, question_id, response, created FROM (
        SELECT r.uid, a.question_id, a.response, a.created,
               row_number() OVER (PARTITION BY r.uid, a.question_id ORDER BY a.created DESC, a._id DESC) AS newest
          FROM question_results a JOIN game_results r ON r._id = a.result_id
      ) latest WHERE newest = 1`,
  },
  {
    table: 'review_cards',
    sql: `INSERT INTO review_cards
        (uid, question_id, due, stability, difficulty, scheduled_days, learning_steps, reps, lapses, state, last_review)
      SELECT uid, question_id, answered + ${miss.due}, ${miss.stability}, ${miss.difficulty}, ${miss.scheduled_days},
             ${miss.learning_steps}, ${miss.reps}, ${miss.lapses}, ${miss.state}, answered
        FROM player_questions WHERE response = 0`,
  },
];

export type Cell = number | string | null;

export class Rows {
  readonly columns: Cell[][];
  length = 0;

  constructor(readonly table: TableSpec) {
    this.columns = table.columns.map(() => []);
  }

  push(...values: Cell[]): void {
    for (let i = 0; i < values.length; i++) this.columns[i].push(values[i]);
    this.length++;
  }
}

/** Rows for several tables, written in one transaction, tables in the order given (parents first). */
export type Batch = Rows[];
