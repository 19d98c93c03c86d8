/**
 * A small app and small questions for the game tests: the reference collections hold the nine
 * positions and one category of each kind, sounds are recorded instead of played.
 */

import { vi } from 'vitest';
import { POSITIONS } from '../../../shared/positions';
import { App } from '../../scripts/app/application';
import type { Platform, SpeechService } from '../../scripts/app/device';
import { Dialogs } from '../../scripts/app/dialogs';
import { Game, type QuestionAttributes, type SituationAttributes } from '../../scripts/models/game';
import { GameResults } from '../../scripts/models/game-result';
import { Leaderboard } from '../../scripts/models/leaderboard';
import { KnowledgeCategories, Positions, ScoutingCategories } from '../../scripts/models/terms';
import { User } from '../../scripts/models/user';

/** The apps the tests made, so that their screens (and the timers those own) end with the test. */
const made: App[] = [];

/** Ends every screen of the apps made so far: no timer of theirs fires after the test. */
export function endApps(): void {
  // Taking the apps out of the list as they are emptied means a second call finds nothing left to
  // end, and apps made later start a new list.
  for (const app of made.splice(0)) {
    app.main.empty();
    app.menu.empty();
  }
}

/**
 * Builds an app on a fresh page for one test. Each call replaces the whole body, so the elements
 * of an app made earlier are no longer in the document, and a test with two apps must reach the
 * first one through its own view. Without `speech` or `stored` the platform gets undefined for
 * them, which is how a device lacking either is played.
 */
export function makeApp(
  options: { platform?: Platform; speech?: SpeechService; stored?: Map<string, string> } = {},
): App & { played: string[] } {
  // Classes on the body outlast a change of its contents, so they are cleared separately.
  document.body.className = '';
  document.body.innerHTML =
    '<div id="modal"><p class="modal-text"></p><button class="modal-dismiss"></button></div><div id="loading"></div><div id="confirm"></div><div id="menu"></div><div id="main"></div>';
  const el = (id: string) => document.getElementById(id)!;
  const played: string[] = [];
  const app = new App(
    {
      openExternal: () => {},
      onBackButton: () => {},
      audio: { play: (path: string) => played.push(path) },
      speech: options.speech,
      storage: options.stored && {
        // A Map gives undefined for a missing key where web storage gives null, so the result is
        // turned into null.
        getItem: (key: string) => options.stored?.get(key) ?? null,
        setItem: (key: string, value: string) => options.stored?.set(key, value),
      },
    },
    { main: el('main'), menu: el('menu') },
  ) as App & { played: string[] };
  // This is the same array the audio stub pushes into, so a test sees each path as it is played.
  // The cast above promises the field before it exists; this line makes it true.
  app.played = played;
  app.platform = options.platform;
  app.dialogs = new Dialogs({ modal: el('modal'), loading: el('loading'), confirm: el('confirm') }, () => {});
  app.setCommand('loading', () => app.dialogs.loading());
  app.setCommand('modal', (type, text, label, opts) => app.dialogs.modal(type, text, label, opts));
  // The router only records calls: a test can check where the app wanted to go, while the screen
  // on show stays put.
  app.router = { navigate: vi.fn(), back: vi.fn(), home: vi.fn() };
  const http = app.http;
  app.user = new User({ uid: 5 }, { http });
  app.leaderboard = new Leaderboard({ uid: 5 }, { http });
  // The shared positions are reshaped into term records, with `abbreviation` becoming
  // `field_abbreviation`.
  app.positions = new Positions(
    POSITIONS.map((p) => ({ tid: p.tid, name: p.name, field_abbreviation: p.abbreviation })),
  );
  // The ids 21 here and 31 below are the ones `general()` and `scouting()` point to. Change one
  // side alone and the category is no longer found by its id.
  app.knowledgeCategories = new KnowledgeCategories([{ tid: 21, name: 'Rules' }]);
  app.scoutingCategories = new ScoutingCategories([{ tid: 31, name: 'Reading the Pitcher' }]);
  app.gameResults = new GameResults([], { http });
  made.push(app);
  return app;
}

