/*
 * Takes two members of one team through a challenge from start to finish, in a single browser page
 * that they use in turn. Accounts, team, game and memberships are set up first through the
 * fixtures; after that everything happens in the app's screens. Because the page is shared, each
 * player's part ends by logging out before the other signs in. Scores read from one player's
 * summary are carried along as text and compared with what the other screens later show, so the
 * steps depend on their order.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { createPlayer, createTeam, expect, type Player, runAdmin, test } from './fixtures';
import { playThrough } from './play';

const message = (page: Page) => page.locator('#modal .modal-text');
const dismiss = (page: Page, label: string) => page.locator('#modal').getByRole('button', { name: label }).click();

/** The app's own navigation to a route, as a link would take it (a reload would start over at home). */
const goTo = (page: Page, route: string) => page.evaluate((hash) => (window.location.hash = hash), route);

/**
 * Needs a screen whose main area has the Menu button. It returns only once the signed-out screen
 * is up, so the next sign-in on the same page does not start in the middle of the logout.
 */
async function logOut(page: Page): Promise<void> {
  await page.locator('#main').getByRole('button', { name: 'Menu' }).click();
  await page.locator('#menu').getByText('Logout').click();
  await expect(page.getByText('Already have an account? Sign In.')).toBeVisible();
}

/** The score and "N of M right" of the summary shown, once the server has stored the game. */
async function scoreOf(page: Page): Promise<[string, string]> {
  // This assertion retries until the score is all digits; the reads below it take the text as it
  // is at that moment.
  await expect(page.locator('.summary-score-value')).toHaveText(/^\d+$/);
  return [
    ((await page.locator('.summary-score-value').textContent()) ?? '').trim(),
    ((await page.locator('.summary-right').textContent()) ?? '').trim(),
  ];
}

/** The block of one standing on the leaderboard screen. */
const block = (page: Page, title: string) =>
  page.locator('.leaderboard-item').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** The names of a block's ranking, top down, once it has arrived. */
async function rankingNames(page: Page, title: string): Promise<string[]> {
  const standing = block(page, title);
  await standing.getByRole('button', { name: 'Leaderboard' }).click();
  const names = standing.locator('.ranking-name');
  // `allTextContents` does not wait and gives an empty list when nothing matches, so the first
  // name has to be visible before the names are read.
  await expect(names.first()).toBeVisible();
  return names.allTextContents();
}

