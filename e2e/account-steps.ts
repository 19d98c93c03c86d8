/** Steps of the account journeys, as a player takes them on the screens. */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe';
import { expect, type Player } from './fixtures';

/**
 * Shared by all callers in this process and never reset, so two addresses made within the same
 * millisecond still differ.
 */
let count = 0;
/**
 * The process id keeps parallel workers apart, the time keeps one run apart from the next, and the
 * counter separates calls within a process.
 */
export const unique = (name: string) => `${name}-${process.pid}-${Date.now()}-${++count}@example.test`;

/** Today's date `years` years ago, as a date field takes it (the browser runs in this machine's zone). */
export function yearsAgo(years: number): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  // Months count from 0 and a date field wants two digits: 5 March has month 2, which becomes 3
  // and then "03", and the day becomes "05".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export const message = (page: Page) => page.locator('#modal .modal-text');
export const dismiss = (page: Page, label = 'OK') =>
  page.locator('#modal').getByRole('button', { name: label }).click();

export const expectAccessible = (page: Page): Promise<void> => expectNoSeriousA11yViolations(page);

/**
 * Starts from the start screen, signed out. An empty list is allowed: no row is clicked and
 * Continue still leads on.
 */
export async function choosePositions(page: Page, positions: string[]): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('heading', { name: 'Select Up To 3 Preferred Positions' })).toBeVisible();
  // Waits for the full list of nine, so that no position is looked for in a half-drawn one.
  await expect(page.locator('.register-position-row')).toHaveCount(9);
  for (const position of positions) await page.locator('.register-position-row', { hasText: position }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
}

export async function enterBirthday(page: Page, date: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'What is your birthday?' })).toBeVisible();
  await page.getByLabel('Date of Birth').fill(date);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/**
 * Stops at the click and does not wait for the outcome; the caller checks what follows, as
 * registerFourteenYearOld does with expectHome.
 */
export async function completeAccount(page: Page, mail: string, password = 'line-drive-99'): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Player Registration' })).toBeVisible();
  await page.getByLabel('First name').fill('Casey');
  await page.getByLabel('Last name').fill('Nguyen');
  await page.getByLabel('Player Email Address').fill(mail);
  await page.getByLabel('Re-enter Email Address').fill(mail);
  await page.getByLabel('Create Player Password').fill(password);
  await page.getByLabel('Confirm Password').fill(password);
  await page.getByRole('button', { name: 'Complete Registration' }).click();
}

export async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
  // The address is read once, without waiting, so it comes after the wait for the home entries.
  expect(new URL(page.url()).hash).toBe('');
}

/**
 * At 14 the birthday leads straight to the player's own form, with no parent step between. It ends
 * signed in, on the home screen.
 */
export async function registerFourteenYearOld(page: Page, mail: string): Promise<void> {
  await choosePositions(page, ['Pitcher', 'Shortstop']);
  await enterBirthday(page, yearsAgo(14));
  await completeAccount(page, mail);
  await expectHome(page);
}

/** A signed-in player's API calls, as the app makes them: the session cookie and its CSRF token. */
export async function apiAs(browser: Browser, baseURL: string, player: Player) {
  // A context of its own keeps this session's cookies apart from those of the page under test. The
  // caller has to call `close` when done.
  const context = await browser.newContext({ baseURL });
  const request: APIRequestContext = context.request;
  // The token is fetched first, in the same context, because the login request sends it as a
  // header.
  const token = await (await request.get('services/session/token')).text();
  const login = await request.post('api/entity_user/login', {
    headers: { 'x-csrf-token': token },
    form: { username: player.mail, password: player.password },
  });
  // Fails here if the login is refused, rather than later in a puzzling API answer.
  expect(login.status()).toBe(200);
  return {
    get: async (path: string) => (await request.get(path)).json(),
    close: () => context.close(),
  };
}
