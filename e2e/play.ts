/** Starting and playing a game in the browser, as a player taps through it. */

import { expect, type Page } from '@playwright/test';

/**
 * On the position choice, picks a position from its list and waits for the first question of the
 * game the server makes for it: its Pitch button on the screen.
 */
export async function pickPosition(page: Page, position = 'Shortstop'): Promise<void> {
  await page.locator('.position-list').getByText(position).click();
  await expect(page.getByRole('button', { name: 'Pitch' })).toBeVisible();
}

/** Opens the position choice of a signed-in player and starts the game of a position (see `pickPosition`). */
export async function startPositionGame(page: Page, position = 'Shortstop'): Promise<void> {
  await page.goto('/#game/generate/select-position');
  await expect(page.getByRole('heading', { name: 'Choose Position' })).toBeVisible();
  await pickPosition(page, position);
}

/**
 * Plays the game shown, question by question: Pitch, then an answer (or nothing to answer), then
 * Next. Answers hold still once shown, and Pitch and Next take taps once they are enabled, so each
 * is tapped once.
 */
export async function playThrough(
  page: Page,
  choose: 'first' | 'wrong' = 'first',
): Promise<{ questions: number; pathsSeen: number }> {
  let questions = 0;
  let pathsSeen = 0;
  const summary = page.getByRole('heading', { name: 'Game Summary' });
  for (;;) {
    const pitch = page.getByRole('button', { name: 'Pitch' });
    await expect(pitch).toBeEnabled();
    questions += 1;
    const diamond = await page.locator('.diamond-body').count();
    await pitch.click();
    // The path starts with the pitch; a situation without a hit has none.
    if (diamond && (await page.locator('.hit-path.is-growing').count())) pathsSeen += 1;
    const next = page.locator('.next-link');
    const answers = page.locator('.answers.reveal .answer-link');
    await expect(next.or(answers).first()).toBeVisible();
    if (!(await next.isVisible())) {
      const wrong = page.locator('.answers.reveal .answer.is-wrong .answer-link');
      await (choose === 'wrong' && (await wrong.count()) ? wrong : answers).first().click();
      await expect(page.locator('.banner')).toBeVisible();
    }
    await expect(next).toBeEnabled();
    const label = (await next.textContent())?.trim();
    await next.click();
    if (label !== 'Next Question') break;
    if (await summary.isVisible()) break;
    if (questions > 30) throw new Error('The game does not end');
  }
  await expect(summary).toBeVisible();
  return { questions, pathsSeen };
}

/** One question as a game asked it: its text, and whether the answer was right (a fact always is). */
export interface Asked {
  text: string;
  right: boolean;
}

/**
 * Plays the game shown like `playThrough`, question by question, and says what each question asked
 * and how it was answered; with `leaveAfter`, leaves the game (through its dialog) once that many
 * questions are answered, and gives the dialog's words.
 */
export async function playRecording(
  page: Page,
  choose: 'first' | 'wrong' = 'first',
  leaveAfter?: number,
): Promise<{ asked: Asked[]; leaveWords?: string }> {
  const asked: Asked[] = [];
  const summary = page.getByRole('heading', { name: 'Game Summary' });
  for (;;) {
    const pitch = page.getByRole('button', { name: 'Pitch' });
    await expect(pitch).toBeEnabled();
    await pitch.click();
    const next = page.locator('.next-link');
    const answers = page.locator('.answers.reveal .answer-link');
    await expect(next.or(answers).first()).toBeVisible();
    const text = ((await page.locator('.result .question-text').textContent()) ?? '').trim();
    let right = true;
    if (!(await next.isVisible())) {
      const wrong = page.locator('.answers.reveal .answer.is-wrong .answer-link');
      await (choose === 'wrong' && (await wrong.count()) ? wrong : answers).first().click();
      await expect(page.locator('.banner')).toBeVisible();
      right = (await page.locator('.banner-correct').count()) > 0;
    }
    asked.push({ text, right });
    if (asked.length === leaveAfter) {
      await page.getByRole('button', { name: 'Leave game' }).click();
      const confirmation = page.getByRole('alertdialog', { name: 'Please confirm' });
      const leaveWords = ((await confirmation.locator('.confirm-text').textContent()) ?? '').trim();
      await confirmation.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('#main .home-entries')).toBeVisible();
      return { asked, leaveWords };
    }
    await expect(next).toBeEnabled();
    const label = (await next.textContent())?.trim();
    await next.click();
    if (label !== 'Next Question') break;
    if (await summary.isVisible()) break;
    if (asked.length > 30) throw new Error('The game does not end');
  }
  await expect(summary).toBeVisible();
  return { asked };
}
