/*
 * Checks what is said aloud on the question screens, when it is said and what makes it stop. A
 * fake voice takes the place of the device's: it logs each text as it begins and a "(cancel)" when
 * it is cut short, and a text lasts until the test finishes it. Together with a faked clock this
 * lets a test separate what waits for time from what waits for speech. The tests follow a question
 * through its life, from the situation before the pitch to the question, the verdict and the play.
 * Reading begins either by itself, with the stored choice on, or by a tap on the speaker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayStepFields } from '../../../shared/play';
import { READ_ALOUD_KEY } from '../../scripts/app/speech';
import type { QuestionAttributes } from '../../scripts/models/game';
import { PLAY_STEP_MS } from '../../scripts/play-acting';
import type { QuestionView } from '../../scripts/views/question';
import { DefensiveQuestionView } from '../../scripts/views/question-defensive';
import { GeneralQuestionView, ScoutingQuestionView } from '../../scripts/views/question-general';
import { OffensiveQuestionView } from '../../scripts/views/question-offensive';
import { FakeSpeech } from '../fake-speech';
import { defensive, gameOf, general, makeApp, offensive, question, scouting } from './question-fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Without this the reduced-motion stub would stay for the tests after it.
  vi.unstubAllGlobals();
});

type Screen = typeof DefensiveQuestionView | typeof OffensiveQuestionView | typeof GeneralQuestionView;

/** A question screen on an app whose device has the fake voice; "Read questions aloud" as asked. */
function open<S extends Screen>(
  Screen: S,
  q: QuestionAttributes,
  options: { readAloud?: boolean; practice?: boolean; engine?: FakeSpeech } = {},
) {
  // A test hands in its own engine when the voices matter, such as one that starts with none.
  const engine = options.engine ?? new FakeSpeech();
  const stored = new Map<string, string>();
  // The choice is stored before the app is made, so it is there from the start. Each screen gets a
  // new store, so the choice is off unless asked for.
  if (options.readAloud) stored.set(READ_ALOUD_KEY, 'on');
  const app = makeApp({ speech: engine, stored });
  const game = gameOf([q]);
  // The answers keep the record's order: the right one first.
  const view = new Screen(app, { model: game.questions.at(0)!, game, delta: 0, random: () => 0, ...options });
  // Showing the view is what sets off the reading of the situation, so the voice and the choice
  // must both be in place by now.
  app.main.show(view);
  // The constructor comes from a union, so the compiler loses which screen was made; the cast
  // gives the caller back the exact type.
  return { app, engine, view: view as InstanceType<S> };
}

/**
 * Gives null when the screen has no speaker, which some tests check for.
 */
const speaker = (view: QuestionView) => view.el.querySelector<HTMLButtonElement>('.speaker-button');
/**
 * Clicks the answer's own link, so the tap takes the same way through the view as a player's
 * would, where other tests call `view.answer` directly. The words must match an answer exactly, or
 * the lookup fails.
 */
const tapAnswer = (view: QuestionView, words: string) =>
  [...view.el.querySelectorAll<HTMLElement>('.answer-link')]
    .find((a) => a.querySelector('.answer-text')?.textContent === words)!
    .click();
const shownAnswers = (view: QuestionView) =>
  [...view.el.querySelectorAll('.answers .answer-text')].map((a) => a.textContent?.trim());

/**
 * These repeat the answers that the `question` fixture gives a multiple-choice question, in the
 * same order, and must be changed together with it.
 */
const RIGHT = 'Throw to second';
const WRONG = ['Hold the ball', 'Throw home', 'Throw to third'];

