import { createPlayer, expect, test } from './fixtures';

test.describe('home and menu', () => {
  test('with the menu open, a tap on the strip of the page closes the menu and follows nothing', async ({
    page,
    server,
    signIn,
  }) => {
    await signIn(page, createPlayer(server));
    const play = page.locator('#main .home-entry-play');
    await page.getByRole('button', { name: 'Menu' }).tap();
    const main = page.locator('#main');
    await expect.poll(() => main.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(272);
    // What lies under the finger is the edge of "Play a Game".
    const entry = (await play.boundingBox())!;
    const y = entry.y + entry.height / 2;
    expect(entry.x).toBeLessThan(300);
    await page.touchscreen.tap(300, y);
    await expect.poll(() => main.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    expect(new URL(page.url()).hash).toBe('');
    // The closed menu is out of the tab order: Tab from the page never lands in it.
    await page.getByRole('button', { name: 'Menu' }).focus();
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('#menu') === null)).toBe(true);
    }
  });
});

test.describe('going back', () => {
  const heading = (page: import('@playwright/test').Page, name: string) =>
    page.locator('#main').getByRole('heading', { name, exact: true });

  test("the browser's back and forward follow the app's own back arrow, and back on the first screen stays in the app", async ({
    page,
    server,
    signIn,
  }) => {
    await signIn(page, createPlayer(server));
    const home = page.locator('#main .home-entries');
    const origin = new URL(page.url()).origin;

    // On the first screen the browser's back leaves nothing: the app stays, on its home screen.
    await page.goBack();
    await expect(home).toBeVisible();
    expect(new URL(page.url()).origin).toBe(origin);

    // Settings, Sounds, the app's arrow back to Settings: the browser's back then leads home, not to
    // Sounds again, and forward to Settings.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#menu').getByText('Settings').click();
    await expect(heading(page, 'Settings')).toBeVisible();
    await page.getByRole('link', { name: 'Sounds' }).click();
    await expect(heading(page, 'Sounds')).toBeVisible();
    await page.locator('.top-bar-back').click();
    await expect(heading(page, 'Settings')).toBeVisible();
    await page.goBack();
    await expect(home).toBeVisible();
    await page.goForward();
    await expect(heading(page, 'Settings')).toBeVisible();
    await page.goBack();
    await expect(home).toBeVisible();

    // The game list's arrow home is a way back too: the browser's back then stays home.
    await page.locator('#main').getByText('Play a Game').click();
    await expect(heading(page, 'Games Available')).toBeVisible();
    await page.getByRole('link', { name: 'Home' }).click();
    await expect(home).toBeVisible();
    await page.goBack();
    await expect(home).toBeVisible();
    await expect(heading(page, 'Games Available')).toHaveCount(0);
    expect(new URL(page.url()).origin).toBe(origin);
  });
});
