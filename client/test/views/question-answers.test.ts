/*
 * Runs the question screens on fake time: pitch() starts a question, 100 ms later its answers can
 * be read and tapped, and the outcome comes out as an "answer" event on the game. The open helper
 * builds a game of one question, records those events and shows the screen; the other helpers read
 * the page as a person would see it. The progress bar tests build longer games themselves, since
 * the markers depend on the results stored on the questions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionAttributes } from '../../scripts/models/game';
import { QuestionResult } from '../../scripts/models/game-result';
import { DefensiveQuestionView } from '../../scripts/views/question-defensive';
import { GeneralQuestionView } from '../../scripts/views/question-general';
import { defensive, gameOf, general, makeApp, question, text, visible } from './question-fixtures';

// The fake clock must be in place before a screen pitches; otherwise advanceTimersByTime would not
// move the timers that the screen set.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Listening starts before the screen is shown, so a report sent early is caught too. Each report
 * is the pair of question and response, where true means answered right.
 */
function open(q: QuestionAttributes, options: { practice?: boolean; random?: () => number; diamond?: boolean } = {}) {
  const app = makeApp();
  const game = gameOf([q]);
  const reports: Array<[unknown, boolean]> = [];
  game.on('answer', (question: unknown, response: boolean) => reports.push([question, response]));
  const Screen = options.diamond ? DefensiveQuestionView : GeneralQuestionView;
  const view = new Screen(app, {
    model: game.questions.at(0)!,
    game,
    delta: 0,
    practice: options.practice,
    random: options.random,
  });
  app.main.show(view);
  return { view, reports, game };
}

/** The answers a person sees, by their text; none while the list is not shown. */
const shownAnswers = (root: Element) =>
  visible(root, '.answers')
    ? [...root.querySelectorAll('.answers .answer .answer-text')].map((a) => a.textContent?.trim())
    : [];
/**
 * Finds a link by its exact text whether or not the list is visible, so a test can also tap an
 * answer that should no longer react. A text that is not there throws at click.
 */
const tap = (root: Element, answer: string) =>
  [...root.querySelectorAll<HTMLElement>('.answer-link')]
    .find((a) => a.querySelector('.answer-text')?.textContent === answer)!
    .click();
/** The look of each answer shown: the right one lit, the child's pick marked as theirs. */
const looks = (root: Element) =>
  [...root.querySelectorAll('.answers .answer')].map((a) => [
    a.querySelector('.answer-text')?.textContent,
    a.classList.contains('is-chosen') ? 'lit' : a.classList.contains('is-pick') ? 'pick' : 'open',
    a.querySelector('.answer-tag')?.textContent ?? '',
  ]);

describe('multiple-choice shuffle', () => {
  it('every one of the 24 orders of four answers can come out of the pitch', () => {
    const orders = new Set<string>();
    // Reads code as a number with mixed digits, so that no two codes give the same picks. Code 17
    // gives 17 % 4 = 1, then 4 % 3 = 1, then 1 % 2 = 1, and the last draw has one answer left:
    // picks 1, 1, 1, 0.
    for (let code = 0; code < 24; code += 1) {
      // Draws from 4, 3, 2 and 1 remaining answers: one sequence per order.
      const picks = [code % 4, Math.floor(code / 4) % 3, Math.floor(code / 12) % 2, 0];
      const sizes = [4, 3, 2, 1];
      let draw = 0;
      // Aims at the middle of the wanted slot, away from rounding at its edges: pick 1 of 4 gives
      // 1.5 / 4 = 0.375, which scales back to 1.5 and so to index 1. picks[draw] is read before
      // draw++ runs, so both lists use the same index.
      const random = () => (picks[draw] + 0.5) / sizes[draw++];
      const { view } = open(question('mc', general()), { random });
      view.pitch();
      vi.advanceTimersByTime(100);
      orders.add(shownAnswers(view.el).join(' | '));
      view.remove();
    }
    expect(orders.size).toBe(24);
    // The right answer stands first in 3 × 2 × 1 = 6 of the 24 orders, which leaves 18 where it
    // does not.
    expect([...orders].filter((o) => !o.startsWith('Throw to second')).length).toBe(18);
  });

  it('one answer only: the list is the right answer alone', () => {
    // With no wrong answers on the record, even a draw near 1 must land on the single entry.
    const { view } = open(question('mc', general(), { field_incorrect_answers: undefined }), { random: () => 0.99 });
    view.pitch();
    vi.advanceTimersByTime(100);
    expect(shownAnswers(view.el)).toEqual(['Throw to second']);
  });

  it('shuffles in practice too, before the list is first shown', () => {
    const random = vi.fn(() => 0);
    const { view } = open(question('mc', general()), { practice: true, random });
    view.pitch();
    // One draw for each of the four answers, the last remaining one included. No time has passed
    // since the pitch, so the shuffle is already finished by then.
    expect(random).toHaveBeenCalledTimes(4);
  });
});

