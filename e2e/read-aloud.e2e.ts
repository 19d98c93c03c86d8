/**
 * Reading aloud, with a fake voice in the page (Chromium on a test machine has none): the player
 * turns "Read questions aloud" on in Settings; a question is then read as the child meets it (the
 * situation, then the hit, the question and each answer in the order shown), a tap on an answer
 * stops it at once, the play's captions are read with their steps, and leaving the game stops the
 * reading. The speaker and the switch pass axe and are 44 px targets.
 */

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { parse } from 'yaml';
import { expectNoSeriousA11yViolations } from './axe';
import { fakeVoice, installFakeVoice, type Spoken } from './fake-voice';
import { createPlayer, createTeam, expect, runAdmin, test } from './fixtures';

/** Per sport: a catcher's question whose play has ten steps, and a second question to move on to. */
const QUESTIONS: Record<string, { file: string; ten: string; next: string }> = {
  softball: { file: 'server/content/softball/defensive/catcher.yaml', ten: 'sb-def-c-08', next: 'sb-def-ss-01' },
  baseball: { file: 'server/content/baseball/defensive/catcher.yaml', ten: 'bb-def-c-04', next: 'bb-def-ss-01' },
};

const words = async (l: Locator): Promise<string[]> =>
  (await l.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim()).filter(Boolean);

async function expectTarget(l: Locator): Promise<void> {
  const box = await l.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
}

/** Ends the texts being said one by one, each once the voice is saying it: they must come in this order. */
async function hear(page: Page, expected: string[]): Promise<void> {
  const voice = fakeVoice(page);
  for (const text of expected) {
    await expect.poll(() => voice.saying()).toBe(text);
    await voice.finish();
  }
}

test.describe('reading aloud', () => {
  test.setTimeout(120_000);

  test('with "Read questions aloud" on, a question is read in order, a tap stops it, and the play is read step by step', async ({
    page,
    server,
    sport,
  }) => {
    const { file, ten, next } = QUESTIONS[sport];
    const bank = parse(readFileSync(resolve(import.meta.dirname, '..', file), 'utf8'));
    const steps: string[] = bank.questions
      .find((q: { id: string }) => q.id === ten)
      .play.map((s: { say: string }) => s.say);
    expect(steps).toHaveLength(10);
    const coach = createPlayer(server, { given: 'Casey', family: 'Morgan' });
    const team = createTeam(server, 'Comets', sport, coach);
    runAdmin(server, ['add-team-game', '--team', team.gid, '--title', 'Call the Cutoff', ten, next]);
    const player = createPlayer(server);
    runAdmin(server, ['add-member', '--team', team.gid, '--mail', player.mail]);

    await installFakeVoice(page);
    const voice = fakeVoice(page);
    await page.goto('/');
    await page.getByText('Already have an account? Sign In.').click();
    await page.getByLabel('Email Address').fill(player.mail);
    await page.getByLabel('Password').fill(player.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('#main .home-entries')).toBeVisible();

    // The setting, in Settings, kept on the device.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#menu').getByText('Settings').click();
    const readAloud = page.getByRole('switch', { name: 'Read questions aloud' });
    await expect(readAloud).not.toBeChecked();
    await expectTarget(readAloud);
    await readAloud.click();
    await expect(readAloud).toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('readAloud'))).toBe('on');
    await expectNoSeriousA11yViolations(page);

    await page.evaluate((hash) => (window.location.hash = hash), `#team/${team.gid}/`);
    await page.getByRole('link', { name: /Call the Cutoff/ }).click();

    // The situation, as the screen opens: its lines as the screen words them, in order.
    const speaker = page.getByRole('button', { name: 'Read aloud' });
    await expect(speaker).toHaveAttribute('aria-pressed', 'true');
    await expectTarget(speaker);
    const situation = await words(page.locator('.situation-line:not(.is-hidden)'));
    expect(situation.length).toBeGreaterThanOrEqual(2);
    await expectNoSeriousA11yViolations(page);
    await hear(page, situation);
    await expect(speaker).toHaveAttribute('aria-pressed', 'false');
    expect(await voice.texts()).toEqual(situation);

    // The question as it appears: the hit, the question, then each answer in the order shown.
    await page.getByRole('button', { name: 'Pitch' }).click();
    const answers = page.locator('.answers.reveal .answer-link');
    await expect(answers).toHaveCount(4);
    const hit = (await words(page.locator('.hit-line'))).join(' ');
    const text = (await words(page.locator('.question-text')))[0];
    const shown = await words(page.locator('.answers.reveal .answer-text'));
    await hear(page, [hit, text, shown[0], shown[1]]);
    await expect.poll(() => voice.saying()).toBe(shown[2]);
    expect((await voice.log()).every((e) => e === 'cancel' || (e.rate < 1 && e.lang.startsWith('en')))).toBe(true);

    // A tap on an answer stops the reading at once: the last answer is never read.
    await page.locator('.answers.reveal .answer.is-right .answer-link').click();
    await expect(page.locator('.banner')).toHaveText('Correct! Way to Go!');
    expect((await voice.texts()).slice(-2)).toEqual([shown[2], 'cancel']);
    expect(await voice.saying()).toBeUndefined();
    await page.waitForTimeout(1500);
    expect(await voice.texts()).toEqual([...situation, hit, text, ...shown.slice(0, 3), 'cancel']);

    // The play: each caption read as its step comes on, the next step waiting for it. Each caption
    // takes longer than a step's second here, so a step that did not wait would show early.
    const before = (await voice.log()).length;
    await voice.timed(1300);
    await page.getByRole('button', { name: 'Show the play' }).click();
    await expect(page.getByRole('button', { name: 'Replay' })).toBeVisible({ timeout: 30_000 });
    const read = (await voice.log()).slice(before).filter((e): e is Spoken => e !== 'cancel');
    expect(read.map((e) => e.text)).toEqual(steps);
    expect(read.map((e) => [e.captionsAtStart, e.captionsAtEnd])).toEqual(steps.map((_, i) => [i + 1, i + 1]));
    await expect(page.locator('.play-caption')).toHaveText(steps);
    // The field is in view under the top bar, with the captions under it.
    const bar = await page.locator('.question-bar').boundingBox();
    const field = await page.locator('.field-box').boundingBox();
    expect(Math.abs((field?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0)))).toBeLessThan(2);
    // The tenth step's number shows whole: the list keeps room for two digits in its own font.
    const room = await page.locator('.play-captions').evaluate((list) => {
      const item = list.lastElementChild as HTMLElement;
      const style = getComputedStyle(item);
      const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      canvas.font = `800 ${style.fontSize} ${style.fontFamily}`;
      return {
        padding: Number.parseFloat(getComputedStyle(list).paddingLeft),
        number: canvas.measureText('10.').width,
      };
    });
    expect(room.padding).toBeGreaterThan(room.number + 4);
    await expectNoSeriousA11yViolations(page);

    // The next question is read as it opens; leaving the game stops it.
    await voice.timed(undefined);
    await page.getByRole('button', { name: 'Next Question' }).click();
    await expect(page.getByText('Question 2 of 2')).toBeVisible();
    const nextSituation = await words(page.locator('.situation-line:not(.is-hidden)'));
    await expect.poll(() => voice.saying()).toBe(nextSituation[0]);
    await page.getByRole('button', { name: 'Leave game' }).click();
    await page.getByRole('alertdialog', { name: 'Please confirm' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#main .home-entries')).toBeVisible();
    expect((await voice.texts()).at(-1)).toBe('cancel');
    expect(await voice.saying()).toBeUndefined();
  });
});
