import type { AssignmentRow, Executor } from './schema';

/** The assignments of the given games that have one, by game. */
export async function assignmentsOf(db: Executor, gameIds: number[]): Promise<Map<number, AssignmentRow>> {
  if (gameIds.length === 0) return new Map();
  const rows = await db.selectFrom('assignments').selectAll().where('game_id', 'in', gameIds).execute();
  return new Map(rows.map((row) => [row.game_id, row]));
}

export async function setDue(db: Executor, gameId: number, due: number | null): Promise<void> {
  await db
    .insertInto('assignments')
    .values({ game_id: gameId, due })
    .onConflict((oc) => oc.column('game_id').doUpdateSet({ due }))
    .execute();
}

/**
 * Records a reminder of `count` players at `now`, unless the game's last one was sent after
 * `after`: then nothing changes and the answer is false. One statement, so two reminders at once
 * (from two server processes too) cannot both pass: the second waits for the first's row and then
 * finds it too recent.
 */
export async function takeReminder(
  db: Executor,
  gameId: number,
  now: number,
  count: number,
  after: number,
): Promise<boolean> {
  const row = await db
    .insertInto('assignments')
    .values({ game_id: gameId, reminded: now, reminded_count: count })
    .onConflict((oc) =>
      oc
        .column('game_id')
        .doUpdateSet({ reminded: now, reminded_count: count })
        .where((eb) => eb.or([eb('assignments.reminded', 'is', null), eb('assignments.reminded', '<=', after)])),
    )
    .returning('game_id')
    .executeTakeFirst();
  return row !== undefined;
}
