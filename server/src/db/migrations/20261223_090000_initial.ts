/**
 * First version of the tables. Frozen: later changes go into new migrations, never here.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../connect';

/**
 * Builds the migration for one dialect; only the generated id columns differ between the two. `up`
 * creates a table before those that reference it, and `down` drops them in the opposite order.
 */
export function initial(dialect: DialectName) {
  // SQLite needs AUTOINCREMENT so that ids of deleted rows are never handed out again.
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  // On PostgreSQL the `serial` type already numbers the rows, so the column only needs to be the
  // primary key.
  const id = (c: any) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());

  return {
    async up(db: Kysely<any>): Promise<void> {
      // `mail_key` is what makes an account unique; `mail` itself carries no such constraint.
      await db.schema
        .createTable('users')
        .addColumn('uid', idType, id)
        .addColumn('mail', 'text', (c) => c.notNull())
        .addColumn('mail_key', 'text', (c) => c.notNull().unique())
        .addColumn('given_name', 'text', (c) => c.notNull())
        .addColumn('family_name', 'text', (c) => c.notNull())
        .addColumn('birthday', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();

      // The key allows one position per `delta` for a user, while the same `tid` may stand at two
      // deltas. `tid` has no foreign key, so the database does not check it against `terms`.
      await db.schema
        .createTable('user_positions')
        .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('tid', 'integer', (c) => c.notNull())
        .addColumn('delta', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('user_positions_pk', ['uid', 'delta'])
        .execute();

      // `uid` may be null, so a session can exist without a user. Once it has one, deleting the
      // user deletes the session too.
      await db.schema
        .createTable('sessions')
        .addColumn('id_hash', 'text', (c) => c.primaryKey())
        .addColumn('uid', 'integer', (c) => c.references('users.uid').onDelete('cascade'))
        .addColumn('csrf_token', 'text', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('last_seen', 'bigint', (c) => c.notNull())
        .addColumn('expires', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_expires').on('sessions').column('expires').execute();
      // Neither database indexes a referencing column by itself; without this, deleting a user
      // would scan all sessions for the cascade.
      await db.schema.createIndex('sessions_uid').on('sessions').column('uid').execute();

      await db.schema
        .createTable('login_failures')
        .addColumn('id', idType, id)
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      // The column order fits `countFailures`: scope and subject are matched exactly, then `at` is
      // read as a range.
      await db.schema
        .createIndex('login_failures_subject')
        .on('login_failures')
        .columns(['scope', 'subject', 'at'])
        .execute();
      // `deleteFailuresBefore` filters on time alone, which the index above cannot narrow because
      // it starts with scope.
      await db.schema.createIndex('login_failures_at').on('login_failures').column('at').execute();

      // `tid` is not a generated id: on PostgreSQL an insert has to bring its own.
      await db.schema
        .createTable('terms')
        .addColumn('tid', 'integer', (c) => c.primaryKey())
        .addColumn('vocabulary', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('abbreviation', 'text')
        .addColumn('weight', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('terms_vocabulary').on('terms').columns(['vocabulary', 'weight']).execute();

      // `key` identifies a question apart from its generated `_id`. The two tid columns may be
      // null and are not checked against `terms`.
      await db.schema
        .createTable('questions')
        .addColumn('_id', idType, id)
        .addColumn('key', 'text', (c) => c.notNull().unique())
        .addColumn('sport', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('position_tid', 'integer')
        .addColumn('category_tid', 'integer')
        .addColumn('bundle', 'text', (c) => c.notNull())
        .addColumn('fields', 'text', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull())
        .addColumn('updated', 'bigint', (c) => c.notNull())
        .execute();
      // Serves a search that fixes sport, kind and active, with or without a position, which is
      // why `position_tid` comes last.
      await db.schema
        .createIndex('questions_draw')
        .on('questions')
        .columns(['sport', 'kind', 'active', 'position_tid'])
        .execute();

      // `key` is unique yet may be null, and both databases accept many nulls in such a column, so
      // games without a key can stand side by side. `upsertBankGame` relies on this constraint as
      // its conflict target. A game with an `owner_uid` goes when that user is deleted.
      await db.schema
        .createTable('games')
        .addColumn('_id', idType, id)
        .addColumn('key', 'text', (c) => c.unique())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('sport', 'text', (c) => c.notNull())
        .addColumn('kind', 'text')
        .addColumn('owner_uid', 'integer', (c) => c.references('users.uid').onDelete('cascade'))
        .addColumn('gid', 'integer')
        .addColumn('generated', 'integer', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      // Covers three of the filters in `listPublicGames`; sport is not in the index and is checked
      // on the rows it finds.
      await db.schema.createIndex('games_listing').on('games').columns(['generated', 'gid', 'active']).execute();
      await db.schema.createIndex('games_owner').on('games').column('owner_uid').execute();

      // One question per position, and a question once per game. Rows go with their game, but a
      // question still used by a game cannot be deleted, as that reference has no cascade.
      await db.schema
        .createTable('game_questions')
        .addColumn('game_id', 'integer', (c) => c.notNull().references('games._id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('question_id', 'integer', (c) => c.notNull().references('questions._id'))
        .addPrimaryKeyConstraint('game_questions_pk', ['game_id', 'position'])
        .addUniqueConstraint('game_questions_once', ['game_id', 'question_id'])
        .execute();

      // Results go with their player. The reference to the game has no cascade, so a game with
      // results cannot be deleted on its own.
      await db.schema
        .createTable('game_results')
        .addColumn('_id', idType, id)
        .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('game_id', 'integer', (c) => c.notNull().references('games._id'))
        .addColumn('gid', 'integer')
        .addColumn('kind', 'text')
        .addColumn('question_count', 'integer', (c) => c.notNull())
        .addColumn('right_count', 'integer', (c) => c.notNull())
        .addColumn('score', 'integer', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('updated', 'bigint', (c) => c.notNull())
        .execute();
      // Player first, then time: one player's results can be read in order of creation without a
      // sort.
      await db.schema.createIndex('game_results_player').on('game_results').columns(['uid', 'created']).execute();

      // A result holds at most one response to a question, and its responses are deleted with it.
      await db.schema
        .createTable('question_results')
        .addColumn('_id', idType, id)
        .addColumn('result_id', 'integer', (c) => c.notNull().references('game_results._id').onDelete('cascade'))
        .addColumn('question_id', 'integer', (c) => c.notNull().references('questions._id'))
        .addColumn('response', 'integer', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('updated', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('question_results_once', ['result_id', 'question_id'])
        .execute();
      // The unique constraint starts with `result_id`, so finding the responses to one question
      // needs an index of its own.
      await db.schema.createIndex('question_results_question').on('question_results').column('question_id').execute();

      // One row per player and board. `board` is free text with no table behind it, so the
      // database accepts any name.
      await db.schema
        .createTable('standings')
        .addColumn('board', 'text', (c) => c.notNull())
        .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('score', 'integer', (c) => c.notNull())
        .addColumn('right_count', 'integer', (c) => c.notNull())
        .addColumn('question_count', 'integer', (c) => c.notNull())
        .addColumn('games_count', 'integer', (c) => c.notNull())
        .addColumn('updated', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('standings_pk', ['board', 'uid'])
        .execute();
      // Rank is "1 + players on the board with a higher score": a range count on this index.
      await db.schema.createIndex('standings_rank').on('standings').columns(['board', 'score']).execute();
      // The primary key starts with `board`; this index finds a player's rows across boards, also
      // for the cascade when a user is deleted.
      await db.schema.createIndex('standings_player').on('standings').column('uid').execute();

      // The key allows one row per board, player and game, so repeated plays have to be counted in
      // `plays` rather than added as rows.
      await db.schema
        .createTable('standing_games')
        .addColumn('board', 'text', (c) => c.notNull())
        .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('game_id', 'integer', (c) => c.notNull().references('games._id'))
        .addColumn('plays', 'integer', (c) => c.notNull())
        .addColumn('first_played', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('standing_games_pk', ['board', 'uid', 'game_id'])
        .execute();
    },

    async down(db: Kysely<any>): Promise<void> {
      // Referencing tables come before the ones they point to, since PostgreSQL refuses to drop a
      // table that another still references.
      for (const table of [
        'standing_games',
        'standings',
        'question_results',
        'game_results',
        'game_questions',
        'games',
        'questions',
        'terms',
        'login_failures',
        'sessions',
        'user_positions',
        'users',
      ]) {
        // A table that is already gone is passed over instead of stopping the rest.
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}
