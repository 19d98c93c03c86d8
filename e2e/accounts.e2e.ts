/*
 * Drives e-mail sign-in, logout, the page-wide dialogs and the start screen in a browser, mostly
 * against the test server. Tests that need an account create their own player, then either fill in
 * the form reached from the start screen or use the signIn fixture. Listeners and routes are set
 * up before the action they concern, because they see only what happens afterwards. Some routes
 * delay or replace server answers to reach states that are hard to produce otherwise. Checks that
 * read a value once, such as request counts and the address, follow a wait for a visible result or
 * a fixed pause.
 */
import type { Page } from '@playwright/test';
import { createPlayer, expect, test } from './fixtures';

/** Counts the sign-in requests the page sends. */
function countSignIns(page: Page): () => number {
  // Shared by the listener and the returned function, so calling that function gives the count at
  // that moment and not the one at set-up.
  let count = 0;
  page.on('request', (request) => {
    // Counts a request when it is issued, whatever the answer, so a refused sign-in counts too.
    // Comparing the parsed pathname ignores host and query.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/entity_user/login') count += 1;
  });
  return () => count;
}

/**
 * Starts from a fresh load of the start screen and returns once the form's heading is visible, so
 * callers can fill in fields at once.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Already have an account? Sign In.').click();
  await expect(page.getByRole('heading', { name: 'Sign In with Email' })).toBeVisible();
}

const message = (page: Page) => page.locator('#modal .modal-text');

test.describe('e-mail sign-in', () => {
  test('a player signs in and reaches home and the menu at the empty route', async ({ page, server }) => {
    const player = createPlayer(server);
    await openSignIn(page);
    await page.getByLabel('Email Address').fill(player.mail);
    await page.getByLabel('Password').fill(player.password);
    await page.getByRole('button', { name: 'Sign In' }).click();

    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    await expect(page.locator('#main .home-entries').getByText('Go to Practice')).toBeVisible();
    await expect(page.locator('#loading')).not.toHaveClass(/is-active/);
    // The address is read once, after the home entries have appeared. Home has an empty fragment,
    // so no route may be left behind.
    expect(new URL(page.url()).hash).toBe('');

    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('#menu');
    for (const entry of ['Play a Game', 'Go to Practice', 'Stats & Leaderboard', 'Settings', 'Support', 'Logout']) {
      await expect(menu.getByText(entry, { exact: true })).toBeVisible();
    }
    // Passes both when the entry is present but hidden and when it is absent from the menu.
    await expect(menu.getByText('Messages')).toBeHidden();
    // Slid aside by 85% of the 320-pixel width.
    await expect
      .poll(() => page.locator('#main').evaluate((el) => Math.round(el.getBoundingClientRect().left)))
      .toBe(272);
  });

  test('a wrong password shows the server text with "OK", and the form works again at once', async ({
    page,
    server,
  }) => {
    const player = createPlayer(server);
    const signIns = countSignIns(page);
    await openSignIn(page);
    await page.getByLabel('Email Address').fill(player.mail);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).click();

    await expect(message(page)).toHaveText('Sorry, unrecognized email address or password.');
    await expect(page.locator('#modal [data-icon="error"]')).toBeVisible();
    await page.locator('#modal').getByRole('button', { name: 'OK' }).click();
    // Checks the position on screen and not existence, since the dialog element may stay in the
    // document after it is closed.
    await expect(page.locator('#modal')).not.toBeInViewport();

    // Only the password is typed again, so the sign-in that follows also shows that the address
    // stayed in the form.
    await page.getByLabel('Password').fill(player.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    // One request for the wrong password and one for the right one. A third would mean that a tap
    // had been sent twice.
    expect(signIns()).toBe(2);
  });

  test('signing in without a connection says so, and the form works again once it is back', async ({
    page,
    context,
    server,
  }) => {
    const player = createPlayer(server);
    await openSignIn(page);
    await page.getByLabel('Email Address').fill(player.mail);
    await page.getByLabel('Password').fill(player.password);
    // Comes after the page has loaded and the fields are filled, because the form itself could not
    // be opened without a connection.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(message(page)).toHaveText('No connection. Check your internet and try again.');
    await expect(page.locator('#modal [data-icon="error"]')).toBeVisible();
    await expect(page.locator('#loading')).not.toHaveClass(/is-active/);

    await context.setOffline(false);
    await page.locator('#modal').getByRole('button', { name: 'OK' }).click();
    // Nothing is typed again: the form must have kept both values through the failure, and the
    // button must be usable again.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
  });

  test('empty or malformed fields send nothing and show no message', async ({ page }) => {
    const signIns = countSignIns(page);
    await openSignIn(page);
    const button = page.getByRole('button', { name: 'Sign In' });
    await button.click();
    await page.getByLabel('Email Address').fill('not-an-address');
    await page.getByLabel('Password').fill('curveball-42');
    await button.click();
    // Reads the browser's own verdict on the field. "not-an-address" has no @, so an e-mail input
    // reports a type mismatch.
    expect(
      await page.getByLabel('Email Address').evaluate((input: HTMLInputElement) => input.validity.typeMismatch),
    ).toBe(true);
    // A request that is not sent gives nothing to wait for, so this pause leaves a wrongly sent
    // one time to show up in the count.
    await page.waitForTimeout(300);
    expect(signIns()).toBe(0);
    await expect(page.locator('#modal')).not.toHaveClass(/is-active/);
  });

  test('two quick taps on "Sign In" send one sign-in request', async ({ page, server }) => {
    const player = createPlayer(server);
    const signIns = countSignIns(page);
    // Hold the answer back a little, as a slow network would, so the second tap lands while it runs.
    await page.route('**/api/entity_user/login', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await openSignIn(page);
    await page.getByLabel('Email Address').fill(player.mail);
    await page.getByLabel('Password').fill(player.password);
    const button = page.getByRole('button', { name: 'Sign In' });
    await button.tap();
    // force skips the checks that would otherwise wait for the button to be enabled and uncovered,
    // so this tap lands while the first answer is still held back.
    await button.tap({ force: true });
    // Delivers a click to the element itself, whatever lies over it on the screen, as a third
    // attempt.
    await button.dispatchEvent('click');
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    // Three attempts were made and one request may result. The count is read after home appears,
    // when the held answer has arrived.
    expect(signIns()).toBe(1);
  });

  test('a server text holding markup is shown as it is and runs nothing', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer closes dialogs by itself. Without
    // the dismissal an opened alert would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Inserted as HTML, the image would fail to load and run its onerror, and the tags would
    // vanish from the text. Shown as text, the string stays whole.
    const text = '<img src=x onerror=alert(1)> <b>not bold</b>';
    await page.route('**/api/entity_user/login', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ message: text }) }),
    );
    await openSignIn(page);
    await page.getByLabel('Email Address').fill('jamie@example.test');
    await page.getByLabel('Password').fill('curveball-42');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(message(page)).toHaveText(text);
    await expect(page.locator('#modal .modal-text img, #modal .modal-text b')).toHaveCount(0);
    // An image reports its loading error asynchronously, so an alert could come after the message
    // is visible. The pause gives it time before the list is checked.
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
  });

  test('when connect fails after an accepted sign-in, the indicator stays but takes no taps: the back arrow still works', async ({
    page,
    server,
  }) => {
    const player = createPlayer(server);
    let connects = 0;
    // Lets the first connect through to the server and answers the later ones with a 500. Failing
    // the first as well would break the page before the form is used.
    await page.route('**/api/system/connect', (route) => {
      connects += 1;
      if (connects === 1) return route.continue();
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Database down' }),
      });
    });
    await openSignIn(page);
    await page.getByLabel('Email Address').fill(player.mail);
    await page.getByLabel('Password').fill(player.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The dialog shows the plain word "error" and not the "Database down" of the response body.
    await expect(message(page)).toHaveText('error');
    await page.locator('#modal').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#loading')).toHaveClass(/is-active/);
    // The form is still locked at this point, so the back arrow is the way out being tested.
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    // A real tap through the veil, at the arrow's place on the screen.
    const arrow = await page.locator('.top-bar-back').boundingBox();
    // Taps at coordinates, with no check of what lies there, so the browser decides which element
    // receives it. The point is the arrow's middle: a box at x 10 with width 40 is tapped at x 30.
    await page.touchscreen.tap(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2);
    await expect(page.getByText('Already have an account? Sign In.')).toBeVisible();
  });

  test('the back arrow leads to the start screen, and a new sign-in screen is empty', async ({ page }) => {
    await openSignIn(page);
    await page.getByLabel('Email Address').fill('jamie@example.test');
    await page.locator('.top-bar-back').click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await page.getByText('Already have an account? Sign In.').click();
    // The address typed before going back must be gone, so the second visit does not reuse the
    // first form's contents.
    await expect(page.getByLabel('Email Address')).toHaveValue('');
    expect(new URL(page.url()).hash).toBe('');
  });
});

