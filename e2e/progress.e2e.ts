import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { createPlayer, expect, test } from './fixtures';
import { type Asked, playRecording } from './play';

/** A missed question comes back for review a minute after the miss. */
const REVIEW_AFTER_MS = 60_000;

const heading = (page: Page, name: string) => page.locator('#main').getByRole('heading', { name, exact: true });
const dovrel = (page: Page) => page.locator('.dovrel-list');

async function toGameList(page: Page): Promise<void> {
  await page.locator('#main .home-entries').getByText('Play a Game').click();
  await expect(heading(page, 'Games Available')).toBeVisible();
}

async function toHome(page: Page): Promise<void> {
  // After a game the wrong answers' details open by themselves a moment after the summary shows,
  // moving the buttons below them down: a tap sent before that lands on a row instead.
  const rows = page.locator('.summary-list');
  await expect(rows.locator('.summary-question').first()).toBeVisible();
  await expect(rows.locator('.summary-question[aria-expanded="true"]')).toHaveCount(
    await rows.locator('.summary-mark.is-wrong').count(),
  );
  await page.getByRole('link', { name: 'Back to Home' }).click();
  await expect(page.locator('#main .home-entries')).toBeVisible();
}

/** The overall standing's right answers, questions and average, as Stats & Leaderboard shows them. */
async function overall(page: Page): Promise<{ right: number; questions: number; average: string }> {
  await page.evaluate(() => (window.location.hash = '#leaderboard'));
  const card = page.locator('.leaderboard-item').filter({ has: page.getByRole('heading', { name: 'Overall' }) });
  const line = (await card.locator('.standing-right').textContent()) ?? '';
  const [, right, questions] = /^(\d+) of (\d+) right$/.exec(line.trim()) ?? [];
  const average = (await card.locator('.standing-figure').nth(2).locator('.standing-value').textContent()) ?? '';
  return { right: Number(right), questions: Number(questions), average: average.trim() };
}

const rightOf = (asked: Asked[]) => asked.filter((q) => q.right).length;

test.describe('every game in reach, and a reason to come back', () => {
  // Two whole games, a game left, a minute for the misses to come due, and the review game.
  test.setTimeout(240_000);

  test('a new player plays offense, rules and a ready-made game, reads the progress, and reviews the misses', async ({
    page,
    server,
    signIn,
  }) => {
    await signIn(page, createPlayer(server));

    // Every kind of game is offered; nothing is due for review yet.
    await toGameList(page);
    await expect(dovrel(page).locator('.list-entry-title')).toContainText([
      'Defensive Situations',
      'Offensive Situations',
      'General Knowledge',
      'Scouting',
      'Infield Basics',
      'Rules Rookie',
    ]);
    await expect(dovrel(page).getByText(/^Review:/)).toHaveCount(0);

    // An offensive game for the batter, answered wrong wherever there is a wrong answer.
    await dovrel(page).getByRole('link', { name: 'Offensive Situations' }).click();
    await expect(heading(page, 'Choose Role')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('link', { name: /^Batter/ }).click();
    const firstMiss = Date.now();
    const offense = (await playRecording(page, 'wrong')).asked;
    expect(offense.length).toBeGreaterThan(1);
    await expect(page.locator('.summary-title')).toHaveText('Offense: Batter');
    await expect(page.locator('.summary-right')).toHaveText(`${rightOf(offense)} of ${offense.length} right`);
    await toHome(page);

    // A rules game: before each pitch its category and what to do.
    await toGameList(page);
    await dovrel(page).getByRole('link', { name: 'General Knowledge' }).click();
    await expect(heading(page, 'Choose Category')).toBeVisible();
    await page.getByRole('link', { name: 'Rules', exact: true }).click();
    await expect(page.locator('.knowledge-card')).toHaveText(/General Knowledge\s*Rules\s*Tap Pitch for your question/);
    await expectNoSeriousA11yViolations(page);
    const rules = (await playRecording(page, 'first')).asked;
    await expect(page.locator('.summary-right')).toHaveText(`${rightOf(rules)} of ${rules.length} right`);
    await toHome(page);

    // A ready-made game left after two answers counts those and one more question as missed, not
    // its unanswered questions as wrong; the dialog says so.
    const before = await overall(page);
    expect(before.questions).toBe(offense.length + rules.length);
    await page.evaluate(() => (window.location.hash = ''));
    await toGameList(page);
    await dovrel(page).getByRole('link', { name: 'Infield Basics' }).click();
    const left = await playRecording(page, 'first', 2);
    expect(left.leaveWords).toBe(
      "Leave this game? Your answers so far are saved. The next question will count as missed; the ones after it won't count.",
    );
    const after = await overall(page);
    const right = before.right + rightOf(left.asked);
    expect(after).toEqual({
      right,
      questions: before.questions + 3,
      average: (right / (before.questions + 3)).toFixed(3),
    });

    // The progress: today's streak and the mastery of the families answered.
    const progress = page.locator('.progress-card');
    await expect(progress.locator('.streak')).toHaveText(
      /You played today!\s*Come back tomorrow for 2 days in a row\./,
    );
    await expect(progress.locator('.mastery-row .mastery-name').first()).not.toBeEmpty();
    await expect(progress.locator('.mastery-row .mastery-count').first()).toHaveText(/^\d+ of \d+ right$/);
    await expectNoSeriousA11yViolations(page);

    // A minute after the first misses they are due: the review game asks missed questions only. The
    // first miss was saved a few seconds after \`firstMiss\` (its question had to be played first), and
    // the list asks what is due each time it opens: it is opened again until the review is offered.
    const missed = new Set([...offense, ...rules, ...left.asked].filter((q) => !q.right).map((q) => q.text));
    expect(missed.size).toBeGreaterThan(0);
    await page.waitForTimeout(Math.max(0, firstMiss + REVIEW_AFTER_MS - Date.now()));
    const review = dovrel(page).getByRole('link', { name: /^Rev Review: \d+ due$/ });
    await expect(async () => {
      await page.evaluate(() => (window.location.hash = ''));
      await toGameList(page);
      await expect(review).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 30_000 });
    const due = Number(/(\d+) due/.exec((await review.textContent()) ?? '')?.[1]);
    expect(due).toBeGreaterThan(0);
    expect(due).toBeLessThanOrEqual(missed.size);
    await review.click();
    const reviewed = (await playRecording(page, 'first')).asked;
    expect(reviewed.length).toBeGreaterThanOrEqual(Math.min(due, 10));
    expect(reviewed.length).toBeLessThanOrEqual(10);
    for (const question of reviewed) expect(missed).toContain(question.text);
  });
});
