/**
 * Every migration, by name. Names sort in the order they were written; the migrator runs the ones
 * a database has not seen yet, in that order.
 */
import type { Migration, MigrationProvider } from 'kysely';
import type { DialectName } from '../connect';
import { initial } from './20261223_090000_initial';
import { attempts } from './20261224_090000_attempts';
import { practiceResults } from './20261224_100000_practice_results';
import { outbox } from './20261228_090000_outbox';
import { teams } from './20261229_090000_teams';
import { accounts } from './20261230_090000_accounts';
import { serverKeys } from './20261231_090000_server_keys';
import { coach } from './20270102_090000_coach';
import { challenges } from './20270103_090000_challenges';
import { push } from './20270103_090000_push';
import { boundedReads } from './20270104_090000_bounded_reads';
import { writeBounds } from './20270110_090000_write_bounds';
import { assignments } from './20270111_090000_assignments';
import { reviewCards } from './20270112_090000_review_cards';
import { leftGames } from './20270112_100000_left_games';
import { challengeAnswers } from './20270112_110000_challenge_answers';
import { questionRoles } from './20270112_120000_question_roles';
import { parents } from './20270113_090000_parents';
import { languages } from './20270115_090000_languages';

/**
 * Binds the migrations to one kind of database. An entry called with `dialect` is a factory that
 * needs it to choose its DDL: `parents('postgres')` gives `account_deletions` a `serial` id, any
 * other dialect an autoincrementing integer. So `dialect` must be that of the database the
 * migrator runs on. Entries passed as plain objects, such as `leftGames`, run the same steps on
 * either.
 */
export function migrationProvider(dialect: DialectName): MigrationProvider {
  return {
    async getMigrations(): Promise<Record<string, Migration>> {
      // The keys, not the order of these lines, decide the sequence: Kysely sorts them as strings,
      // so the two of `20270103_090000` run `challenges` first, then `push`. Kysely also records
      // each key it has run, and refuses to migrate when a recorded one is gone from here, so a
      // key stays as it is once a database has run it. A new key must sort after the existing
      // ones, since by default Kysely rejects one that falls before a migration already run.
      return {
        '20261223_090000_initial': initial(dialect),
        '20261224_090000_attempts': attempts(dialect),
        '20261224_100000_practice_results': practiceResults,
        '20261228_090000_outbox': outbox(dialect),
        '20261229_090000_teams': teams(dialect),
        '20261230_090000_accounts': accounts(dialect),
        '20261231_090000_server_keys': serverKeys,
        '20270102_090000_coach': coach(dialect),
        '20270103_090000_challenges': challenges(dialect),
        '20270103_090000_push': push(dialect),
        '20270104_090000_bounded_reads': boundedReads,
        '20270110_090000_write_bounds': writeBounds,
        '20270111_090000_assignments': assignments,
        '20270112_090000_review_cards': reviewCards,
        '20270112_100000_left_games': leftGames,
        '20270112_110000_challenge_answers': challengeAnswers,
        '20270112_120000_question_roles': questionRoles,
        '20270113_090000_parents': parents(dialect),
        '20270115_090000_languages': languages,
      };
    },
  };
}