test.describe('logout', () => {
  test('"Logout" in the menu returns to the start screen and ends the server session', async ({
    page,
    server,
    signIn,
  }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#menu').getByText('Logout').click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    // Polled because the screen may still be sliding back. The open menu holds it at 272 pixels,
    // as the menu test above checks, and 0 means it is closed.
    await expect
      .poll(() => page.locator('#main').evaluate((el) => Math.round(el.getBoundingClientRect().left)))
      .toBe(0);
    // A reload discards what the page held in memory. Seeing the start screen afterwards shows
    // that no signed-in session is picked up again.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page.locator('#main .home-entries')).toHaveCount(0);
  });

  // Signs in again without a reload in between, so anything the first session left in the page's
  // memory would disturb the second one here.
  test('after "Logout" the player can sign in again at once', async ({ page, server, signIn }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#menu').getByText('Logout').click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await page.getByText('Already have an account? Sign In.').click();
    await page.getByLabel('Email Address').fill(player.mail);
    await page.getByLabel('Password').fill(player.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    await expect(page.locator('#modal')).not.toHaveClass(/is-active/);
  });
});

test.describe('actions happen once', () => {
  test('going back after logout neither sends the logout again nor leaves the start screen', async ({
    page,
    server,
    signIn,
  }) => {
    // Keeps the status of each logout answer in order, so a repeat shows as a second entry: [200,
    // 200] where [200] is expected.
    const logouts: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/entity_user/logout') logouts.push(r.status());
    });
    await signIn(page, createPlayer(server));
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#menu').getByText('Logout').click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    // The start screen can appear before the answer does. Waiting here keeps the first logout's
    // answer from arriving after the step back and being taken for a second one.
    await expect.poll(() => logouts).toEqual([200]);

    await page.goBack();
    // Leaves time for a repeated logout to be sent and answered, since its absence cannot be
    // awaited.
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    expect(logouts).toEqual([200]);
    expect(new URL(page.url()).hash).not.toBe('#logout');
  });
});

