import type { Page } from '@playwright/test';
import { createPlayer, expect, test } from './fixtures';
import { playThrough } from './play';

/** The result created by the game screen: its identity from the answer to the creation. */
function watchResultCreation(page: Page): Promise<number> {
  return page
    .waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/entity_game_result')
    .then(async (r) => (await r.json())._id as number);
}

async function storedResult(page: Page, id: number): Promise<{ score: number; average: number; results: unknown[] }> {
  return page.evaluate(async (rid) => (await fetch(`api/entity_game_result/${rid}`)).json(), id);
}

test.describe('playing a game', () => {
  test.setTimeout(180_000);

  test('a generated game for the shortstop, pitch by pitch, ends on the score the server stored', async ({
    page,
    server,
    signIn,
  }) => {
    const player = createPlayer(server);
    const sounds: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/sounds/')) sounds.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await signIn(page, player);
    await page.goto('/#game/generate/select-position');
    await expect(page.getByRole('heading', { name: 'Choose Position' })).toBeVisible();
    const created = watchResultCreation(page);
    await page.locator('.position-list').getByText('Shortstop').click();
    await expect(page.getByText('You are playing Shortstop.')).toBeVisible();
    expect(page.url()).toMatch(/#game\/generate\/softball_defensive\/2$/);

    const { questions, pathsSeen } = await playThrough(page);
    expect(pathsSeen).toBeGreaterThan(0);
    expect(sounds.length).toBeGreaterThan(0);
    // Audio is fetched in ranges: 206 as well as 200.
    for (const sound of sounds) expect(sound).toMatch(/^20[06] \/sounds\/metal\.wav$/);

    const id = await created;
    await expect.poll(async () => (await storedResult(page, id)).results.length).toBe(questions);
    const stored = await storedResult(page, id);
    await expect(page.locator('.summary-score-value')).toHaveText(String(stored.score));
    await expect(page.locator('.summary-average-value')).toHaveText(
      stored.average === 0 ? '' : stored.average.toFixed(3),
    );
    await expect(page.locator('.summary-list > li')).toHaveCount(questions);
    await expect(page.getByRole('link', { name: 'Challenge a Teammate' })).toBeVisible();
  });

  test('the practice form shows every answer at the pitch and ends on the practice summary', async ({
    page,
    server,
    signIn,
  }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    await page.goto('/#game/generate/select-position/practice');
    const created = watchResultCreation(page);
    await page.locator('.select-field').getByRole('link', { name: 'Shortstop' }).click();
    expect(page.url()).toMatch(/#game\/generate\/softball_defensive\/2\/practice$/);
    await page.getByRole('button', { name: 'Pitch' }).click();
    await expect(page.locator('.next-area')).toBeVisible();
    const shown = page.locator('.answers:visible .answer:visible');
    if (await shown.count()) {
      await expect(shown).toHaveCount(1);
      await expect(shown).toHaveClass(/is-right/);
    }
    await page.locator('.next-area').click();
    const { questions } = await playThrough(page);

    await expect(page.locator('.summary-score')).toBeHidden();
    await expect(page.locator('.summary-mark').first()).toBeHidden();
    await expect(page.getByRole('link', { name: 'Challenge a Teammate' })).toBeHidden();
    await expect(page.locator('.summary-list > li')).toHaveCount(questions + 1);
    // Only the facts were answers; the record exists on the server all the same.
    const stored = await storedResult(page, await created);
    expect(stored.results.every((r) => (r as { response: boolean }).response === true)).toBe(true);
  });

  test('an answer given without a connection is kept, said to be unsaved, and stored once it is back', async ({
    page,
    context,
    server,
    signIn,
  }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    await page.goto('/#game/generate/select-position');
    const created = watchResultCreation(page);
    await page.locator('.position-list').getByText('Shortstop').click();
    const id = await created;
    await expect(page.getByRole('button', { name: 'Pitch' })).toBeVisible();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Pitch' }).click();
    const answers = page.locator('.answers:visible .answer:visible .answer-link');
    const next = page.locator('.next-area:visible');
    await expect(next.or(answers).first()).toBeVisible();
    if (!(await next.isVisible())) {
      await expect(async () => {
        if (!(await page.locator('.banner:visible').count())) await answers.first().click();
        await expect(page.locator('.banner:visible')).toBeVisible({ timeout: 1000 });
      }).toPass();
    }
    const status = page.getByRole('status');
    await expect(status).toHaveText('Your answers are not saved yet. Trying again…');
    await expect(page.locator('#modal')).not.toHaveClass(/is-active/);

    await context.setOffline(false);
    await expect(status).toBeHidden({ timeout: 20_000 });
    expect((await storedResult(page, id)).results).toHaveLength(1);
  });

  test('answers given after the session has ended are kept and stored once the player signs in again', async ({
    page,
    server,
    signIn,
  }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    await page.goto('/#game/generate/select-position');
    const created = watchResultCreation(page);
    await page.locator('.position-list').getByText('Shortstop').click();
    const id = await created;
    await expect(page.getByRole('button', { name: 'Pitch' })).toBeVisible();
    // The session ends on the server (signed out elsewhere, or expired) while the game goes on here.
    await page.evaluate(async () => {
      const token = await (await fetch('services/session/token')).text();
      await fetch('api/entity_user/logout', { method: 'POST', headers: { 'X-CSRF-Token': token } });
    });

    await page.getByRole('button', { name: 'Pitch' }).click();
    const answers = page.locator('.answers:visible .answer:visible .answer-link');
    const next = page.locator('.next-area:visible');
    await expect(next.or(answers).first()).toBeVisible();
    if (!(await next.isVisible())) {
      await expect(async () => {
        if (!(await page.locator('.banner:visible').count())) await answers.first().click();
        await expect(page.locator('.banner:visible')).toBeVisible({ timeout: 1000 });
      }).toPass();
    }
    const status = page.getByRole('status');
    await expect(status).toContainText('You were signed out, so your answers are not saved yet.');
    await status.getByRole('button', { name: 'Sign In Again' }).click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();

    await page.getByText('Already have an account? Sign In.').click();
    await page.getByLabel('Email Address').fill(player.mail);
    await page.getByLabel('Password').fill(player.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    await expect.poll(async () => (await storedResult(page, id)).results.length).toBe(1);
  });

  test('two taps on two positions while the game loads make one game', async ({ page, server, signIn }) => {
    await signIn(page, createPlayer(server));
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'POST' && (path === '/api/game/generate' || path === '/api/entity_game_result')) {
        sent.push(path);
      }
    });
    // A slow server: the second tap comes while the first game is still being made.
    await page.route('**/api/game/generate', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto('/#game/generate/select-position');
    await page.locator('.position-list').getByText('Shortstop').click();
    await page.locator('.position-list').getByText('Pitcher').click();
    await expect(page.getByText('You are playing Shortstop.')).toBeVisible();
    await page.waitForTimeout(1500);
    expect(sent).toEqual(['/api/game/generate', '/api/entity_game_result']);
    expect(page.url()).toMatch(/#game\/generate\/softball_defensive\/2$/);
  });

  test('going back out of a game and forward again does not make another game', async ({ page, server, signIn }) => {
    await signIn(page, createPlayer(server));
    let generated = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/game/generate') generated += 1;
    });
    await page.goto('/#game/generate/select-position');
    await page.locator('.position-list').getByText('Shortstop').click();
    await expect(page.getByText('You are playing Shortstop.')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Choose Position' })).toBeVisible();
    await page.goForward();
    await page.waitForTimeout(800);
    await expect(page.getByRole('heading', { name: 'Choose Position' })).toBeVisible();
    expect(generated).toBe(1);
  });

  test('the history summary of a game answered all wrong shows 0.000', async ({ page, server, signIn }) => {
    const player = createPlayer(server);
    await signIn(page, player);
    const { gameId, resultId, count } = await page.evaluate(async () => {
      const token = await (await fetch('services/session/token')).text();
      const headers = { 'X-CSRF-Token': token, Accept: 'application/json' };
      const game = await (
        await fetch('api/game/generate', {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'type=softball_defensive&field_softball_position=2&sport=Softball',
        })
      ).json();
      const questions = await (await fetch(`api/game/${game._id}/entityreference_field_questions`)).json();
      const result = await (
        await fetch('api/entity_game_result', {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            _bundle: 'game_result',
            game: { id: game._id, field_title: game.field_title },
            results: questions.map((q: { _id: number }) => ({
              _bundle: 'question_result',
              question: q._id,
              response: false,
            })),
          }),
        })
      ).json();
      return { gameId: game._id as number, resultId: result._id as number, count: questions.length as number };
    });
    await page.goto(`/#summary/${gameId}/${resultId}`);
    await expect(page.getByRole('heading', { name: 'Game Summary' })).toBeVisible();
    await expect(page.locator('.summary-score-value')).toHaveText('0');
    await expect(page.locator('.summary-average-value')).toHaveText('0.000');
    await expect(page.locator('.summary-list > li')).toHaveCount(count);
    await expect(page.locator('.summary-mark.is-wrong')).toHaveCount(count);
    await expect(page.getByRole('link', { name: 'Challenge a Teammate' })).toBeHidden();
  });

  for (const [category, screen, first] of [
    ['softball_offensive', '.diamond-body', /You are the /],
    ['general_knowledge', '.knowledge', /^General Knowledge: /],
    ['scouting', '.knowledge', /^Scouting: /],
  ] as const) {
    test(`a generated ${category} game is played on its own screens`, async ({ page, server, signIn }) => {
      const player = createPlayer(server);
      await signIn(page, player);
      await page.goto(`/#game/generate/${category}`);
      await expect(page.locator(screen)).toBeVisible();
      await expect(page.locator('.situation-position, .question-title').filter({ hasText: first })).toBeVisible();
      await playThrough(page);
    });
  }
});
