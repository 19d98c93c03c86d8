/*
 * Writes terms one row at a time, matched on `tid`, and reads one vocabulary back in display
 * order.
 */
import type { Executor } from './schema';

export interface TermValues {
  tid: number;
  vocabulary: string;
  name: string;
  /** The Spanish name, where the bank gives one. */
  name_es: string | null;
  abbreviation: string | null;
  weight: number;
}

/**
 * Each term is its own awaited statement, so a failure part way keeps the earlier ones unless `db`
 * is a transaction. A `tid` listed twice ends with its later values.
 */
export async function upsertTerms(db: Executor, terms: TermValues[]): Promise<void> {
  for (const term of terms) {
    await db
      .insertInto('terms')
      .values(term)
      .onConflict((oc) =>
        oc.column('tid').doUpdateSet({
          vocabulary: term.vocabulary,
          name: term.name,
          name_es: term.name_es,
          abbreviation: term.abbreviation,
          weight: term.weight,
        }),
      )
      .execute();
  }
}

/**
 * Terms of equal weight fall back to `tid`, which keeps their order the same on every read.
 */
export async function vocabularyTerms(db: Executor, vocabulary: string) {
  return db
    .selectFrom('terms')
    .selectAll()
    .where('vocabulary', '=', vocabulary)
    .orderBy('weight')
    .orderBy('tid')
    .execute();
}
