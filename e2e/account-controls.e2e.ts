/**
 * A player's own account, from Settings: a player of 14 changes the password (the other device is
 * signed out), leaves a team after saying so (the team's board no longer counts them) and deletes
 * the account (sign-in refused, gone from the ranking); a player of 10 asks, and the parent gets the
 * link to their page. Each screen is checked with axe-core on the way.
 */
import type { Page } from '@playwright/test';
import { apiAs, dismiss, expectAccessible, message, unique, yearsAgo } from './account-steps';
import { createPlayer, createTeam, expect, readMail, runAdmin, test } from './fixtures';
import { playThrough } from './play';

/**
 * Searches the settings list alone, so a link of the same name elsewhere on the page cannot be
 * hit.
 */
const settingsEntry = (page: Page, name: string) => page.locator('#main .settings-entries').getByRole('link', { name });

test.describe("a player's own account", () => {
  test.setTimeout(180_000);

  test('a player of 14 changes the password, leaves a team and deletes the account', async ({
    page,
    browser,
    baseURL,
    server,
    signIn,
    sport,
  }) => {
    const coach = createPlayer(server, { given: 'Casey', family: 'Morgan' });
    // The teammate is the observer: their session can still read the boards after the player's
    // account is deleted. They play no game, so they do not appear on the team's board.
    const mate = createPlayer(server, { given: 'Riley', family: 'Brooks' });
    // Exactly 14 today, an age at which the player deletes the account without a parent.
    const player = createPlayer(server, { given: 'Jamie', family: 'Ortiz', birthday: yearsAgo(14) });
    const team = createTeam(server, 'Comets', sport, coach);
    runAdmin(server, ['add-team-game', '--team', team.gid, '--title', 'Shortstop Drill', '--generate', 'Shortstop']);
    for (const member of [player, mate]) runAdmin(server, ['add-member', '--team', team.gid, '--mail', member.mail]);
    const mateApi = await apiAs(browser, baseURL as string, mate);
    // Gives the names on a board in the order the server returns them. It asks anew on each call,
    // so the same query can be compared before and after a step.
    const ranked = async (query: string) =>
      (await mateApi.get(`api/entity_leaderboard?${query}`)).map((r: { name: string }) => r.name);

    // The player plays the team's game: on the team's board and the overall one.
    await signIn(page, player);
    await page.locator('#main').getByText('Play a Game').click();
    await page
      .locator('.team-list-area')
      .getByRole('link', { name: /Comets/ })
      .click();
    await page.getByRole('link', { name: /Shortstop Drill/ }).click();
    await playThrough(page);
    const teamBoard = `parameters[bundle]=group&parameters[gid]=${team.gid}`;
    // The team's board can be compared exactly, since only this player has played the team's game.
    // The overall board may hold other players of the same server, so there only the presence of
    // the name is checked.
    expect(await ranked(teamBoard)).toEqual(['Jamie O.']);
    expect(await ranked('parameters[bundle]=overall')).toContain('Jamie O.');

    // Signed in on a second device too.
    const other = await browser.newContext({ baseURL, viewport: { width: 320, height: 568 } });
    // A new context has its own cookies, which makes the second sign-in a session of its own, as
    // on another device.
    const otherPage = await other.newPage();
    await signIn(otherPage, player);

    // A new password: the current one is checked, the other device is signed out, this one is not.
    await page.goto('/#settings');
    await expectAccessible(page);
    await settingsEntry(page, 'Change Password').click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await expectAccessible(page);
    // The wrong current password is tried first. The two fields for the new one keep their text
    // after the refusal, so only the current one is filled in again.
    await page.getByLabel('Current Password').fill('not-my-password');
    // `exact` is needed because labels match on a part of their text, and "Confirm New Password"
    // contains "New Password".
    await page.getByLabel('New Password', { exact: true }).fill('slider-and-sinker-7');
    await page.getByLabel('Confirm New Password').fill('slider-and-sinker-7');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(message(page)).toHaveText('Your current password is not right.');
    await dismiss(page);
    await page.getByLabel('Current Password').fill(player.password);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(message(page)).toHaveText('Your password has been changed. Your other devices are signed out.');
    await dismiss(page);
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    // Reloading shows that the session itself still holds, not merely the screen that was already
    // drawn.
    await page.reload();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    // The second device still shows its old screen until it asks the server again; after the
    // reload it is back at the start screen.
    await otherPage.reload();
    await expect(otherPage.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await other.close();
    // The deletion and the refused sign-in below read the password from this object, so it has to
    // follow the change.
    player.password = 'slider-and-sinker-7';

    // Leaving the team: asked first; then the team is gone from My Teams and its board.
    await page.goto('/#settings');
    await settingsEntry(page, 'My Teams').click();
    // A locator is looked up again at each use, so this one serves both before the cancelled
    // attempt and after it.
    const leave = page.getByRole('button', { name: 'Leave Team Comets' });
    await leave.click();
    await expect(page.locator('#confirm-text')).toContainText('Leave Comets?');
    await expectAccessible(page);
    await page.locator('#confirm').getByRole('button', { name: 'Cancel' }).click();
    // Cancel must change nothing on the server: the board is read again to show that the player
    // still counts.
    expect(await ranked(teamBoard)).toEqual(['Jamie O.']);
    await leave.click();
    await page.locator('#confirm').getByRole('button', { name: 'Leave' }).click();
    await expect(message(page)).toHaveText('You have left Comets.');
    await dismiss(page);
    await expect(page.getByRole('heading', { name: 'Comets' })).toHaveCount(0);
    await expect(page.getByText('You are not on a team yet.')).toBeVisible();
    await expectAccessible(page);
    // Leaving takes the player off the team's board only. The game played for the team still
    // counts on the overall board, checked next.
    expect(await ranked(teamBoard)).toEqual([]);
    expect(await ranked('parameters[bundle]=overall')).toContain('Jamie O.');

    // Deleting the account: the password, then the confirmation; then the start screen.
    await page.goto('/#settings');
    await settingsEntry(page, 'Delete My Account').click();
    await expect(page.getByRole('heading', { name: 'Delete your account for good' })).toBeVisible();
    await expectAccessible(page);
    // Two steps guard the deletion: the password on the screen, then the confirmation. The account
    // is deleted only after the second.
    await page.getByLabel('Your Password').fill(player.password);
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    await expect(page.locator('#confirm-text')).toHaveText(
      'Delete your Dovrel account and everything in it? This cannot be undone.',
    );
    await expectAccessible(page);
    await page.locator('#confirm').getByRole('button', { name: 'Delete' }).click();
    await expect(message(page)).toHaveText('Your account has been deleted. Thank you for playing Dovrel.');
    await dismiss(page);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();

    await page.getByText('Already have an account? Sign In.').click();
    await page.getByLabel('Email Address').fill(player.mail);
    // The password is the right one up to the deletion, so the refusal can only come from the
    // account being gone.
    await page.getByLabel('Password').fill(player.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(message(page)).toHaveText('Sorry, unrecognized email address or password.');
    await dismiss(page);
    // Unlike leaving the team, deleting the account also removes the name from the overall board.
    expect(await ranked('parameters[bundle]=overall')).not.toContain('Jamie O.');
    await mateApi.close();
  });

  test('a player of 10 is told that a parent decides, and the parent is mailed the link to their page', async ({
    page,
    server,
  }) => {
    // Registered with a parent's consent, so there is a parent to mail.
    await page.goto('/');
    await page.getByRole('button', { name: 'Get Started' }).click();
    // Continues without choosing a position; none is required to register.
    await page.getByRole('button', { name: 'Continue' }).click();
    // At 10 the birthday leads to the parent's details and a consent code, before the player's own
    // form appears.
    await page.getByLabel('Date of Birth').fill(yearsAgo(10));
    await page.getByRole('button', { name: 'Continue' }).click();
    // An address of its own for this run, so the mail read back below can only be what this test
    // caused.
    const parentMail = unique('parent');
    await page.getByLabel("Parent's first name").fill('Morgan');
    await page.getByLabel("Parent's last name").fill('Nguyen');
    // Without `exact` this label would also match "Re-enter Email Address".
    await page.getByLabel('Email Address', { exact: true }).fill(parentMail);
    await page.getByLabel('Re-enter Email Address').fill(parentMail);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByLabel('Enter 6 Digit Code')).toBeVisible();
    // The mail is read once, without retrying, so the code field is awaited first as the sign that
    // the mail was sent. The pattern takes six digits standing alone: 123456 matches, 1234567 does
    // not.
    await page.getByLabel('Enter 6 Digit Code').fill(/\b(\d{6})\b/.exec(readMail(server, parentMail))?.[1] as string);
    await page.getByRole('button', { name: 'Continue' }).click();
    const mail = unique('kid');
    await page.getByLabel('First name').fill('Casey');
    await page.getByLabel('Last name').fill('Nguyen');
    await page.getByLabel('Player Email Address').fill(mail);
    await page.getByLabel('Re-enter Email Address').fill(mail);
    await page.getByLabel('Create Player Password').fill('line-drive-99');
    await page.getByLabel('Confirm Password').fill('line-drive-99');
    await page.getByRole('button', { name: 'Complete Registration' }).click();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    // The link mailed when the account was made.
    const pageLink = () => /\/parent\/[\w-]{43}/.exec(readMail(server, parentMail))?.[0];
    // `pageLink` reads the mailbox anew at each call, so this value has to be kept now, to compare
    // with the link mailed later.
    const first = pageLink();
    expect(first).toBeDefined();

    await page.goto('/#settings/delete');
    await expect(page.getByRole('heading', { name: 'A parent decides' })).toBeVisible();
    // The child is offered no password field, hence no way to delete the account alone.
    await expect(page.getByLabel('Your Password')).toHaveCount(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'E-mail My Parent' }).click();
    await expect(message(page)).toHaveText('We have e-mailed your parent the link to their page about your account.');
    await dismiss(page);
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    // The newest mail to the parent holds a new link to their page; the account is still there.
    const second = pageLink();
    // Needed before the comparison: a missing link would be undefined, which also differs from the
    // first one and would let the next check pass.
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    await page.reload();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
  });
});
