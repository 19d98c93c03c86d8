/**
 * The coach's console in Chromium at 1280 x 800 (and its results at 768 px): a coach signs in,
 * makes a team game from the bank and publishes it, a player plays it in the app at phone size,
 * and the coach's table shows that player's answers, the same in the CSV; the PIN renewed from the
 * keyboard; a second coach added by e-mail who registers through the mailed link.
 */

import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { createPlayer, createTeam, expect, readMail, runAdmin, test, watchPolicyViolations } from './fixtures';
import { playThrough } from './play';

/**
 * Touch and mobile emulation are switched off by name, so a context made from this stays a laptop
 * whatever device the run's own defaults emulate for the player's page.
 */
const LAPTOP = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };

/** The console's pages' policy violations: each journey ends with none. */
let violations: string[][] = [];

/** A page of a laptop (or, narrower, a tablet) of its own, beside the player's phone. */
async function laptopPage(browser: Browser, baseURL: string | undefined, width = 1280): Promise<Page> {
  // The viewport comes after the spread and so replaces the one in LAPTOP; only the width varies.
  // A context of its own also has its own cookies, so a coach and a player, or two coaches, can be
  // signed in side by side in one journey.
  const context = await browser.newContext({ ...LAPTOP, viewport: { width, height: 800 }, baseURL });
  const page = await context.newPage();
  // This has to be done before the page's first navigation, because the reporting script only runs
  // in documents opened afterwards. The list stored here is a live one: the console listener keeps
  // adding to it until the journey ends.
  violations.push(await watchPolicyViolations(page));
  return page;
}

/**
 * Returns only once the team list is showing, so a caller may click a team or go to another
 * address straight away with the session in place.
 */
async function signInToConsole(page: Page, mail: string, password: string): Promise<void> {
  await page.goto('coach/');
  await expect(page.getByRole('heading', { name: 'Sign in to coach' })).toBeVisible();
  await page.getByLabel('Email Address').fill(mail);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Your teams' })).toBeVisible();
}

