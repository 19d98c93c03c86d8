/**
 * The account screens in the sport of the variant, against a server serving the same sport: the
 * seal and the consent mail name it. Run for each sport variant (the projects of the configuration).
 */
import { choosePositions, enterBirthday, registerFourteenYearOld, unique, yearsAgo } from './account-steps';
import { expect, readMail, test } from './fixtures';

const named = (sport: string) => sport.charAt(0).toUpperCase() + sport.slice(1);

test('a 14-year-old registers in the variant and reaches every settings screen', async ({ page, sport }) => {
  await page.goto('/');
  await expect(page.getByAltText(`Dovrel ${named(sport)} is certified by the kidSAFE Seal Program.`)).toBeVisible();
  await registerFourteenYearOld(page, unique('slugger'));
  for (const [route, heading] of [
    ['settings', 'Settings'],
    ['settings/profile', 'My Profile'],
    ['settings/sounds', 'Sounds'],
    ['settings/terms', 'Privacy Policy & Terms'],
    ['support', 'Support'],
  ]) {
    await page.goto(`/#${route}`);
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    // The screen's own content under its top bar, not a bare heading.
    await expect(page.locator('#main .page-body')).not.toBeEmpty();
  }
  await page.goto('/#settings/terms');
  await expect(
    page.getByRole('heading', { name: /PRIVACY POLICY FOR THE DOVREL SOFTBALL AND DOVREL BASEBALL/ }),
  ).toBeVisible();
});

test("the consent mail names the variant's sport", async ({ page, server, sport }) => {
  await choosePositions(page, []);
  await enterBirthday(page, yearsAgo(9));
  const parentMail = unique('parent');
  await page.getByLabel("Parent's first name").fill('Robin');
  await page.getByLabel("Parent's last name").fill('Lee');
  await page.getByLabel('Email Address', { exact: true }).fill(parentMail);
  await page.getByLabel('Re-enter Email Address').fill(parentMail);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Please have your parent enter their Parental Consent Code here.')).toBeVisible();
  expect(readMail(server, parentMail)).toContain(`Your child would like to play Dovrel ${named(sport)}`);
});
