/*
 * Checks how the app starts: which requests it sends and in what order, what a signed-in player
 * sees after a reload, and that the server insists on the session token. The first test records
 * requests as the browser sends them and compares the record once the start screen is visible. The
 * other two look only at the outcome.
 */
import { createPlayer, expect, test } from './fixtures';

test.describe('start-up', () => {
  test('a fresh visitor sees the start screen, after the games, the token and connect, in that order', async ({
    page,
    sport,
  }) => {
    const seen: Array<{ method: string; path: string; query: string; csrf: string | undefined }> = [];
    // The listener must be in place before the page is opened, or the first requests would be
    // missed.
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Scripts, styles and images are left out, so positions in the record count only calls to
      // the server's interfaces. The leading slash is dropped: "/api/game" is kept as "api/game".
      if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/services/')) {
        seen.push({
          method: request.method(),
          path: url.pathname.slice(1),
          query: url.search,
          csrf: request.headers()['x-csrf-token'],
        });
      }
    });
    await page.goto('/');
    await expect(page.getByText('Already have an account? Sign In.')).toBeVisible();
    await expect(page).toHaveTitle('DOVREL');

    const order = seen.map((r) => `${r.method} ${r.path}`);
    expect(order[0]).toBe('GET api/game');
    // The games of the variant's own sport.
    expect(seen[0].query).toBe(`?sport=${sport === 'baseball' ? 'Baseball' : 'Softball'}`);
    expect(order[1]).toBe('GET services/session/token');
    // Being greater than 1 also rules out a missing request, for which indexOf gives -1.
    expect(order.indexOf('POST api/system/connect')).toBeGreaterThan(1);
    for (const list of ['softball_position', 'general_knowledge_category', 'scouting_category']) {
      expect(order).toContain(`GET api/entity_taxonomy_vocabulary/${list}/term`);
    }
    // Only the fetches of page load and start go out before the token has arrived; connect carries it.
    const withoutToken = seen.filter((r) => r.csrf === undefined).map((r) => `${r.method} ${r.path}`);
    // Both lists are sorted because the order among these requests is not fixed. Equality still
    // fails on an extra, missing or repeated request without the token.
    expect(withoutToken.sort()).toEqual(
      [
        'GET api/game',
        'GET services/session/token',
        'GET api/entity_taxonomy_vocabulary/softball_position/term',
        'GET api/entity_taxonomy_vocabulary/general_knowledge_category/term',
        'GET api/entity_taxonomy_vocabulary/scouting_category/term',
      ].sort(),
    );
    const connect = seen.find((r) => r.path === 'api/system/connect');
    // Asking again within the same session must give the token that connect carried. This fetch is
    // recorded too, but only after the list above has been built.
    const token = await page.evaluate(async () => (await fetch('services/session/token')).text());
    expect(connect?.csrf).toBe(token);
  });

  test('a signed-in player sees the home screen again after a reload', async ({ page, server, signIn }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    await page.reload();
    await expect(page.locator('#main').getByRole('link', { name: 'Play a Game' })).toBeVisible();
    // The home link has been awaited by now, so the absence of the sign-in text is not just a page
    // still loading.
    await expect(page.getByText('Already have an account? Sign In.')).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('');
  });

  test('the server refuses a changing request without the session token', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Already have an account? Sign In.')).toBeVisible();
    // The fetch runs inside the page and so belongs to its session; it sets no token header, and
    // the answer must be 403.
    const status = await page.evaluate(async () => (await fetch('api/system/connect', { method: 'POST' })).status);
    expect(status).toBe(403);
  });
});
