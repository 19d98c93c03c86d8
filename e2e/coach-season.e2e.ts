/**
 * A coach's week, at 1280 x 800 and at 768 x 1024: the coach publishes a game due in two days; one
 * player plays it to its end, one starts it and leaves, one does nothing; who has played it shows
 * the three; "Remind those who have not played" pushes the two who have not finished (the pushes
 * arrive at a push service of the test's own and are decrypted there, as the browser would), and
 * nobody else; the season shows the week; the results print without their controls, the table on
 * the page's width. At 768 px no screen scrolls sideways; axe finds nothing serious on any of them.
 */

import type { Browser, Page } from '@playwright/test';
import type { TestPushService, TestSubscription } from '../server/test/fixtures/push-service';
import { expectNoSeriousA11yViolations } from './axe';
import { createPlayer, createTeam, expect, type Player, runAdmin, test, watchPolicyViolations } from './fixtures';
import { playThrough } from './play';

test.use({ push: true });

const PHONE = { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

let violations: string[][] = [];

/** A player's phone, signed in, with a device that takes notifications from the test's push service. */
async function phoneWithDevice(
  browser: Browser,
  baseURL: string,
  origin: string,
  player: Player,
  device: TestSubscription,
): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  violations.push(await watchPolicyViolations(page));
  // Chromium here reaches no push service of its own: the subscription it would make is stood in for
  // by one of the test's push service, with real keys, as push.e2e.ts does.
  const { endpoint, keys } = JSON.parse(device.token);
  await page.addInitScript(
    (sub) => {
      const made = {
        endpoint: sub.endpoint,
        options: { applicationServerKey: null },
        toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
        unsubscribe: async () => true,
      };
      PushManager.prototype.getSubscription = async () => null;
      PushManager.prototype.subscribe = async () => made as unknown as PushSubscription;
    },
    { endpoint, keys },
  );
  const registered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/push_notifications',
  );
  await page.goto('/');
  await page.getByText('Already have an account? Sign In.').click();
  await page.getByLabel('Email Address').fill(player.mail);
  await page.getByLabel('Password').fill(player.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
  expect((await registered).status()).toBe(200);
  return page;
}

/** What reached a device, decrypted. */
function pushesTo(service: TestPushService, device: TestSubscription): Array<{ message: string; path?: string }> {
  const path = new URL(device.endpoint).pathname;
  return service.received.filter((p) => p.path === path).map((p) => JSON.parse(device.decrypt(p)));
}

/** The links of the screen shorter than a finger on a touch screen (links inside running text aside). */
const shortLinks = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#main a'))
      .filter((a) => !a.closest('p'))
      .filter((a) => a.getBoundingClientRect().height > 0 && a.getBoundingClientRect().height < 44)
      .map((a) => a.textContent?.trim()),
  );

async function noSidewaysScroll(page: Page, width: number): Promise<void> {
  if (width > 768) return;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
}

