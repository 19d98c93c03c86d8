/**
 * A game left before its end counts on its boards with the questions answered and one more, the
 * one the player left on, as missed (domain/standings.ts, `countedQuestions`); it counted every
 * question of the game before. The standings' question counts are brought to that rule here, from
 * the counted results and their answers. Only standings that exist are changed: a player taken
 * off a team stays off its board. Scores, and so ranks, do not change. Frozen.
 */
import { type Kysely, sql } from 'kysely';

export const leftGames = {
  async up(db: Kysely<any>): Promise<void> {
    await db.schema
      .createTable('left_game_excess')
      .addColumn('board', 'text', (c) => c.notNull())
      .addColumn('uid', 'integer', (c) => c.notNull())
      .addColumn('excess', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('left_game_excess_pk', ['board', 'uid'])
      .execute();
    await sql`
      INSERT INTO left_game_excess (board, uid, excess)
      SELECT CASE k.board WHEN 'overall' THEN 'overall'
                          WHEN 'type' THEN 'type:' || l.kind
                          ELSE 'group:' || CAST(l.gid AS TEXT) END,
             l.uid, sum(l.excess)
        FROM (SELECT r.uid, r.kind, r.gid,
                     r.question_count - 1 - (SELECT count(*) FROM question_results q WHERE q.result_id = r._id) AS excess
                FROM game_results r WHERE r.counted = 1) l,
             (SELECT 'overall' AS board UNION ALL SELECT 'type' UNION ALL SELECT 'group') k
       WHERE l.excess > 0
         AND (k.board = 'overall' OR (k.board = 'type' AND l.kind IS NOT NULL) OR (k.board = 'group' AND l.gid IS NOT NULL))
       GROUP BY 1, l.uid`.execute(db);
    await sql`
      UPDATE standings
         SET question_count = question_count -
             (SELECT e.excess FROM left_game_excess e WHERE e.board = standings.board AND e.uid = standings.uid)
       WHERE EXISTS (SELECT 1 FROM left_game_excess e WHERE e.board = standings.board AND e.uid = standings.uid)`.execute(
      db,
    );
    await db.schema.dropTable('left_game_excess').execute();
  },

  async down(): Promise<void> {
    // The old counts are not kept: going down leaves the standings as they are.
  },
};
