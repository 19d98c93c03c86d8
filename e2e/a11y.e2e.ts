/**
 * Every screen of the app, in the sport this project builds, checked as a child meets it at 320 x 568:
 * axe-core finds no serious or critical violation, every control is at least 44 x 44 px, and no
 * text is smaller than 12 px. Each screen is checked once its motions have ended (a fade-in halfway
 * through would be measured at half its contrast).
 */

import type { Page } from '@playwright/test';
import { seriousA11yViolations } from './axe';
import { installFakeVoice } from './fake-voice';
import { createPlayer, createTeam, expect, runAdmin, test } from './fixtures';
import { startPositionGame } from './play';

/**
 * One problem on one screen. Problems are gathered through the whole run and compared with an
 * empty list only at the end, so a single run reports what is wrong on each screen reached instead
 * of stopping at the first.
 */
interface Finding {
  screen: string;
  what: string;
}

/** What is wrong with the screen shown: axe's serious and critical findings, small targets, small text. */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  const serious = await seriousA11yViolations(page);
  // This callback runs inside the browser: it cannot use this module's imports or variables, and
  // its result has to be serialisable, so it hands back plain strings.
  const found = await page.evaluate(() => {
    const problems: string[] = [];
    // Decides whether a child can see the element at all. Opacity 0 on it or on an ancestor counts
    // as hidden, while a half-faded element still counts as shown.
    const shown = (el: Element): boolean => {
      if (el.closest('[inert]')) return false;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return (
        style.visibility === 'visible' &&
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ opacityProperty: true })
      );
    };
    // Links inside running text are the one exception to the size of a tap target.
    const inText = '.details, .question-text, .summary-details, .modal-text, .confirm-text';
    for (const el of Array.from(
      document.querySelectorAll('a[href], button, input, select, textarea, [role="button"]'),
    )) {
      if (!shown(el) || el.closest(inText)) continue;
      const box = el.getBoundingClientRect();
      // Half a pixel of tolerance for fractional layout: 43.6 px passes, 43.4 px is reported as
      // 43. One short side is enough, so a button of 120 x 40 px is reported too.
      if (box.width < 43.5 || box.height < 43.5) {
        problems.push(
          `a target of ${Math.round(box.width)} x ${Math.round(box.height)} px: ${el.outerHTML.slice(0, 90)}`,
        );
      }
    }
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      // Font sizes inside an SVG are in its own units and may be scaled by its view box, so they
      // say nothing about the pixels on the screen.
      if (el.closest('svg') || !shown(el)) continue;
      // Counts only text that sits directly in the element, so small words are reported at the
      // element holding them and not again at each wrapper. Text nodes of pure white space trim to
      // an empty string and do not count.
      const hasText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (hasText && size < 12 && !el.closest('.visually-hidden')) {
        problems.push(`text of ${size} px: ${el.outerHTML.slice(0, 90)}`);
      }
    }
    return problems;
  });
  findings.push(...[...serious, ...found].map((what) => ({ screen, what })));
}

/** Serves the generated game's real questions: one of each kind, multiple choice first. */
async function oneOfEachKind(page: Page): Promise<void> {
  await page.route('**/api/game/*/entityreference_field_questions', async (route) => {
    // Asks the real server, so the questions are its own; the response is handed on below with its
    // status and headers, and only the body is replaced.
    const response = await route.fetch();
    const questions: Array<Record<string, any>> = await response.json();
    const kinds = ['question_multiple_choice', 'question_true_false', 'question_fact'];
    // The order of `kinds` sets the order served: fact, true/false, multiple choice, multiple
    // choice becomes multiple choice, true/false, fact. A kind the game lacks gives undefined and
    // is filtered out, so the game may be shorter than three questions.
    const picked = kinds.map((kind) => questions.find((q) => q._bundle === kind)).filter(Boolean);
    await route.fulfill({ response, json: picked });
  });
}

const pitch = (page: Page) => page.getByRole('button', { name: 'Pitch' });
const next = (page: Page) => page.locator('.next-link');