/**
 * Shared by all questions a test file makes, so that no two in one game have the same id by
 * default.
 */
let nextId = 100;

/**
 * The overrides are spread last, and a key given as undefined still replaces the default: `{
 * field_softball_runner: undefined }` makes a situation without runners.
 */
export const defensive = (fields: Partial<SituationAttributes> = {}): SituationAttributes => ({
  _bundle: 'softball_defensive',
  field_softball_position: { id: 2 },
  field_softball_runner: ['1st'],
  field_softball_outs: 1,
  field_softball_how_hit: 'Hard-Hit Ground Ball',
  field_softball_where_hit: 'Second Base',
  ...fields,
});

/**
 * No outs are set here, and the reading tests count on it: they expect "There are 0 outs." for
 * this situation as it stands.
 */
export const offensive = (fields: Partial<SituationAttributes> = {}): SituationAttributes => ({
  _bundle: 'softball_offensive',
  field_softball_offensive_role: 'Runner on 2nd Base',
  field_softball_runner: ['1st', '2nd'],
  field_softball_how_hit: 'Line Drive',
  field_softball_where_hit: 'Left Field',
  ...fields,
});

export const general = (): SituationAttributes => ({
  _bundle: 'general_knowledge',
  field_general_knowledge_category: { id: 21 },
});
export const scouting = (): SituationAttributes => ({ _bundle: 'scouting', field_scouting_category: { id: 31 } });

/** A question of a kind, with a situation; multiple choice has three wrong answers unless told. */
export function question(
  kind: 'fact' | 'tf' | 'mc',
  situation: SituationAttributes,
  fields: Partial<QuestionAttributes> = {},
): QuestionAttributes {
  // The counter goes up before the text is built, so id and text agree: the first question has id
  // 101 and reads "Question 101".
  const base: QuestionAttributes = {
    _id: (nextId += 1),
    _bundle: kind === 'fact' ? 'question_fact' : kind === 'tf' ? 'question_true_false' : 'question_multiple_choice',
    field_question: `Question ${nextId}`,
    field_situation: situation,
  };
  if (kind === 'mc') {
    base.field_correct_answer = 'Throw to second';
    base.field_incorrect_answers = ['Hold the ball', 'Throw home', 'Throw to third'];
  }
  if (kind === 'tf') base.field_true_false_answer = true;
  base.field_post_answer = ['Look the runner back.'];
  // Fields given by the test win over everything set above, so an empty `field_post_answer` really
  // takes the default point away.
  return { ...base, ...fields };
}

export function gameOf(questions: QuestionAttributes[], id: number | string = 31): Game {
  const game = new Game({ _id: id, field_title: 'Defense: Shortstop' });
  game.questions.add(questions);
  return game;
}

/** Whether an element is there and neither it nor a parent inside `root` is hidden. */
export function visible(root: Element, selector: string): boolean {
  // Only the first match is judged; a later visible one does not count when the first is hidden.
  const el = root.querySelector(selector);
  if (!el) return false;
  // The walk takes in `root` itself and stops at its parent, so a hidden root hides everything in
  // it while classes further out are ignored. A root outside the document has no parent, and there
  // the walk ends on null.
  for (let node: Element | null = el; node && node !== root.parentElement; node = node.parentElement) {
    const { classList } = node;
    if (classList.contains('is-hidden') || classList.contains('is-invisible') || classList.contains('is-pending')) {
      return false;
    }
  }
  return true;
}

/**
 * A missing root or element gives an empty string, just as an element without text does. Runs of
 * white space become one space, so line breaks in a template do not matter to a comparison.
 */
export const text = (root: Element | null | undefined, selector: string): string =>
  (root?.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
