/*
 * Checks the summary screen in three uses: right after a game, reread from the server as history,
 * and after practice. For the first and last, endOfGame() builds a game with chosen answers and
 * shows a SummaryView directly. The history tests instead call gameSummary() against a FakeServer
 * and wait until the view is the current one. Because setTimeout is faked, the delayed opening of
 * wrong rows can be checked on both sides of its 100 ms. Most expectations read the drawn
 * elements, while open() reads the state of the rows themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionAttributes } from '../../scripts/models/game';
import { GameResult, QuestionResult } from '../../scripts/models/game-result';
import { DefensiveQuestionView } from '../../scripts/views/question-defensive';
import { OffensiveQuestionView } from '../../scripts/views/question-offensive';
import { gameSummary, SummaryView } from '../../scripts/views/summary';
import { FakeServer } from '../fake-server';
import { defensive, gameOf, general, makeApp, offensive, question, scouting, text, visible } from './question-fixtures';

/** A summary at the end of a game in which question i was answered `responses[i]` (undefined: not at all). */
function endOfGame(questions: QuestionAttributes[], responses: Array<boolean | undefined>, practice = false) {
  const app = makeApp();
  const game = gameOf(questions);
  // The id 77 matters beyond this helper: the challenge button of the shown view is expected to
  // lead to challenge/77.
  game.gameResult = new GameResult({ _id: 77, uid: 5, game });
  game.questions.forEach((q, i) => {
    // An unanswered question gets no questionResult and no entry in the results, which is not the
    // same as a stored false. At the end of a normal game its row still shows a cross.
    if (responses[i] === undefined) return;
    q.questionResult = new QuestionResult({ question: q, response: responses[i] });
    // The answer is recorded in two places, on the question and in the result's collection. The
    // view is given that collection as its results, so leaving either out would describe a
    // half-saved game.
    game.gameResult!.get('results').add(q.questionResult);
  });
  const view = new SummaryView(app, {
    model: game,
    collection: game.questions,
    results: game.gameResult.get('results'),
    practice,
  });
  app.main.show(view);
  return { app, view };
}

/**
 * Gives one boolean per row in question order, so a single comparison covers the rows that must
 * stay closed as well as those that must open.
 */
const open = (view: SummaryView) => view.rows.map((r) => r.open);
/**
 * Clicks the row's question element instead of changing the row's state, so the view's own tap
 * handling is what gets tested. The index is the question's position in the game.
 */
const tapRow = (view: SummaryView, i: number) =>
  view.rows[i].el.querySelector<HTMLElement>('.summary-question')!.click();

