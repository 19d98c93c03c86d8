/**
 * Making or changing one of the team's games: the game (its title and its questions in order) and
 * the ways to add questions (ten for a position, a ready-made game's, the bank filtered).
 */

import { html } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { FAMILIES, FAMILY_TITLES, SITUATION_KINDS } from '../../../shared/content';
import { POSITIONS } from '../../../shared/positions';
import type { BankQuestion, ReadyMadeGame } from '../../../shared/schemas/coach';
import { type DueFields, today } from '../scripts/due-dates';
import { MAX_QUESTIONS, SHOWN_MATCHES } from '../scripts/editor-limits';
import { familyTitle, kindTitle } from '../scripts/format';
import { type CategoryLists, situationLine } from '../scripts/situation-words';
import { missingTeam } from './missing';
import { type TeamHeading, teamHeading } from './parts';

export interface GameEditorState {
  missing: boolean;
  heading: TeamHeading;
  /** What the last action did, read out by screen readers. */
  status: string;
  /** The saved game has arrived (a new one is there at once). */
  loaded: boolean;
  isNew: boolean;
  /** The saved game's id; none for a new one. */
  gameId: number | undefined;
  title: string;
  questions: readonly BankQuestion[];
  /** The set of questions may change: the game is new, or nobody has played it. */
  questionsOpen: boolean;
  /** The game differs from what the server holds. */
  dirty: boolean;
  saving: boolean;
  published: boolean;
  /** The due date's fields as filled in, and the due date the server holds (seconds). */
  due: DueFields;
  savedDue: number | null;
  /** Now, in seconds. */
  now: number;
  readyMade: readonly ReadyMadeGame[];
  /** The bank's questions that fit the filter; none until they arrive. */
  matches: readonly BankQuestion[] | undefined;
  categories: CategoryLists;
}

export interface GameEditorHandlers {
  submitSave(event: Event): void;
  titleInput(event: Event): void;
  move(index: number, step: -1 | 1): void;
  removeAt(index: number): void;
  togglePublished(): void;
  dueInput(event: Event): void;
  clearDue(): void;
  addTen(event: Event): void;
  addReadyMade(event: Event): void;
  filterInput(event: Event): void;
  filterSubmit(event: Event): void;
  addOne(question: BankQuestion): void;
}

type Editor = GameEditorState & { on: GameEditorHandlers };

/** What a question is about, the same in the game and in the bank's list. */
const questionBody = (editor: Editor, q: BankQuestion) => html`
  <p class="question-meta">
    <span class="tag">${kindTitle(q.kind)}</span>
    ${q.family ? html`<span class="tag tag-family">${familyTitle(q.family)}</span>` : ''}
    <span class="quiet">${situationLine(q, editor.categories)}</span>
  </p>
  <p class="question-text">${q.question}</p>
  <p class="question-answer"><span class="quiet">Answer:</span> ${q.answer}</p>
`;

/** The due date: a day, and a time if the coach likes; players see it in the team's game list. */
const dueFields = (view: Editor) => {
  const earliest = today(view.now * 1000);
  // A date that has passed since it was set stays readable and savable: the field is not held to today then.
  const min = view.due.date !== '' && view.due.date < earliest ? undefined : earliest;
  return html`<fieldset class="due-fields" @input=${view.on.dueInput} @change=${view.on.dueInput}>
    <legend>Due date <span class="quiet">(optional)</span></legend>
    <div class="due-row">
      <label class="field"
        ><span class="field-label">Day</span>
        <input class="field-input" type="date" name="due-date" min=${ifDefined(min)} .value=${view.due.date} />
      </label>
      <label class="field"
        ><span class="field-label">Time</span>
        <input class="field-input" type="time" name="due-time" .value=${view.due.time} ?disabled=${view.due.date === ''} />
      </label>
      ${
        view.due.date === ''
          ? ''
          : html`<button class="button button-small button-secondary" type="button" @click=${view.on.clearDue}>
              No Due Date
            </button>`
      }
    </div>
    <p class="quiet small">
      Players see it in the team's game list ("Due Thu"). Without a time, it is due at the end of that day.
      ${view.savedDue !== null && view.savedDue <= view.now && view.published ? html`<strong>It has passed.</strong>` : ''}
    </p>
  </fieldset>`;
};

