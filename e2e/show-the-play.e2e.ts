import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { parse } from 'yaml';
import { expectNoSeriousA11yViolations } from './axe';
import { createPlayer, createTeam, expect, runAdmin, test } from './fixtures';

/** The shortstop's double play of each sport, with the steps its bank file writes. */
const DOUBLE_PLAY: Record<string, { file: string; id: string }> = {
  softball: { file: 'server/content/softball/defensive/shortstop.yaml', id: 'sb-def-ss-01' },
  baseball: { file: 'server/content/baseball/defensive/shortstop.yaml', id: 'bb-def-ss-01' },
};

interface BankStep {
  move?: string;
  to?: string;
  out?: boolean;
  say: string;
}

function bankPlay(sport: string): { id: string; steps: BankStep[] } {
  const { file, id } = DOUBLE_PLAY[sport];
  const bank = parse(readFileSync(resolve(import.meta.dirname, '..', file), 'utf8'));
  const entry = bank.questions.find((q: { id: string }) => q.id === id);
  return { id, steps: entry.play };
}

/** Where each mover ends, as the bank names it: the last place each one goes to. */
function endPlaces(steps: BankStep[]): Map<string, { to: string; out: boolean }> {
  const ends = new Map<string, { to: string; out: boolean }>();
  for (const s of steps) if (s.move && s.to) ends.set(s.move, { to: s.to, out: s.out === true });
  return ends;
}