// Just these three are faked. Promises keep running normally, which the history tests need in
// order to receive their answers while the clock stands still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  // Both kinds of replacement reach beyond one test, so they are undone even where a test has
  // stubbed nothing.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('summary at the end of a game', () => {
  // Each line gives the number right, then the expected score, average and bar width. With 7 of 10
  // right the score is 70, the average 0.700 and the bar 70%. With none right the average stays
  // empty here, although a stored average of 0 is shown as 0.000 in the history summary.
  it.each([
    [7, '70', '0.700', '70%'],
    [0, '0', '', '0%'],
    [10, '100', '1.000', '100%'],
  ])('%i right of 10: score %s, average "%s", bar %s', (right, score, average, bar) => {
    // The first answers are the right ones: for 7, indexes 0 to 6 are true and 7 to 9 false.
    const { view } = endOfGame(
      Array.from({ length: 10 }, () => question('tf', general())),
      Array.from({ length: 10 }, (_, i) => i < right),
    );
    expect(text(view.el, '.top-bar-title')).toBe('Game Summary');
    expect(text(view.el, '.summary-title')).toBe('Defense: Shortstop');
    expect([text(view.el, '.summary-score-value'), text(view.el, '.summary-average-value')]).toEqual([score, average]);
    // The bar's width travels in the inline custom property --fill, so it has to be read with
    // getPropertyValue.
    expect(view.el.querySelector<HTMLElement>('.score-bar-fill')!.style.getPropertyValue('--fill')).toBe(bar);
    expect(text(view.el, '.summary-right')).toBe(`${right} of 10 right`);
    expect(visible(view.el, '.summary-challenge')).toBe(true);
  });

  it('"N of M right" follows the server once it has given its figures, and waits with the score', () => {
    const { view } = endOfGame(
      Array.from({ length: 4 }, () => question('tf', general())),
      [true, true, false, true],
    );
    // Before the server has spoken, the line is counted from the answers themselves: three of the
    // four are true.
    expect(text(view.el, '.summary-right')).toBe('3 of 4 right');
    // The count of 2 deliberately contradicts the 3 right answers on the client, so the next
    // expectation can pass only if the server's figure wins.
    view.model.gameResult!.set({ score: 20, rightCount: 2, questionCount: 4 });
    view.render();
    expect(text(view.el, '.summary-right')).toBe('2 of 4 right');
    // In practice the element must be absent altogether, hence the check for null rather than for
    // visibility.
    const { view: practice } = endOfGame([question('tf', general())], [true], true);
    expect(practice.el.querySelector('.summary-right')).toBeNull();
  });

  it('wrong rows open by themselves 100 ms after drawing; a tap elsewhere closes them and opens its own', () => {
    const { view } = endOfGame(
      [1, 2, 3, 4, 5].map(() => question('tf', general())),
      [false, true, false, false, true],
    );
    // No time has passed on the fake clock yet, so even the wrong rows must still be closed.
    expect(open(view)).toEqual([false, false, false, false, false]);
    vi.advanceTimersByTime(100);
    expect(open(view)).toEqual([true, false, true, true, false]);
    // Row 1 was answered right and is closed, so this one tap has to close rows 0, 2 and 3 and
    // open row 1.
    tapRow(view, 1);
    expect(open(view)).toEqual([false, true, false, false, false]);
    // A second tap on the open row closes it, and the wrong rows must not come back.
    tapRow(view, 1);
    expect(open(view)).toEqual([false, false, false, false, false]);
  });

  it('rows: mark, label, bases, outs and text by kind of situation', () => {
    const { app, view } = endOfGame(
      [
        question('mc', defensive({ field_softball_runner: ['2nd'], field_softball_outs: 2 })),
        question(
          'tf',
          offensive({
            field_softball_offensive_role: 'Runner on 1st Base',
            field_softball_runner: ['1st', '3rd'],
            field_softball_how_hit: 'Base Hit',
            field_softball_where_hit: undefined,
            field_softball_base_hit: 'Deep Left Field',
          }),
        ),
        question('mc', general()),
        question('tf', scouting()),
        question('mc', defensive({ field_softball_how_hit: undefined, field_softball_where_hit: undefined }), {
          field_question: 'Where do you stand?',
        }),
        question('tf', { _bundle: 'general_knowledge', field_general_knowledge_category: { id: 999 } }),
      ],
      [true, false, true, undefined, true, false],
    );
    // Each row is reduced to a plain object so that all six can be compared at once. A mark
    // without is-right is reported as a cross, and the base names are taken from the base- class
    // in document order, which is why 3rd comes before 1st below.
    const rows = view.rows.map((r) => ({
      mark: r.el.querySelector('.summary-mark')!.classList.contains('is-right') ? 'right' : 'cross',
      label: text(r.el, '.summary-label'),
      runners: [...r.el.querySelectorAll('.summary-base.has-runner')].map((b) => b.className.match(/base-(\w+)/)![1]),
      own: [...r.el.querySelectorAll('.summary-base.is-own')].map((b) => b.className.match(/base-(\w+)/)![1]),
      basesShown: !r.el.querySelector('.summary-bases')!.classList.contains('is-invisible'),
      outs: [text(r.el, '.summary-outs-label'), text(r.el, '.summary-outs-value')],
    }));
    // The unanswered fourth question gets a cross like a wrong one. The last question has a
    // category id of 999 and falls back to the label Gen with 0 outs and hidden bases, where the
    // other general question names its category, Rules.
    expect(rows).toEqual([
      { mark: 'right', label: 'SS', runners: ['2nd'], own: [], basesShown: true, outs: ['Outs', '2'] },
      { mark: 'cross', label: 'Off', runners: ['3rd', '1st'], own: ['1st'], basesShown: true, outs: ['Outs', '0'] },
      { mark: 'right', label: 'Gen', runners: [], own: [], basesShown: false, outs: ['Rules', ''] },
      { mark: 'cross', label: 'Sco', runners: [], own: [], basesShown: false, outs: ['Reading the Pitcher', ''] },
      { mark: 'right', label: 'SS', runners: ['1st'], own: [], basesShown: true, outs: ['Outs', '1'] },
      { mark: 'cross', label: 'Gen', runners: [], own: [], basesShown: false, outs: ['Outs', '0'] },
    ]);
    // Rows 0, 1 and 4 cover the sources of the text: a ball to a fielder, a base hit to a place,
    // and the question's own wording when how and where the ball was hit are both missing.
    expect(
      view.rows
        .slice(0, 2)
        .concat(view.rows[4])
        .map((r) => text(r.el, '.summary-text')),
    ).toEqual(['Hard-Hit Ground Ball to Second Base.', 'Base Hit to Deep Left Field.', 'Where do you stand?']);
    expect(app.dialogs.loadingShown).toBe(false);
    expect(document.body.classList.contains('game-colouring')).toBe(false);
  });

  it.each([
    ['a ball to a fielder', defensive(), 'Hard-Hit Ground Ball to Second Base.'],
    [
      'a base hit',
      offensive({
        field_softball_how_hit: 'Base Hit',
        field_softball_where_hit: undefined,
        field_softball_base_hit: 'Deep LF/CF Gap',
      }),
      'Base Hit to Deep LF/CF Gap.',
    ],
    [
      'a foul ball',
      defensive({
        field_softball_how_hit: 'Pop-Up Fly Ball',
        field_softball_where_hit: 'Catcher',
        field_softball_foul_ball: 'Near Catcher',
      }),
      'Foul Ball to Catcher. Near Catcher.',
    ],
  ])('a row names %s exactly as the question screen did', (_name, situation, named) => {
    // One question feeds both the summary and the question screen, so any difference in wording
    // comes from the views and not from the data.
    const q = question('mc', situation);
    const { app, view } = endOfGame([q], [true]);
    const game = gameOf([q]);
    // The bundle of the situation decides which question screen has to agree with the row.
    const Screen = situation._bundle === 'softball_offensive' ? OffensiveQuestionView : DefensiveQuestionView;
    const screen = new Screen(app, { model: game.questions.at(0)!, game, delta: 0 }).render();
    // The screen puts each place on a line of its own.
    const lines = [...screen.el.querySelectorAll('.hit-line > span')].map((span) => span.textContent?.trim());
    // Joining the lines with a space gives the row's form. For the foul ball, "Foul Ball to
    // Catcher." and "Near Catcher." become one text, and the pop-up is not mentioned.
    expect(lines.join(' ')).toBe(named);
    expect(text(view.rows[0].el, '.summary-text')).toBe(named);
  });

  it('a true/false row whose answer is false heads its details with "False"', () => {
    // The response is true while the correct answer is false, so the expected heading shows that
    // it comes from the answer and not from the response.
    const { view } = endOfGame(
      [question('tf', general(), { field_true_false_answer: false, field_post_answer: ['One.', 'Two.'] })],
      [true],
    );
    expect(text(view.el, '.summary-answer')).toBe('False');
    expect(view.el.querySelectorAll('.summary-notes li').length).toBe(2);
  });

  it('practice: no score, marks, menu button or challenge; rows still open', () => {
    // Facts are the only answers of a practice game: pitched, they count as right.
    const { view } = endOfGame([question('fact', defensive()), question('fact', general())], [true, true], true);
    for (const selector of ['.summary-score', '.summary-mark', '.menu-toggle', '.summary-challenge']) {
      // The selector is passed as the message, so a failure inside the loop says which element was
      // visible.
      expect(visible(view.el, selector), selector).toBe(false);
    }
    expect(visible(view.el, '.summary-header')).toBe(true);
    expect(visible(view.el, '.summary-home')).toBe(true);
    // The automatic opening is given its chance first. Both rows count as right, so the tap on row
    // 0 then accounts for the only open row.
    vi.advanceTimersByTime(100);
    tapRow(view, 0);
    expect(open(view)).toEqual([true, false]);
  });

  it('"Challenge a Teammate" leads to the result’s challenge, "Back to Home" home', () => {
    const { app, view } = endOfGame([question('tf', general())], [true]);
    view.el.querySelector<HTMLElement>('.summary-challenge')!.click();
    view.el.querySelector<HTMLElement>('.summary-home')!.click();
    // The whole list of calls is compared, so an extra navigation or a different order would fail
    // too.
    expect(vi.mocked(app.router.navigate).mock.calls).toEqual([
      ['challenge/77', { trigger: true }],
      ['', { trigger: true }],
    ]);
  });
});

