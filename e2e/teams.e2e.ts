/*
 * Takes one browser page through the whole life of a team membership, on a server prepared with
 * admin commands: rejected codes, joining, playing the team's game, and trying to join again. The
 * steps share the page and the signed-in player, and each relies on what the one before left
 * behind, so their order matters. The later part checks the effect of play in three places: the
 * posted result, the mark on the game's link and the player's leaderboard.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { createPlayer, createTeam, expect, runAdmin, test } from './fixtures';
import { playThrough } from './play';

const message = (page: Page) => page.locator('#modal .modal-text');
const dismiss = (page: Page, label: string) => page.locator('#modal').getByRole('button', { name: label }).click();

/**
 * Returns once the button is clicked, without waiting for the server's answer. The caller has to
 * check the message and, when it stays on the page, dismiss it before trying again.
 */
async function tryCodes(page: Page, code: string, pin: string): Promise<void> {
  await page.getByLabel('Enter Team Code').fill(code);
  await page.getByLabel('Pin').fill(pin);
  await page.getByRole('button', { name: 'Add Team' }).click();
}

/** The app's own navigation to a route, as a link would take it (a reload would start over at home). */
const goTo = (page: Page, route: string) => page.evaluate((hash) => (window.location.hash = hash), route);

test.describe('a team', () => {
  test.setTimeout(180_000);

  // Run for each sport variant (the projects of the configuration).
  test("made by the coach's command is joined with its code and PIN, and its game played for the team", async ({
    page,
    server,
    signIn,
    sport,
  }) => {
    const coach = createPlayer(server, { given: 'Casey', family: 'Morgan' });
    const team = createTeam(server, 'Comets', sport, coach);
    runAdmin(server, ['add-team-game', '--team', team.gid, '--title', 'Shortstop Drill', '--generate', 'Shortstop']);
    const player = createPlayer(server);
    await signIn(page, player);

    await page.locator('#main').getByText('Play a Game').click();
    await expect(page.getByRole('heading', { name: 'Games Available' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'From Your Team' })).toBeVisible();
    await page.getByRole('link', { name: 'Add a Team Code' }).click();
    await expect(page.getByRole('heading', { name: 'Enter your TEAM CODE and PIN.' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('link', { name: 'Where can I find this?' }).click();
    await expect(message(page)).toHaveText(
      'Your coach will get you a team code and PIN to connect. If your Coach is not yet on Dovrel, go to Invite a Coach in settings and invite them to join!',
    );
    await expect(message(page).locator('strong')).toHaveText('Invite a Coach');
    await dismiss(page, 'OK');

    // Five characters are neither 6 nor 8, so the correct PIN still leads to the message about the
    // form of the codes.
    await tryCodes(page, team.code.slice(0, 5), team.pin);
    await expect(message(page)).toHaveText(
      "Sorry, these don't look like valid codes. Your Team Code is either a 6 or 8 digit code, and your PIN is a 4 digit number.",
    );
    await dismiss(page, 'Try Again');

    // Adds one and wraps at 10,000, so the PIN always differs from the real one yet keeps four
    // digits: 0041 gives 0042, and 9999 gives 0, padded to 0000.
    const wrongPin = String((Number(team.pin) + 1) % 10_000).padStart(4, '0');
    await tryCodes(page, team.code, wrongPin);
    await expect(message(page)).toHaveText(
      "Sorry, we can't find this team. Please make sure your Team Code and PIN are correct.",
    );
    await dismiss(page, 'Try Again');
    await expect(page.getByLabel('Pin')).toHaveValue(wrongPin);

    await tryCodes(page, team.code, team.pin);
    await expect(message(page)).toHaveText('You are now a member of Comets.');
    await dismiss(page, 'Got it!');
    await expect(page.getByRole('heading', { name: 'Games Available' })).toBeVisible();
    const entry = page.locator('.team-list-area').getByRole('link', { name: /Comets/ });
    await expect(entry).toBeVisible();

    await entry.click();
    await expect(page.getByRole('heading', { name: 'Comets' })).toBeVisible();
    const game = page.getByRole('link', { name: /Shortstop Drill/ });
    await expect(game.locator('.new-mark')).toBeVisible();
    await expect(page.locator('#loading')).not.toHaveClass(/is-active/);
    await expectNoSeriousA11yViolations(page);

    // The wait starts before the click and is awaited after it; otherwise a quick response could
    // arrive before anyone listens for it.
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/entity_game_result',
    );
    await game.click();
    expect(new URL(page.url()).hash).toMatch(new RegExp(`^#team/${team.gid}/game/\\d+$`));
    const result = await (await created).json();
    expect(result.gid).toBe(Number(team.gid));
    await playThrough(page);

    await goTo(page, `#team/${team.gid}/`);
    await expect(page.getByRole('heading', { name: 'Comets' })).toBeVisible();
    await expect(page.locator('#loading')).not.toHaveClass(/is-active/);
    // toBeHidden also passes when the element does not exist, so the heading and the finished
    // loading are checked first. Without them a list not yet drawn would pass.
    await expect(page.getByRole('link', { name: /Shortstop Drill/ }).locator('.new-mark')).toBeHidden();

    // The request is made inside the page, so it carries the player's session cookies. The uid
    // goes in as an argument because the function runs in the browser and cannot see the test's
    // variables.
    const standings = await page.evaluate(
      async (uid) => (await fetch(`api/entity_leaderboard/${uid}`)).json(),
      player.uid,
    );
    // The array must hold exactly one group, while objectContaining leaves its other fields open.
    expect(standings.groups).toEqual([
      expect.objectContaining({ gid: Number(team.gid), title: 'Comets', gamesCount: 1 }),
    ]);

    // Joining twice with correct codes counts as a success with its own wording, not as an error.
    await goTo(page, '#teamCode');
    await tryCodes(page, team.code, team.pin);
    await expect(message(page)).toHaveText('You are already a member of this team.');
    await expect(page.locator('#modal')).toHaveAttribute('data-type', 'success');
  });
});
