/**
 * PostgreSQL plans every statement it is sent anew unless the statement is prepared by a name on
 * its connection; for the hot queries that planning costs more than running them (a player's teams
 * with their boards' counts: 0.8 ms a call unnamed, 0.2 ms named). The queries compiled once
 * (prepared.ts) are few and fixed, so each gets a name, and the pool's clients send those texts as
 * named statements: parsed and planned once per connection, then only bound and run.
 *
 * Everything else (a statement built for one call, lists of any length) goes unnamed as before, so
 * a connection never holds more named statements than there are compiled queries.
 */
import pg from 'pg';

const names = new Map<string, string>();

/** Marks a compiled query's text to be sent as a named statement. */
export function nameStatement(text: string): void {
  if (!names.has(text)) names.set(text, `dovrel_${names.size + 1}`);
}

type QueryArgs = Parameters<pg.Client['query']>;

/** A table changed under a named `select *` by a migration elsewhere: the statement must be made again. */
const isStalePlan = (error: unknown) =>
  (error as { code?: string }).code === '0A000' && /cached plan must not change result type/.test(String(error));

/** A pg client that sends the texts named above as named statements. */
export class NamingClient extends pg.Client {
  // biome-ignore lint/suspicious/noExplicitAny: pg's query has many overloads; this one passes them on.
  override query(...args: any[]): any {
    const [text, values] = args as QueryArgs;
    const name = typeof text === 'string' && args.length === 2 ? names.get(text) : undefined;
    if (name === undefined) return (super.query as (...a: unknown[]) => unknown)(...args);
    const run = () => super.query({ name, text, values: values as unknown[] });
    return run().catch(async (error: unknown) => {
      if (!isStalePlan(error)) throw error;
      await super.query(`deallocate ${name}`);
      delete (this as unknown as { connection: { parsedStatements: Record<string, string> } }).connection
        .parsedStatements[name];
      return run();
    });
  }
}