/** Plays the game shown to its summary, checking each screen on the way. */
async function playAndAudit(page: Page, name: string, findings: Finding[], options: { quit?: boolean } = {}) {
  // The usual way out is the break at the bottom. Nine rounds are the upper bound; a game still
  // running after them fails at the wait for the summary heading.
  for (let question = 1; question < 10; question += 1) {
    // These waits must come before the answer list is looked at, because `count()` reads the page
    // at once and does not wait for the question to be drawn.
    await expect(pitch(page)).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Read aloud' })).toBeVisible();
    const list = page.locator('.answers');
    // The kind is read from the list's class. A question without a list, or with neither word in
    // the class, is labelled a fact.
    const kind = (await list.count()) ? ((await list.getAttribute('class')) ?? '') : 'fact';
    const label = `${name}, question ${question} (${kind.includes('true-false') ? 'true/false' : kind.includes('choice') ? 'multiple choice' : 'fact'})`;
    await audit(page, `${label} before the pitch`, findings);
    await pitch(page).tap();
    const answers = page.locator('.answers.reveal .answer-link');
    // The pitch ends in one of two ways: answers to tap, or straight at the next link. `first()`
    // is needed because both may be present, and the expectation accepts a single element only.
    await expect(next(page).or(answers).first()).toBeVisible();
    if (await answers.count()) {
      await audit(page, `${label} asked`, findings);
      const wrong = page.locator('.answers.reveal .answer.is-wrong .answer-link');
      // Prefers a wrong answer; if none is marked as wrong (a count of 0), the first answer is
      // tapped, so the game moves on either way.
      await ((await wrong.count()) ? wrong : answers).first().tap();
      await expect(page.locator('.banner')).toBeVisible();
    }
    await expect(next(page)).toBeEnabled();
    await audit(page, `${label} answered`, findings);
    // The leave dialog is opened once per game at most, and cancelled. Its closing is awaited
    // before the game goes on with the next link.
    if (options.quit && question === 1) {
      await page.getByRole('button', { name: 'Leave game' }).tap();
      await expect(page.locator('#confirm')).toHaveClass(/is-active/);
      await audit(page, `${name}: "Leave this game?"`, findings);
      await page.locator('#confirm').getByRole('button', { name: 'Cancel' }).tap();
      await expect(page.locator('#confirm')).not.toHaveClass(/is-active/);
    }
    // Read before the tap, which replaces the screen. Any words other than "Next Question" mean
    // this was the last question; the heading is looked for as well, in case the summary is
    // already there.
    const words = (await next(page).textContent())?.trim();
    await next(page).tap();
    if (words !== 'Next Question' || (await page.getByRole('heading', { name: 'Game Summary' }).count())) break;
  }
  await expect(page.getByRole('heading', { name: 'Game Summary' })).toBeVisible();
  await audit(page, `${name}: the summary`, findings);
}