const centre = async (l: Locator) => {
  const box = await l.boundingBox();
  if (!box) throw new Error('not on the page');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** The drawn bases, each with where it stands on the screen. */
async function basesOnScreen(page: Page): Promise<Record<string, { x: number; y: number }>> {
  const bases = page.locator('.diamond-body .diamond .field-base');
  const [first, second, third] = await Promise.all([0, 1, 2].map((i) => centre(bases.nth(i))));
  return { '1st': first, '2nd': second, '3rd': third };
}

/** A team with a game of the one question, and a player of the team. */
function teamGameOf(server: Parameters<typeof runAdmin>[0], sport: string, id: string) {
  const coach = createPlayer(server, { given: 'Casey', family: 'Morgan' });
  const team = createTeam(server, 'Comets', sport, coach);
  runAdmin(server, ['add-team-game', '--team', team.gid, '--title', 'Turn Two', id]);
  const player = createPlayer(server);
  runAdmin(server, ['add-member', '--team', team.gid, '--mail', player.mail]);
  return { team, player };
}

test.describe('the play after the answer', () => {
  test.setTimeout(120_000);

  test("a shortstop's double play is acted out: its captions in order, its movers where the play leaves them", async ({
    page,
    server,
    signIn,
    sport,
  }, testInfo) => {
    const { id, steps } = bankPlay(sport);
    const { team, player } = teamGameOf(server, sport, id);
    await signIn(page, player);
    await page.evaluate((hash) => (window.location.hash = hash), `#team/${team.gid}/`);
    await page.getByRole('link', { name: /Turn Two/ }).click();

    // All nine fielders stand at their places before the pitch, the player's own on the gold disc.
    await expect(page.locator('.diamond-body .position-marker:not(.is-hidden)')).toHaveCount(9);
    await expect(page.locator('.position-marker.is-player')).toHaveAttribute('data-position', 'Shortstop');
    await page.getByRole('button', { name: 'Pitch' }).click();
    const right = page.locator('.answers.reveal .answer.is-right .answer-link');
    await right.click();
    await expect(page.locator('.banner')).toHaveText('Correct! Way to Go!');
    // The play never hides the answer or the points to think about.
    const answerAndDetails = [page.locator('.answer.is-right'), page.locator('.details')];
    for (const l of answerAndDetails) await expect(l).toBeVisible();

    await page.getByRole('button', { name: 'Show the play' }).click();
    const captions = page.locator('.play-captions .play-caption');
    for (let i = 1; i <= steps.length; i += 1) {
      await expect(captions).toHaveCount(i);
      await expect(captions.nth(i - 1)).toHaveText(steps[i - 1].say);
      if (i === 3) await page.screenshot({ path: testInfo.outputPath(`${sport}-step-3.png`) });
    }
    await expect(captions).toHaveText(steps.map((s) => s.say));
    const replay = page.getByRole('button', { name: 'Replay' });
    await expect(replay).toBeVisible();
    // Over the play, at the top of the page, the way on stands whole at the foot of the screen.
    await expect(page.getByRole('button', { name: 'See Your Score' })).toBeInViewport({ ratio: 1 });
    // The diamond's description is the captions, for those who cannot see it.
    await expect(page.locator('.diamond-body .diamond')).toHaveAttribute(
      'aria-describedby',
      (await page.locator('.play-captions').getAttribute('id')) ?? '',
    );
    await page.screenshot({ path: testInfo.outputPath(`${sport}-end.png`) });

    // Every mover the play sends to a base is there at the end: a runner on the bag (crossed when put
    // out), a fielder at the bag, her marker touching it from the infield side.
    const bases = await basesOnScreen(page);
    const moved = [...endPlaces(steps)].filter(([, end]) => end.to in bases);
    expect(moved.map(([mover]) => mover)).toEqual(expect.arrayContaining(['Runner on 1st', 'Batter', 'Second Base']));
    for (const [mover, end] of moved) {
      const marker = page.locator(`.diamond-body [data-mover="${mover}"]`);
      await expect(marker).toHaveClass(end.out ? /is-out/ : /^(?!.*is-out)/);
      const at = await centre(marker);
      const base = bases[end.to];
      const runner = mover === 'Batter' || mover.startsWith('Runner');
      const reach = runner ? 3 : ((await marker.locator('.marker-disc').boundingBox())?.width ?? 0) / 2 + 12;
      expect(Math.hypot(at.x - base.x, at.y - base.y), `${mover} at ${end.to}`).toBeLessThan(reach);
    }
    for (const l of answerAndDetails) await expect(l).toBeAttached();
    await expectNoSeriousA11yViolations(page);

    // Replay starts again from the first step.
    await replay.click();
    await expect(captions).toHaveCount(1);
    await expect(captions.first()).toHaveText(steps[0].say);
    await expect(captions).toHaveCount(steps.length);

    // The summary's details of the question show the play's drawing, with its steps in words.
    await page.getByRole('button', { name: 'See Your Score' }).click();
    await expect(page.getByRole('heading', { name: 'Game Summary' })).toBeVisible();
    await page.locator('.summary-question').first().click();
    const figure = page.locator('.summary-details.is-open .play-figure');
    await expect(figure.locator('.play-diamond')).toBeVisible();
    await expect(figure.locator('.play-caption')).toHaveText(steps.map((s) => s.say));
    await page.waitForTimeout(700);
    await page.screenshot({ path: testInfo.outputPath(`${sport}-summary.png`), fullPage: true });
    await expectNoSeriousA11yViolations(page);
  });

  test('with reduced motion the whole play shows at once, as a still drawing with every caption', async ({
    page,
    server,
    signIn,
    sport,
  }, testInfo) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { id, steps } = bankPlay(sport);
    const { team, player } = teamGameOf(server, sport, id);
    await signIn(page, player);
    await page.evaluate((hash) => (window.location.hash = hash), `#team/${team.gid}/`);
    await page.getByRole('link', { name: /Turn Two/ }).click();
    await page.getByRole('button', { name: 'Pitch' }).click();
    await page.locator('.answers.reveal .answer.is-wrong .answer-link').first().click();
    await expect(page.locator('.banner')).toHaveText('Incorrect. The Correct Answer Is:');

    await page.getByRole('button', { name: 'Show the play' }).click();
    await expect(page.locator('.play-captions .play-caption')).toHaveText(steps.map((s) => s.say));
    await expect(page.getByRole('button', { name: 'Replay' })).toBeVisible();
    // Every step's way is drawn (in this play each step moves somebody), and no mover is moving.
    const ways = await page
      .locator('.diamond-body .play-way')
      .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-step'))));
    expect([...new Set(ways)].sort((a, b) => a - b)).toEqual(steps.map((_, i) => i + 1));
    const moving = await page.evaluate(
      () => document.getAnimations().filter((a) => a.constructor.name === 'Animation').length,
    );
    expect(moving).toBe(0);
    await page.screenshot({ path: testInfo.outputPath(`${sport}-still.png`) });
  });
});