for (const { width, height } of [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
]) {
  test.describe(`the coach's season at ${width} x ${height}`, () => {
    test.setTimeout(240_000);
    test.beforeEach(() => {
      violations = [];
    });
    test.afterEach(() => {
      expect(violations.flat(), 'Content-Security-Policy violations').toEqual([]);
    });

    test('a game due in two days: who has played it, a reminder to the two who have not, the week, the printout', async ({
      browser,
      baseURL,
      server,
      sport,
      pushService,
    }) => {
      if (!pushService || !baseURL) throw new Error('this journey needs its push service');
      const stamp = `${width}-${Date.now()}`;
      const coach = createPlayer(server, { given: 'Casey', family: 'Morgan', birthday: '1985-06-01' });
      const team = createTeam(server, 'Comets', sport, coach);
      const ann = createPlayer(server, { given: 'Ann', family: 'Oakley' });
      const ben = createPlayer(server, { given: 'Ben', family: 'Park' });
      const cy = createPlayer(server, { given: 'Cy', family: 'Quinn' });
      for (const p of [ann, ben, cy]) runAdmin(server, ['add-member', '--team', team.gid, '--mail', p.mail]);
      const devices = {
        ann: pushService.subscription(`ann-${stamp}`),
        ben: pushService.subscription(`ben-${stamp}`),
        cy: pushService.subscription(`cy-${stamp}`),
      };
      const phones = {
        ann: await phoneWithDevice(browser, baseURL, server.url, ann, devices.ann),
        ben: await phoneWithDevice(browser, baseURL, server.url, ben, devices.ben),
        cy: await phoneWithDevice(browser, baseURL, server.url, cy, devices.cy),
      };

      // The coach makes a game of three questions and publishes it, due in two days at 5 PM.
      // A tablet held upright is a touch screen.
      const touch = width <= 768;
      const context = await browser.newContext({ viewport: { width, height }, hasTouch: touch, baseURL });
      const console_ = await context.newPage();
      violations.push(await watchPolicyViolations(console_));
      await console_.goto('coach/');
      await console_.getByLabel('Email Address').fill(coach.mail);
      await console_.getByLabel('Password').fill(coach.password);
      await console_.getByRole('button', { name: 'Sign In' }).click();
      await expect(console_.getByRole('heading', { name: 'Your teams' })).toBeVisible();
      await console_.goto(`coach/#team/${team.gid}/game/new`);
      await console_.getByLabel('Title').fill('Thursday Drill');
      const add = console_.locator('.bank-question').getByRole('button', { name: /^Add:/ });
      for (let i = 0; i < 3; i++) await add.first().click();
      await expect(console_.locator('.game-question')).toHaveCount(3);
      const inTwoDays = await console_.evaluate(() => {
        const day = new Date();
        day.setDate(day.getDate() + 2);
        const pad = (n: number) => String(n).padStart(2, '0');
        return {
          field: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
          weekday: new Intl.DateTimeFormat('en-US', { weekday: 'short' }).format(day),
        };
      });
      await console_.getByLabel('Day', { exact: true }).fill(inTwoDays.field);
      await console_.getByLabel('Time', { exact: true }).fill('17:00');
      await noSidewaysScroll(console_, width);
      await expectNoSeriousA11yViolations(console_);
      await console_.getByRole('button', { name: 'Save and Publish' }).click();
      await expect(console_.locator('.editor-game .state')).toHaveText('Published');
      await expect(console_.getByRole('status').first()).toContainText('with its due date');

      // Ann sees when it is due, plays it to its end, and then sees it done.
      const annList = phones.ann;
      await annList.locator('#main').getByText('Play a Game').click();
      await annList
        .locator('.team-list-area')
        .getByRole('link', { name: /Comets/ })
        .click();
      const annEntry = annList.getByRole('link', { name: /Thursday Drill/ });
      await expect(annEntry.locator('.due-label')).toHaveText(`Due ${inTwoDays.weekday}`);
      await expectNoSeriousA11yViolations(annList);
      await annEntry.click();
      await playThrough(annList);
      await annList.goto(`/#team/${team.gid}/`);
      await expect(annList.getByRole('link', { name: /Thursday Drill/ }).locator('.done-mark')).toHaveText('✓ Done');

      // Ben answers one question and leaves; Cy does nothing.
      const benPhone = phones.ben;
      await benPhone.goto(`/#team/${team.gid}/`);
      await benPhone.getByRole('link', { name: /Thursday Drill/ }).click();
      const pitch = benPhone.getByRole('button', { name: 'Pitch' });
      await expect(pitch).toBeEnabled();
      const saved = benPhone.waitForResponse(
        (r) => r.request().method() === 'PUT' && new URL(r.url()).pathname.startsWith('/api/entity_game_result/'),
      );
      await pitch.click();
      const next = benPhone.locator('.next-link');
      const answers = benPhone.locator('.answers.reveal .answer-link');
      await expect(next.or(answers).first()).toBeVisible();
      if (!(await next.isVisible())) await answers.first().click();
      expect((await saved).status()).toBe(200);
      await benPhone.goto('/#');
      await expect(benPhone.locator('#main .home-entries')).toBeVisible();

      // The games list counts who has finished; its link shows the three.
      await console_.getByRole('link', { name: 'Games', exact: true }).click();
      const row = console_.getByRole('row', { name: /Thursday Drill/ });
      await expect(row).toContainText(`Due ${inTwoDays.weekday}`);
      if (touch) expect(await shortLinks(console_)).toEqual([]);
      await row.getByRole('link', { name: /1 of 3 finished/ }).click();
      await expect(console_.getByRole('heading', { name: 'Who has played "Thursday Drill"' })).toBeVisible();
      const group = (state: string) => console_.locator(`.completion-group-${state} .player-name`);
      await expect(group('finished')).toHaveText(['Ann Oakley']);
      await expect(group('started')).toHaveText(['Ben Park']);
      await expect(group('not_begun')).toHaveText(['Cy Quinn']);
      await expect(console_.locator('.completion-group-started')).toContainText('1 of 3 answered');
      await noSidewaysScroll(console_, width);
      await expectNoSeriousA11yViolations(console_);

      // The reminder reaches Ben and Cy, once each, and not Ann.
      const remind = console_.getByRole('button', { name: 'Remind those who have not played' });
      await remind.click();
      await expect(console_.getByRole('status').first()).toHaveText('Reminded 2 players.');
      await expect(remind).toBeDisabled();
      const reminder = { message: 'Comets: please play Thursday Drill before it is due.', path: `team/${team.gid}/` };
      await expect
        .poll(() => pushesTo(pushService, devices.ben).filter((p) => p.message.startsWith('Comets: please')))
        .toEqual([reminder]);
      await expect
        .poll(() => pushesTo(pushService, devices.cy).filter((p) => p.message.startsWith('Comets: please')))
        .toEqual([reminder]);
      // The announcement of the game reached all three; the reminder, only the two.
      expect(pushesTo(pushService, devices.ann)).toEqual([
        { message: 'Comets has a new game: Thursday Drill', path: `team/${team.gid}/` },
      ]);
      await expect(console_.locator('.remind-card')).toContainText('once a day: again after');

      // The results table tells the three apart by a mark and a word, the names fixed as it scrolls.
      await console_.getByRole('link', { name: 'Results', exact: true }).click();
      const states = async (name: string) =>
        (
          await console_
            .getByRole('row', { name: new RegExp(name) })
            .locator('.completion-cell')
            .allTextContents()
        ).map((text) => text.replace(/\s+/g, ''));
      await expect(console_.getByRole('row', { name: /Ann Oakley/ })).toBeVisible();
      expect(await states('Ann Oakley')).toEqual(['✓Finished']);
      expect(await states('Ben Park')).toEqual(['◐Started']);
      expect(await states('Cy Quinn')).toEqual(['○Notbegun']);
      await noSidewaysScroll(console_, width);
      const box = console_.locator('.table-scroll').first();
      const name = console_.getByRole('rowheader', { name: 'Ann Oakley' });
      const before = await name.boundingBox();
      await box.evaluate((el) => el.scrollBy({ left: 400 }));
      expect((await name.boundingBox())?.x).toBe(before?.x);
      await expectNoSeriousA11yViolations(console_);

      // On paper: the table, without the controls, on the page's width.
      await console_.emulateMedia({ media: 'print' });
      await expect(console_.locator('.results-table')).toBeVisible();
      for (const control of ['button', '.button', '.tabs', '#menu', '.back-link']) {
        await expect(console_.locator(`${control}:visible`), control).toHaveCount(0);
      }
      const fits = await console_.evaluate(() => {
        const table = document.querySelector('.results-table') as HTMLElement;
        return { right: table.getBoundingClientRect().right, page: document.documentElement.clientWidth };
      });
      expect(fits.right).toBeLessThanOrEqual(fits.page);
      await console_.emulateMedia({ media: 'screen' });

      // The season: this week, with the two results that have answers in it.
      await console_.getByRole('link', { name: 'Season', exact: true }).click();
      const monday = await console_.evaluate(() => {
        const day = new Date();
        day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
        return new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).format(day);
      });
      const week = console_.locator('.season-table tbody tr').last();
      await expect(week.locator('th')).toHaveText(monday);
      await expect(week.locator('td').nth(0)).toHaveText('2');
      await expect(week.locator('td').nth(1)).toHaveText('2');
      await expect(console_.locator('.season-chart svg')).toHaveAttribute(
        'aria-label',
        new RegExp(`in the week of ${monday}\\.$`),
      );
      await expect(console_.getByRole('rowheader', { name: 'Ann Oakley' })).toBeVisible();
      await noSidewaysScroll(console_, width);
      await expectNoSeriousA11yViolations(console_);
    });
  });
}