describe('answering', () => {
  it('a wrong tap leaves the right answer lit under "Incorrect. The Correct Answer Is:" and the pick beside it', () => {
    // A draw of 0.99 scales to 3.96, 2.97, 1.98 and 0.99, which means indexes 3, 2, 1 and 0.
    const { view, reports } = open(question('mc', general()), { random: () => 0.99 });
    view.pitch();
    vi.advanceTimersByTime(100);
    // Drawn from the last remaining each time: the record's order reversed.
    expect(shownAnswers(view.el)).toEqual(['Throw to third', 'Throw home', 'Hold the ball', 'Throw to second']);
    tap(view.el, 'Throw home');
    // After the tap the list is cut down and reordered: the right answer moves to the front, the
    // pick follows, and the two untouched answers are gone.
    expect(looks(view.el)).toEqual([
      ['Throw to second', 'lit', ''],
      ['Throw home', 'pick', 'Your answer'],
    ]);
    expect(visible(view.el, '.banner-incorrect')).toBe(true);
    expect(visible(view.el, '.banner-correct')).toBe(false);
    expect(visible(view.el, '.next-area')).toBe(true);
    expect(reports.map(([, r]) => r)).toEqual([false]);
    // Nothing can be tapped again.
    tap(view.el, 'Throw to second');
    expect(reports.length).toBe(1);
    // The state still holds the first pick after the second tap.
    expect(view.state.chosen).toBe('wrong-1');
  });

  it('a right tap shows the right answer alone, lit and marked as the child’s', () => {
    const { view, reports } = open(question('mc', general()), { random: () => 0.5 });
    view.pitch();
    vi.advanceTimersByTime(100);
    tap(view.el, 'Throw to second');
    // One entry plays both parts here: it is lit as the right answer and still carries the tag of
    // the child's pick.
    expect(looks(view.el)).toEqual([['Throw to second', 'lit', 'Your answer']]);
    expect(visible(view.el, '.banner-correct')).toBe(true);
    expect(reports.map(([, r]) => r)).toEqual([true]);
  });

  it('right or wrong comes from the record, whatever the page says', () => {
    const { view, reports } = open(question('mc', general()), { random: () => 0 });
    view.pitch();
    vi.advanceTimersByTime(100);
    // A page whose marks were tampered with decides nothing.
    for (const item of view.el.querySelectorAll('.answer')) item.className = 'answer is-right';
    // All four entries now look the same and claim to be right, yet this wrong answer is still
    // reported as false.
    tap(view.el, 'Hold the ball');
    expect(reports.map(([, r]) => r)).toEqual([false]);
  });

  // A record without a true/false value counts as False, so the two "absent" cases expect the same
  // as a stored false.
  it.each([
    ['true', true, 'True', 'banner-correct', [true]],
    ['true', true, 'False', 'banner-incorrect', [false]],
    ['false', false, 'False', 'banner-correct', [true]],
    ['absent', undefined, 'False', 'banner-correct', [true]],
    ['absent', undefined, 'True', 'banner-incorrect', [false]],
  ])('true/false whose answer is %s: tapping "%s"', (_name, value, tapped, banner, responses) => {
    const { view, reports } = open(question('tf', general(), { field_true_false_answer: value }));
    view.pitch();
    vi.advanceTimersByTime(100);
    tap(view.el, tapped);
    expect(visible(view.el, `.${banner}`)).toBe(true);
    const right = value === true ? 'True' : 'False';
    // A right tap leaves one entry; a wrong one leaves both, with the right answer first whatever
    // their order was before.
    expect(shownAnswers(view.el)).toEqual(tapped === right ? [right] : [right, tapped]);
    expect(reports.map(([, r]) => r)).toEqual(responses);
  });

  // Absent and empty differ: without the field the block stays hidden, while an empty list still
  // shows it with its heading and no items.
  it.each([
    ['absent', undefined, false, 0],
    ['empty', [], true, 0],
    ['two points', ['Cover the bag.', 'Call for it.'], true, 2],
  ])('points to think about %s', (_name, post, shown, items) => {
    const { view } = open(question('tf', general(), { field_post_answer: post }));
    view.pitch();
    vi.advanceTimersByTime(100);
    tap(view.el, 'True');
    expect(visible(view.el, '.details')).toBe(shown);
    expect(text(view.el, '.details-header')).toBe(shown ? 'Also Think About:' : '');
    expect(view.el.querySelectorAll('.details-list li').length).toBe(items);
  });

  it.each([
    ['with details', ['Bases are 60 feet apart.']],
    ['without details', undefined],
  ])('a fact %s is reported right once at the pitch and shows "Additional Details"', (_name, post) => {
    const { view, reports, game } = open(question('fact', defensive(), { field_post_answer: post }), { diamond: true });
    view.pitch();
    // The second pitch must add nothing. A fact has no answers to tap, so the pitch itself reports
    // it as right, and repeating that would count the question twice.
    view.pitch();
    expect(reports).toEqual([[game.questions.at(0), true]]);
    expect(text(view.el, '.result-header')).toBe('Fact');
    vi.advanceTimersByTime(100);
    expect(text(view.el, '.details-header')).toBe('Additional Details');
    // The details block shows for a fact even when the record has no details, unlike the points
    // after a true/false question.
    expect(visible(view.el, '.details')).toBe(true);
    expect(visible(view.el, '.next-area')).toBe(true);
    expect(view.el.querySelector('.answers')).toBeNull();
  });

  it('practice: the right answer alone, lit, untappable, with Next at once; no report', () => {
    const { view, reports } = open(question('mc', defensive()), { practice: true, diamond: true });
    view.pitch();
    // No time is advanced here: in practice the answer is there as soon as the pitch is made.
    expect(shownAnswers(view.el)).toEqual(['Throw to second']);
    expect(looks(view.el)).toEqual([['Throw to second', 'lit', '']]);
    expect(visible(view.el, '.next-area')).toBe(true);
    // The link is still in the page and does get the click; what counts is that no report and no
    // banner come of it.
    tap(view.el, 'Throw to second');
    expect(reports).toEqual([]);
    expect(visible(view.el, '.banner-correct')).toBe(false);
  });
});

