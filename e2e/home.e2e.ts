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
