/*
 * Plays games from the route functions to the summary against a fake server: loading, answering,
 * moving on, leaving and saving. The route functions fetch or generate a game, create its result
 * and show a GameLayout, which holds the current question or summary in an inner region; other
 * tests build the layout directly from a ready-made game. Answers travel as "answer" events on the
 * game model and lead to saves of the whole result. Tests that need another server answer register
 * it before calling serve. Timed behaviour runs on fake clocks, and the screens are ended before
 * real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionAttributes } from '../../scripts/models/game';
import { GameLayout, playGame, playGameGenerated, playGameInvite } from '../../scripts/views/game';
import type { QuestionView } from '../../scripts/views/question';
import { SummaryView } from '../../scripts/views/summary';
import { type FakeAnswer, FakeServer, type SeenRequest, settle } from '../fake-server';
import {
  defensive,
  endApps,
  gameOf,
  general,
  makeApp,
  offensive,
  question,
  scouting,
  text,
  visible,
} from './question-fixtures';

/** The result as the server stores it, echoing what it was sent. */
const stored = (r: SeenRequest) => {
  // A question is sent as a bare id and comes back as an object holding that id, so question: 5 is
  // answered as question: { id: 5 }. The added _id is the one the later PUT requests carry in
  // their address.
  const body = JSON.parse(r.body ?? '{}');
  return {
    body: { ...body, _id: 77, results: body.results.map((x: any) => ({ ...x, question: { id: x.question } })) },
  };
};

function serve(
  server: FakeServer,
  questions: QuestionAttributes[],
  game = { _id: 31, field_title: 'Defense: Shortstop' },
) {
  // Answers the generated and the fetched way into a game alike, so one setup serves all the route
  // functions.
  return server
    .on('POST', 'api/game/generate', { body: game })
    .on('GET', `api/game/${game._id}`, { body: game })
    .on('GET', `api/game/${game._id}/entityreference_field_questions`, { body: questions })
    .on('POST', 'api/entity_game_result', stored)
    .on('PUT', 'api/entity_game_result/77', stored)
    .on('GET', 'api/entity_leaderboard/5', { body: { uid: { id: 5 }, overall: { score: 10 } } });
}

const form = (r: SeenRequest) => Object.fromEntries(new URLSearchParams(r.body ?? ''));
const layoutOf = (app: ReturnType<typeof makeApp>) => app.main.current as GameLayout;
/**
 * The app's main region holds the layout, and the question or summary sits one level deeper in the
 * layout's own region.
 */
const screen = (app: ReturnType<typeof makeApp>) => layoutOf(app).gameContent.current!;
const tap = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector)!.click();

