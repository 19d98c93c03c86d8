/**
 * Sign-in failures become one kind of counted attempt among others (join PINs, consent codes, reset
 * requests will follow): one table for every limit, its scope saying which. Frozen.
 */
import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../connect';

/**
 * Both directions work in the same order: create the new table, copy the rows, and only then drop
 * the old table.
 */
export function attempts(dialect: DialectName) {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const id = (c: any) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());

  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('attempts')
        .addColumn('id', idType, id)
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      // Scope and subject are matched exactly and `at` as a range, so one subject's recent
      // attempts are counted from the index.
      await db.schema.createIndex('attempts_subject').on('attempts').columns(['scope', 'subject', 'at']).execute();
      // Reaches a scope's rows by age whatever their subject, which the index above cannot do.
      await db.schema.createIndex('attempts_age').on('attempts').columns(['scope', 'at']).execute();
      // Failures still inside their window keep counting across the upgrade.
      await sql`
        insert into attempts (scope, subject, at)
        select case scope when 'account' then 'sign-in:account' else 'sign-in:address' end, subject, at
        from login_failures order by id
      `.execute(db);
      // Must follow the copy, which reads this table. By then an 'account' row has become
      // 'sign-in:account' and any other 'sign-in:address'.
      await db.schema.dropTable('login_failures').execute();
    },

    async down(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('login_failures')
        .addColumn('id', idType, id)
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('login_failures_subject')
        .on('login_failures')
        .columns(['scope', 'subject', 'at'])
        .execute();
      await db.schema.createIndex('login_failures_at').on('login_failures').column('at').execute();
      // Only the two sign-in scopes have a counterpart in the old table. The rows get new ids,
      // handed out in the old order.
      await sql`
        insert into login_failures (scope, subject, at)
        select case scope when 'sign-in:account' then 'account' else 'ip' end, subject, at
        from attempts where scope in ('sign-in:account', 'sign-in:address') order by id
      `.execute(db);
      // Attempts of any other scope were not copied and are lost here.
      await db.schema.dropTable('attempts').execute();
    },
  };
}
