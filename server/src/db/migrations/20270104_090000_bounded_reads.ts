/**
 * Reads whose cost does not grow with the number of players, and a game that counts once:
 *
 * - `board_scores` (players per score on each board) and `board_totals` (players on each board),
 *   kept by every save, so a rank is a sum over the scores above a player's, not a count of players;
 * - `player_questions`: each player's latest answer to each question, kept by every save, so a new
 *   game reads the player's own rows instead of everybody's answers;
 * - `game_results.counted`: only a player's first counted result of a game counts on its boards
 *   (a replay is kept and listed, but adds nothing); the standings of results saved before are
 *   summed again by that rule here;
 * - indexes for the top of a board in its order, a player's latest games on a board, and a player's
 *   results of given games.
 *
 * Frozen.
 */
import { type Kysely, sql } from 'kysely';

export const boundedReads = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .alterTable('game_results')
      .addColumn('counted', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('game_results_player_game').on('game_results').columns(['uid', 'game_id']).execute();
    await sql`
      UPDATE game_results SET counted = 1
       WHERE _id IN (SELECT min(_id) FROM game_results WHERE practice = 0 GROUP BY uid, game_id)`.execute(db);

    // Standings again from the counted results, board by board as the saves add them up.
    await db.deleteFrom('standings').execute();
    const sums = sql`sum(score), sum(right_count), sum(question_count), count(*), max(updated)`;
    await sql`
      INSERT INTO standings (board, uid, score, right_count, question_count, games_count, updated)
      SELECT 'overall', uid, ${sums} FROM game_results WHERE counted = 1 GROUP BY uid
      UNION ALL
      SELECT 'type:' || kind, uid, ${sums} FROM game_results
       WHERE counted = 1 AND kind IS NOT NULL GROUP BY uid, kind
      UNION ALL
      SELECT 'group:' || CAST(gid AS TEXT), uid, ${sums} FROM game_results
       WHERE counted = 1 AND gid IS NOT NULL GROUP BY uid, gid`.execute(db);

    // Ranking order (score down, then uid) straight from the index; rank counts come from board_scores.
    await db.schema.dropIndex('standings_rank').execute();
    await db.schema.createIndex('standings_top').on('standings').columns(['board', 'score desc', 'uid']).execute();

    await db.schema
      .createTable('board_scores')
      .addColumn('board', 'text', (c) => c.notNull())
      .addColumn('score', 'integer', (c) => c.notNull())
      .addColumn('players', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('board_scores_pk', ['board', 'score'])
      .execute();
    await sql`
      INSERT INTO board_scores (board, score, players)
      SELECT board, score, count(*) FROM standings GROUP BY board, score`.execute(db);

    await db.schema
      .createTable('board_totals')
      .addColumn('board', 'text', (c) => c.primaryKey())
      .addColumn('players', 'integer', (c) => c.notNull())
      .execute();
    await sql`INSERT INTO board_totals (board, players) SELECT board, count(*) FROM standings GROUP BY board`.execute(
      db,
    );

    await db.schema
      .createIndex('standing_games_recent')
      .on('standing_games')
      .columns(['board', 'uid', 'first_played', 'game_id'])
      .execute();

    await db.schema
      .createTable('player_questions')
      .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
      .addColumn('question_id', 'integer', (c) => c.notNull().references('questions._id'))
      .addColumn('response', 'integer', (c) => c.notNull())
      .addColumn('answered', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('player_questions_pk', ['uid', 'question_id'])
      .execute();
    // The latest answer wins, in the order generation has always read them: by time, then by id.
    await sql`
      INSERT INTO player_questions (uid, question_id, response, answered)
      SELECT uid, question_id, response, created FROM (
        SELECT r.uid, a.question_id, a.response, a.created,
               row_number() OVER (PARTITION BY r.uid, a.question_id ORDER BY a.created DESC, a._id DESC) AS newest
          FROM question_results a JOIN game_results r ON r._id = a.result_id
      ) latest WHERE newest = 1`.execute(db);
  },

  async down(db: Kysely<any>): Promise<void> {
    await db.schema.dropTable('player_questions').ifExists().execute();
    await db.schema.dropIndex('standing_games_recent').ifExists().execute();
    await db.schema.dropTable('board_totals').ifExists().execute();
    await db.schema.dropTable('board_scores').ifExists().execute();
    await db.schema.dropIndex('standings_top').ifExists().execute();
    await db.schema.createIndex('standings_rank').on('standings').columns(['board', 'score']).execute();
    await db.schema.dropIndex('game_results_player_game').ifExists().execute();
    await db.schema.alterTable('game_results').dropColumn('counted').execute();
  },
};
