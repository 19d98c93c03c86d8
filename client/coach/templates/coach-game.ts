/**
 * Making or changing one of the team's games: the game (its title and its questions in order) and
 * the ways to add questions (ten for a position, a ready-made game's, the bank filtered).
 */

import { html } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { FAMILIES, SITUATION_KINDS } from '../../../shared/content';
import { POSITIONS } from '../../../shared/positions';
import type { BankQuestion, ReadyMadeGame } from '../../../shared/schemas/coach';
import { coachGamesText } from '../../messages/coach-games';
import { formatNumber } from '../../scripts/app/language';
import { type DueFields, today } from '../scripts/due-dates';
import { MAX_QUESTIONS, SHOWN_MATCHES } from '../scripts/editor-limits';
import { familyTitle, kindTitle, positionName, sportOf } from '../scripts/format';
import { type CategoryLists, situationLine } from '../scripts/situation-words';
import { missingTeam } from './missing';
import { type TeamHeading, teamHeading } from './parts';

/**
 * Everything the editor draws from, apart from the filter's own choices: those have no field here
 * and live in the form's controls between renders.
 */
export interface GameEditorState {
  missing: boolean;
  heading: TeamHeading;
  /** What the last action did, read out by screen readers. */
  status: string;
  /** The saved game has arrived (a new one is there at once). */
  loaded: boolean;
  /**
   * A new game can be saved before anything is changed, so this flag keeps the save button enabled
   * even when `dirty` is false.
   */
  isNew: boolean;
  /** The saved game's id; none for a new one. */
  gameId: number | undefined;
  /**
   * May be empty while the coach types; the page heading then falls back to a general name for a
   * game.
   */
  title: string;
  /**
   * In the order the game lists them. Ids must be unique, since the list is keyed by id and the
   * bank marks a question as taken by its id.
   */
  questions: readonly BankQuestion[];
  /** The set of questions may change: the game is new, or nobody has played it. */
  questionsOpen: boolean;
  /** The game differs from what the server holds. */
  dirty: boolean;
  /**
   * Disables both the save and the publish button, so a second request can't be started from them
   * while one is running. The buttons that edit the questions stay usable.
   */
  saving: boolean;
  published: boolean;
  /** The due date's fields as filled in, and the due date the server holds (seconds). */
  due: DueFields;
  /**
   * Null when there is no saved due date. The note that the date has passed goes by this value,
   * not by what is being typed into the fields.
   */
  savedDue: number | null;
  /** Now, in seconds. */
  now: number;
  /**
   * When empty, the select has no options and its button is disabled.
   */
  readyMade: readonly ReadyMadeGame[];
  /** The bank's questions that fit the filter; none until they arrive. */
  matches: readonly BankQuestion[] | undefined;
  /**
   * Either list inside may still be absent; the category filter then simply offers fewer choices.
   */
  categories: CategoryLists;
}

/**
 * Those bound directly to an event are called without this object as `this`. `move`, `removeAt`
 * and `addOne` are called through small arrow functions, because they need a row's index or
 * question rather than the event.
 */
export interface GameEditorHandlers {
  /**
   * Receives the submit event of the form that holds the title, the due date and the question
   * list.
   */
  submitSave(event: Event): void;
  titleInput(event: Event): void;
  /**
   * `index` counts from 0 in the list as drawn, and the step is -1 for up, 1 for down. The first
   * row's up button and the last row's down button are disabled, so the target stays inside the
   * list: with three questions, index 2 can go to 1 but not to 3.
   */
  move(index: number, step: -1 | 1): void;
  /**
   * Takes a position in the list as drawn, not a question id. Its button is disabled once the set
   * of questions is fixed.
   */
  removeAt(index: number): void;
  /**
   * One handler for both directions. When the game is a draft with unsaved changes, or new, the
   * button promises to save and publish, so the handler has to do both.
   */
  togglePublished(): void;
  /**
   * Called for input and for change events from the date field and the time field alike, so one
   * edit can call it twice. It has to give the same result when repeated.
   */
  dueInput(event: Event): void;
  clearDue(): void;
  addTen(event: Event): void;
  /**
   * The form's `game` select holds the ready-made game's id as text.
   */
  addReadyMade(event: Event): void;
  filterInput(event: Event): void;
  /**
   * The filter form has no submit button; pressing Enter in the search field is what sends this
   * event.
   */
  filterSubmit(event: Event): void;
  addOne(question: BankQuestion): void;
}