describe('history summary', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = new FakeServer();
  });

  // The ids are fixed because the stored results below refer to their questions by id.
  const questions = [
    question('tf', general(), { _id: 1 }),
    question('mc', defensive(), { _id: 2 }),
    question('fact', scouting(), { _id: 3 }),
  ];

  it('reads the game, its questions and the result at once and shows what the server stored', async () => {
    // The result is held back until release(), which leaves time to look at the requests and the
    // loading indicator while the answer is outstanding.
    const result = server.held({
      body: {
        _id: 77,
        score: 0,
        average: 0,
        game: { id: 31, field_title: 'Defense: Shortstop' },
        results: [
          { question: { id: 1 }, response: true },
          { question: { id: 2 }, response: false },
          { question: { id: 1 }, response: false },
        ],
      },
    });
    server
      .on('GET', 'api/game/31', { body: { _id: 31, field_title: 'Defense: Shortstop' } })
      .on('GET', 'api/game/31/entityreference_field_questions', { body: questions })
      .on('GET', 'api/entity_game_result/77', result.handler)
      .install();
    const app = makeApp();
    gameSummary(app, '31', '77');
    expect(app.dialogs.loadingShown).toBe(true);
    // Nothing has been awaited since gameSummary(), so all three requests must have been sent
    // without waiting for one another.
    expect(server.log()).toEqual([
      'GET api/game/31',
      'GET api/game/31/entityreference_field_questions',
      'GET api/entity_game_result/77',
    ]);
    result.release();
    // The view appears some promise steps after the release, so its arrival is polled for instead
    // of assumed.
    await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(SummaryView));
    const view = app.main.current as SummaryView;
    expect([text(view.el, '.summary-score-value'), text(view.el, '.summary-average-value')]).toEqual(['0', '0.000']);
    expect(view.el.querySelector<HTMLElement>('.score-bar-fill')!.style.getPropertyValue('--fill')).toBe('0%');
    expect(visible(view.el, '.summary-challenge')).toBe(false);
    // The later answer to question 1 counts; question 3 has no saved answer.
    expect(view.rows.map((r) => r.right)).toEqual([false, false, false]);
    // All three rows are not right, yet a full second opens none of them: the automatic opening
    // belongs to the end of a game, not to history.
    vi.advanceTimersByTime(1000);
    expect(open(view)).toEqual([false, false, false]);
    expect(app.dialogs.loadingShown).toBe(false);
  });

  it('shows a stored average with three decimals and its bar', async () => {
    server
      .on('GET', 'api/game/31', { body: { _id: 31, field_title: 'Offense' } })
      .on('GET', 'api/game/31/entityreference_field_questions', { body: questions })
      .on('GET', 'api/entity_game_result/77', {
        body: {
          _id: 77,
          score: 20,
          average: 0.667,
          rightCount: 2,
          questionCount: 3,
          results: [{ question: { id: 2 }, response: 1 }],
        },
      })
      .install();
    const app = makeApp();
    gameSummary(app, '31', '77');
    await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(SummaryView));
    const view = app.main.current as SummaryView;
    expect([text(view.el, '.summary-score-value'), text(view.el, '.summary-average-value')]).toEqual(['20', '0.667']);
    expect(view.el.querySelector<HTMLElement>('.score-bar-fill')!.style.getPropertyValue('--fill')).toBe('66.7%');
    // The line uses the stored 2 of 3 although a single answer is saved, and the response 1 of
    // that answer counts as right in the rows.
    expect(text(view.el, '.summary-right')).toBe('2 of 3 right');
    expect(view.rows.map((r) => r.right)).toEqual([false, true, false]);
  });

  it.each([
    [
      'a refused read',
      () => ({ status: 403, body: { message: 'Not yours' } }),
      "We couldn't load this summary. Please try again.",
    ],
    [
      'no connection',
      () => {
        // fetch reports a failed connection by rejecting with a TypeError, unlike a refusal, which
        // arrives as a response with a status.
        throw new TypeError('Failed to fetch');
      },
      'No connection. Check your internet and try again.',
    ],
  ])('%s is told to the player', async (_name, answer, message) => {
    server
      .on('GET', 'api/game/31', { body: { _id: 31 } })
      .on('GET', 'api/game/31/entityreference_field_questions', { body: questions })
      .on('GET', 'api/entity_game_result/77', answer)
      .install();
    const app = makeApp();
    gameSummary(app, '31', '77');
    await vi.waitFor(() => expect(app.dialogs.modalShown).toBe(true));
    expect(text(document.body, '#modal .modal-text')).toBe(message);
    // The message stands alone: no half-filled summary may be shown behind it.
    expect(app.main.current).toBeUndefined();
    expect(app.dialogs.loadingShown).toBe(false);
  });
});