/** A CSV reader after RFC 4180, as a spreadsheet reads the export. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  // True between an opening quote and its closing one; commas and line breaks met then belong to
  // the field and end nothing.
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // A doubled quote inside a quoted field stands for one quote, and the extra step of `i`
      // skips its second half. So `"a ""b"""` is read as `a "b"`: two pairs each give a quote, and
      // the last single one closes the field.
      if (c === '"' && text[i + 1] === '"') (field += '"'), i++;
      else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') row.push(field), (field = '');
    else if (c === '\r' && text[i + 1] === '\n') row.push(field), rows.push(row), (row = []), (field = ''), i++;
    else field += c;
  }
  // A row is added only when its CRLF is reached, so the text must end in CRLF for its last row to
  // be returned. A lone CR or LF outside quotes is kept as part of the field.
  return rows;
}

test.describe("the coach's console", () => {
  // Three minutes for each journey, since each starts several admin commands as processes of their
  // own and walks through many screens.
  test.setTimeout(180_000);
  test.beforeEach(() => {
    // The list belongs to the module and outlives a test, so without this one journey's violations
    // would fail the next one run in the same worker.
    violations = [];
  });
  test.afterEach(() => {
    // One list per laptop page, flattened so that a failure prints the messages themselves. The
    // player's `page` is not among them; the `cspViolations` fixture checks that one.
    expect(violations.flat(), 'Content-Security-Policy violations').toEqual([]);
  });

  test('a game made from the bank and published is played in the app, and its answers show in the table and the CSV', async ({
    page,
    browser,
    baseURL,
    server,
    signIn,
    sport,
  }) => {
    const coach = createPlayer(server, { given: 'Casey', family: 'Morgan', birthday: '1985-06-01' });
    const team = createTeam(server, 'Comets', sport, coach);
    const player = createPlayer(server, { given: 'Jamie', family: 'Ortiz' });
    // Membership is set up by command, so the roster already has a row for the player when the
    // coach first opens the team.
    runAdmin(server, ['add-member', '--team', team.gid, '--mail', player.mail]);

    const coachPage = await laptopPage(browser, baseURL);
    await coachPage.goto('coach/');
    await expect(coachPage.getByRole('heading', { name: 'Sign in to coach' })).toBeVisible();
    await expectNoSeriousA11yViolations(coachPage);
    await signInToConsole(coachPage, coach.mail, coach.password);
    await expectNoSeriousA11yViolations(coachPage);
    await coachPage.getByRole('link', { name: 'Comets' }).click();
    await expect(coachPage.getByRole('heading', { name: /Comets/, level: 1 })).toBeVisible();
    await expect(coachPage.locator('.join-codes')).toContainText(team.code);
    await expect(coachPage.locator('.join-codes')).toContainText(team.pin);
    await expect(coachPage.getByRole('row', { name: /Jamie O\./ })).toBeVisible();
    await expectNoSeriousA11yViolations(coachPage);

    // A game of three bunt questions from the bank.
    await coachPage.getByRole('link', { name: 'Games', exact: true }).click();
    await expect(coachPage.getByRole('heading', { name: 'No games yet' })).toBeVisible();
    await coachPage.getByRole('link', { name: 'Make a Game' }).click();
    await coachPage.getByLabel('Title').fill('Bunt Drill');
    await coachPage.getByLabel('Kind').selectOption('softball_defensive');
    await coachPage.getByLabel('Family').selectOption('bunt-defense');
    // The list shows the filter's matches once the bank has answered.
    const matches = coachPage.locator('.bank-question');
    await expect(matches.first()).toBeVisible();
    // Counts the listed questions that lack the family's tag. An empty list would give zero as
    // well, which is why a first match is awaited before this.
    await expect(matches.filter({ hasNot: coachPage.locator('.tag-family', { hasText: 'Bunt Defense' }) })).toHaveCount(
      0,
    );
    const add = matches.getByRole('button', { name: /^Add:/ });
    // The locator is looked up anew for each click, so `first()` is whichever button is the first
    // named "Add:" at that moment. The count of three that follows shows that each click added a
    // question.
    for (let i = 0; i < 3; i++) await add.first().click();
    await expect(coachPage.locator('.game-question')).toHaveCount(3);
    await expect(coachPage.locator('.game-question .tag-family').first()).toHaveText('Bunt Defense');
    await expectNoSeriousA11yViolations(coachPage);
    await coachPage.getByRole('button', { name: 'Save Draft' }).click();
    await expect(coachPage.getByRole('status').first()).toContainText('is saved as a draft');
    await expect(coachPage).toHaveURL(/#team\/\d+\/game\/\d+$/);
    await coachPage.getByRole('button', { name: 'Publish', exact: true }).click();
    await expect(coachPage.locator('.editor-game .state')).toHaveText('Published');

    // The player plays it in the app, at phone size.
    await signIn(page, player);
    await page.locator('#main').getByText('Play a Game').click();
    await page
      .locator('.team-list-area')
      .getByRole('link', { name: /Comets/ })
      .click();
    await page.getByRole('link', { name: /Bunt Drill/ }).click();
    await playThrough(page, 'wrong');
    // The request is made inside the player's page so that it carries the player's session. The
    // uid is handed over as an argument because the function runs in the browser and cannot see
    // the test's variables.
    const results = await page.evaluate(
      async (uid) => (await fetch(`api/entity_game_result?parameters[uid]=${uid}`)).json(),
      player.uid,
    );
    const answers: { response: boolean }[] = results[0].results;
    expect(answers).toHaveLength(3);
    const right = answers.filter((a) => a.response).length;
    // The expected figure is worked out from the stored answers, not assumed from the way the game
    // was played: 1 right of 3 gives 33, 2 give 67.
    const percent = Math.round((100 * right) / 3);

    // The coach's table shows those answers, and the CSV says the same.
    await coachPage.getByRole('link', { name: 'Results' }).click();
    // The coach knows the player by the whole name.
    const row = coachPage.getByRole('row', { name: /Jamie Ortiz/ });
    await expect(row.locator('td.share').first()).toHaveText(new RegExp(`${percent}%\\s*${right}/3`));
    await expect(row.locator('td.completion-cell')).toHaveText([/✓\s*Finished/]);
    await expect(coachPage.locator('.results-table thead')).toContainText('Bunt Defense');
    await expectNoSeriousA11yViolations(coachPage);
    // Runs of white space are reduced to one blank, so that a cell reads like "33% 1/3" and can be
    // compared with the text built from the CSV below.
    const pageFigures = (await row.locator('td.share').allTextContents()).map((text) =>
      text.replace(/\s+/g, ' ').trim(),
    );

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download event.
    const download = coachPage.waitForEvent('download');
    await coachPage.getByRole('link', { name: 'Download CSV' }).click();
    const file = await (await download).path();
    // Node keeps a byte order mark when it decodes UTF-8, and it would otherwise stick to the
    // first header cell.
    const csv = parseCsv(readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
    // The coach knows the player by the whole name there.
    const jamie = csv.find((line) => line[0] === 'Jamie Ortiz') as string[];
    const gamesPlayed = csv[0].indexOf('Games played');
    const csvFigures = [];
    // Column 0 is the name; then come groups of three cells, right, answered and percent, up to
    // "Games played". With that header at index 7, the groups start at 1 and 4, and the cells 1,
    // 3, 33 become "33% 1/3". An empty first cell stands for a group without answers.
    for (let i = 1; i < gamesPlayed; i += 3) {
      csvFigures.push(jamie[i] === '' ? 'No answers' : `${jamie[i + 2]}% ${jamie[i]}/${jamie[i + 1]}`);
    }
    expect(csvFigures).toEqual(pageFigures);
    expect(jamie.slice(gamesPlayed)).toEqual(['1', 'finished']);

    // "Practice These" makes a draft of what was missed.
    if (right < 3) {
      await coachPage.getByRole('button', { name: 'Practice These' }).click();
      await expect(coachPage.getByLabel('Title')).toHaveValue('Practice: Most Missed');
      await expect(coachPage.locator('.game-question')).toHaveCount(3 - right);
    }
  });

  test('is usable from the keyboard: a new PIN is made and confirmed without a mouse', async ({
    browser,
    baseURL,
    server,
    sport,
  }) => {
    const coach = createPlayer(server, { given: 'Kim', family: 'Keys', birthday: '1980-01-01' });
    const team = createTeam(server, 'Keyboard Kings', sport, coach);
    const coachPage = await laptopPage(browser, baseURL);
    await signInToConsole(coachPage, coach.mail, coach.password);

    // Presses Tab from wherever the focus is until the focused element's whole trimmed text equals
    // `name`. The element focused at the start is not considered, and 30 presses without a match
    // fail the journey instead of looping on.
    const focusOn = async (name: string) => {
      for (let i = 0; i < 30; i++) {
        await coachPage.keyboard.press('Tab');
        const text = await coachPage.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
        if (text === name) return;
      }
      throw new Error(`Tab never reached "${name}"`);
    };
    await focusOn('Keyboard Kings');
    await coachPage.keyboard.press('Enter');
    // Opening the team moves the focus to its heading, and the next run of Tabs sets out from
    // there.
    await expect(coachPage.getByRole('heading', { name: /Keyboard Kings/, level: 1 })).toBeFocused();
    await focusOn('Make a New PIN');
    await coachPage.keyboard.press('Enter');
    // The confirmation takes the focus on Cancel; OK is one step back.
    await expect(coachPage.locator('#confirm .confirm-cancel')).toBeFocused();
    await coachPage.keyboard.press('Shift+Tab');
    await coachPage.keyboard.press('Enter');
    await expect(coachPage.getByRole('status').first()).toContainText('The old PIN no longer works');
    const pin = (await coachPage.locator('.join-codes dd').nth(1).textContent())?.trim();
    // The shape is checked first because a missing PIN would be undefined, which also differs from
    // the old one and would pass the next check.
    expect(pin).toMatch(/^\d{4}$/);
    expect(pin).not.toBe(team.pin);
  });

  test('adds a coach by e-mail, who registers through the mailed link and coaches the team', async ({
    browser,
    baseURL,
    server,
    sport,
  }) => {
    const coach = createPlayer(server, { given: 'Casey', family: 'Morgan', birthday: '1985-06-01' });
    const team = createTeam(server, 'Hawks', sport, coach);
    const coachPage = await laptopPage(browser, baseURL);
    await signInToConsole(coachPage, coach.mail, coach.password);
    await coachPage.getByRole('link', { name: 'Hawks' }).click();
    // The server and its outbox are shared by the worker's tests, so the time in the address keeps
    // this invitation apart from other mail.
    const mail = `sam-${Date.now()}@example.test`;
    await coachPage.getByLabel('Add a coach by e-mail').fill(mail);
    await coachPage.getByRole('button', { name: 'Send Invitation' }).click();
    // Awaited before the outbox is read, since `readMail` looks once and throws if the mail is not
    // there yet.
    await expect(coachPage.getByRole('status').first()).toHaveText(`An invitation went to ${mail}.`);
    await expect(coachPage.locator('.plain-list').getByText(mail)).toBeVisible();

    const text = readMail(server, mail);
    const link = /(http\S+coach\/#invitation\/[A-Za-z0-9_-]+)/.exec(text)?.[1];
    expect(link).toBeDefined();
    const invited = await laptopPage(browser, baseURL);
    // Only the path and the hash are kept, so the page opens on the test server's own origin
    // whatever host the mailed link names. The hash carries the invitation and must not be lost.
    await invited.goto(new URL(link as string).pathname + new URL(link as string).hash);
    await expect(invited.getByRole('heading', { name: 'Coach Hawks' })).toBeVisible();
    await expect(invited.getByText('Casey M. has asked you to coach Hawks')).toBeVisible();
    await expectNoSeriousA11yViolations(invited);
    // Picks the form by its button's text, so that the labels below are looked up in this form
    // alone.
    const form = invited.locator('form').filter({ hasText: 'Create Account and Coach' });
    await form.getByLabel('First Name').fill('Sam');
    await form.getByLabel('Last Name').fill('Second');
    await expect(form.getByLabel('Email Address')).toHaveValue(mail);
    await form.getByLabel('Birthday').fill('1990-02-03');
    // Without `exact`, "Password" would also match "Password Again", and Playwright refuses to
    // fill a locator that matches two fields.
    await form.getByLabel('Password', { exact: true }).fill('second-coach-1');
    await form.getByLabel('Password Again').fill('second-coach-1');
    await form.getByRole('button', { name: 'Create Account and Coach' }).click();
    await expect(invited.getByRole('heading', { name: 'Your teams' })).toBeVisible();
    await invited.getByRole('link', { name: 'Hawks' }).click();
    await expect(invited.locator('.join-codes')).toContainText(team.code);
    await expect(invited.getByText('Sam S. (you)')).toBeVisible();
  });

  test('reads at 768 px: the results table scrolls in its own box, the page does not', async ({
    browser,
    baseURL,
    server,
    sport,
  }) => {
    const coach = createPlayer(server, { given: 'Tia', family: 'Tablet', birthday: '1982-05-05' });
    const team = createTeam(server, 'Tablets', sport, coach);
    runAdmin(server, ['add-team-game', '--team', team.gid, '--title', 'Shortstop Drill', '--generate', 'Shortstop']);
    const player = createPlayer(server, { given: 'Pat', family: 'Player' });
    runAdmin(server, ['add-member', '--team', team.gid, '--mail', player.mail]);
    const coachPage = await laptopPage(browser, baseURL, 768);
    await signInToConsole(coachPage, coach.mail, coach.password);
    await coachPage.goto(`coach/#team/${team.gid}/results`);
    await expect(coachPage.getByRole('row', { name: /Pat Player/ })).toBeVisible();
    // This width includes whatever overflows the page but not what scrolls inside a box of its
    // own, so a value above 768 means the page itself scrolls sideways. The player's row is
    // awaited first, so that a filled table is measured.
    const width = await coachPage.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(768);
    await expectNoSeriousA11yViolations(coachPage);
    await coachPage.goto(`coach/#team/${team.gid}/game/new`);
    // The count appears once the bank's questions are in, so the editor is measured with its list
    // and not while still empty.
    await expect(coachPage.getByText(/\d+ questions match/)).toBeVisible();
    expect(await coachPage.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(768);
    await expectNoSeriousA11yViolations(coachPage);
  });
});
