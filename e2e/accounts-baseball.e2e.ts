/** The account screens in the baseball variant, against a server serving baseball. */
import { choosePositions, enterBirthday, registerFourteenYearOld, unique, yearsAgo } from './account-steps';
import { expect, readMail, test } from './fixtures';

test.use({ sport: 'baseball' });

test('a 14-year-old registers in the baseball variant and lands on the home screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByAltText('Dovrel Baseball is certified by the kidSAFE Seal Program.')).toBeVisible();
  await registerFourteenYearOld(page, unique('slugger'));
  await page.goto('/#settings/terms');
  await expect(
    page.getByRole('heading', { name: /PRIVACY POLICY FOR THE DOVREL SOFTBALL AND DOVREL BASEBALL/ }),
  ).toBeVisible();
});