describe('"Read questions aloud" on a diamond screen', () => {
  it('reads the situation as the screen opens, the question and each answer as they appear, and stops at the tap', () => {
    const situation = defensive({
      field_softball_runner: ['1st', '3rd'],
      field_softball_outs: 2,
      field_softball_score: 'Tied 3-3',
      field_softball_inning: 'Bottom of the 7th',
    });
    const { engine, view } = open(DefensiveQuestionView, question('mc', situation, { field_question: 'Where?' }), {
      readAloud: true,
    });
    // The score is worded for the ear: "Tied 3-3" is said as "Tied 3 to 3". The lines for score
    // and inning come only because this situation sets them.
    expect(engine.finishAll()).toEqual([
      'You are playing Shortstop.',
      'There are runners on 1st and 3rd.',
      'There are 2 outs.',
      'Score: Tied 3 to 3.',
      'Inning: Bottom of the 7th.',
    ]);

    view.pitch();
    // One millisecond before the answers are due nothing may be said yet; the next millisecond
    // starts the reading.
    vi.advanceTimersByTime(view.askAt - 1);
    expect(engine.saying).toBeUndefined();
    vi.advanceTimersByTime(1);
    // The hit and the question as the result block says them, then the answers in the order shown.
    expect(engine.saying).toBe('Hard-Hit Ground Ball to Second Base.');
    // Finishing the hit starts the question, and finishing the question starts the first answer,
    // so the right answer is being said at the check below.
    engine.finish();
    engine.finish();
    expect(shownAnswers(view)).toEqual([RIGHT, ...WRONG]);
    expect(engine.log.slice(-3)).toEqual(['Hard-Hit Ground Ball to Second Base.', 'Where?', RIGHT]);
    engine.finish();
    expect(engine.saying).toBe(WRONG[0]);

    // The tap falls while the first wrong answer is being said and picks another one. The voice is
    // cut short, and the answers still to come are dropped along with it.
    tapAnswer(view, WRONG[1]);
    expect(engine.log.slice(-2)).toEqual([WRONG[0], '(cancel)']);
    expect(engine.saying).toBeUndefined();
    // A full minute shows that nothing was merely put off: the cancel stays the last entry.
    vi.advanceTimersByTime(60_000);
    expect(engine.log.at(-1)).toBe('(cancel)');
    expect(view.speech.speaking).toBe(false);
  });

  it('stops the situation when Pitch is tapped, and reads nothing with the choice off', () => {
    const { engine, view } = open(DefensiveQuestionView, question('mc', defensive()), { readAloud: true });
    // Only the first sentence is in the log because the voice has not finished it; the others wait
    // their turn and are lost when Pitch cancels.
    expect(engine.log).toEqual(['You are playing Shortstop.']);
    view.pitch();
    expect(engine.log).toEqual(['You are playing Shortstop.', '(cancel)']);

    // The same screen without the stored choice. The time given is there for a late reading to
    // show itself.
    const quiet = open(DefensiveQuestionView, question('mc', defensive()));
    quiet.view.pitch();
    vi.advanceTimersByTime(5000);
    expect(quiet.engine.log).toEqual([]);
  });

  it('stops when the screen is left', () => {
    const { app, engine } = open(OffensiveQuestionView, question('mc', offensive()), { readAloud: true });
    expect(engine.saying).toBe('You are the Runner on 2nd Base.');
    // Emptying the region removes the view, and that has to silence the voice as well as end the
    // timers.
    app.main.empty();
    expect(engine.log).toEqual(['You are the Runner on 2nd Base.', '(cancel)']);
    vi.advanceTimersByTime(60_000);
    expect(engine.log).toHaveLength(2);
  });
});

