/**
 * A parent in control: a 10-year-old registers with a parent's code and plays a team game; the link
 * to the parent's page arrives at a real SMTP server; the page lists what the account holds, the
 * downloads hold it, and "Stop and Delete This Account" ends the account: the child can no longer
 * sign in and is gone from the team's board, the ranking and the coach's table.
 */
import { readFile } from 'node:fs/promises';
import type { ParsedMail } from 'mailparser';
import {
  apiAs,
  choosePositions,
  completeAccount,
  dismiss,
  enterBirthday,
  expectHome,
  message,
  unique,
  yearsAgo,
} from './account-steps';
import { expectNoSeriousA11yViolations } from './axe';
import { createPlayer, createTeam, expect, runAdmin, test } from './fixtures';
import { playThrough } from './play';

// Applies to both tests of the file; the first one reads its codes and links from the mails that
// arrive.
test.use({ smtp: true });

/** The newest mail to `to` whose subject starts with `subject`, once it has arrived. */
async function mailTo(received: ParsedMail[], to: string, subject: string): Promise<ParsedMail> {
  // The array is copied before it is reversed, because `reverse` works in place and would turn the
  // mailbox itself around. `to` can be one object or a list of them, so it is searched as JSON
  // text.
  const find = () =>
    [...received].reverse().find((m) => JSON.stringify(m.to).includes(to) && m.subject?.startsWith(subject));
  // Each poll searches the mailbox afresh, so a mail that arrives during the wait is found.
  await expect.poll(() => find() !== undefined, { message: `a mail "${subject}…" to ${to}` }).toBe(true);
  return find() as ParsedMail;
}

/**
 * Keeps only the path of the link, so that the page opens on the base URL of the test's browser
 * whatever host the mail names. A mail without a link fails here, with a clear message, and not at
 * a later navigation.
 */
const pagePath = (mail: ParsedMail) => {
  const link = /https?:\/\/\S+\/parent\/[\w-]{43}/.exec(mail.text ?? '')?.[0];
  if (!link) throw new Error("no link to the parent's page");
  return new URL(link).pathname;
};

