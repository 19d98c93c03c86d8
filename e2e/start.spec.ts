/*
 * Follows the app from the first request to the start or home screen, and checks that a POST
 * without the session token is turned down. The request test fills a list from a listener while
 * the page loads, then reads the order out of it, so it must wait for the start screen before
 * looking.
 */
import { createPlayer, expect, test } from './fixtures';

test.describe('start-up', () => {
  test('a fresh visitor sees the start screen, after the games, the token and connect, in that order', async ({ page }) => {
    const seen: Array<{ method: string; path: string; csrf: string | undefined }> = [];
    // Listening starts before the page is opened, so that the first two entries really are the
    // first two calls.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/services/')) {
        // A header that was not sent is recorded as undefined, which the checks on the first two
        // requests rely on.
        seen.push({ method: request.method(), path: url.pathname.slice(1), csrf: request.headers()['x-csrf-token'] });
      }
    });
    await page.goto('/');
    await expect(page.getByText('Already have an account? Sign In.')).toBeVisible();
    await expect(page).toHaveTitle('DOVREL');

    const order = seen.map((r) => `${r.method} ${r.path}`);
    expect(order[0]).toBe('GET api/game');
    expect(order[1]).toBe('GET services/session/token');
    // A missing connect would give -1 and fail here as well.
    expect(order.indexOf('POST api/system/connect')).toBeGreaterThan(1);
    // The three term lists must be requested, but their order is left open.
    for (const list of ['softball_position', 'general_knowledge_category', 'scouting_category']) {
      expect(order).toContain(`GET api/entity_taxonomy_vocabulary/${list}/term`);
    }
    // No token exists for the first two requests; every later one carries the session's token.
    expect(seen[0].csrf).toBeUndefined();
    expect(seen[1].csrf).toBeUndefined();
    const token = await page.evaluate(async () => (await fetch('services/session/token')).text());
    for (const request of seen.slice(2)) expect(request.csrf).toBe(token);
  });

  test('a signed-in player sees the home screen again after a reload', async ({ page, server, signIn }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    await page.reload();
    // Several links may match this name, and an assertion on more than one element would fail, so
    // the first is taken.
    await expect(page.getByRole('link', { name: 'Play a Game' }).first()).toBeVisible();
    await expect(page.getByText('Already have an account? Sign In.')).toHaveCount(0);
    // The reload must leave the player at the plain address, with no hash for another screen.
    expect(new URL(page.url()).hash).toBe('');
  });

  test('the server refuses a changing request without the session token', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Already have an account? Sign In.')).toBeVisible();
    // Only the status is returned, because a Response object cannot be handed from the page to the
    // test.
    const status = await page.evaluate(async () => (await fetch('api/system/connect', { method: 'POST' })).status);
    expect(status).toBe(403);
  });
});
