/*
 * Drives sign-up and password reset through the browser, screen by screen, until the player stands
 * on the home screen. The shared steps for choosing positions, entering a birthday and completing
 * the account do the typing, while the tests check the messages, focus and field values in
 * between. Codes and reset links come from the mail the server sent, so each mail is read only
 * after the page says, or shows by its next screen, that it has gone out. Tests that need an
 * existing account create one on the server first, and the others make up addresses with `unique`.
 */
import {
  choosePositions,
  completeAccount,
  dismiss,
  enterBirthday,
  expectAccessible,
  expectHome,
  message,
  unique,
  yearsAgo,
} from './account-steps';
import { createPlayer, expect, type GameServer, readMail, test } from './fixtures';

test.describe('registration', () => {
  test('a 14-year-old chooses positions, registers without a consent and lands on the home screen', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.locator('.register-position-row')).toHaveCount(9);
    await expectAccessible(page);
    // A fourth position is refused.
    for (const position of ['Pitcher', 'Catcher', 'Shortstop', 'Left Field']) {
      // Each click toggles a row. The first three are taken and the fourth, Left Field, brings up
      // the message instead.
      await page.locator('.register-position-row', { hasText: position }).click();
    }
    await expect(message(page)).toHaveText('You may only select up to 3 positions.');
    await dismiss(page);
    // The refused row stays unchecked and the earlier three choices are kept.
    await expect(page.locator('.register-position-box:checked')).toHaveCount(3);
    // A second click on Catcher takes it off again, which leaves two positions, Pitcher and
    // Shortstop, to be saved.
    await page.locator('.register-position-row', { hasText: 'Catcher' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();

    // The field opens on today's date, so a birthday has to be entered before the age means
    // anything.
    await expect(page.getByLabel('Date of Birth')).toHaveValue(yearsAgo(0));
    await expectAccessible(page);
    await enterBirthday(page, yearsAgo(14));
    await expectAccessible(page);
    const mail = unique('casey');
    await completeAccount(page, mail);
    await expectHome(page);

    await page.goto('/#settings/profile');
    await expect(page.getByLabel('Player Email Address')).toHaveValue(mail);
    await expect(page.getByLabel('First name')).toHaveValue('Casey');
    // Two positions were left after Catcher was taken off, so the first two slots are filled. The
    // select's value is a position's number, not its name.
    await expect(page.getByLabel('Favorite Position 1')).toHaveValue('4');
    await expect(page.getByLabel('Favorite Position 2')).toHaveValue('2');
  });

  test('a 10-year-old registers with the consent code read from the mail to the parent', async ({ page, server }) => {
    await choosePositions(page, []);
    await enterBirthday(page, yearsAgo(10));

    await expect(page.getByText('Dear Parent, we will send you an email')).toBeVisible();
    await expectAccessible(page);
    const parentMail = unique('parent');
    await page.getByLabel("Parent's first name").fill('Morgan');
    await page.getByLabel("Parent's last name").fill('Nguyen');
    // Labels match on part of their text, so without `exact` this would also find "Re-enter Email
    // Address" and the fill would fail on two fields.
    await page.getByLabel('Email Address', { exact: true }).fill(parentMail);
    // The second address differs only in letter case and is still refused, so the two have to be
    // typed alike.
    await page.getByLabel('Re-enter Email Address').fill(parentMail.toUpperCase());
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(message(page)).toHaveText('The specified emails do not match!');
    await dismiss(page);
    await page.getByLabel('Re-enter Email Address').fill(parentMail);
    await page.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByText('Please have your parent enter their Parental Consent Code here.')).toBeVisible();
    await expectAccessible(page);
    const mail = readMail(server, parentMail);
    expect(mail).toContain('Hello Morgan,');
    // The word boundaries take a run of exactly six digits, so a longer number in the mail is not
    // mistaken for the code.
    const code = /\b(\d{6})\b/.exec(mail)?.[1] as string;
    // A wrong code says so, with the tries left, and the screen stays.
    await page.getByLabel('Enter 6 Digit Code').fill(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(message(page)).toHaveText(
      'This consent code is not right. Please check the e-mail and try again. 4 tries left.',
    );
    await dismiss(page);
    await expect(page.getByText('Please have your parent enter their Parental Consent Code here.')).toBeVisible();

    // The code still works after one wrong entry: a wrong try lowers the count but does not spend
    // the code.
    await page.getByLabel('Enter 6 Digit Code').fill(code);
    await page.getByRole('button', { name: 'Continue' }).click();
    // The account gets an address of the child's own, not the parent's, which served only for the
    // consent.
    await completeAccount(page, unique('kid'));
    await expectHome(page);
  });

  test('a spent consent code offers a new one, mailed to the same parent, which then works', async ({
    page,
    server,
  }) => {
    await choosePositions(page, []);
    await enterBirthday(page, yearsAgo(9));
    const parentMail = unique('parent');
    await page.getByLabel("Parent's first name").fill('Morgan');
    await page.getByLabel("Parent's last name").fill('Nguyen');
    await page.getByLabel('Email Address', { exact: true }).fill(parentMail);
    await page.getByLabel('Re-enter Email Address').fill(parentMail);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Please have your parent enter their Parental Consent Code here.')).toBeVisible();
    const first = /\b(\d{6})\b/.exec(readMail(server, parentMail))?.[1] as string;
    // One more than the real code is sure to be wrong and still has six digits: 123456 gives
    // 123457, and 999999 wraps round to 000000, with the padding restoring the leading zeros.
    const wrong = String((Number(first) + 1) % 1_000_000).padStart(6, '0');
    // `tries` is the number left after the entry, so counting from 4 down to 0 makes five wrong
    // entries. The message says "tries" for 4, 3 and 2, "try" for 1, and changes to the last-try
    // text at 0.
    for (let tries = 4; tries >= 0; tries -= 1) {
      await page.getByLabel('Enter 6 Digit Code').fill(wrong);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(message(page)).toHaveText(
        tries > 0
          ? `This consent code is not right. Please check the e-mail and try again. ${tries} ${tries === 1 ? 'try' : 'tries'} left.`
          : 'This consent code is not right, and that was the last try. Please ask for a new one.',
      );
      await dismiss(page);
    }
    // With no tries left the code cannot be sent again, so Continue is gone and the focus moves to
    // the one way on, which keeps keyboard users from being stranded.
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Send a New Code' })).toBeFocused();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Send a New Code' }).click();
    await expect(message(page)).toHaveText(`We have e-mailed a new Parental Consent Code to ${parentMail}.`);
    await dismiss(page);
    // Two mails have now gone to this address, so the mail is read afresh after the message. The
    // first code is spent, and only the new one lets the registration go on.
    const second = /\b(\d{6})\b/.exec(readMail(server, parentMail))?.[1] as string;
    await page.getByLabel('Enter 6 Digit Code').fill(second);
    await page.getByRole('button', { name: 'Continue' }).click();
    await completeAccount(page, unique('kid'));
    await expectHome(page);
  });

  test('the account screen checks the addresses and the passwords, and the server says when an address is taken', async ({
    page,
    server,
  }) => {
    const taken = createPlayer(server);
    await choosePositions(page, ['Catcher']);
    await enterBirthday(page, yearsAgo(20));
    // "short77" has seven characters, one below the minimum of eight, while the two addresses
    // agree, so the length is what is refused.
    await completeAccount(page, taken.mail, 'short77');
    await expect(message(page)).toHaveText('Your password must be at least 8 characters long.');
    await dismiss(page);
    // The wait starts before the click so that a request sent at once would be seen. It is
    // expected to run out: the rejection below shows that differing addresses are caught in the
    // page and nothing is sent to the server.
    const sent = page.waitForRequest((r) => r.url().endsWith('api/entity_user/register'), { timeout: 1500 });
    await page.getByLabel('Re-enter Email Address').fill(`x${taken.mail}`);
    await page.getByRole('button', { name: 'Complete Registration' }).click();
    await expect(message(page)).toHaveText('The email addresses do not match.');
    await expect(sent).rejects.toThrow();
    await dismiss(page);
    await page.getByLabel('Re-enter Email Address').fill(taken.mail);
    // The first password field still holds the short password, yet the message is about the
    // mismatch, so the page compares the two passwords before it checks their length.
    await page.getByLabel('Confirm Password').fill('something-else');
    await page.getByRole('button', { name: 'Complete Registration' }).click();
    await expect(message(page)).toHaveText('Passwords do not match.');
    await dismiss(page);
    // Both fields are filled anew so that the page's own checks pass and the request reaches the
    // server, which alone knows that the address is taken.
    await page.getByLabel('Create Player Password').fill('line-drive-99');
    await page.getByLabel('Confirm Password').fill('line-drive-99');
    await page.getByRole('button', { name: 'Complete Registration' }).click();
    await expect(message(page)).toContainText('This e-mail address is already registered.');
  });
});

