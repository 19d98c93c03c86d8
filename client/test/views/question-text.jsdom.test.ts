/*
 * Checks which texts a question may show as markup and which stay plain. Question texts and notes
 * go through a step that keeps simple emphasis, turns bare web addresses into links and drops
 * images, while answer choices are shown letter for letter. The texts are followed from the
 * question screen to the summary, where the right answer does keep its emphasis and a row's own
 * line must not contain a link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameResult } from '../../scripts/models/game-result';
import { DefensiveQuestionView } from '../../scripts/views/question-defensive';
import { ScoutingQuestionView } from '../../scripts/views/question-general';
import { SummaryView } from '../../scripts/views/summary';
import { defensive, gameOf, makeApp, question, scouting } from './question-fixtures';

/**
 * One text carries three things to handle: emphasis to keep, an address without a scheme to link,
 * and an image with a script handler that must not reach the page.
 */
const LINKED = 'See <b>www.example.org/rules</b> first<img src=x onerror=alert(1)>';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('texts shown as markup', () => {
  it('a scouting screen shows the question under the result header, linked and sanitised', () => {
    const app = makeApp();
    const game = gameOf([
      question('tf', scouting(), { field_question: LINKED, field_post_answer: ['Ask <i>www.example.org/coach</i>'] }),
    ]);
    const view = new ScoutingQuestionView(app, { model: game.questions.at(0)!, game, delta: 0 });
    app.main.show(view);
    const body = view.el.querySelector('.result .question-text')!;
    expect(body.textContent).toBe('See www.example.org/rules first');
    expect(body.querySelector('b a')?.getAttribute('href')).toBe('https://www.example.org/rules');
    expect(body.querySelector('img')).toBeNull();
    view.pitch();
    // On a scouting screen the answers come 100 ms after the pitch, so the clock has to move
    // before an answer is given. The notes are read only after that.
    vi.advanceTimersByTime(100);
    view.answer('True');
    expect(view.el.querySelector('.details-list li i a')?.getAttribute('target')).toBe('_blank');
  });

  it('answers are plain text, never markup', () => {
    const app = makeApp();
    const game = gameOf([
      question('mc', defensive(), { field_correct_answer: '<b>Home</b>', field_incorrect_answers: ['<img src=x>'] }),
    ]);
    const view = new DefensiveQuestionView(app, { model: game.questions.at(0)!, game, delta: 0 });
    app.main.show(view);
    expect([...view.el.querySelectorAll('.answers-choice .answer-text')].map((a) => a.textContent)).toEqual([
      '<b>Home</b>',
      '<img src=x>',
    ]);
    // Seeing the tags as text is half the proof; this confirms that no element was created from
    // them.
    expect(view.el.querySelector('.answers-choice b, .answers-choice img')).toBeNull();
  });

  it('the summary shows knowledge and fact rows, the right answer and the notes as markup', () => {
    const app = makeApp();
    const game = gameOf([
      question('mc', scouting(), {
        field_question: LINKED,
        field_correct_answer: 'Watch <em>her hips</em>',
        field_post_answer: ['One www.example.org'],
      }),
      question('fact', defensive(), { field_question: 'The <b>infield fly</b> rule' }),
    ]);
    game.gameResult = new GameResult({ _id: 77 });
    const view = new SummaryView(app, { model: game, collection: game.questions });
    app.main.show(view);
    // The rows follow the order of the questions, so the scouting question comes first and the
    // fact second.
    const [scout, fact] = view.rows;
    // The row is itself the control that opens its details: its line keeps the emphasis and shows
    // the address, but holds no link of its own (a control inside a control).
    expect(scout.el.querySelector('.summary-text b')?.textContent).toBe('www.example.org/rules');
    expect(scout.el.querySelector('.summary-question a')).toBeNull();
    expect(scout.el.querySelector('.summary-text img')).toBeNull();
    expect(scout.el.querySelector('.summary-answer em')?.textContent).toBe('her hips');
    // Links are allowed in the notes, which sit apart from the row's own line.
    expect(scout.el.querySelector('.summary-notes li a')?.getAttribute('href')).toBe('https://www.example.org');
    expect(fact.el.querySelector('.summary-text b')?.textContent).toBe('infield fly');
  });
});