/**
 * The state with the handlers and the texts folded in, so that the helpers below take one
 * argument. gameEditorTemplate builds it afresh on each render.
 */
type Editor = GameEditorState & { on: GameEditorHandlers; t: ReturnType<typeof coachGamesText> };

/** The positions, named for the team's sport: "Lanzadora" in softball, "Lanzador" in baseball. */
const positionOptions = (editor: Editor) =>
  POSITIONS.map((p) => html`<option value=${p.tid}>${positionName(p.tid, sportOf(editor.heading.sport))}</option>`);

/** What a question is about, the same in the game and in the bank's list. */
const questionBody = (editor: Editor, q: BankQuestion) => html`
  <p class="question-meta">
    <span class="tag">${kindTitle(q.kind)}</span>
    ${q.family ? html`<span class="tag tag-family">${familyTitle(q.family)}</span>` : ''}
    <span class="quiet">${situationLine(q, editor.categories, sportOf(editor.heading.sport))}</span>
  </p>
  <p class="question-text">${q.question}</p>
  <p class="question-answer"><span class="quiet">${editor.t.answer}</span> ${q.answer}</p>
`;

/** The due date: a day, and a time if the coach likes; players see it in the team's game list. */
const dueFields = (view: Editor) => {
  // `now` is in seconds and `today` is given milliseconds, hence the factor. The result is a day
  // in the date field's own form, year first, so comparing it with the field's value as text also
  // compares the days: "2027-03-09" sorts before "2027-03-10".
  const earliest = today(view.now * 1000);
  // A date that has passed since it was set stays readable and savable: the field is not held to today then.
  const min = view.due.date !== '' && view.due.date < earliest ? undefined : earliest;
  const t = view.t;
  // The listeners sit on the fieldset and catch the events that bubble up from both inputs.
  // Without a day the time field is disabled and the button to clear the date is left out, so a
  // time can't be entered alone.
  return html`<fieldset class="due-fields" @input=${view.on.dueInput} @change=${view.on.dueInput}>
    <legend>${t.dueDate} <span class="quiet">${t.optional}</span></legend>
    <div class="due-row">
      <label class="field"
        ><span class="field-label">${t.day}</span>
        <input class="field-input" type="date" name="due-date" min=${ifDefined(min)} .value=${view.due.date} />
      </label>
      <label class="field"
        ><span class="field-label">${t.time}</span>
        <input class="field-input" type="time" name="due-time" .value=${view.due.time} ?disabled=${view.due.date === ''} />
      </label>
      ${
        view.due.date === ''
          ? ''
          : html`<button class="button button-small button-secondary" type="button" @click=${view.on.clearDue}>
              ${t.noDueDateButton}
            </button>`
      }
    </div>
    <p class="quiet small">
      ${t.dueExplained}
      ${view.savedDue !== null && view.savedDue <= view.now && view.published ? html`<strong>${t.itHasPassed}</strong>` : ''}
    </p>
  </fieldset>`;
};

/**
 * The save button is the form's one submit button; the others are marked type="button" so that
 * clicking them doesn't submit. Rows are keyed by question id, so moving a question moves its
 * elements along with it instead of rewriting the rows in place. When the set of questions is
 * fixed, taking out is disabled but moving still works: the order may change, the set may not.
 * Labels count from 1, so index 0 is read out as question 1.
 */
