/** Games and their questions as the app reads them, and who may read them. */
import type { QuestionFields, Sport } from '../../../shared/content';
import type { Language } from '../../../shared/languages';
import type { GameRecord, QuestionRecord } from '../../../shared/schemas/game';
import { isChallengedTo } from '../db/game-invites';
import { findGame, findGameWithQuestions, gameQuestionVersions } from '../db/games';
import { questionsByIds } from '../db/questions';
import type { Executor, GameRow, QuestionRow } from '../db/schema';
import { belongsToTeam, coachesTeam } from '../db/teams';
import { badRequest, notFound } from '../errors';

/** "softball" is stored; the app names the sport "Softball". */
export const sportLabel = (sport: string): string => sport.charAt(0).toUpperCase() + sport.slice(1);

const SPANISH_SPORTS: Record<string, string> = { softball: 'Sóftbol', baseball: 'Béisbol' };

/** The sport's name as a person reads it in a language: "Softball", "Sóftbol" (a word of a sentence is lower case). */
export const sportName = (sport: string, language: Language): string =>
  (language === 'es' ? SPANISH_SPORTS[sport] : undefined) ?? sportLabel(sport);

/** The game in a language: "Dovrel Softball", "Dovrel Sóftbol". */
export const productName = (sport: string, language: Language): string => `Dovrel ${sportName(sport, language)}`;

/** A game's title in a language: a ready-made or generated game has one per language, a team's game its coach's. */
export const titleIn = (game: Pick<GameRow, 'title' | 'title_es'>, language: Language): string =>
  (language === 'es' ? game.title_es : null) ?? game.title;

export function gameRecord(game: GameRow, language: Language = 'en'): GameRecord {
  const record: GameRecord = {
    _id: game._id,
    _bundle: 'game',
    field_title: titleIn(game, language),
    status: 1,
    sport: sportLabel(game.sport),
  };
  // The kind its badge shows; a game of mixed kinds has none.
  if (game.kind !== null) record.situation_bundle = game.kind;
  if (game.gid !== null) record.gid = game.gid;
  return record;
}

/**
 * A generated game is its player's, and of the teammates they challenged to it; a team's game is for
 * the team's members and coaches, and a draft (not published) for its coaches only. Unreadable games
 * answer "not found", so ids of other players' and teams' games tell nothing.
 */
export async function canRead(db: Executor, game: GameRow, uid: number): Promise<boolean> {
  if (game.generated === 1) return game.owner_uid === uid || isChallengedTo(db, game._id, uid);
  if (game.gid !== null) return game.active === 1 ? belongsToTeam(db, game.gid, uid) : coachesTeam(db, game.gid, uid);
  return true;
}

export async function readableGame(db: Executor, id: number, uid: number): Promise<GameRow> {
  const game = await findGame(db, id);
  if (!game || !(await canRead(db, game, uid))) throw notFound('Game');
  return game;
}

/** A game the player may read, with its questions in order. */
export async function readableGameWithQuestions(
  db: Executor,
  id: number,
  uid: number,
): Promise<{ game: GameRow; questionIds: number[] }> {
  const found = await findGameWithQuestions(db, id);
  if (!found || !(await canRead(db, found.game, uid))) throw notFound('Game');
  return found;
}

/** Absent fields stay absent: the app tests for presence, and null is not a value it knows. */
function withoutNulls<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutNulls) as T;
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, v]) => v !== null && v !== undefined)
      .map(([k, v]) => [k, withoutNulls(v)]),
  ) as T;
}

// The bank's question fields go out by spreading, which the compiler does not check for fields the
// answer's schema lacks (and the serializer would drop): this line fails to compile if there is one.
true satisfies [Exclude<keyof QuestionFields, keyof QuestionRecord>] extends [never] ? true : never;

/** A question's fields in a language: the bank's English, or its Spanish where the bank has it. */
export const fieldsIn = (row: Pick<QuestionRow, 'fields' | 'fields_es'>, language: Language): string =>
  (language === 'es' ? row.fields_es : null) ?? row.fields;

export function questionRecord(row: QuestionRow, language: Language = 'en'): QuestionRecord {
  const fields = JSON.parse(fieldsIn(row, language)) as QuestionFields;
  return { _id: row._id, ...withoutNulls(fields) };
}

/**
 * Each question's answer as JSON, made once per stored version of the question (its `updated`,
 * which every change of its fields, in any language, moves on) and per language: a game's list is
 * joined from these, with nothing parsed, rebuilt or serialised per request. A question changes
 * only when a bank is seeded, by this process or another; its new version is read and built on
 * first use. One per database.
 */
export class QuestionAnswers {
  private readonly kept = new Map<string, { updated: number; json: string }>();

  private static key = (id: number, language: Language) => `${language}:${id}`;

  /** The JSON of `questionRecord(row, language)`, kept for the row's version. */
  json(row: QuestionRow, language: Language): string {
    const key = QuestionAnswers.key(row._id, language);
    const kept = this.kept.get(key);
    if (kept?.updated === row.updated) return kept.json;
    const json = JSON.stringify(questionRecord(row, language));
    this.kept.set(key, { updated: row.updated, json });
    return json;
  }

  /** The game's questions in order, as the JSON array of their QuestionRecords in `language`. */
  async ofGame(db: Executor, gameId: number, language: Language): Promise<string> {
    const versions = await gameQuestionVersions(db, gameId);
    const keptOf = (id: number) => this.kept.get(QuestionAnswers.key(id, language));
    const stale = versions.filter((v) => keptOf(v._id)?.updated !== v.updated).map((v) => v._id);
    if (stale.length > 0) for (const row of await questionsByIds(db, stale)) this.json(row, language);
    // A question changed again between the two reads answers as it was read the second time.
    const parts = versions.map((v) => {
      const kept = keptOf(v._id);
      if (!kept) throw new Error(`Question ${v._id} of game ${gameId} could not be read`);
      return kept.json;
    });
    return `[${parts.join(',')}]`;
  }
}

/** The sport as the app names it ("Softball"), in any case. */
export function parseSport(name: string): Sport {
  const sport = name.trim().toLowerCase();
  if (sport !== 'softball' && sport !== 'baseball')
    throw badRequest(`Unknown sport "${name}": choose Softball or Baseball`);
  return sport;
}
