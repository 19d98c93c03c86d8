/*
 * Drives games from start to summary in the browser and compares what the screens show with what
 * the server stored. A test usually signs in a new player, begins listening for the POST that
 * creates the result, starts the game, and later reads the record back by the `_id` from that
 * response. Listeners and routes are set up before the step that sends the requests, because
 * neither sees a request already made. Saving runs behind the screens, so stored answers are
 * mostly polled for rather than read once. The later groups narrow the game to chosen questions
 * and check layout and single taps by touch.
 */
import type { Page } from '@playwright/test';
import { createPlayer, expect, test } from './fixtures';
import { playThrough, startPositionGame } from './play';

/** Answers the question shown once its answers have come, and waits for the banner. */
async function answerShown(page: Page): Promise<void> {
  // A question either offers its Next link at once, with nothing to pick, or reveals answers.
  // Waiting for whichever comes first covers both, and `first()` is needed because several answers
  // can match together, which a strict visibility check would reject.
  const next = page.locator('.next-link');
  const answers = page.locator('.answers.reveal .answer-link');
  await expect(next.or(answers).first()).toBeVisible();
  // `isVisible` reads the page as it is now without waiting, so it only means something after the
  // wait above. When Next is already there, the helper returns without a click and without
  // expecting a banner.
  if (!(await next.isVisible())) {
    await answers.first().click();
    await expect(page.locator('.banner')).toBeVisible();
  }
}

/**
 * Serves the generated game's real questions, only those the test wants and in its order: the
 * server still holds them, so answers save as in any game.
 */
async function onlyQuestions(
  page: Page,
  pick: (questions: Array<Record<string, any>>) => Array<Record<string, any>>,
): Promise<void> {
  // The single `*` stands for one path segment, the game's id. The route must be in place before
  // the game starts, or its questions arrive unfiltered.
  await page.route('**/api/game/*/entityreference_field_questions', async (route) => {
    const response = await route.fetch();
    // Passing `response` keeps the real status and headers; only the body is replaced, by what
    // `pick` returns.
    await route.fulfill({ response, json: pick(await response.json()) });
  });
}

/** The multiple-choice questions with the most to read first: the hardest to fit on a small screen. */
const longestChoices = (questions: Array<Record<string, any>>) =>
  questions
    .filter((q) => q._bundle === 'question_multiple_choice')
    .sort((a, b) => JSON.stringify(b).length - JSON.stringify(a).length);

/** The result created by the game screen: its identity from the answer to the creation. */
function watchResultCreation(page: Page): Promise<number> {
  // Listening begins when this is called, so callers keep the promise, start the game and await it
  // afterwards; awaiting it first would wait for a request nobody has sent. The path is compared
  // whole, so requests to `/api/entity_game_result/<id>` do not match.
  return page
    .waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/entity_game_result')
    .then(async (r) => (await r.json())._id as number);
}

async function storedResult(page: Page, id: number): Promise<{ score: number; average: number; results: unknown[] }> {
  // The fetch runs inside the page, so it carries the page's own session cookies and fails while
  // the context is offline. The relative address resolves against the document, whatever the hash
  // route is.
  return page.evaluate(async (rid) => (await fetch(`api/entity_game_result/${rid}`)).json(), id);
}