const gamePanel = (view: Editor, t = view.t) => html`
  <section class="card editor-game" aria-labelledby="game-heading">
    <h2 id="game-heading">${t.theGame}</h2>
    <form class="form" @submit=${view.on.submitSave}>
      <label class="field"
        ><span class="field-label">${t.title}</span>
        <input
          class="field-input"
          name="title"
          required
          maxlength="100"
          .value=${view.title}
          @input=${view.on.titleInput}
        />
      </label>
      ${dueFields(view)}
      <h3 class="editor-count">${t.questionsOfAtMost(view.questions.length, MAX_QUESTIONS)}</h3>
      ${view.questionsOpen ? '' : html`<p class="note">${t.questionsFixed}</p>`}
      ${
        view.questions.length === 0
          ? html`<p class="quiet">${t.noQuestionsYet}</p>`
          : html`<ol class="game-questions">
              ${repeat(
                view.questions,
                (q) => q.id,
                (q, index) => html`<li class="game-question">
                  <div class="game-question-body">${questionBody(view, q)}</div>
                  <div class="game-question-actions">
                    <button
                      class="icon-button"
                      type="button"
                      data-move="${q.id}-up"
                      aria-label=${t.moveUp(index + 1)}
                      ?disabled=${index === 0}
                      @click=${() => view.on.move(index, -1)}
                    >
                      ↑
                    </button>
                    <button
                      class="icon-button"
                      type="button"
                      data-move="${q.id}-down"
                      aria-label=${t.moveDown(index + 1)}
                      ?disabled=${index === view.questions.length - 1}
                      @click=${() => view.on.move(index, 1)}
                    >
                      ↓
                    </button>
                    <button
                      class="icon-button"
                      type="button"
                      aria-label=${t.takeOut(index + 1)}
                      ?disabled=${!view.questionsOpen}
                      @click=${() => view.on.removeAt(index)}
                    >
                      ✕
                    </button>
                  </div>
                </li>`,
              )}
            </ol>`
      }
      <div class="toolbar">
        <button class="button button-primary" type="submit" ?disabled=${view.saving || (!view.dirty && !view.isNew)}>
          ${view.isNew ? t.saveDraft : view.dirty ? t.saveChanges : t.saved}
        </button>
        <button class="button" type="button" ?disabled=${view.saving} @click=${view.on.togglePublished}>
          ${view.published ? t.unpublish : view.dirty || view.isNew ? t.saveAndPublish : t.publish}
        </button>
        <span class="state ${view.published ? 'state-on' : 'state-off'}">${view.published ? t.published : t.draft}</span>
        ${
          view.gameId !== undefined && view.published
            ? html`<a class="list-link" href="#team/${view.heading.gid}/game/${view.gameId}/players">${t.whoHasPlayedIt}</a>`
            : ''
        }
      </div>
    </form>
  </section>
`;

/**
 * Three ways to add, each in its own form or list, and all of their add buttons are disabled when
 * the set of questions is fixed. The filters stay usable then, so the bank can still be read. Two
 * of the forms have a select named "position"; the names don't clash because each handler gets the
 * event of its own form.
 */
