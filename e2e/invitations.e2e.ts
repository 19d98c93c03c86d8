/*
 * Sends an invitation through the app's form and reads the mail that arrives. An empty form is
 * submitted first to see it refused, then a filled one is sent. The mail is then picked out of the
 * mailbox by its recipient, and its subject and text are checked against the sport's name and the
 * player's shortened name.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { createPlayer, expect, test } from './fixtures';

/** This file's server sends its mail to a real SMTP server of the test's own. */
test.use({ smtp: true });

const message = (page: Page) => page.locator('#modal .modal-text');
const dismiss = (page: Page, label: string) => page.locator('#modal').getByRole('button', { name: label }).click();

test.describe('an invitation', () => {
  test('to a coach reaches a real SMTP server, written for the sport and signed by the player', async ({
    page,
    server,
    signIn,
    mailbox,
    sport,
  }) => {
    const player = createPlayer(server, { given: 'Jamie', family: 'Ortiz' });
    await signIn(page, player);
    await page.locator('#main').getByText('Play a Game').click();
    await page.getByRole('link', { name: 'Send Invitation' }).click();
    await expect(page.getByRole('heading', { name: 'Invite a Coach' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Send Invitation' }).click();
    await expect(message(page)).toHaveText('Please enter the first and last name of the person you are inviting.');
    await dismiss(page, 'Try Again');

    // The timestamp gives each run its own recipient, by which sentTo recognises the mail.
    const mail = `coach-${Date.now()}@example.test`;
    await page.getByLabel('First Name').fill('Pat');
    await page.getByLabel('Last Name').fill('Lee');
    await page.getByLabel('Email Address').fill(mail);
    await page.getByRole('button', { name: 'Send Invitation' }).click();
    await expect(message(page)).toHaveText('Your invitation was sent to Pat Lee.');
    await expect(page.locator('#main .home-entries')).toBeVisible();

    const sportName = sport === 'baseball' ? 'Baseball' : 'Softball';
    // The parsed recipient can be one object or an array of them; searching its JSON text covers
    // both.
    const sentTo = () => mailbox?.received.find((m) => JSON.stringify(m.to).includes(mail));
    // The page's confirmation says nothing about when the mail is parsed, so its arrival is
    // polled.
    await expect.poll(() => sentTo() !== undefined).toBe(true);
    const received = sentTo();
    expect(received?.subject).toBe(`An invitation to bring your team to Dovrel ${sportName}`);
    expect(received?.text).toMatch(/^Hello Pat,/);
    expect(received?.text).toContain(`Jamie O. would like your team to train with Dovrel ${sportName}`);
    // Without the m flag, $ matches only at the very end, so nothing may follow the signature but
    // one line break.
    expect(received?.text).toMatch(/See you on the field,\nJamie O\.\n?$/);
    expect(received?.text).not.toContain(player.mail);
  });
});
