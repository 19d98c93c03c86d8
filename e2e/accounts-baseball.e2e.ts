/** The account screens in the baseball variant, against a server serving baseball. */
import { choosePositions, enterBirthday, registerFourteenYearOld, unique, yearsAgo } from './account-steps';
import { expect, readMail, test } from './fixtures';

test.use({ sport: 'baseball' });

test('a 14-year-old registers in the baseball variant and reaches every settings screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByAltText('Dovrel Baseball is certified by the kidSAFE Seal Program.')).toBeVisible();
  await registerFourteenYearOld(page, unique('slugger'));
  for (const [route, heading] of [
    ['settings', 'Settings'],
    ['settings/profile', 'My Profile'],
    ['settings/sounds', 'Sounds'],
    ['settings/terms', 'Privacy Policy & Terms'],
    ['support', 'Support'],
  ]) {
    // Differs from the current address in the fragment alone, so the loaded app changes screens
    // without a reload.
    await page.goto(`/#${route}`);
    // Waiting for the heading first ties the next check to the new screen. The absence of the
    // placeholder text would otherwise be satisfied by the screen being left.
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await expect(page.getByText('This part of Dovrel is on its way.')).toHaveCount(0);
  }
  await page.goto('/#settings/terms');
  await expect(
    page.getByRole('heading', { name: /PRIVACY POLICY FOR THE DOVREL SOFTBALL AND DOVREL BASEBALL/ }),
  ).toBeVisible();
});

test('the consent mail of the baseball variant names its sport', async ({ page, server }) => {
  // Choosing no position is accepted too: the steps go on to the birthday.
  await choosePositions(page, []);
  await enterBirthday(page, yearsAgo(9));
  const parentMail = unique('parent');
  await page.getByLabel("Parent's first name").fill('Robin');
  await page.getByLabel("Parent's last name").fill('Lee');
  // Without the exact match this label would also find "Re-enter Email Address", and filling a
  // locator that matches two fields fails.
  await page.getByLabel('Email Address', { exact: true }).fill(parentMail);
  await page.getByLabel('Re-enter Email Address').fill(parentMail);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Please have your parent enter their Parental Consent Code here.')).toBeVisible();
  // The text is compared once, with no retry, so the screen asking for the code is awaited before
  // the mail is read.
  expect(readMail(server, parentMail)).toContain('Your child would like to play Dovrel Baseball');
});