/** The reset link of the newest reset mail to `mail`, opened on the test server (which listens on a port of its own). */
function resetPath(server: GameServer, mail: string): string {
  // The last part takes only letters, digits, underscores and hyphens, so a full stop or bracket
  // after the link in the mail is left out.
  const link = /https?:\/\/\S+\/reset\/[\w-]+/.exec(readMail(server, mail))?.[0];
  if (!link) throw new Error('no reset link');
  // The host and port written in the mail are dropped. The caller's `goto` resolves the bare path,
  // such as /reset/ab-1, against the test server.
  return new URL(link).pathname;
}

test.describe('password reset', () => {
  test('a reset link from the mail sets a new password that then signs in', async ({ page, server }) => {
    const player = createPlayer(server);
    await page.goto('/');
    await page.getByText('Already have an account? Sign In.').click();
    await page.getByText('Forgot Your Password?').click();
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    await expectAccessible(page);
    await page.getByLabel('Email Address or Username').fill(player.mail);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(message(page)).toHaveText(
      `An email was sent to ${player.mail} with instructions for resetting your password.`,
    );
    await dismiss(page, 'Got it!');
    await expect(page.getByRole('heading', { name: 'Sign In with Email' })).toBeVisible();
    // The address typed on the reset screen is not carried over to the sign-in form.
    await expect(page.getByLabel('Email Address')).toHaveValue('');

    await page.goto(resetPath(server, player.mail));
    await expect(page.getByRole('heading', { name: 'Choose a New Password' })).toBeVisible();
    await expectAccessible(page);
    // `exact` is needed because "New password" is also the start of the next field's label.
    await page.getByLabel('New password', { exact: true }).fill('a-fresh-password');
    await page.getByLabel('New password again').fill('a-fresh-password');
    await page.getByRole('button', { name: 'Save New Password' }).click();
    await expect(page.getByText('Your new password is saved.')).toBeVisible();

    // Saving is not proof enough, so the test starts again from the first screen and signs in with
    // the new password.
    await page.goto('/');
    await page.getByText('Already have an account? Sign In.').click();
    await page.getByLabel('Email Address').fill(player.mail);
    await page.getByLabel('Password').fill('a-fresh-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectHome(page);
  });

  // The message is word for word the one a registered address gets, so the screen does not tell
  // whether an account exists.
  test('an address without an account gets the same answer in the app', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Already have an account? Sign In.').click();
    await page.getByText('Forgot Your Password?').click();
    await page.getByLabel('Email Address or Username').fill('nobody-here@example.test');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(message(page)).toHaveText(
      'An email was sent to nobody-here@example.test with instructions for resetting your password.',
    );
  });
});