describe('the situation, as each screen words it', () => {
  // Each row gives a screen, its situation and the exact sentences. A runner who is the only one
  // on base is not told about runners, since the role already says it, while two runners are both
  // named. Outs that are not set are read as 0, and "is" or "are" follows the number. Position 4
  // has wording of its own, "You are the Pitcher.", where the shortstop hears "You are playing
  // Shortstop."
  it.each([
    [
      'an offensive screen, the player the only runner: the role and the outs',
      OffensiveQuestionView,
      offensive({ field_softball_runner: ['2nd'], field_softball_outs: 1 }),
      ['You are the Runner on 2nd Base.', 'There is 1 out.'],
    ],
    [
      'an offensive screen with runners: the role, the runners and the outs',
      OffensiveQuestionView,
      offensive(),
      ['You are the Runner on 2nd Base.', 'There are runners on 1st and 2nd.', 'There are 0 outs.'],
    ],
    [
      'a defensive screen without runners',
      DefensiveQuestionView,
      defensive({ field_softball_runner: undefined, field_softball_position: { id: 4 } }),
      ['You are the Pitcher.', 'There are no runners on base.', 'There is 1 out.'],
    ],
    ['a general-knowledge screen: its title', GeneralQuestionView, general(), ['General Knowledge: Rules']],
    ['a scouting screen: its title', ScoutingQuestionView, scouting(), ['Scouting: Reading the Pitcher']],
  ])('%s', (_, Screen, situation, words) => {
    // No pitch is made, so the kind of question has no part in the words and one kind serves all
    // the screens.
    const { engine } = open(Screen, question('tf', situation), { readAloud: true });
    expect(engine.finishAll()).toEqual(words);
  });
});

describe('the speaker', () => {
  it('is there only where the device has a voice, and comes when the voices do', () => {
    // The engine exists but has no voices yet, which must count as having none. Voices can arrive
    // after a page has loaded, so the screen has to add the button later without being opened
    // again.
    const engine = new FakeSpeech([]);
    const { view } = open(GeneralQuestionView, question('tf', general()), { engine });
    expect(speaker(view)).toBeNull();
    engine.changeVoices([{ name: 'Late', lang: 'en-GB', localService: true, default: false }]);
    expect(speaker(view)?.getAttribute('aria-label')).toBe('Read aloud');
    // Here the platform has no speech service at all, and the screen must work without it.
    const noDevice = makeApp();
    const game = gameOf([question('tf', general())]);
    const bare = new GeneralQuestionView(noDevice, { model: game.questions.at(0)!, game, delta: 0 });
    noDevice.main.show(bare);
    expect(speaker(bare)).toBeNull();
  });

  it('reads what the screen shows, pressed while it reads; a tap while it reads stops it', () => {
    // The markup is there to show that tags are left out of what is said: "A <b>tag</b> beats a
    // runner." is heard as "A tag beats a runner."
    const q = question('tf', general(), { field_question: 'A <b>tag</b> beats a runner.' });
    const { engine, view } = open(GeneralQuestionView, q);
    expect(engine.log).toEqual([]);
    speaker(view)!.click();
    // The choice is off, so the tap alone starts this reading, and the unfinished title is all
    // that is logged.
    expect(engine.log).toEqual(['General Knowledge: Rules']);
    expect(speaker(view)!.getAttribute('aria-pressed')).toBe('true');
    // The same button stops the reading while it is on, and `aria-pressed` follows so that the
    // state is also announced.
    speaker(view)!.click();
    expect(engine.log).toEqual(['General Knowledge: Rules', '(cancel)']);
    expect(speaker(view)!.getAttribute('aria-pressed')).toBe('false');

    view.pitch();
    vi.advanceTimersByTime(view.askAt);
    // Stopped by the player: the question that came is not read by itself.
    expect(engine.log).toHaveLength(2);
    // A new tap reads all that is shown from the top, so the title comes again before the question
    // and its two answers.
    speaker(view)!.click();
    expect(engine.finishAll()).toEqual(['General Knowledge: Rules', 'A tag beats a runner.', 'True', 'False']);
    // The button lets go by itself once the last text is finished, without a second tap.
    expect(speaker(view)!.getAttribute('aria-pressed')).toBe('false');
  });

  it('before the pitch of a knowledge question says what to do, as the screen does', () => {
    const { engine, view } = open(ScoutingQuestionView, question('tf', scouting()));
    speaker(view)!.click();
    // The prompt is part of what the speaker reads here; in the tests where the title is read by
    // itself on opening, it is not said.
    expect(engine.finishAll()).toEqual(['Scouting: Reading the Pitcher', 'Tap Pitch for your question']);
  });

  // The right answer follows the verdict in both cases, so a player who missed it hears it as
  // well. "wrong-2" names a wrong answer by its index, here the third.
  it.each([
    ['a right pick', 'right', 'Correct! Way to Go!'],
    ['a wrong pick', 'wrong-2', 'Incorrect. The Correct Answer Is:'],
  ])(
    'on the answer screen reads, after %s, the verdict, the right answer and the points to think about',
    (_, pick, verdict) => {
      const q = question('mc', defensive(), { field_post_answer: ['Look the runner back.', 'Then <i>throw</i>.'] });
      const { engine, view } = open(DefensiveQuestionView, q);
      view.pitch();
      vi.advanceTimersByTime(view.askAt);
      view.answer(pick);
      // The choice is off and nothing was said before, so the whole reading comes from this tap.
      speaker(view)!.click();
      expect(engine.finishAll()).toEqual([verdict, RIGHT, 'Also Think About:', 'Look the runner back.', 'Then throw.']);
    },
  );

  it('heard, has the next question read as it comes: the player asked to hear this one', () => {
    const { engine, view } = open(GeneralQuestionView, question('tf', general(), { field_question: 'Q?' }));
    speaker(view)!.click();
    // Heard to its end and not cut short, which is the difference from the test where a second tap
    // stops the reading and the next question stays silent.
    engine.finishAll();
    view.pitch();
    vi.advanceTimersByTime(view.askAt);
    // Only what is new is read: the title was heard already and is not repeated.
    expect(engine.finishAll()).toEqual(['Q?', 'True', 'False']);
  });
});

