/**
 * A sport's games.yaml: ready-made games, each a title and the ids of its questions, which must be
 * questions of the same sport. A game is known by its sport and its title made into a slug, so a
 * title is unique within its sport.
 */
import { isMap, isSeq } from 'yaml';
import { SPORTS, type Sport } from '../../../shared/content';
import { unknownKey } from './key-rules';
import type { QuestionIds } from './questions';
import { readSpanishName } from './spanish';
import type { BankGame } from './types';
import type { SourceFile, Value } from './yaml-source';

export const GAMES_FILE = 'games.yaml';
const GAME_KEYS = ['title', 'questions', 'es'];

/**
 * The games of `sport`'s file; `ids` holds every question of the bank. A game without its Spanish
 * title is refused when `spanishRequired`.
 */
export function readGames(src: SourceFile, sport: Sport, ids: QuestionIds, spanishRequired: boolean): BankGame[] {
  const read: BankGame[] = [];
  if (!isMap(src.root)) return read;
  const e = src.entries(src.root, (k) => k === 'sport' || k === 'games' || unknownKey(k, ['sport', 'games']));
  const sportEntry = e.get('sport');
  if (!sportEntry) src.fail(src.root, `sport: missing (${SPORTS.join(' or ')})`);
  else {
    // A value that `oneOf` gives back as undefined skips the folder check. A mismatch is reported
    // but doesn't stop the reading, as the games below are keyed and checked by the `sport`
    // argument, not by this entry.
    const s = src.oneOf(sportEntry, SPORTS, 'a sport');
    if (s !== undefined && s !== sport)
      src.fail(sportEntry.value, `sport: ${JSON.stringify(s)} does not match its folder ${sport}/`);
  }
  const games = e.get('games');
  if (!games) {
    src.fail(src.root, 'games: missing');
    return read;
  }
  if (!isSeq(games.value)) {
    // A key with nothing after it may have no value node, so the problem is then placed at the key
    // itself.
    src.fail(games.value ?? games.keyNode, 'games: must be a list of games (title:, questions:)');
    return read;
  }
  // Both maps hold the line of the first game with that title, for the message about a later one.
  // A game is entered even if it turns out to have other problems, so a repeat of a refused game
  // is still reported.
  const keys = new Map<string, number>();
  const spanishTitles = new Map<string, number>();
  for (const item of games.value.items) {
    const node = item as Value;
    if (!isMap(node)) {
      src.fail(node, 'games: each game is a mapping (title:, questions:)');
      continue;
    }
    const g = src.entries(node, (k) => GAME_KEYS.includes(k) || unknownKey(k, GAME_KEYS));
    let failed = false;
    // Reports a problem and marks the game as refused without leaving the loop, so one pass
    // reports the problems of its title, its questions and its Spanish together.
    const fail = (at: Value | undefined, message: string) => {
      src.fail(at, message);
      failed = true;
    };
    const titleEntry = g.get('title');
    const title = titleEntry ? src.text(titleEntry) : undefined;
    if (!titleEntry) fail(node, 'title: missing (every game needs a title)');
    else if (title === undefined) failed = true;
    const key = title === undefined ? undefined : `${sport}-${slug(title)}`;
    if (key !== undefined) {
      const first = keys.get(key);
      if (first !== undefined)
        fail(titleEntry!.value, `title: another ${sport} game has the same title (line ${first})`);
      else keys.set(key, src.line(node));
    }
    const qEntry = g.get('questions');
    const questionKeys: string[] = [];
    if (!qEntry) fail(node, "questions: missing (the ids of the game's questions)");
    else if (!isSeq(qEntry.value) || qEntry.value.items.length === 0) {
      fail(qEntry.value ?? qEntry.keyNode, 'questions: must be a list of one or more question ids');
    } else {
      for (const idNode of qEntry.value.items as Value[]) {
        const id = src.textOf(idNode, 'questions');
        if (id === undefined) {
          failed = true;
          continue;
        }
        const known = ids.get(id);
        if (questionKeys.includes(id)) fail(idNode, `questions: ${JSON.stringify(id)} is listed twice`);
        else if (!known) fail(idNode, `questions: ${JSON.stringify(id)} is not the id of a question`);
        else if (known.sport !== sport) fail(idNode, `questions: ${JSON.stringify(id)} is a ${known.sport} question`);
        // Added even after a problem, so that a later repeat of the same id is noticed; the list
        // is used only when nothing failed.
        questionKeys.push(id);
      }
    }
    const es = readSpanishName(src, node, g.get('es'), 'title', spanishRequired);
    // Null refuses the game, while undefined lets it through without an `es` field.
    if (es === null) failed = true;
    else if (es) {
      // Spanish titles are compared trimmed but otherwise exactly, so unlike the slugged titles
      // above, two that differ only in case or punctuation don't clash.
      const first = spanishTitles.get(es.title.trim());
      if (first !== undefined)
        fail(g.get('es')!.value, `es: title: another ${sport} game has the same Spanish title (line ${first})`);
      else spanishTitles.set(es.title.trim(), src.line(node));
    }
    if (!failed && key !== undefined && title !== undefined) {
      read.push({
        key,
        sport,
        title,
        questionKeys,
        ...(es && { es }),
        source: { file: src.file, line: src.line(node) },
      });
    }
  }
  return read;
}

/**
 * Turns each run of other characters into one hyphen, so at most one is left to strip at either
 * end. "First & Third!" becomes "first-third-", then "first-third", and in baseball the key is
 * "baseball-first-third"; a game titled "first third" would clash with it.
 */
function slug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