describe('practice summary', () => {
  it('judges nothing: no marks, no row opens by itself, and each row shows its right answer', () => {
    const { view } = endOfGame(
      [
        question('mc', defensive()),
        question('tf', general(), { field_true_false_answer: false }),
        question('fact', scouting()),
      ],
      [undefined, undefined, true],
      true,
    );
    // Two questions have no answer here, which would open their rows after a normal game. In
    // practice they must stay closed well past the 100 ms.
    vi.advanceTimersByTime(1000);
    expect(open(view)).toEqual([false, false, false]);
    expect(view.el.querySelector('.summary-mark, .summary-mark.is-wrong')).toBeNull();
    // A fact has nothing to answer, so its line stays empty. A false answer must still be written
    // out and not be taken for a missing one.
    expect(view.rows.map((r) => text(r.el, '.summary-right-answer'))).toEqual([
      'Answer: Throw to second',
      'Answer: False',
      '',
    ]);
  });

  it('a closed row’s details are out of reach; an open one says so to a screen reader', () => {
    const { view } = endOfGame([question('tf', general())], [false]);
    const row = view.rows[0];
    const toggle = row.el.querySelector('.summary-question')!;
    const details = row.el.querySelector('.summary-details')!;
    // While the row is closed, inert keeps its details from focus and from screen readers, so both
    // attributes have to change together.
    expect([toggle.getAttribute('aria-expanded'), details.hasAttribute('inert')]).toEqual(['false', true]);
    vi.advanceTimersByTime(100);
    expect([toggle.getAttribute('aria-expanded'), details.hasAttribute('inert')]).toEqual(['true', false]);
    expect(toggle.getAttribute('aria-controls')).toBe(details.id);
  });
});