describe('progress bar', () => {
  // Joins all the marks a marker carries, so one that was both right and current would read
  // "is-right is-current" and fail the comparison.
  const states = (root: Element) =>
    [...root.querySelectorAll('.progress-marker')].map(
      (m) => ['is-right', 'is-wrong', 'is-current'].filter((c) => m.classList.contains(c)).join(' ') || 'plain',
    );

  it('the fourth question after right, wrong, wrong: green, red, red, current, then plain', () => {
    const app = makeApp();
    const game = gameOf([1, 2, 3, 4, 5, 6].map(() => question('tf', general())));
    [true, false, false].forEach((response, i) => {
      const q = game.questions.at(i)!;
      // The results are set straight on the questions before the screen is built, as if three had
      // been played. The fourth question has index 3, which is also its delta.
      q.questionResult = new QuestionResult({ question: q, response });
    });
    const view = new GeneralQuestionView(app, { model: game.questions.at(3)!, game, delta: 3 });
    app.main.show(view);
    expect(states(view.el)).toEqual(['is-right', 'is-wrong', 'is-wrong', 'is-current', 'plain', 'plain']);
  });

  it('answering leaves the screen’s own marker current', () => {
    const app = makeApp();
    const game = gameOf([question('tf', general()), question('tf', general())]);
    // Stores the result on the question at the moment of the report, which the open helper does
    // not do. The tapped question therefore has a result, and its marker must stay current all the
    // same.
    game.on(
      'answer',
      (q: any, response: boolean) => (q.questionResult = new QuestionResult({ question: q, response })),
    );
    const view = new GeneralQuestionView(app, { model: game.questions.at(0)!, game, delta: 0 });
    app.main.show(view);
    view.pitch();
    vi.advanceTimersByTime(100);
    tap(view.el, 'True');
    expect(states(view.el)).toEqual(['is-current', 'plain']);
  });
});
