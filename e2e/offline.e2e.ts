/**
 * The app on a ball field: it opens without a connection, and keeps every answer given while the
 * connection is gone, in the page and across a reload, until the server has stored it.
 */
import type { Page } from '@playwright/test';
import { createPlayer, expect, type Player, test } from './fixtures';
import { startPositionGame } from './play';
import { controlledByServiceWorker as kept } from './service-worker';

/**
 * The first test compares this with the whole text of the dialog, so a change of the app's wording
 * has to be made here as well.
 */
const NO_CONNECTION = 'No connection. Check your internet and try again.';

/** Answers the question shown: Pitch, then an answer when there is one to tap, then Next. Whether it was the last. */
async function answerQuestion(page: Page): Promise<boolean> {
  const pitch = page.getByRole('button', { name: 'Pitch' });
  await expect(pitch).toBeEnabled();
  await pitch.click();
  const next = page.locator('.next-link');
  const answers = page.locator('.answers.reveal .answer-link');
  // A question with nothing to answer shows Next at once, any other reveals its answers, so either
  // ends the wait. `first()` narrows the match to one element, because several answers would break
  // Playwright's strict mode.
  await expect(next.or(answers).first()).toBeVisible();
  if (!(await next.isVisible())) {
    await answers.first().click();
    await expect(page.locator('.banner')).toBeVisible();
  }
  await expect(next).toBeEnabled();
  // Read before the click, which replaces the question and its link.
  const label = (await next.textContent())?.trim();
  await next.click();
  // A label other than "Next Question" marks the last question. The heading covers a game that
  // shows its summary although another question was promised; `isVisible` does not wait, so it
  // tells only what is on the screen right after the click.
  return label !== 'Next Question' || (await page.getByRole('heading', { name: 'Game Summary' }).isVisible());
}

/**
 * Asks from inside the page, so the relative address and the page's cookies apply. It needs the
 * connection, which is why the tests call it only before the cut or after the return.
 */
async function storedAnswers(page: Page, id: number): Promise<number> {
  return page.evaluate(async (rid) => (await (await fetch(`api/entity_game_result/${rid}`)).json()).results.length, id);
}

/** Starts a game for the shortstop; resolves with its result's identity once the server made it. */
async function startGame(page: Page): Promise<number> {
  // The wait starts before the game does, or a quick response could pass unseen. Comparing the
  // whole path keeps out requests for a single result, which carry an identity after it.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/entity_game_result',
  );
  await startPositionGame(page);
  return (await (await created).json())._id as number;
}

test.describe('without a connection', () => {
  test.setTimeout(180_000);

  test('the app reloads to its start screen, and a signed-in player is home again once the connection is back', async ({
    page,
    context,
    server,
    signIn,
  }) => {
    await signIn(page, createPlayer(server));
    // The service worker has to control the page before the network is cut: the reload below can
    // be answered by nothing else.
    await kept(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page.locator('#modal-text')).toHaveText(NO_CONNECTION);
    // The pictures come from the device too.
    const logo = page.locator('.start-logo img, img[src*="logo"]').first();
    // `naturalWidth` stays 0 for a picture that failed to load, so this checks the image itself
    // and not just its element.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await context.setOffline(false);
    // Nothing is reloaded or tapped here; the app has to notice the connection by itself, hence
    // the longer wait.
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#modal')).not.toHaveClass(/is-active/);
  });

  test('a game played with the network cut after the first answer ends with every answer stored once it is back', async ({
    page,
    context,
    server,
    signIn,
  }) => {
    await signIn(page, createPlayer(server));
    await kept(page);
    const id = await startGame(page);
    // Counts the answer given before the loop; each pass adds one. A game of ten questions ends at
    // 1 + 9 = 10.
    let questions = 1;
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith(`/${id}`));
    let last = await answerQuestion(page);
    // The cut must wait for this save, so that exactly one answer is on the server and the later
    // ones depend on the device.
    await saved;
    expect(await storedAnswers(page, id)).toBe(1);

    await context.setOffline(true);
    let pitchesBesideTheLine = 0;
    while (!last) {
      // On a 320 x 568 screen the line about waiting answers sits where Pitch would be.
      if (await page.locator('.save-status').isVisible()) {
        await expect(page.getByRole('button', { name: 'Pitch' })).toBeEnabled();
        const pitch = await page.getByRole('button', { name: 'Pitch' }).boundingBox();
        const line = await page.locator('.save-status').boundingBox();
        // The lower edge of Pitch may touch the line but not cross it: with y 400 and height 60, a
        // line at 460 passes and one at 459 fails. A missing box fails too, since null is not
        // true.
        expect(pitch && line && pitch.y + pitch.height <= line.y, 'Pitch above the line').toBe(true);
        pitchesBesideTheLine += 1;
      }
      last = await answerQuestion(page);
      questions += 1;
    }
    // Guards the check in the loop: without it the test would pass even if the line had never been
    // shown.
    expect(pitchesBesideTheLine).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'Game Summary' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Your answers are not saved yet.' })).toBeVisible();
    await expect(page.locator('.summary-score')).toContainText('Not saved yet');

    await context.setOffline(false);
    await expect(page.getByRole('status').filter({ hasText: 'Your answers are saved.' })).toBeVisible({
      timeout: 40_000,
    });
    await expect(page.locator('.summary-score-value')).not.toHaveText('');
    // An exact match: a lost answer would lower the count, and one stored as a second entry would
    // raise it.
    expect(await storedAnswers(page, id)).toBe(questions);
  });

  test('answers given without a connection survive a reload and are stored once it is back', async ({
    page,
    context,
    server,
    signIn,
  }) => {
    const player: Player = createPlayer(server);
    await signIn(page, player);
    await kept(page);
    const id = await startGame(page);
    // The game exists on the server by now but has no answer, so the one counted at the end must
    // have come from the device.
    await context.setOffline(true);
    await answerQuestion(page);
    await expect(page.getByRole('status').filter({ hasText: 'Your answers are not saved yet.' })).toBeVisible();

    // The tab is reloaded while the connection is still gone; the answer is only on the device.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    expect(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('dovrel');
            open.onsuccess = () => {
              // The request reports through its event, so a promise carries the number out to
              // `evaluate`. One waiting record is expected, for the one game played.
              const count = open.result.transaction('unsaved-results').objectStore('unsaved-results').count();
              count.onsuccess = () => resolve(count.result);
            };
          }),
      ),
    ).toBe(1);

    await context.setOffline(false);
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#answers-status')).toHaveText('Answers from an earlier game are saved.');
    expect(await storedAnswers(page, id)).toBe(1);
    await expect(page.locator('#answers-status')).toHaveText('', { timeout: 10_000 });
  });
});
