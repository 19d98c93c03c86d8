/*
 * Takes two screenshots of each question listed in LOOK_IDS, one while its play is shown and one
 * at the end. It builds a team game from those ids, adds the player by command, so no code or PIN
 * is entered, and then steps through the game.
 */
import { createPlayer, createTeam, expect, runAdmin, test } from './fixtures';
test('look', async ({ page, server, signIn, sport }, testInfo) => {
  test.setTimeout(120_000);
  const ids = (process.env.LOOK_IDS ?? '').split(',');
  const coach = createPlayer(server);
  const team = createTeam(server, 'Comets', sport, coach);
  runAdmin(server, ['add-team-game', '--team', team.gid, '--title', 'Look', ...ids]);
  const player = createPlayer(server);
  runAdmin(server, ['add-member', '--team', team.gid, '--mail', player.mail]);
  await signIn(page, player);
  await page.evaluate((hash) => (window.location.hash = hash), `#team/${team.gid}/`);
  await page.getByRole('link', { name: /Look/ }).click();
  // The pictures are named in loop order, so a name fits its picture only if the game asks the
  // questions in the order given.
  for (const id of ids) {
    await page.getByRole('button', { name: 'Pitch' }).click();
    const next = page.locator('.next-link');
    const answers = page.locator('.answers.reveal .answer-link');
    // Either element may appear after the pitch, and first() keeps several matches from failing
    // the strict check.
    await expect(next.or(answers).first()).toBeVisible();
    if (!(await next.isVisible())) await answers.first().click();
    await page.getByRole('button', { name: 'Show the play' }).click();
    const n = await page.evaluate(() => 0);
    await page.waitForTimeout(2400);
    await page.screenshot({ path: testInfo.outputPath(`${id}-mid.png`) });
    await expect(page.getByRole('button', { name: 'Replay' })).toBeVisible({ timeout: 15000 });
    await page.screenshot({ path: testInfo.outputPath(`${id}-end.png`) });
    void n;
    await expect(next).toBeEnabled();
    await next.click();
  }
});