test.describe("a parent's page", () => {
  test.setTimeout(180_000);

  test('shows, downloads and deletes the account of a 10-year-old, who is then gone from every standing', async ({
    page,
    browser,
    baseURL,
    server,
    mailbox,
    sport,
  }) => {
    const received = mailbox?.received ?? [];
    // The coach shares the first name Casey with the child registered below. Standings show a
    // first name and an initial, so "Casey M." is the coach and "Casey N." the child.
    const coach = createPlayer(server, { given: 'Casey', family: 'Morgan' });
    const mate = createPlayer(server, { given: 'Riley', family: 'Brooks' });
    const team = createTeam(server, 'Comets', sport, coach);
    // The game has to be there before the child opens the team, since it is picked by this title
    // further down.
    runAdmin(server, ['add-team-game', '--team', team.gid, '--title', 'Shortstop Drill', '--generate', 'Shortstop']);

    // The child registers with the parent's code, read from the mail the parent got.
    await choosePositions(page, ['Pitcher']);
    await enterBirthday(page, yearsAgo(10));
    const parentMail = unique('parent');
    await page.getByLabel("Parent's first name").fill('Morgan');
    await page.getByLabel("Parent's last name").fill('Nguyen');
    await page.getByLabel('Email Address', { exact: true }).fill(parentMail);
    await page.getByLabel('Re-enter Email Address').fill(parentMail);
    await page.getByRole('button', { name: 'Continue' }).click();
    const consent = await mailTo(received, parentMail, 'Your Dovrel Parental Consent Code');
    // The word boundaries keep the pattern from taking six digits out of a longer number; index 1
    // is the code itself.
    await page.getByLabel('Enter 6 Digit Code').fill(/\b(\d{6})\b/.exec(consent.text ?? '')?.[1] as string);
    await page.getByRole('button', { name: 'Continue' }).click();
    const childMail = unique('kid');
    await completeAccount(page, childMail);
    await expectHome(page);
    // Members are named by their mail address, so the child can join only after the account is
    // complete. The child's page was loaded before that and is reloaded to pick up the team.
    runAdmin(server, ['add-member', '--team', team.gid, '--mail', childMail]);
    runAdmin(server, ['add-member', '--team', team.gid, '--mail', mate.mail]);

    // The child plays the team's game.
    await page.reload();
    await page.locator('#main').getByText('Play a Game').click();
    await page
      .locator('.team-list-area')
      .getByRole('link', { name: /Comets/ })
      .click();
    await page.getByRole('link', { name: /Shortstop Drill/ }).click();
    await playThrough(page);

    // Mate and coach ask through sessions of their own, so the same questions can be put again
    // after the child's account is gone.
    const mateApi = await apiAs(browser, baseURL as string, mate);
    const coachApi = await apiAs(browser, baseURL as string, coach);
    // Functions, not values: each call sends a new request, and the test compares the answers
    // before and after the deletion.
    const teamNames = async () =>
      (await mateApi.get(`api/entity_leaderboard?parameters[bundle]=group&parameters[gid]=${team.gid}`)).map(
        (r: { name: string }) => r.name,
      );
    const tableNames = async () =>
      (await coachApi.get(`api/coach/teams/${team.gid}/results`)).players.map((p: { name: string }) => p.name);
    // The board names just the child, the one member who has played. The coach's table also lists
    // Riley, who has not.
    expect(await teamNames()).toEqual(['Casey N.']);
    expect(await tableNames()).toEqual(['Casey N.', 'Riley B.']);

    // The parent opens the page from the mail, in a browser of their own.
    const link = await mailTo(received, parentMail, 'Your page about Casey');
    expect(link.text).toContain('Hello Morgan,');
    // `newPage` on the browser makes a fresh context without the child's cookies, so the link
    // alone has to open the page. The base URL is passed along because `pagePath` gives a relative
    // address.
    const parent = await browser.newPage({ baseURL });
    await parent.goto(pagePath(link));
    await expect(parent.getByRole('heading', { name: "Your Child's Dovrel Account" })).toBeVisible();
    const main = parent.locator('main');
    // "Casey M." is the coach here, so this also checks that the page names who runs the team.
    for (const text of ['Casey Nguyen', childMail, 'Pitcher', 'Comets', 'Casey M.', 'Shortstop Drill']) {
      await expect(main).toContainText(text);
    }
    await expect(main).toContainText(`Given by Morgan Nguyen (${parentMail})`);
    await expectNoSeriousA11yViolations(parent);

    // Waiting and clicking start together: a wait begun after the click could miss the download.
    // The CSV below is fetched the same way.
    const [json] = await Promise.all([
      parent.waitForEvent('download'),
      parent.getByRole('link', { name: 'Download All Data (JSON)' }).click(),
    ]);
    expect(json.suggestedFilename()).toBe('dovrel-account.json');
    const data = JSON.parse(await readFile(await json.path(), 'utf8'));
    expect(data.account).toMatchObject({ first_name: 'Casey', email: childMail, favourite_positions: ['Pitcher'] });
    // The child played one game, so a second entry would be a duplicate or someone else's.
    expect(data.games).toHaveLength(1);
    expect(data.games[0].answers.length).toBeGreaterThan(0);
    const [csv] = await Promise.all([
      parent.waitForEvent('download'),
      parent.getByRole('link', { name: 'Download Results (CSV)' }).click(),
    ]);
    // Rows end in CRLF, and index 1 is the second line of the file, where the single game is
    // expected.
    expect((await readFile(await csv.path(), 'utf8')).split('\r\n')[1]).toContain('Shortstop Drill');

    // Stop and delete: asked first, then done.
    await parent.getByRole('link', { name: 'Stop and Delete This Account' }).click();
    await expect(parent.getByRole('heading', { name: 'Delete the Account?' })).toBeVisible();
    await expectNoSeriousA11yViolations(parent);
    await parent.getByRole('button', { name: 'Yes, Delete the Account' }).click();
    await expect(parent.getByRole('heading', { name: 'Account Deleted' })).toBeVisible();
    await expectNoSeriousA11yViolations(parent);
    // The same link as before the deletion: it has to stop working together with the account.
    await parent.goto(pagePath(link));
    await expect(parent.getByRole('heading', { name: 'Link No Longer Works' })).toBeVisible();

    // The child is signed out and cannot sign in again; the standings and the coach's table lost them.
    await page.goto('/');
    await page.getByText('Already have an account? Sign In.').click();
    await page.getByLabel('Email Address').fill(childMail);
    await page.getByLabel('Password').fill('line-drive-99');
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The message names address and password together, so it does not tell that an account once
    // existed here.
    await expect(message(page)).toHaveText('Sorry, unrecognized email address or password.');
    await dismiss(page);
    // The board is empty because nobody else on the team has played, while Riley stays in the
    // coach's table as a member.
    expect(await teamNames()).toEqual([]);
    expect(await tableNames()).toEqual(['Riley B.']);
    // The ranking is not limited to this team, so the test looks for the child's absence and not
    // for an exact list.
    const overall = await mateApi.get('api/entity_leaderboard?parameters[bundle]=overall');
    expect(overall.map((r: { name: string }) => r.name)).not.toContain('Casey N.');
    await mateApi.close();
    await coachApi.close();
  });

  // The address is one that no test step gave consent with. The text on the page is conditional
  // ("If this address gave consent"), so the answer does not reveal whether an account is behind
  // it.
  test('asks for the link again, and answers the same for an address that gave no consent', async ({ page }) => {
    await page.goto('/parent');
    await expect(page.getByRole('heading', { name: "A Parent's Page" })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByLabel('Your e-mail address').fill('nobody-here@example.test');
    await page.getByRole('button', { name: 'Send Me the Link' }).click();
    await expect(page.getByRole('heading', { name: 'Check Your Mail' })).toBeVisible();
    await expect(page.getByText('If this address gave consent for a Dovrel account')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});