let server: FakeServer;
beforeEach(() => {
  server = new FakeServer();
});
afterEach(() => {
  // A question screen left showing would scroll 1.5 s on, after the page has gone.
  endApps();
  // The fake clock stays until the screens have ended, so a timer that was set on it can also be
  // cleared on it.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loading a game', () => {
  // The second segment means something different per row: a position, a role, a category, or the
  // word "practice", which takes the place of the others and adds no field. A softball_offensive
  // game with nothing chosen still sends an empty position.
  it.each([
    [
      'softball_defensive',
      '4',
      'practice',
      { type: 'softball_defensive', field_softball_position: '4', sport: 'Softball' },
      true,
    ],
    ['softball_offensive', 'practice', undefined, { type: 'softball_offensive', sport: 'Softball' }, true],
    [
      'softball_offensive',
      undefined,
      undefined,
      { type: 'softball_offensive', field_softball_position: '', sport: 'Softball' },
      false,
    ],
    [
      'softball_defensive',
      '2',
      undefined,
      { type: 'softball_defensive', field_softball_position: '2', sport: 'Softball' },
      false,
    ],
    // A role narrows an offensive game, a category a knowledge or scouting one.
    [
      'softball_offensive',
      'batter',
      undefined,
      { type: 'softball_offensive', role: 'batter', sport: 'Softball' },
      false,
    ],
    ['general_knowledge', '11', 'practice', { type: 'general_knowledge', category: '11', sport: 'Softball' }, true],
    ['scouting', '21', undefined, { type: 'scouting', category: '21', sport: 'Softball' }, false],
    ['review', 'practice', undefined, { type: 'review', sport: 'Softball' }, true],
  ])('generated %s / %s / %s asks for %j', async (category, position, practice, fields, isPractice) => {
    serve(server, [question('mc', defensive())]).install();
    const app = makeApp();
    playGameGenerated(app, category, position, practice);
    // The indicator must be up before anything is awaited, since the first request has not been
    // answered yet.
    expect(app.dialogs.loadingShown).toBe(true);
    await settle();
    expect(server.log().slice(0, 3)).toEqual([
      'POST api/game/generate',
      'GET api/game/31/entityreference_field_questions',
      'POST api/entity_game_result',
    ]);
    expect(form(server.requests[0])).toEqual(fields);
    expect(layoutOf(app).practice).toBe(isPractice);
    expect(app.dialogs.loadingShown).toBe(false);
    expect(screen(app).constructor.name).toBe('DefensiveQuestionView');
  });

  it.each([
    ['a team game', (app: any) => playGame(app, '7', '31'), 7],
    ['a challenged game', (app: any) => playGameInvite(app, '31'), undefined],
  ])('%s fetches the game, then its questions, and creates the result', async (_name, route, gid) => {
    // The gid in the rows only tells whether a team is expected. The body carries it as the string
    // '7' from the route, and a challenged game has no such field at all.
    serve(server, [question('tf', general())]).install();
    const app = makeApp();
    route(app);
    await settle();
    expect(server.log().slice(0, 3)).toEqual([
      'GET api/game/31',
      'GET api/game/31/entityreference_field_questions',
      'POST api/entity_game_result',
    ]);
    const body = JSON.parse(server.requests[2].body!);
    expect(body).toEqual({
      _bundle: 'game_result',
      uid: 5,
      game: { id: 31, field_title: 'Defense: Shortstop' },
      results: [],
      ...(gid ? { gid: '7' } : {}),
    });
    // The app's list holds the very object the game saves to, so later answers show up there
    // without any copying.
    expect(app.gameResults.at(0)).toBe(layoutOf(app).model.gameResult);
    expect(document.body.classList.contains('game-colouring')).toBe(true);
  });

  it.each([
    ['the generation', 'POST', 'api/game/generate', (app: any) => playGameGenerated(app, 'softball_defensive', '2')],
    ['the game', 'GET', 'api/game/31', (app: any) => playGameInvite(app, '31')],
    ['the questions', 'GET', 'api/game/31/entityreference_field_questions', (app: any) => playGame(app, '7', '31')],
  ])('when %s fails the player is told and the waiting indicator goes', async (_name, method, path, route) => {
    // This failing answer is registered before serve adds a good one for the same path, and the
    // earlier one has to win for the test to mean anything.
    server.on(method, path, { status: 500, statusText: 'Internal Server Error', body: { message: 'boom' } });
    await expectLoadFailure(route, "We couldn't load this game. Please try again.");
  });

  it('when the game cannot be reached at all the player is told there is no connection', async () => {
    server.on('POST', 'api/game/generate', () => {
      // fetch rejects with a TypeError when no answer can be had at all, unlike an error status,
      // which still counts as an answer. That difference selects the other message.
      throw new TypeError('Failed to fetch');
    });
    await expectLoadFailure(
      (app) => playGameGenerated(app, 'softball_defensive', '2'),
      'No connection. Check your internet and try again.',
    );
  });

  // Shared by the failure tests above, which can use it because function declarations are hoisted.
  async function expectLoadFailure(route: (app: ReturnType<typeof makeApp>) => void, message: string): Promise<void> {
    serve(server, [question('mc', defensive())]).install();
    const app = makeApp();
    // A screen is shown beforehand so that there is something to stay on; the check below compares
    // the object, so redrawing a new one would fail.
    app.main.show(new SummaryView(app, { model: gameOf([]), collection: gameOf([]).questions }));
    const before = app.main.current;
    route(app);
    await settle();
    expect(app.dialogs.modalShown).toBe(true);
    expect(text(document.body, '#modal .modal-text')).toBe(message);
    expect(app.dialogs.loadingShown).toBe(false);
    expect(app.main.current).toBe(before);
    expect(server.log()).not.toContain('POST api/entity_game_result');
  }
});