test.describe('playing a game', () => {
  // Covers each test in this group, as playing a full game takes many steps. The groups further
  // down keep the configured limit.
  test.setTimeout(180_000);

  test('a generated game for the shortstop, pitch by pitch, ends on the score the server stored', async ({
    page,
    server,
    signIn,
  }) => {
    const player = createPlayer(server);
    const sounds: string[] = [];
    // Collects status and path together, for example `206 /sounds/metal.wav`, so one pattern can
    // later check both. It listens from before sign-in so that no early sound is missed.
    page.on('response', (r) => {
      if (r.url().includes('/sounds/')) sounds.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await signIn(page, player);
    const created = watchResultCreation(page);
    await startPositionGame(page);
    await expect(page.getByText('You are playing Shortstop.')).toBeVisible();
    expect(page.url()).toMatch(/#game\/generate\/softball_defensive\/2$/);

    const { questions, pathsSeen } = await playThrough(page);
    expect(pathsSeen).toBeGreaterThan(0);
    // The loop below would pass on an empty list, so at least one sound must have been fetched
    // first.
    expect(sounds.length).toBeGreaterThan(0);
    // Audio is fetched in ranges: 206 as well as 200.
    for (const sound of sounds) expect(sound).toMatch(/^20[06] \/sounds\/metal\.wav$/);

    const id = await created;
    // The last answers may still be on their way when the summary appears. Waiting until the
    // stored results number the questions played ensures that the score and average read next
    // cover the whole game.
    await expect.poll(async () => (await storedResult(page, id)).results.length).toBe(questions);
    const stored = await storedResult(page, id);
    await expect(page.locator('.summary-score-value')).toHaveText(String(stored.score));
    // An average other than zero is expected with three decimals: 0.5 must read `0.500`. Zero is
    // the separate case.
    await expect(page.locator('.summary-average-value')).toHaveText(
      stored.average === 0 ? '' : stored.average.toFixed(3),
    );
    await expect(page.locator('.summary-list > li')).toHaveCount(questions);
    await expect(page.getByRole('link', { name: 'Challenge a Teammate' })).toBeVisible();
  });

  test('the practice form shows every answer at the pitch and ends on the practice summary', async ({
    page,
    server,
    signIn,
  }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    await page.goto('/#game/generate/select-position/practice');
    // The position list is already open here, but the game only starts with the click on
    // Shortstop, so this is still early enough to catch the creation.
    const created = watchResultCreation(page);
    await page.locator('.select-field').getByRole('link', { name: 'Shortstop' }).click();
    expect(page.url()).toMatch(/#game\/generate\/softball_defensive\/2\/practice$/);
    await page.getByRole('button', { name: 'Pitch' }).click();
    await expect(page.locator('.next-link')).toBeVisible();
    // A practice question may have no answers to show. `count` does not wait, which is why the
    // Next link is awaited first; if answers are shown, there must be exactly one, already marked
    // right.
    const shown = page.locator('.answers.reveal .answer');
    if (await shown.count()) {
      await expect(shown).toHaveCount(1);
      await expect(shown).toHaveClass(/is-right/);
    }
    // The first question is finished by hand, so `playThrough` counts only those after it. That is
    // the `+ 1` in the row count below: 9 played there means 10 rows.
    await page.locator('.next-link').click();
    const { questions } = await playThrough(page);

    await expect(page.locator('.summary-score')).toBeHidden();
    // Nothing to judge in practice: no row is marked, none opens by itself.
    await expect(page.locator('.summary-mark')).toHaveCount(0);
    await expect(page.locator('.summary-question[aria-expanded="true"]')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Challenge a Teammate' })).toBeHidden();
    await expect(page.locator('.summary-list > li')).toHaveCount(questions + 1);
    // Only the facts were answers; the record exists on the server all the same.
    const stored = await storedResult(page, await created);
    // No stored result may carry a false response. The check also holds for an empty list, so it
    // does not require a practice game to contain facts.
    expect(stored.results.every((r) => (r as { response: boolean }).response === true)).toBe(true);
  });

  test('an answer given without a connection is kept, said to be unsaved, and stored once it is back', async ({
    page,
    context,
    server,
    signIn,
  }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    const created = watchResultCreation(page);
    await startPositionGame(page);
    // The id has to be known before the connection goes: the creation is itself a request, and
    // offline it could not complete.
    const id = await created;

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Pitch' }).click();
    await answerShown(page);
    const status = page.getByRole('status');
    await expect(status).toHaveText('Your answers are not saved yet. Trying again…');
    // The failed save is told in the status line alone; no modal may come between the player and
    // the game.
    await expect(page.locator('#modal')).not.toHaveClass(/is-active/);

    await context.setOffline(false);
    // Nothing here prompts a new attempt, so the app has to retry by itself, and 20 s leaves room
    // for the pause between attempts.
    await expect(status).toBeHidden({ timeout: 20_000 });
    // Exactly one result: the kept answer was neither lost nor stored twice.
    expect((await storedResult(page, id)).results).toHaveLength(1);
  });

  test('answers given after the session has ended are kept and stored once the player signs in again', async ({
    page,
    server,
    signIn,
  }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    const created = watchResultCreation(page);
    await startPositionGame(page);
    const id = await created;
    // The session ends on the server (signed out elsewhere, or expired) while the game goes on here.
    await page.evaluate(async () => {
      // The logout needs the session's token, so that is fetched first. Both calls use the page's
      // cookies and therefore end the very session the open game is using.
      const token = await (await fetch('services/session/token')).text();
      await fetch('api/entity_user/logout', { method: 'POST', headers: { 'X-CSRF-Token': token } });
    });

    await page.getByRole('button', { name: 'Pitch' }).click();
    await answerShown(page);
    const status = page.getByRole('status');
    await expect(status).toContainText('You were signed out, so your answers are not saved yet.');
    await status.getByRole('button', { name: 'Sign In Again' }).click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();

    await page.getByText('Already have an account? Sign In.').click();
    await page.getByLabel('Email Address').fill(player.mail);
    await page.getByLabel('Password').fill(player.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    // The read goes through the new session. No step in the test resends the answer, so polling
    // gives the app time to do it after sign-in.
    await expect.poll(async () => (await storedResult(page, id)).results.length).toBe(1);
  });

  test('two taps on two positions while the game loads make one game', async ({ page, server, signIn }) => {
    await signIn(page, createPlayer(server));
    // Keeps the paths in the order they were sent, so the final comparison checks the sequence as
    // well as the number of requests.
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'POST' && (path === '/api/game/generate' || path === '/api/entity_game_result')) {
        sent.push(path);
      }
    });
    // A slow server: the second tap comes while the first game is still being made.
    await page.route('**/api/game/generate', async (route) => {
      // Holds each generate request for 800 ms, leaving time for the second click before the first
      // game exists.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto('/#game/generate/select-position');
    await page.locator('.position-list').getByText('Shortstop').click();
    await page.locator('.position-list').getByText('Pitcher').click();
    await expect(page.getByText('You are playing Shortstop.')).toBeVisible();
    // A request that should not happen cannot be awaited, so the test waits a fixed time. A second
    // generate would be held for 800 ms before its result could be created; 1500 ms lets that show
    // up in `sent`.
    await page.waitForTimeout(1500);
    expect(sent).toEqual(['/api/game/generate', '/api/entity_game_result']);
    expect(page.url()).toMatch(/#game\/generate\/softball_defensive\/2$/);
  });

  test('going back out of a game and forward again does not make another game', async ({ page, server, signIn }) => {
    await signIn(page, createPlayer(server));
    let generated = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/game/generate') generated += 1;
    });
    await startPositionGame(page);
    await expect(page.getByText('You are playing Shortstop.')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Choose Position' })).toBeVisible();
    await page.goForward();
    // The heading is already visible at this moment, so checking at once would prove little. The
    // pause gives a wrongly started game time to send its request and replace the screen.
    await page.waitForTimeout(800);
    await expect(page.getByRole('heading', { name: 'Choose Position' })).toBeVisible();
    expect(generated).toBe(1);
  });

  test('the history summary of a game answered all wrong shows 0.000', async ({ page, server, signIn }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    // Builds a finished game through the API alone, without opening a game screen. The order is
    // fixed by what each call needs: the token for the headers, the game for its questions, and
    // the questions for the result.
    const { gameId, resultId, count } = await page.evaluate(async () => {
      const token = await (await fetch('services/session/token')).text();
      const headers = { 'X-CSRF-Token': token, Accept: 'application/json' };
      const game = await (
        await fetch('api/game/generate', {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'type=softball_defensive&field_softball_position=2&sport=Softball',
        })
      ).json();
      const questions = await (await fetch(`api/game/${game._id}/entityreference_field_questions`)).json();
      // Sends one result per question, each with `response: false`. With 10 questions that gives
      // 10 rows, all 10 marked wrong, and a score of 0.
      const result = await (
        await fetch('api/entity_game_result', {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            _bundle: 'game_result',
            game: { id: game._id, field_title: game.field_title },
            results: questions.map((q: { _id: number }) => ({
              _bundle: 'question_result',
              question: q._id,
              response: false,
            })),
          }),
        })
      ).json();
      return { gameId: game._id as number, resultId: result._id as number, count: questions.length as number };
    });
    await page.goto(`/#summary/${gameId}/${resultId}`);
    await expect(page.getByRole('heading', { name: 'Game Summary' })).toBeVisible();
    await expect(page.locator('.summary-score-value')).toHaveText('0');
    await expect(page.locator('.summary-average-value')).toHaveText('0.000');
    await expect(page.locator('.summary-list > li')).toHaveCount(count);
    await expect(page.locator('.summary-mark.is-wrong')).toHaveCount(count);
    await expect(page.getByRole('link', { name: 'Challenge a Teammate' })).toBeHidden();
  });

  // Each row becomes a test of its own: the category goes into the address, the selector names the
  // screen that must appear, and the pattern must match the text of the position line or the
  // question title.
  for (const [category, screen, first] of [
    ['softball_offensive', '.diamond-body', /You are the /],
    ['general_knowledge', '.knowledge', /^General Knowledge: /],
    ['scouting', '.knowledge', /^Scouting: /],
  ] as const) {
    test(`a generated ${category} game is played on its own screens`, async ({ page, server, signIn }) => {
      const player = createPlayer(server);
      await signIn(page, player);
      await page.goto(`/#game/generate/${category}`);
      await expect(page.locator(screen)).toBeVisible();
      await expect(page.locator('.situation-position, .question-title').filter({ hasText: first })).toBeVisible();
      await playThrough(page);
    });
  }
});

/** Starts a generated shortstop game whose questions are the real ones `pick` chooses. */
async function startGame(
  page: Page,
  pick: (questions: Array<Record<string, any>>) => Array<Record<string, any>>,
): Promise<void> {
  // The route comes first because starting the game requests the questions. An enabled Pitch
  // button then tells the caller that the first question is ready.
  await onlyQuestions(page, pick);
  await startPositionGame(page);
  await expect(page.getByRole('button', { name: 'Pitch' })).toBeEnabled();
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    // Must be set for the group, since the viewport is applied when the page's context is created.
    // The same `viewport.height` later serves as the lower limit for the answer.
    test.use({ viewport });

    test('the first answer is in view 1.6 s after the pitch and holds still until it is tapped; then Next is in view', async ({
      page,
      server,
      signIn,
    }) => {
      await signIn(page, createPlayer(server));
      await startGame(page, longestChoices);
      // The moment of the tap, as the page saw it.
      await page.evaluate(() => {
        // Listening in the capture phase records the time before the button's own handlers run.
        // `once` keeps the later tap on an answer from counting, and `performance.now()` is the
        // clock the frames are measured against.
        document.addEventListener(
          'click',
          () => {
            (window as any).pitchedAt ??= performance.now();
          },
          { capture: true, once: true },
        );
      });
      await page.getByRole('button', { name: 'Pitch' }).tap();
      // Where the first answer is, frame by frame, until well after every scroll a question screen
      // used to make (3000 ms + 1500 ms after the pitch).
      const frames = await page.evaluate(
        () =>
          new Promise<Array<{ t: number; top: number; bottom: number; shown: boolean; barBottom: number }>>(
            (resolve) => {
              const frames: Array<{ t: number; top: number; bottom: number; shown: boolean; barBottom: number }> = [];
              const tick = (): void => {
                const t = performance.now() - (window as any).pitchedAt;
                const first = document.querySelector('.answers .answer-link')?.getBoundingClientRect();
                const shown = document.querySelector('.answers')?.classList.contains('reveal') ?? false;
                // Without a bar the limit is 0, the top edge of the viewport.
                const barBottom = document.querySelector('.question-bar')?.getBoundingClientRect().bottom ?? 0;
                // A missing answer is recorded as `NaN`, which fails either comparison below, so
                // it cannot pass as being in view.
                frames.push({
                  t,
                  top: first?.top ?? Number.NaN,
                  bottom: first?.bottom ?? Number.NaN,
                  shown,
                  barBottom,
                });
                // The old scrolls ended by 3000 + 1500 = 4500 ms; going on to 4700 leaves 200 ms
                // to see any movement after them.
                if (t < 4700) requestAnimationFrame(tick);
                else resolve(frames);
              };
              requestAnimationFrame(tick);
            },
          ),
      );
      const shown = frames.filter((f) => f.shown);
      expect(shown[0].t).toBeLessThan(1600);
      // From 1600 ms on, each frame must show the whole answer between the bar and the bottom
      // edge. With a bar ending at 60 and a height of 568, a top of 50 fails, and so does a bottom
      // of 570.
      for (const frame of frames.filter((f) => f.t >= 1600)) {
        expect(frame.shown).toBe(true);
        expect(frame.top).toBeGreaterThanOrEqual(frame.barBottom);
        expect(frame.bottom).toBeLessThanOrEqual(viewport.height);
      }
      // Takes in all frames since the reveal, including those before 1600 ms. Rounding ignores
      // shifts below a pixel: 312.2 and 312.4 are one place, while 312 and 340 are two, and the
      // message then says when each was first seen.
      const places = [...new Set(shown.map((f) => Math.round(f.top)))];
      const firstSeen = places.map(
        (top) => `${top} px at ${Math.round(shown.find((f) => Math.round(f.top) === top)!.t)} ms`,
      );
      expect(places, `the first answer stood at ${firstSeen.join(', ')}`).toHaveLength(1);

      const first = page.locator('.answers .answer-link').first();
      const box = (await first.boundingBox())!;
      expect(Math.round(box.y)).toBe(Math.round(shown[0].top));
      // Tapping raw coordinates avoids the scrolling into view that a locator's own tap may do,
      // which would hide a badly placed answer.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator('.banner')).toBeVisible();
      const next = page.getByRole('button', { name: /Next Question|See Your Score/ });
      await expect(next).toBeEnabled();
      // A ratio of 1 asks for the whole button, and the test has not scrolled to it: the app must
      // have brought it there.
      await expect(next).toBeInViewport({ ratio: 1 });
      // A wrong pick stays in sight beside the right answer, marked as the child's.
      if (await page.locator('.banner-incorrect').count()) {
        // After a wrong pick two answers are marked: `is-pick` is the player's and `is-chosen` the
        // right one. After a right pick, `is-chosen` carries the "Your answer" label itself.
        await expect(page.locator('.answer.is-pick')).toContainText('Your answer');
        await expect(page.locator('.answer.is-chosen')).toBeVisible();
      } else {
        await expect(page.locator('.answer.is-chosen')).toContainText('Your answer');
      }
    });
  });
}

test.describe('one tap, one step', () => {
  test('a double tap on Next Question leaves the next question unpitched', async ({ page, server, signIn }) => {
    await signIn(page, createPlayer(server));
    await startGame(page, longestChoices);
    await page.getByRole('button', { name: 'Pitch' }).tap();
    await answerShown(page);
    const next = page.getByRole('button', { name: 'Next Question' });
    await expect(next).toBeEnabled();
    // The position is read once, before the first tap, because that tap takes this button away and
    // the second must land on the same spot.
    const box = (await next.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The second tap of the double tap, where the finger is, and one on the new Pitch button.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const pitch = page.getByRole('button', { name: 'Pitch' });
    // `boundingBox` waits for the new Pitch button to exist, so this third tap is aimed at the
    // next question itself.
    const pitchBox = (await pitch.boundingBox())!;
    await page.touchscreen.tap(pitchBox.x + pitchBox.width / 2, pitchBox.y + pitchBox.height / 2);
    // Still being on question 2 shows that the extra taps skipped nothing; the enabled Pitch
    // button, the visible situation and the hidden result show that they did not pitch either.
    await expect(page.getByRole('heading', { name: /^Question 2 of / })).toBeVisible();
    await expect(pitch).toBeEnabled();
    await expect(page.locator('.situation')).toBeVisible();
    await expect(page.locator('.result')).toBeHidden();
  });

  test('"Leave game" asks first: Cancel stays in the game, OK goes home with the answers kept', async ({
    page,
    server,
    signIn,
  }) => {
    await signIn(page, createPlayer(server));
    const created = watchResultCreation(page);
    await startGame(page, longestChoices);
    const id = await created;
    await page.getByRole('button', { name: 'Pitch' }).tap();
    await answerShown(page);
    // Locators are looked up anew at each use, so these two serve both rounds, Cancel first and
    // then OK.
    const leave = page.getByRole('button', { name: 'Leave game' });
    const confirmation = page.getByRole('alertdialog', { name: 'Please confirm' });
    await leave.tap();
    await expect(confirmation).toBeVisible();
    await expect(confirmation).toContainText('Leave this game? Your answers so far are saved.');
    // With the focus on Cancel, pressing Enter straight away keeps the player in the game.
    await expect(confirmation.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await confirmation.getByRole('button', { name: 'Cancel' }).tap();
    await expect(confirmation).toBeHidden();
    // Cancel must leave the answered question as it was, with its banner still showing.
    await expect(page.locator('.banner')).toBeVisible();
    await leave.tap();
    await confirmation.getByRole('button', { name: 'OK' }).tap();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    // The answer may still be being saved when the player leaves, so the record is polled until
    // its one result is there.
    await expect.poll(async () => (await storedResult(page, id)).results.length).toBe(1);
  });
});