const gamePanel = (view: Editor) => html`
  <section class="card editor-game" aria-labelledby="game-heading">
    <h2 id="game-heading">The game</h2>
    <form class="form" @submit=${view.on.submitSave}>
      <label class="field"
        ><span class="field-label">Title</span>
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
      <h3 class="editor-count">Questions (${view.questions.length} of at most ${MAX_QUESTIONS})</h3>
      ${
        view.questionsOpen
          ? ''
          : html`<p class="note">
              Players have already played this game, so its questions stay as they are. You can still change their
              order.
            </p>`
      }
      ${
        view.questions.length === 0
          ? html`<p class="quiet">No questions yet: add them from the bank under "Add questions".</p>`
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
                      aria-label="Move question ${index + 1} up"
                      ?disabled=${index === 0}
                      @click=${() => view.on.move(index, -1)}
                    >
                      ↑
                    </button>
                    <button
                      class="icon-button"
                      type="button"
                      data-move="${q.id}-down"
                      aria-label="Move question ${index + 1} down"
                      ?disabled=${index === view.questions.length - 1}
                      @click=${() => view.on.move(index, 1)}
                    >
                      ↓
                    </button>
                    <button
                      class="icon-button"
                      type="button"
                      aria-label="Take question ${index + 1} out"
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
          ${view.isNew ? 'Save Draft' : view.dirty ? 'Save Changes' : 'Saved'}
        </button>
        <button class="button" type="button" ?disabled=${view.saving} @click=${view.on.togglePublished}>
          ${view.published ? 'Unpublish' : view.dirty || view.isNew ? 'Save and Publish' : 'Publish'}
        </button>
        <span class="state ${view.published ? 'state-on' : 'state-off'}">${view.published ? 'Published' : 'Draft'}</span>
        ${
          view.gameId !== undefined && view.published
            ? html`<a class="list-link" href="#team/${view.heading.gid}/game/${view.gameId}/players">Who has played it</a>`
            : ''
        }
      </div>
    </form>
  </section>
`;

const bankPanel = (view: Editor) => {
  const inGame = new Set(view.questions.map((q) => q.id));
  const matches = view.matches;
  return html`
    <section class="card editor-bank" aria-labelledby="bank-heading">
      <h2 id="bank-heading">Add questions</h2>

      <form class="inline-form" @submit=${view.on.addTen}>
        <label class="field"
          ><span class="field-label">Ten for a position</span>
          <select class="field-input" name="position">
            ${POSITIONS.map((p) => html`<option value=${p.tid}>${p.name}</option>`)}
          </select>
        </label>
        <button class="button" type="submit" ?disabled=${!view.questionsOpen}>Add Ten</button>
      </form>

      <form class="inline-form" @submit=${view.on.addReadyMade}>
        <label class="field"
          ><span class="field-label">From a ready-made game</span>
          <select class="field-input" name="game">
            ${view.readyMade.map((g) => html`<option value=${g.id}>${g.title} (${g.questions.length})</option>`)}
          </select>
        </label>
        <button class="button" type="submit" ?disabled=${!view.questionsOpen || view.readyMade.length === 0}>
          Add Its Questions
        </button>
      </form>

      <h3>From the bank</h3>
      <form class="filters" @input=${view.on.filterInput} @change=${view.on.filterInput} @submit=${view.on.filterSubmit}>
        <label class="field"
          ><span class="field-label">Kind</span>
          <select class="field-input" name="kind">
            <option value="">Any kind</option>
            ${SITUATION_KINDS.map((k) => html`<option value=${k}>${kindTitle(k)}</option>`)}
          </select>
        </label>
        <label class="field"
          ><span class="field-label">Position</span>
          <select class="field-input" name="position">
            <option value="">Any position</option>
            ${POSITIONS.map((p) => html`<option value=${p.tid}>${p.name}</option>`)}
          </select>
        </label>
        <label class="field"
          ><span class="field-label">Category</span>
          <select class="field-input" name="category">
            <option value="">Any category</option>
            ${[
              ...(view.categories.knowledgeCategories?.models ?? []),
              ...(view.categories.scoutingCategories?.models ?? []),
            ].map((c) => html`<option value=${String(c.id)}>${c.get('name')}</option>`)}
          </select>
        </label>
        <label class="field"
          ><span class="field-label">Family</span>
          <select class="field-input" name="family">
            <option value="">Any family</option>
            ${FAMILIES.map((f) => html`<option value=${f}>${FAMILY_TITLES[f]}</option>`)}
          </select>
        </label>
        <label class="field field-wide"
          ><span class="field-label">Words</span>
          <input class="field-input" type="search" name="q" placeholder="bunt, tag up, sb-def-ss-04…" />
        </label>
      </form>
      <p class="quiet" role="status">
        ${
          matches === undefined
            ? 'Looking in the bank…'
            : matches.length > SHOWN_MATCHES
              ? `${matches.length} questions match; the first ${SHOWN_MATCHES} are shown. Narrow the filter to see others.`
              : `${matches.length} ${matches.length === 1 ? 'question matches' : 'questions match'}.`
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
              aria-label="${inGame.has(q.id) ? 'In the game' : 'Add'}: ${q.question}"
              ?disabled=${inGame.has(q.id) || !view.questionsOpen}
              @click=${() => view.on.addOne(q)}
            >
              ${inGame.has(q.id) ? 'In the game' : 'Add'}
            </button>
          </li>`,
        )}
      </ul>
    </section>
  `;
};

export const gameEditorTemplate = (state: GameEditorState, on: GameEditorHandlers) => {
  if (state.missing) return missingTeam();
  const editor = { ...state, on };
  return html`
    ${teamHeading(state.heading, 'games')}
    <h2 class="editor-title">${state.isNew ? 'A new game' : state.title || 'A game'}</h2>
    <p class="status-line" role="status">${state.status}</p>
    ${state.loaded ? html`<div class="editor">${gamePanel(editor)} ${bankPanel(editor)}</div>` : html`<p class="quiet">Loading the game…</p>`}
  `;
};