describe('facts and practice, read as they are revealed', () => {
  it('a fact: the hit, the fact and its details as the screen shows them', () => {
    const q = question('fact', defensive(), { field_question: 'Cover the bag.', field_post_answer: ['Early.'] });
    const { engine, view } = open(DefensiveQuestionView, q, { readAloud: true });
    // Finishes the situation first, so that the next list holds only what the reveal adds.
    engine.finishAll();
    view.pitch();
    // A fact is shown soon after the pitch and does not wait for `askAt`.
    vi.advanceTimersByTime(100);
    expect(engine.finishAll()).toEqual([
      'Hard-Hit Ground Ball to Second Base.',
      'Cover the bag.',
      'Additional Details',
      'Early.',
    ]);
    // Passing the time at which answers would come must not start a second reading.
    vi.advanceTimersByTime(view.askAt);
    expect(engine.saying).toBeUndefined();
  });

  it('a practice question: the question, the right answer alone, and its details', () => {
    // The empty list replaces the fixture's default point, so neither a detail nor its heading may
    // be heard.
    const q = question('mc', scouting(), { field_question: 'Her tell?', field_post_answer: [] });
    const { engine, view } = open(ScoutingQuestionView, q, { readAloud: true, practice: true });
    engine.finishAll();
    view.pitch();
    vi.advanceTimersByTime(view.askAt);
    // An empty list of points to think about has nothing to say.
    expect(engine.finishAll()).toEqual(['Her tell?', RIGHT]);
  });
});

// ------------------------------------------------------------------------------------------------
// The play

const PLAY: PlayStepFields[] = [
  { mover: 'Ball', place: 'Shortstop', caption: 'The shortstop fields it.' },
  { mover: 'Second Base', place: '2nd', throw_from: 'Shortstop', throw_to: 'Second Base', caption: 'Feed.' },
  { mover: 'Runner on 1st', place: '2nd', out: true, caption: 'Out at second.' },
];
const CAPTIONS = PLAY.map((s) => s.caption);

/**
 * Brings a defensive screen to the point where the play is offered: pitched, waited for and
 * answered. The options pass through to `open`, so one helper serves both the heard and the
 * unheard plays.
 */