test.describe('every screen, as a child meets it', () => {
  test.setTimeout(240_000);

  test('no serious or critical axe violation, no target under 44 px, no text under 12 px', async ({
    page,
    server,
    sport,
  }) => {
    const findings: Finding[] = [];
    const player = createPlayer(server);
    // A voice, so that the question screens show their speaker and the settings their switch.
    await installFakeVoice(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await audit(page, 'start', findings);

    await page.getByText('Already have an account? Sign In.').click();
    await page.getByLabel('Email Address').fill(player.mail);
    // A wrong password comes first, to bring up the refusal. The address stays in the form, so
    // only the password is filled in again afterwards.
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await audit(page, 'sign-in', findings);
    await page.getByRole('button', { name: 'Sign In' }).click();
    const message = page.getByRole('alertdialog', { name: 'Error' });
    await expect(message).toBeVisible();
    await expect(message.getByRole('button', { name: 'OK' })).toBeFocused();
    await audit(page, 'sign-in refused', findings);
    await message.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Password', { exact: true }).fill(player.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('#main .home-entries')).toBeVisible();
    await audit(page, 'home', findings);

    await page.getByRole('button', { name: 'Menu' }).tap();
    // The menu has to lose `inert` before the audit, which skips whatever lies inside an inert
    // element and would otherwise pass over the menu's own controls.
    await expect(page.locator('#menu')).not.toHaveAttribute('inert');
    await audit(page, 'the menu', findings);
    await page.getByRole('button', { name: 'Close menu' }).tap();

    // This loop must run before the player joins a team or finishes a game: the leaderboard and My
    // Teams are checked here in their empty state, and again later when filled.
    for (const [route, screen] of [
      ['#game', 'the game list'],
      ['#practice', 'the practice list'],
      ['#game/generate/select-position', 'position choice'],
      ['#game/generate/choose/softball_offensive', 'role choice'],
      ['#game/generate/choose/general_knowledge/practice', 'category choice, for practice'],
      ['#leaderboard', 'the leaderboard before any game'],
      ['#settings', 'the settings'],
      ['#settings/team', 'my teams, on no team'],
      ['#teamCode', 'adding a team code'],
      ['#invite/coach', 'inviting a coach'],
      ['#settings/profile', 'the profile'],
      ['#settings/password', 'a new password'],
      ['#settings/sounds', 'the sounds'],
      ['#settings/notifications', 'notifications on this device'],
      ['#settings/delete', 'deleting the account'],
    ]) {
      await page.goto(`/${route}`);
      await expect(page.locator('#main h1')).toBeVisible();
      await audit(page, screen, findings);
    }

    // On a team now: My Teams with the way to leave it, and the question before leaving.
    const coach = createPlayer(server, { given: 'Casey', family: 'Morgan' });
    const team = createTeam(server, 'Comets 12U Fastpitch', sport, coach);
    // The player joins on the server while signed in on the page; opening My Teams again then
    // shows the team.
    runAdmin(server, ['add-member', '--team', team.gid, '--mail', player.mail]);
    await page.goto('/#settings/team');
    await expect(page.getByRole('button', { name: 'Leave Team Comets 12U Fastpitch' })).toBeVisible();
    await audit(page, 'my teams, on a team', findings);
    await page.getByRole('button', { name: 'Leave Team Comets 12U Fastpitch' }).tap();
    await expect(page.locator('#confirm')).toHaveClass(/is-active/);
    await audit(page, 'my teams: "Leave Comets 12U Fastpitch?"', findings);
    await page.locator('#confirm').getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.locator('#confirm')).not.toHaveClass(/is-active/);

    // Has to be in place before the first game asks for its questions. It is not removed, so later
    // games that fetch questions by this path are cut down as well.
    await oneOfEachKind(page);
    let resultId: number | undefined;
    // Listens from before the first game, so its stored result is not missed. `??=` keeps that
    // first id and ignores the results of later games; the history summary and the challenge below
    // depend on it.
    page.on('response', async (r) => {
      if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/entity_game_result') {
        resultId ??= (await r.json())._id;
      }
    });
    await startPositionGame(page);
    await playAndAudit(page, 'defensive', findings, { quit: true });
    await page.locator('.summary-question').first().tap();
    await audit(page, 'the summary with a row open', findings);

    for (const category of ['softball_offensive', 'general_knowledge', 'scouting']) {
      // Going to the plain address loads the page afresh and drops the finished game from memory;
      // the second step changes only the hash, which does not load the page again.
      await page.goto('/');
      await page.goto(`/#game/generate/${category}`);
      await playAndAudit(page, category.replace('softball_', ''), findings);
    }

    await page.goto('/');
    await page.goto('/#game/generate/softball_defensive/2/practice');
    await expect(pitch(page)).toBeEnabled();
    // In practice there is no answer to tap: the pitch leads directly to an enabled next link.
    // Only the first question is audited, the others are just played through.
    await pitch(page).tap();
    await expect(next(page)).toBeEnabled();
    await audit(page, 'practice, revealed', findings);
    // Has no bound of its own: it ends by the same two signs as in playAndAudit, or the test's
    // timeout stops it.
    for (;;) {
      const words = (await next(page).textContent())?.trim();
      await next(page).tap();
      if (words !== 'Next Question' || (await page.getByRole('heading', { name: 'Game Summary' }).count())) break;
      await expect(pitch(page)).toBeEnabled();
      await pitch(page).tap();
      await expect(next(page)).toBeEnabled();
    }
    await expect(page.getByRole('heading', { name: 'Game Summary' })).toBeVisible();
    await audit(page, 'the practice summary', findings);

    // The history summary of the first game's result.
    const stored = await page.evaluate(async (id) => (await fetch(`api/entity_game_result/${id}`)).json(), resultId);
    // The address needs the game's id besides the result's, which is why the stored result was
    // read first, from within the page so that its session cookie is sent.
    await page.goto(`/#summary/${stored.game.id}/${resultId}`);
    await expect(page.getByRole('heading', { name: 'Game Summary' })).toBeVisible();
    // The rows come with the stored result, after the heading.
    await expect(page.locator('.summary-list > li').first()).toBeVisible();
    await audit(page, 'the history summary', findings);

    // Challenging teammates from that result (the page was loaded again since: it is asked for).
    await page.goto(`/#challenge/${resultId}`);
    await expect(page.getByRole('heading', { name: 'Challenge a Teammate' })).toBeVisible();
    // The score arrives later than the heading; without this wait the audit could measure an empty
    // score.
    await expect(page.locator('.summary-score-value')).not.toBeEmpty();
    await audit(page, 'challenging a teammate', findings);

    // The standings of those games, with each tab of the overall board open in turn.
    await page.goto('/#leaderboard');
    const overall = page.locator('.leaderboard-item').first();
    await expect(overall.getByRole('heading', { name: 'Overall' })).toBeVisible();
    await audit(page, 'the leaderboard', findings);
    await overall.getByRole('button', { name: 'Game History' }).tap();
    await expect(overall.locator('.history-row').first()).toBeVisible();
    // Rows may be drawn while the loading layer is still active, so the audit waits until it has
    // gone.
    await expect(page.locator('#loading')).not.toHaveClass(/is-active/);
    await audit(page, 'the game history', findings);
    await overall.getByRole('button', { name: 'Leaderboard' }).tap();
    await expect(overall.locator('.ranking-table')).toBeVisible();
    await audit(page, 'the ranking', findings);

    const report = findings.map((f) => `${sport}, ${f.screen}: ${f.what}`);
    // Comparing the texts with an empty list, rather than counting them, makes a failure print
    // each finding with its sport and screen.
    expect(report).toEqual([]);
  });
});
