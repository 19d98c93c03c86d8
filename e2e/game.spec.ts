/*
 * Plays generated games in the browser and compares what the screens show with the record the
 * server holds. The shortstop journeys listen for the creation request before the position is
 * tapped, let playThrough answer the questions, and then use the id from that request to read the
 * stored result back. The history journey plays nothing: it creates a game and its result by fetch
 * inside the page and opens their summary by the two ids. The last loop registers one shorter
 * journey per category, which checks the opening screen and plays to the summary.
 */
import type { Page } from '@playwright/test';
import { createPlayer, expect, test } from './fixtures';
import { playThrough } from './play';

/** The result created by the game screen: its identity from the answer to the creation. */
function watchResultCreation(page: Page): Promise<number> {
  // Call this before the tap that starts the game: waitForResponse only sees answers that arrive
  // after it is called. The pathname must match exactly, so requests to
  // /api/entity_game_result/<id> are passed over.
  return page
    .waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/entity_game_result')
    .then(async (r) => (await r.json())._id as number);
}

async function storedResult(page: Page, id: number): Promise<{ score: number; average: number; results: unknown[] }> {
  // The fetch runs inside the page, so it carries the signed-in player's cookies, and the relative
  // address resolves against the app's origin whatever the hash route is.
  return page.evaluate(async (rid) => (await fetch(`api/entity_game_result/${rid}`)).json(), id);
}

test.describe('playing a game', () => {
  // playThrough only gives up after question 31, and each question waits for several screen
  // changes, so a whole game needs a generous limit.
  test.setTimeout(180_000);

  test('a generated game for the shortstop, pitch by pitch, ends on the score the server stored', async ({
    page,
    server,
    signIn,
  }) => {
    const player = createPlayer(server);
    const sounds: string[] = [];
    // Registered before sign-in, so a sound fetched at any point of the journey is collected, as
    // text such as "206 /sounds/metal.wav".
    page.on('response', (r) => {
      if (r.url().includes('/sounds/')) sounds.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await signIn(page, player);
    await page.goto('/#game/generate/select-position');
    await expect(page.getByRole('heading', { name: 'Choose Position' })).toBeVisible();
    const created = watchResultCreation(page);
    await page.locator('.position-list').getByText('Shortstop').click();
    await expect(page.getByText('You are playing Shortstop.')).toBeVisible();
    expect(page.url()).toMatch(/#game\/generate\/softball_defensive\/2$/);

    const { questions, pathsSeen } = await playThrough(page);
    expect(pathsSeen).toBeGreaterThan(0);
    expect(sounds.length).toBeGreaterThan(0);
    // Audio is fetched in ranges: 206 as well as 200.
    for (const sound of sounds) expect(sound).toMatch(/^20[06] \/sounds\/metal\.wav$/);

    const id = await created;
    // The save of the last answer may still be under way when the summary appears, so the record
    // is polled until it holds one result per question. Only then is it read again for score and
    // average.
    await expect.poll(async () => (await storedResult(page, id)).results.length).toBe(questions);
    const stored = await storedResult(page, id);
    await expect(page.locator('.summary-score-value')).toHaveText(String(stored.score));
    // After a game just played, an average of zero leaves the field empty, while the history
    // summary further down shows 0.000. Other averages have three decimals: 2 right of 3 gives
    // 0.667.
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
    const created = watchResultCreation(page);
    await page.locator('.select-field').getByRole('link', { name: 'Shortstop' }).click();
    expect(page.url()).toMatch(/#game\/generate\/softball_defensive\/2\/practice$/);
    // The first question is played by hand to look at the revealed answer, so playThrough starts
    // at the second one and its count is one short.
    await page.getByRole('button', { name: 'Pitch' }).click();
    await expect(page.locator('.next-area')).toBeVisible();
    const shown = page.locator('.answers:visible .answer:visible');
    // A question may have nothing to answer, in which case no answer is visible and there is
    // nothing to check.
    if (await shown.count()) {
      await expect(shown).toHaveCount(1);
      await expect(shown).toHaveClass(/is-right/);
    }
    await page.locator('.next-area').click();
    const { questions } = await playThrough(page);

    await expect(page.locator('.summary-score')).toBeHidden();
    await expect(page.locator('.summary-mark').first()).toBeHidden();
    await expect(page.getByRole('link', { name: 'Challenge a Teammate' })).toBeHidden();
    // The question played by hand is added back: if playThrough returns 9, the list has 10
    // entries.
    await expect(page.locator('.summary-list > li')).toHaveCount(questions + 1);
    // Only the facts were answers; the record exists on the server all the same.
    const stored = await storedResult(page, await created);
    expect(stored.results.every((r) => (r as { response: boolean }).response === true)).toBe(true);
  });

  test('the history summary of a game answered all wrong shows 0.000', async ({ page, server, signIn }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    // This function runs in the browser, so it can't use variables of the test, and only the
    // serialisable object it returns comes back.
    const { gameId, resultId, count } = await page.evaluate(async () => {
      // The token accompanies both POST requests; the questions are read without it.
      const token = await (await fetch('services/session/token')).text();
      const headers = { 'X-CSRF-Token': token, Accept: 'application/json' };
      const game = await (
        await fetch('api/game/generate', {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'type=softball_defensive&field_softball_position=2&sport=Softball',
        })
      ).json();
      // The questions are needed to build one false response for each, which makes their number
      // the expected count of both list entries and wrong marks.
      const questions = await (await fetch(`api/game/${game._id}/entityreference_field_questions`)).json();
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
    // A string given to toHaveText must match the whole text, so "0" would not accept "0.000"
    // here.
    await expect(page.locator('.summary-score-value')).toHaveText('0');
    await expect(page.locator('.summary-average-value')).toHaveText('0.000');
    await expect(page.locator('.summary-list > li')).toHaveCount(count);
    await expect(page.locator('.summary-mark.is-wrong')).toHaveCount(count);
    await expect(page.getByRole('link', { name: 'Challenge a Teammate' })).toBeHidden();
  });

  // The tests are registered while the file loads, one title per row: the category in the route,
  // the selector of its screen, and how its first heading begins.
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
