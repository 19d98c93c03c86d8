import { sql } from 'kysely';
import type { DialectName } from './connect';
import type { Executor } from './schema';

export interface Subject {
  scope: string;
  subject: string;
}

/**
 * Makes concurrent transactions on the same subjects wait for one another until they end. PostgreSQL:
 * a transaction-scoped advisory lock per subject, taken in one order so two transactions never wait
 * on each other crosswise. SQLite needs nothing: its transactions begin IMMEDIATE and so already run
 * one at a time.
 */
export async function lockSubjects(db: Executor, dialect: DialectName, subjects: Subject[]): Promise<void> {
  if (dialect !== 'postgres') return;
  const keys = [...new Set(subjects.map((s) => `attempts:${s.scope}:${s.subject}`))].sort();
  for (const key of keys) await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(db);
}

export async function countAttempts(db: Executor, { scope, subject }: Subject, since: number): Promise<number> {
  const row = await db
    .selectFrom('attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('scope', '=', scope)
    .where('subject', '=', subject)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * When the `rank`-th newest attempt since `since` was made (rank 1 is the newest); undefined when
 * there are fewer. A limit of `max` has room again once its `max`-th newest attempt leaves the window.
 */
export async function attemptTime(
  db: Executor,
  { scope, subject }: Subject,
  since: number,
  rank: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('attempts')
    .select('at')
    .where('scope', '=', scope)
    .where('subject', '=', subject)
    .where('at', '>', since)
    .orderBy('at', 'desc')
    .limit(1)
    .offset(rank - 1)
    .executeTakeFirst();
  return row?.at;
}

export async function insertAttempts(db: Executor, subjects: Subject[], at: number): Promise<number[]> {
  if (subjects.length === 0) return [];
  const rows = await db
    .insertInto('attempts')
    .values(subjects.map((s) => ({ scope: s.scope, subject: s.subject, at })))
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

export async function deleteAttempts(db: Executor, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('attempts').where('id', 'in', ids).execute();
}

export async function deleteSubjectAttempts(db: Executor, { scope, subject }: Subject): Promise<void> {
  await db.deleteFrom('attempts').where('scope', '=', scope).where('subject', '=', subject).execute();
}

/** Deletes a scope's attempts whose subject ends with `suffix` (matched as text, not as a pattern). */
export async function deleteAttemptsEndingWith(db: Executor, scope: string, suffix: string): Promise<void> {
  const literal = suffix.replace(/[\\%_]/g, (c) => `\\${c}`);
  await db
    .deleteFrom('attempts')
    .where('scope', '=', scope)
    .where(sql<boolean>`subject like ${`%${literal}`} escape '\\'`)
    .execute();
}

export async function deleteAttemptsBefore(db: Executor, scope: string, before: number): Promise<void> {
  await db.deleteFrom('attempts').where('scope', '=', scope).where('at', '<', before).execute();
}