describe('playing', () => {
  it('each answer: its result on the question, one save with every result, then one leaderboard fetch', async () => {
    serve(server, [question('mc', defensive()), question('tf', offensive()), question('fact', scouting())]).install();
    const app = makeApp();
    playGameInvite(app, '31');
    await settle();
    const layout = layoutOf(app);
    const [q1, q2] = layout.model.questions.models;
    layout.model.trigger('answer', q1, true);
    // Checked before anything is awaited: both requests leave at once, so the leaderboard fetch
    // does not wait for the save to be answered.
    expect(server.log().slice(-2)).toEqual(['PUT api/entity_game_result/77', 'GET api/entity_leaderboard/5']);
    await settle();
    layout.model.trigger('answer', q2, false);
    await settle();
    // Skips the three requests that loaded the game: the game, its questions and the new result.
    expect(server.log().slice(3)).toEqual([
      'PUT api/entity_game_result/77',
      'GET api/entity_leaderboard/5',
      'PUT api/entity_game_result/77',
      'GET api/entity_leaderboard/5',
    ]);
    // The very last request is the leaderboard fetch, so the second save is the one before it. It
    // repeats the first answer along with the new one.
    const last = JSON.parse(server.requests.at(-2)!.body!);
    expect(last.results).toEqual([
      { _bundle: 'question_result', question: q1.id, response: true },
      { _bundle: 'question_result', question: q2.id, response: false },
    ]);
    expect([q1.questionResult?.get('response'), q2.questionResult?.get('response')]).toEqual([true, false]);
  });

  // A closing question that must be answered gets the label that leads to the score or the
  // practice summary. A closing fact keeps "Next Question", so the label does not always tell that
  // the summary comes next.
  it.each([
    ['a last question that is not a fact', ['mc', 'tf'], false, ['Next Question', 'See Your Score']],
    ['the same in practice', ['mc', 'tf'], true, ['Next Question', 'Practice Summary']],
    ['a last question that is a fact', ['tf', 'fact'], false, ['Next Question', 'Next Question']],
    ['a game of one question', ['mc'], false, ['See Your Score']],
  ])('Next labels: %s', async (_name, kinds, practice, labels) => {
    const game = gameOf(kinds.map((k) => question(k as 'mc', general())));
    serve(server, []).install();
    const app = makeApp();
    const layout = new GameLayout(app, { model: game, practice });
    app.main.show(layout);
    const seen: string[] = [];
    for (let i = 0; i < kinds.length; i += 1) {
      layout.showQuestion(i);
      const shown = screen(app) as QuestionView;
      seen.push(shown.nextLabel);
      // Practice shows Next at the pitch, with those words.
      shown.pitch();
      if (practice) expect(text(layout.el, '.next-link')).toBe(shown.nextLabel);
    }
    expect(seen).toEqual(labels);
  });

  it('a tap on the Next area shows the next question, and after the last the summary', async () => {
    // Date is faked along with the timers, so time measured by the clock and time waited by timers
    // move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    serve(server, []).install();
    const app = makeApp();
    const game = gameOf([question('fact', defensive()), question('fact', general())]);
    const layout = new GameLayout(app, { model: game });
    app.main.show(layout);
    layout.showQuestion(0);
    (screen(app) as any).pitch();
    vi.advanceTimersByTime(100);
    expect(text(layout.el, '.next-link')).toBe('Next Question');
    // Next has just come: the tap that brought it (a double tap) does not move on.
    tap(layout.el, '.next-area');
    expect(layout.delta).toBe(0);
    // Together with the 100 ms before, this makes 600 ms since the pitch, by which time a tap on
    // Next counts.
    vi.advanceTimersByTime(500);
    tap(layout.el, '.next-area');
    expect(layout.delta).toBe(1);
    expect(screen(app).constructor.name).toBe('GeneralQuestionView');
    (screen(app) as any).pitch();
    vi.advanceTimersByTime(600);
    const area = layout.el.querySelector('.next-area')!;
    // Dispatched by hand instead of through click() so that the test keeps the event and can ask
    // whether its default was prevented.
    const tapEvent = new MouseEvent('click', { bubbles: true, cancelable: true });
    area.dispatchEvent(tapEvent);
    expect(tapEvent.defaultPrevented).toBe(true);
    expect(screen(app)).toBeInstanceOf(SummaryView);
    expect(layout.el.classList.contains('is-summary')).toBe(true);
    // The score comes once the server has answered the last save.
    await vi.advanceTimersByTimeAsync(0);
    expect(text(layout.el, '.summary-score-value')).toBe('20');
  });

  it('moving on within 1500 ms of pitching a fact on the diamond reveals nothing of the next question', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    serve(server, []).install();
    const app = makeApp();
    const game = gameOf([question('fact', defensive()), question('mc', defensive()), question('tf', defensive())]);
    const layout = new GameLayout(app, { model: game });
    app.main.show(layout);
    layout.showQuestion(0);
    (screen(app) as any).pitch();
    // At 600 ms Next already accepts a tap, while the 1500 ms of the fact are not over yet. The
    // 5000 ms after the move run past that point, so a timer left behind would have fired on the
    // new question.
    vi.advanceTimersByTime(600);
    tap(layout.el, '.next-area');
    expect(layout.delta).toBe(1);
    vi.advanceTimersByTime(5000);
    const next = screen(app);
    expect(next.el.querySelector('.result')?.classList.contains('is-hidden')).toBe(true);
    // The new question has not been pitched, so its choices are still hidden and just the
    // situation is showing.
    expect(visible(next.el, '.answers-choice')).toBe(false);
    expect(next.el.querySelector('.position-marker.is-lit')).toBeNull();
    expect(visible(next.el, '.situation')).toBe(true);
  });

  // The game has three questions. Leaving at the first unanswered misses that one and leaves two
  // uncounted; once it is answered, the second is the missed one. At the last there is nothing
  // after it, and once that is answered, or in practice, the sentence falls away.
  it.each([
    [
      'on the first question, before its answer',
      0,
      false,
      false,
      "This question will count as missed; the ones after it won't count.",
    ],
    [
      'once the first is answered',
      0,
      true,
      false,
      "The next question will count as missed; the ones after it won't count.",
    ],
    ['on the last question, before its answer', 2, false, false, 'This question will count as missed.'],
    ['once the last is answered', 2, true, false, ''],
    ['in practice', 0, false, true, ''],
  ])('the leave dialog says how the game counts %s', (_name, delta, answered, practice, counts) => {
    serve(server, []).install();
    const app = makeApp();
    const layout = new GameLayout(app, { model: gameOf([0, 1, 2].map(() => question('tf', general()))), practice });
    app.main.show(layout);
    layout.showQuestion(delta);
    const shown = screen(app) as QuestionView;
    if (answered) {
      shown.pitch();
      // Gives the answer through the view's own method instead of a tap, after the pitch as in
      // play.
      (shown as any).report(true);
    }
    const asked: string[] = [];
    // Takes the place of the real confirm command, so the message is caught and no dialog opens.
    app.setCommand('confirm', (options) => asked.push(options.message));
    tap(layout.el, '.quit-button');
    // The extra sentence brings its own leading space, so the message without one ends right after
    // "saved."
    expect(asked).toEqual([`Leave this game? Your answers so far are saved.${counts ? ` ${counts}` : ''}`]);
  });

  it('leaving the game takes the green away from the page', () => {
    serve(server, []).install();
    const app = makeApp();
    const layout = new GameLayout(app, { model: gameOf([question('tf', general())]) });
    app.main.show(layout);
    layout.showQuestion(0);
    expect(document.body.classList.contains('game-colouring')).toBe(true);
    // This summary replaces the layout in the app's main region. The summary at the end of a game
    // is shown inside the layout instead, which does not leave it.
    app.main.show(new SummaryView(app, { model: gameOf([]), collection: gameOf([]).questions }));
    expect(document.body.classList.contains('game-colouring')).toBe(false);
  });

  it('a practice game still creates its result and records pitched facts as right', async () => {
    serve(server, [question('fact', general()), question('mc', general())]).install();
    const app = makeApp();
    playGameGenerated(app, 'softball_defensive', '4', 'practice');
    await settle();
    // The fact comes first because its pitch is its whole answer: that alone causes the PUT, while
    // the multiple-choice question after it stays unanswered.
    (screen(app) as any).pitch();
    await settle();
    expect(server.log().filter((l) => !l.startsWith('GET'))).toEqual([
      'POST api/game/generate',
      'POST api/entity_game_result',
      'PUT api/entity_game_result/77',
    ]);
    const saves = server.requests.filter((r) => r.url.includes('entity_game_result')).map((r) => JSON.parse(r.body!));
    // The two saves are the POST that creates the result and the PUT after the fact, and both have
    // to carry the practice mark.
    expect(saves.map((body) => body.practice)).toEqual([true, true]);
    expect(saves[1].results.map((r: any) => r.response)).toEqual([true]);
  });
});