function answeredPlay(options: { readAloud?: boolean } = {}) {
  const situation = defensive({ field_softball_where_hit: 'Shortstop', field_softball_play: PLAY });
  const opened = open(DefensiveQuestionView, question('mc', situation), options);
  const { engine, view } = opened;
  view.pitch();
  vi.advanceTimersByTime(view.askAt);
  view.answer('right');
  // Emptied in place because the engine goes on writing to this same array. From here on the log
  // holds only what the play says.
  engine.log.length = 0;
  return opened;
}

/**
 * Usable only once the answer is judged; before that there is no such button and a click on the
 * result fails.
 */
const showPlay = (view: QuestionView) =>
  [...view.el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === 'Show the play')!;
const captionsShown = (view: QuestionView) => view.el.querySelectorAll('.play-caption').length;

describe('"Show the play", heard', () => {
  it('reads each caption as its step comes on, and the next step waits until it is said', () => {
    const { engine, view } = answeredPlay({ readAloud: true });
    showPlay(view).click();
    expect([captionsShown(view), engine.saying]).toEqual([1, CAPTIONS[0]]);
    // The caption is still being said, so three periods go by without a second step.
    vi.advanceTimersByTime(3 * PLAY_STEP_MS);
    expect(captionsShown(view)).toBe(1);
    // The step's time is long past, so the end of the speech alone brings on the next step and its
    // caption.
    engine.finish();
    expect([captionsShown(view), engine.saying]).toEqual([2, CAPTIONS[1]]);
    // Said quickly, the step still takes its second.
    engine.finish();
    expect(captionsShown(view)).toBe(2);
    vi.advanceTimersByTime(PLAY_STEP_MS);
    expect([captionsShown(view), engine.saying]).toEqual([3, CAPTIONS[2]]);
    // The last step has had its time, but the play counts as running until its caption is said
    // too.
    vi.advanceTimersByTime(PLAY_STEP_MS);
    expect(view.playProgress.running).toBe(true);
    engine.finish();
    expect(view.playProgress.running).toBe(false);
    expect(engine.log).toEqual(CAPTIONS);
  });

  it('a tap on the speaker stops it: the play goes on at its own pace, unheard', () => {
    const { engine, view } = answeredPlay({ readAloud: true });
    showPlay(view).click();
    // The cancel releases the step that was waiting for its caption, and the captions after it are
    // not started. Otherwise the play would hang on a voice that never ends.
    speaker(view)!.click();
    expect(engine.log).toEqual([CAPTIONS[0], '(cancel)']);
    // Three periods are enough for the rest: two bring the second and third steps, and one lets
    // the third last.
    vi.advanceTimersByTime(3 * PLAY_STEP_MS);
    expect(view.playProgress).toMatchObject({ shown: 3, running: false });
    expect(engine.log).toEqual([CAPTIONS[0], '(cancel)']);
  });

  it('stops with its screen, and reads nothing more', () => {
    const { app, engine, view } = answeredPlay({ readAloud: true });
    showPlay(view).click();
    app.main.empty();
    // Both things that could move the play on are gone with the view, the timer and the voice, so
    // ten periods add nothing to the log.
    vi.advanceTimersByTime(10 * PLAY_STEP_MS);
    expect(engine.log).toEqual([CAPTIONS[0], '(cancel)']);
  });

  it('with reduced motion, the still play is read in full', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('prefers-reduced-motion: reduce') }));
    const { engine, view } = answeredPlay({ readAloud: true });
    showPlay(view).click();
    // All steps are shown at once, so no step is left to wait for; the captions are still said one
    // after another in the play's order.
    expect(engine.finishAll()).toEqual(CAPTIONS);
  });

  it('unheard, takes a second a step and says nothing', () => {
    const { engine, view } = answeredPlay();
    showPlay(view).click();
    vi.advanceTimersByTime(3 * PLAY_STEP_MS);
    expect(view.playProgress).toMatchObject({ shown: 3, running: false });
    // An engine is there and able to speak, so the empty log shows that the choice, not the
    // device, keeps the play silent.
    expect(engine.log).toEqual([]);
  });
});
