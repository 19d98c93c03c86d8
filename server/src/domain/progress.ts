/**
 * What a player has learned, as the standings screen shows it beside the boards: for each
 * situation family the questions answered and how many of them the player got right the last
 * time (so a family's bar fills as missed questions are mended), and the streak of days played.
 */
import { FAMILIES, type Family, familyTitleIn, type Sport } from '../../../shared/content';
import type { Language } from '../../../shared/languages';
import type { Progress } from '../../../shared/schemas/progress';
import { familyAnswers } from '../db/questions';
import type { Executor } from '../db/schema';
import { streakOfPlayer } from './streaks';

export async function progressOf(
  db: Executor,
  uid: number,
  sport: Sport,
  timeZone: string,
  now: number,
  language: Language = 'en',
): Promise<Progress> {
  const byFamily = new Map((await familyAnswers(db, uid, sport)).map((row) => [row.family, row]));
  const families = FAMILIES.flatMap((family: Family) => {
    const row = byFamily.get(family);
    return row ? [{ family, title: familyTitleIn(family, language), right: row.right, answered: row.answered }] : [];
  });
  return { streak: await streakOfPlayer(db, uid, timeZone, now), families };
}
