/*
 * Draws the game editor from a GameEditorView: a panel with the game's own form and ordered
 * questions, beside a panel with the ways to add more from the bank. The templates hold no state
 * of their own. They read the view at each render and pass events back to its methods, so a change
 * shows only once the view renders again. Both panels draw a question through questionBody, and
 * questionsOpen locks adding and removing in both while reordering stays possible.
 */
import { html } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { FAMILIES, FAMILY_TITLES, SITUATION_KINDS } from '../../../shared/content';
import { POSITIONS } from '../../../shared/positions';
import { registerTemplate } from '../../scripts/core/templates';
import type { BankQuestion } from '../scripts/api';
import { MAX_QUESTIONS, SHOWN_MATCHES } from '../scripts/editor-limits';
import { familyTitle, kindTitle } from '../scripts/format';
import { situationLine } from '../scripts/situation-words';
import type { GameEditorView } from '../scripts/views/game-editor';
import { missingTeam } from './missing';
import { teamHeading } from './parts';

/** What a question is about, the same in the game and in the bank's list. */
const questionBody = (view: GameEditorView, q: BankQuestion) => html`
  <p class="question-meta">
    <span class="tag">${kindTitle(q.kind)}</span>
    ${q.family ? html`<span class="tag tag-family">${familyTitle(q.family)}</span>` : ''}
    <span class="quiet">${situationLine(q, view)}</span>
  </p>
  <p class="question-text">${q.question}</p>
  <p class="question-answer"><span class="quiet">Answer:</span> ${q.answer}</p>
`;

/**
 * The rows are keyed by question id, so lit-html moves a row's elements along with its question
 * instead of rewriting them in place; this needs ids that are unique within the game. The handlers
 * pass the index of the current render, which is right because each render makes them anew. With
 * three questions, "up" is disabled at index 0 and "down" at index 2; with one question both are.
 * data-move holds the id rather than the index, so it names the same button after a move.
 */
const gamePanel = (view: GameEditorView) => html`
  <section class="card editor-game" aria-labelledby="game-heading">
    <h2 id="game-heading">The game</h2>
    <form class="form" @submit=${view.submitSave}>
      <label class="field"
        ><span class="field-label">Title</span>
        <input
          class="field-input"
          name="title"
          required
          maxlength="100"
          .value=${view.title}
          @input=${view.titleInput}
        />
      </label>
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
          ? html`<p class="quiet">No questions yet: add them from the bank on the right.</p>`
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
                      @click=${() => view.move(index, -1)}
                    >
                      ↑
                    </button>
                    <button
                      class="icon-button"
                      type="button"
                      data-move="${q.id}-down"
                      aria-label="Move question ${index + 1} down"
                      ?disabled=${index === view.questions.length - 1}
                      @click=${() => view.move(index, 1)}
                    >
                      ↓
                    </button>
                    <button
                      class="icon-button"
                      type="button"
                      aria-label="Take question ${index + 1} out"
                      ?disabled=${!view.questionsOpen}
                      @click=${() => view.removeAt(index)}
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
        <button class="button" type="button" ?disabled=${view.saving} @click=${view.togglePublished}>
          ${view.published ? 'Unpublish' : view.dirty || view.isNew ? 'Save and Publish' : 'Publish'}
        </button>
        <span class="state ${view.published ? 'state-on' : 'state-off'}">${view.published ? 'Published' : 'Draft'}</span>
      </div>
    </form>
  </section>
`;

/**
 * Three ways lead into the game: ten for a position, all of a ready-made game, or single questions
 * from the filtered bank. Each add button is disabled while questionsOpen is false. The ready-made
 * button is also disabled when readyMade is empty, as its select then has no option to choose. A
 * single question is disabled as well once view.has finds it in the game, which keeps this button
 * from adding it twice.
 */
const bankPanel = (view: GameEditorView) => {
  // Undefined means the search has not answered yet, while an empty array means that nothing
  // matches. Reading it once lets the status line and the list below speak of the same result.
  const matches = view.matches;
  // The filter fields have no value bound to them, so the coach's choice lives in the page's
  // elements and survives a render. A select fires both input and change for one choice, so
  // filterInput can run twice and must bear repeating. The status line counts all matches while
  // the list is cut to SHOWN_MATCHES, so the count can exceed the rows shown. One match reads "1
  // question matches.", none reads "0 questions match."
  return html`
    <section class="card editor-bank" aria-labelledby="bank-heading">
      <h2 id="bank-heading">Add questions</h2>

      <form class="inline-form" @submit=${view.addTen}>
        <label class="field"
          ><span class="field-label">Ten for a position</span>
          <select class="field-input" name="position">
            ${POSITIONS.map((p) => html`<option value=${p.tid}>${p.name}</option>`)}
          </select>
        </label>
        <button class="button" type="submit" ?disabled=${!view.questionsOpen}>Add Ten</button>
      </form>

      <form class="inline-form" @submit=${view.addReadyMade}>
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
      <form class="filters" @input=${view.filterInput} @change=${view.filterInput} @submit=${view.filterSubmit}>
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
            ${[...view.knowledgeCategories.models, ...view.scoutingCategories.models].map(
              (c) => html`<option value=${String(c.id)}>${c.get('name')}</option>`,
            )}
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
              aria-label="${view.has(q) ? 'In the game' : 'Add'}: ${q.question}"
              ?disabled=${view.has(q) || !view.questionsOpen}
              @click=${() => view.addOne(q)}
            >
              ${view.has(q) ? 'In the game' : 'Add'}
            </button>
          </li>`,
        )}
      </ul>
    </section>
  `;
};

// The save button is enabled for a new game even without changes, but for an existing one only
// when it is dirty, and saving blocks it in both cases. So an existing, unchanged game shows a
// disabled "Saved". The publish button's label looks at published first: a published game with
// unsaved changes still reads "Unpublish", and only an unpublished one can read "Save and
// Publish". That button has the type "button", so its click does not submit the form or start the
// browser's check of the required title.
registerTemplate('coach-game', (view: GameEditorView) => {
  // Tested before the rest, so that a missing team gets no heading and no editor.
  if (view.missing) return missingTeam();
  // The summary can still be undefined here, hence the empty strings for title and sport. The
  // heading and the status line stand outside the loaded test, so messages can show while the game
  // loads. Going from loaded back to not loaded would discard the editor's elements, and with them
  // whatever was typed into the filter.
  return html`
    ${teamHeading(view.gid, view.summary?.title ?? '', view.summary?.sport ?? '', 'games')}
    <h2 class="editor-title">${view.isNew ? 'A new game' : view.title || 'A game'}</h2>
    <p class="status-line" role="status">${view.status}</p>
    ${view.loaded ? html`<div class="editor">${gamePanel(view)} ${bankPanel(view)}</div>` : html`<p class="quiet">Loading the game…</p>`}
  `;
});