describe('answers not saved yet', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  // Moves the clock by nothing but lets waiting promises run, so requests are answered while retry
  // timers stay where they are.
  const run = () => vi.advanceTimersByTimeAsync(0);
  // Returns an empty string while the line is hidden, so words left in a hidden element do not
  // count as shown.
  const status = (app: ReturnType<typeof makeApp>) =>
    visible(layoutOf(app).el, '.save-status') ? text(layoutOf(app).el, '.save-status') : '';

  /** A two-question game whose updates the server answers with `update`, and the first answer given. */
  async function answeredOnce(update: (r: SeenRequest) => FakeAnswer | Promise<FakeAnswer>) {
    // Registered before serve, whose own answer for this PUT would accept every save.
    server.on('PUT', 'api/entity_game_result/77', update);
    serve(server, [question('mc', general()), question('mc', general())]).install();
    const app = makeApp();
    playGameInvite(app, '31');
    await run();
    const layout = layoutOf(app);
    layout.model.trigger('answer', layout.model.questions.at(0), true);
    await run();
    return app;
  }

  it('a save that will be tried again says so in one calm line, which says they are saved once they are, then goes', async () => {
    let failures = 1;
    const app = await answeredOnce((r) =>
      failures-- > 0 ? { status: 503, body: { message: 'Service Unavailable' } } : stored(r),
    );
    expect(status(app)).toBe('Your answers are not saved yet. Trying again…');
    expect(app.dialogs.modalShown).toBe(false);
    // The line comes and goes around the question, which stays as it was.
    expect(screen(app).el.isConnected).toBe(true);
    // The second try comes within a second of the failure, and the test presses nothing to cause
    // it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(status(app)).toBe('Your answers are saved.');
    await vi.advanceTimersByTimeAsync(4000);
    expect(status(app)).toBe('');
    expect(screen(app).el.isConnected).toBe(true);
  });

  it('a refused save says plainly that the answers were not saved', async () => {
    const app = await answeredOnce(() => ({ status: 400, body: { message: 'Bad Request' } }));
    // Unlike after a 503, the line promises no further try.
    expect(status(app)).toBe('Your answers were not saved.');
  });

  it('a save that finds the session ended asks the player to sign in again, and the button leads there', async () => {
    const app = await answeredOnce(() => ({ status: 401, body: { message: 'Unauthorized : Please sign in first' } }));
    expect(status(app)).toBe('You were signed out, so your answers are not saved yet. Sign In Again');
    // The app forgets its user when the save comes back with 401, so the start route the button
    // leads to meets a signed-out player.
    expect(app.user).toBeUndefined();
    tap(layoutOf(app).el, '.save-status button');
    expect(app.router.navigate).toHaveBeenCalledWith('', { trigger: true });
  });

  it('the summary shows no score until the server has stored the last answer, then the server’s', async () => {
    // Serves purely as a gate: the handler below waits for it and drops its empty answer.
    const last = server.held({});
    let updates = 0;
    const app = await answeredOnce(async (r) => {
      updates += 1;
      // The first update passes straight through, so the game is under way as usual; only the save
      // of the second answer is held.
      if (updates === 2) await last.handler(r);
      const body = stored(r).body;
      // An average of 1 does not fit a game with one wrong answer, so seeing it on screen proves
      // the figures are the server's and not counted in the app.
      return { body: { ...body, score: 20, average: 1 } };
    });
    const layout = layoutOf(app);
    layout.showQuestion(1);
    layout.model.trigger('answer', layout.model.questions.at(1), false);
    // Moves on while the last save is still unanswered, which is the moment in which the summary
    // has no score to show.
    layout.nextQuestion();
    await run();
    const summary = screen(app);
    expect(summary).toBeInstanceOf(SummaryView);
    expect([text(summary.el, '.summary-score-value'), text(summary.el, '.summary-average-value')]).toEqual(['', '']);
    expect(text(summary.el, '.summary-pending')).toBe('Not saved yet');
    last.release();
    await run();
    expect([text(summary.el, '.summary-score-value'), text(summary.el, '.summary-average-value')]).toEqual([
      '20',
      '1.000',
    ]);
    expect(visible(summary.el, '.summary-pending')).toBe(false);
    // The list still has one row per question after the figures have been filled in.
    expect(summary.el.querySelectorAll('.summary-list > li')).toHaveLength(2);
  });
});
