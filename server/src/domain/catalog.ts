/**
 * What the bank can make a game of, for one sport: each kind of situation that has questions,
 * with its title and badge, and the positions (defensive), roles (offensive) or categories
 * (knowledge, scouting) that have questions of their own. The game lists offer exactly these.
 */
import {
  categoryOf,
  choiceFieldOf,
  kindBadgeIn,
  kindTitleIn,
  OFFENSIVE_ROLES,
  offensiveRoleTitleIn,
  SITUATION_KINDS,
  type SituationKind,
  type Sport,
} from '../../../shared/content';
import type { Language } from '../../../shared/languages';
import { POSITIONS, positionNameIn } from '../../../shared/positions';
import type { GameCatalog } from '../../../shared/schemas/game';
import { drawableCounts } from '../db/questions';
import type { Executor } from '../db/schema';
import { vocabularyTerms } from '../db/terms';
import { sportLabel } from './games';

type Counts = Awaited<ReturnType<typeof drawableCounts>>;
type Choice = GameCatalog['kinds'][number]['choices'][number];

/**
 * Adds up `n`, not the number of rows: two rows with 4 and 3 give 7. No rows give 0, which the
 * callers take as nothing to offer.
 */
const total = (rows: Counts) => rows.reduce((n, row) => n + row.n, 0);

/**
 * Choices keep the order of the position, role or term list, not that of the rows. A row that
 * matches no entry still counts in the kind's total, so the choices can add up to less: with 10
 * questions, 2 of them without a position, they sum to 8.
 */
async function choicesOf(
  db: Executor,
  kind: SituationKind,
  rows: Counts,
  sport: Sport,
  language: Language,
): Promise<Choice[]> {
  const counted = (id: string, title: string, of: Counts): Choice[] => {
    const questions = total(of);
    // An array of one or none, so that `flatMap` drops an entry without questions.
    return questions > 0 ? [{ id, title, questions }] : [];
  };
  if (kind === 'softball_defensive') {
    return POSITIONS.flatMap((p) =>
      counted(
        String(p.tid),
        positionNameIn(p.name, language, sport),
        rows.filter((r) => r.position_tid === p.tid),
      ),
    );
  }
  if (kind === 'softball_offensive') {
    return OFFENSIVE_ROLES.flatMap((role) =>
      counted(
        role.id,
        offensiveRoleTitleIn(role.id, language, sport),
        rows.filter((r) => r.role === role.id),
      ),
    );
  }
  const category = categoryOf(kind);
  // With no choices, `gameCatalog` also leaves out `choiceField`.
  if (!category) return [];
  const terms = await vocabularyTerms(db, category.vocabulary);
  // A term without a Spanish name shows its `name` instead.
  return terms.flatMap((term) =>
    counted(
      String(term.tid),
      (language === 'es' ? term.name_es : null) ?? term.name,
      rows.filter((r) => r.category_tid === term.tid),
    ),
  );
}

export async function gameCatalog(db: Executor, sport: Sport, language: Language = 'en'): Promise<GameCatalog> {
  // Counts are read once for the sport and split by kind in memory.
  const counts = await drawableCounts(db, sport);
  const kinds: GameCatalog['kinds'] = [];
  for (const kind of SITUATION_KINDS) {
    const rows = counts.filter((row) => row.kind === kind);
    const questions = total(rows);
    // Skipping here, before `choicesOf`, spares an empty kind the read of its vocabulary.
    if (questions === 0) continue;
    const choices = await choicesOf(db, kind, rows, sport, language);
    kinds.push({
      situation_bundle: kind,
      title: kindTitleIn(kind, language),
      badge: kindBadgeIn(kind, language),
      questions,
      ...(choices.length > 0 ? { choiceField: choiceFieldOf(kind) } : {}),
      choices,
    });
  }
  return { sport: sportLabel(sport), kinds };
}