test.describe('challenges between teammates', () => {
  // Four minutes for the whole journey, which has three sign-ins and two games played to their
  // end.
  test.setTimeout(240_000);

  // Run for each sport variant (the projects of the configuration).
  test('one plays a team game and challenges the other, who plays it; both see the team board by short names', async ({
    page,
    server,
    signIn,
    sport,
  }) => {
    const coach = createPlayer(server, { given: 'Casey', family: 'Morgan' });
    const team = createTeam(server, 'Comets', sport, coach);
    runAdmin(server, ['add-team-game', '--team', team.gid, '--title', 'Shortstop Drill', '--generate', 'Shortstop']);
    const jamie: Player = createPlayer(server, { given: 'Jamie', family: 'Ortiz' });
    const riley: Player = createPlayer(server, { given: 'Riley', family: 'Brooks' });
    // Only these two are added as members; the coach is not, which is why the board later counts
    // two.
    for (const player of [jamie, riley]) runAdmin(server, ['add-member', '--team', team.gid, '--mail', player.mail]);

    // Jamie plays the team's game and challenges Riley from the summary.
    await signIn(page, jamie);
    await page.locator('#main').getByText('Play a Game').click();
    await page
      .locator('.team-list-area')
      .getByRole('link', { name: /Comets/ })
      .click();
    await page.getByRole('link', { name: /Shortstop Drill/ }).click();
    await playThrough(page);
    const [jamieScore, jamieRight] = await scoreOf(page);
    await page.getByRole('link', { name: 'Challenge a Teammate' }).click();
    await expect(page.getByRole('heading', { name: 'Challenge a Teammate' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Shortstop Drill' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Comets' })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Riley B.' })).toBeVisible();
    // Checked after Riley's box is visible: a count of zero would also pass on a list that has not
    // arrived yet. Players cannot pick themselves.
    await expect(page.getByRole('checkbox', { name: 'Jamie O.' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('checkbox', { name: 'Riley B.' }).check();
    await page.getByRole('button', { name: 'Send Challenge' }).click();
    await expect(message(page)).toHaveText('Challenges sent to teammates.');
    await dismiss(page, 'Got it!');
    await expect(page.locator('#main .home-entries')).toBeVisible();
    await logOut(page);

    // Riley finds the challenge in the game list and plays it.
    await signIn(page, riley);
    await page.locator('#main').getByText('Play a Game').click();
    await expect(page.getByRole('heading', { name: 'Challenges' })).toBeVisible();
    const entry = page.locator('.list-entry-challenge');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('Shortstop Drill');
    // The label and the name run together because the match is on text content, which puts no
    // space between neighbouring elements.
    await expect(entry.locator('.challenge-field').first()).toHaveText('Challenged ByJamie O.');
    await expect(entry.locator('.badge')).toHaveText('Def');
    await expect(entry.locator('.challenge-right')).toHaveText(jamieRight);
    // The accessibility check waits for animations that end but passes over endless ones, so the
    // end of loading is awaited separately.
    await expect(page.locator('#loading')).not.toHaveClass(/is-active/);
    await expectNoSeriousA11yViolations(page);
    await entry.click();
    await playThrough(page);
    const [rileyScore] = await scoreOf(page);
    await goTo(page, '#game');
    await expect(page.getByRole('heading', { name: 'From Dovrel' })).toBeVisible();
    // A challenge that has been played leaves the list. The heading awaited above shows that the
    // list is drawn, so the zero count means something.
    await expect(page.getByRole('heading', { name: 'Challenges' })).toHaveCount(0);

    // Riley's standings: the team's board, its ranking, the game in the history and its summary.
    await goTo(page, '');
    await page.locator('#main').getByRole('button', { name: 'Menu' }).click();
    await page.locator('#menu').getByText('Stats & Leaderboard').click();
    await expect(page.getByRole('heading', { name: 'Stats & Leaderboard' })).toBeVisible();
    // Either rank is accepted, so the test does not depend on which of the two scored higher.
    await expect(block(page, 'Comets')).toContainText(/Rank\s*[12]\s*out of\s*2/);
    const names = await rankingNames(page, 'Comets');
    // Sorted because the order follows the scores; the exact match also rules out a third name,
    // such as the coach's.
    expect(names.sort()).toEqual(['Jamie O.', 'Riley B.']);
    await expectNoSeriousA11yViolations(page);
    await block(page, 'Comets').getByRole('button', { name: 'Game History' }).click();
    const row = block(page, 'Comets').locator('.history-row');
    await expect(row).toHaveCount(1);
    await expect(page.locator('#loading')).not.toHaveClass(/is-active/);
    await row.click();
    await expect(page.getByRole('heading', { name: 'Game Summary' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Shortstop Drill' })).toBeVisible();
    await logOut(page);

    // Jamie finds how the challenge came out among those sent.
    await signIn(page, jamie);
    await goTo(page, '#game');
    const sent = page.locator('.list-entry-sent');
    await expect(sent).toHaveCount(1);
    // Joins the two summaries read earlier: with 70 for Riley and 85 for Jamie it would expect
    // "Riley B. scored 70, you scored 85".
    await expect(sent.locator('.sent-outcome')).toHaveText(`Riley B. scored ${rileyScore}, you scored ${jamieScore}`);
    await expect(sent.locator('.sent-detail')).toContainText(`you got ${jamieRight}`);

    // Jamie sees the same board, and the team with its coach under My Teams.
    await goTo(page, '#leaderboard');
    expect((await rankingNames(page, 'Comets')).sort()).toEqual(['Jamie O.', 'Riley B.']);
    // No mail address may appear on the board; this is checked once the ranking is open, so its
    // rows are covered too.
    await expect(page.locator('#main')).not.toContainText('@');
    await goTo(page, '#settings/team');
    await expect(page.getByRole('heading', { name: 'My Teams' })).toBeVisible();
    await expect(block(page, 'Comets')).toContainText('Coach Morgan Casey');
    // My Teams uses the same team block and ranking, but without the figures of a standing.
    await expect(page.locator('.standing-figures')).toHaveCount(0);
    expect((await rankingNames(page, 'Comets')).sort()).toEqual(['Jamie O.', 'Riley B.']);
    await expectNoSeriousA11yViolations(page);
  });
});