test.describe('the page-wide dialogs', () => {
  test('the confirmation lies above the waiting indicator, which lies above the message', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await page.evaluate(() => {
      // Sets the classes by hand to show all three layers together, with no need to find a journey
      // that opens them at once.
      for (const id of ['modal', 'loading', 'confirm']) document.getElementById(id)!.classList.add('is-active');
    });
    // Lets the layers finish appearing, because hit tests and boxes taken during a transition
    // could give passing values.
    await page.waitForTimeout(700);
    // Returns the id of the layer that a pointer would hit at this point, or null when it is none
    // of the three. closest() climbs from the inner element found there to its layer. The
    // coordinates travel as one array because evaluate passes a single argument.
    const topmost = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.closest('#modal, #loading, #confirm')?.id ?? null,
        [x, y],
      );
    const box = await page.locator('#confirm .confirm-box').boundingBox();
    // Ten pixels in from the corner is a point within the box, clear of its outer edge.
    expect(await topmost(box!.x + 10, box!.y + 10)).toBe('confirm');
    await page.evaluate(() => document.getElementById('confirm')!.classList.remove('is-active'));
    await page.waitForTimeout(700);
    // The indicator takes no taps, so what lies under a point of it is the message (or the page).
    const modalBox = await page.locator('#modal .modal-box').boundingBox();
    expect(await topmost(modalBox!.x + 10, modalBox!.y + 10)).toBe('modal');
    // The hit test cannot find the indicator, so its place in the order is checked by number. A
    // computed "auto" would become NaN and fail both comparisons below.
    const modalZ = await page.locator('#modal').evaluate((el) => Number(getComputedStyle(el).zIndex));
    const loadingZ = await page.locator('#loading').evaluate((el) => Number(getComputedStyle(el).zIndex));
    const confirmZ = await page.locator('#confirm').evaluate((el) => Number(getComputedStyle(el).zIndex));
    expect(confirmZ).toBeGreaterThan(loadingZ);
    expect(loadingZ).toBeGreaterThan(modalZ);
  });
});

test.describe('the start screen', () => {
  test('shows the seal of its sport and opens the outside pages in a new window', async ({ page, context, sport }) => {
    await page.goto('/');
    const sportName = sport === 'baseball' ? 'Baseball' : 'Softball';
    const seal = page.getByAltText(`Dovrel ${sportName} is certified by the kidSAFE Seal Program.`);
    await expect(seal).toBeVisible();
    // The link's address must end with the sport, for example "_baseball_app.html". The doubled
    // backslash leaves an escaped dot in the pattern.
    await expect(page.locator('.start-seal')).toHaveAttribute('href', new RegExp(`_${sport}_app\\.html$`));
    // Set on the context because the pages open in a new window, which a route on this page alone
    // would not cover. The answers are made up here, so the test needs no outside network.
    await context.route(/kidsafeseal|dovrel\.app/, (route) => route.fulfill({ status: 200, body: 'outside page' }));
    // Begins listening before the click and is awaited after it. Awaiting it here would hang,
    // since nothing has opened a window yet.
    const popup = page.waitForEvent('popup');
    await page.getByText('Privacy Policy').click();
    expect((await popup).url()).toBe('https://dovrel.app/privacy-policy');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });
});
