/** Playing a game in the browser, as a player taps through it. */

import { expect, type Page } from '@playwright/test';

/** Plays the game shown, question by question: Pitch, then an answer (or nothing to answer), then Next. */
export async function playThrough(
  page: Page,
  choose: 'first' | 'wrong' = 'first',
): Promise<{ questions: number; pathsSeen: number }> {
  let questions = 0;
  let pathsSeen = 0;
  for (;;) {
    const pitch = page.getByRole('button', { name: 'Pitch' });
    await expect(pitch).toBeVisible();
    questions += 1;
    const diamond = await page.locator('.diamond-body').count();
    await pitch.click();
    // The path starts with the pitch; a situation without a hit has none.
    if (diamond && (await page.locator('.hit-path.is-growing').count())) pathsSeen += 1;
    const next = page.locator('.next-area:visible');
    const answers = page.locator('.answers:visible .answer:visible .answer-link');
    await expect(next.or(answers).first()).toBeVisible();
    if (!(await next.isVisible())) {
      const pick =
        choose === 'wrong' ? page.locator('.answers:visible .answer.is-wrong:visible .answer-link') : answers;
      // The page scrolls on its own after the pitch; a tap that lands while it moves is tapped again.
      await expect(async () => {
        if (!(await page.locator('.banner:visible').count())) await pick.first().click();
        await expect(page.locator('.banner:visible')).toBeVisible({ timeout: 1000 });
      }).toPass();
    }
    await expect(next).toBeVisible();
    const label = (await page.locator('.next-link').textContent())?.trim();
    const summary = page.getByRole('heading', { name: 'Game Summary' });
    // Like an answer, a tap on Next that lands while the page still scrolls is tapped again; once
    // the next question (or the summary) shows, the Next area is gone and nothing is tapped twice.
    await expect(async () => {
      if (await next.isVisible()) await next.click();
      await expect(page.getByRole('button', { name: 'Pitch' }).or(summary).first()).toBeVisible({ timeout: 1000 });
    }).toPass();
    if (label !== 'Next Question') break;
    if (await summary.isVisible()) break;
    if (questions > 30) throw new Error('The game does not end');
  }
  await expect(page.getByRole('heading', { name: 'Game Summary' })).toBeVisible();
  return { questions, pathsSeen };
}