const bankPanel = (view: Editor) => {
  const t = view.t;
  // Built once per render, so that each listed question can be looked up by id without walking the
  // whole game. A question already in the game shows a disabled button, which keeps it from being
  // added twice from this list.
  const inGame = new Set(view.questions.map((q) => q.id));
  // Undefined means the search is still running, and an empty list means that nothing fits; the
  // status line words the two differently. At most SHOWN_MATCHES rows are drawn, while the count
  // tells the full number, so a coach knows to narrow the filter.
  const matches = view.matches;
  return html`
    <section class="card editor-bank" aria-labelledby="bank-heading">
      <h2 id="bank-heading">${t.addQuestions}</h2>

      <form class="inline-form" @submit=${view.on.addTen}>
        <label class="field"
          ><span class="field-label">${t.tenForAPosition}</span>
          <select class="field-input" name="position">
            ${positionOptions(view)}
          </select>
        </label>
        <button class="button" type="submit" ?disabled=${!view.questionsOpen}>${t.addTen}</button>
      </form>

      <form class="inline-form" @submit=${view.on.addReadyMade}>
        <label class="field"
          ><span class="field-label">${t.fromReadyMade}</span>
          <select class="field-input" name="game">
            ${view.readyMade.map((g) => html`<option value=${g.id}>${g.title} (${formatNumber(g.questions.length)})</option>`)}
          </select>
        </label>
        <button class="button" type="submit" ?disabled=${!view.questionsOpen || view.readyMade.length === 0}>
          ${t.addItsQuestions}
        </button>
      </form>

      <h3>${t.fromTheBank}</h3>
      <form class="filters" @input=${view.on.filterInput} @change=${view.on.filterInput} @submit=${view.on.filterSubmit}>
        <label class="field"
          ><span class="field-label">${t.kind}</span>
          <select class="field-input" name="kind">
            <option value="">${t.anyKind}</option>
            ${SITUATION_KINDS.map((k) => html`<option value=${k}>${kindTitle(k)}</option>`)}
          </select>
        </label>
        <label class="field"
          ><span class="field-label">${t.position}</span>
          <select class="field-input" name="position">
            <option value="">${t.anyPosition}</option>
            ${positionOptions(view)}
          </select>
        </label>
        <label class="field"
          ><span class="field-label">${t.category}</span>
          <select class="field-input" name="category">
            <option value="">${t.anyCategory}</option>
            ${[
              ...(view.categories.knowledgeCategories?.models ?? []),
              ...(view.categories.scoutingCategories?.models ?? []),
            ].map((c) => html`<option value=${String(c.id)}>${c.get('name')}</option>`)}
          </select>
        </label>
        <label class="field"
          ><span class="field-label">${t.family}</span>
          <select class="field-input" name="family">
            <option value="">${t.anyFamily}</option>
            ${FAMILIES.map((f) => html`<option value=${f}>${familyTitle(f)}</option>`)}
          </select>
        </label>
        <label class="field field-wide"
          ><span class="field-label">${t.words}</span>
          <input class="field-input" type="search" name="q" placeholder=${t.wordsPlaceholder} />
        </label>
      </form>
      <p class="quiet" role="status">
        ${
          matches === undefined
            ? t.lookingInBank
            : matches.length > SHOWN_MATCHES
              ? t.manyMatch(matches.length, SHOWN_MATCHES)
              : t.matchCount(matches.length)
        }
      </p>
      <ul class="bank-list">
        ${repeat(
          (matches ?? []).slice(0, SHOWN_MATCHES),
          (q) => q.id,
          (q) => html`<li class="bank-question">
            <div class="game-question-body">${questionBody(view, q)}</div>
            <button
              class="button button-small"
              type="button"
              aria-label=${inGame.has(q.id) ? t.inTheGameOne(q.question) : t.addOne(q.question)}
              ?disabled=${inGame.has(q.id) || !view.questionsOpen}
              @click=${() => view.on.addOne(q)}
            >
              ${inGame.has(q.id) ? t.inTheGame : t.add}
            </button>
          </li>`,
        )}
      </ul>
    </section>
  `;
};

/**
 * Settles the cases in order: a missing team replaces the whole page, and a game not yet loaded
 * shows its heading and status but no panels.
 */
export const gameEditorTemplate = (state: GameEditorState, on: GameEditorHandlers, t = coachGamesText()) => {
  if (state.missing) return missingTeam();
  // The spread makes a shallow copy, so the passed state isn't changed; the lists inside are still
  // the caller's own and the helpers only read them.
  const editor = { ...state, on, t };
  return html`
    ${teamHeading(state.heading, 'games')}
    <h2 class="editor-title">${state.isNew ? t.aNewGame : state.title || t.aGame}</h2>
    <p class="status-line" role="status">${state.status}</p>
    ${state.loaded ? html`<div class="editor">${gamePanel(editor)} ${bankPanel(editor)}</div>` : html`<p class="quiet">${t.loadingGame}</p>`}
  `;
};
