/*
 * Drives the registration and password-reset screens end to end: the real app is booted on a
 * loaded page, a fake server answers its requests, and the tests tap and type as a player would. A
 * test then checks three things: which view is current, what the modal shows, and which requests
 * the server recorded. The screen helpers build on one another, from positions to birthday to
 * parental consent to the code, and each asserts that its view was reached, so a broken step fails
 * where it happens. The server and the app are shared variables that are replaced before each
 * test. An answer for a route has to be registered before the tap that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '../../../shared/age';
import { registerText } from '../../messages/register';
import type { App } from '../../scripts/app/application';
import { boot } from '../../scripts/main';
import { ForgotPasswordView } from '../../scripts/views/forgot-password';
import { HomeView } from '../../scripts/views/home';
import { LoginEmailView } from '../../scripts/views/login-email';
import { RegisterBirthdayView } from '../../scripts/views/register-birthday';
import { RegisterEmailView } from '../../scripts/views/register-email';
import { RegisterParentalConsentView } from '../../scripts/views/register-parental-consent';
import { RegisterParentalConsentCodeView } from '../../scripts/views/register-parental-consent-code';
import { RegisterPositionView } from '../../scripts/views/register-position';
import { localToday } from '../../scripts/views/register-step';
import { StartView } from '../../scripts/views/start';
import { type FakeAnswer, FakeServer, settle } from '../fake-server';
import { loadPage, serveStartFetches } from '../page';

/**
 * Four rows, one more than the three a player may choose, so that a fourth tick can be refused.
 * They are sorted neither by tid nor by name, which lets the list test show that the server's
 * order is kept.
 */
const POSITIONS = [
  { tid: 4, name: 'Pitcher', field_abbreviation: 'P' },
  { tid: 5, name: 'Catcher', field_abbreviation: 'C' },
  { tid: 1, name: 'First Base', field_abbreviation: '1B' },
  { tid: 2, name: 'Shortstop', field_abbreviation: 'SS' },
];
/**
 * The account that the register, login and later connect answers share. Its uid comes back as
 * `app.user.id` after sign-in, so the 8 expected there has to change with it.
 */
const player = { uid: 8, name: 'Casey N.', mail: 'casey@example.test' };
let server: FakeServer;
let app: App;

// The page and the server's answers have to be in place before `boot`, because the app sends
// requests as it starts. The closing assertion makes a failed start show up here and not as a
// puzzling failure inside a test.
beforeEach(async () => {
  loadPage();
  server = new FakeServer();
  // Before the start fetches' answers, whose empty term lists would answer first.
  server.on('GET', 'api/entity_taxonomy_vocabulary/softball_position/term', { body: POSITIONS });
  serveStartFetches(server);
  server.on('GET', /^api\/entity_leaderboard\//, { body: { uid: { id: 8 } } });
  server.on('GET', 'services/session/token', { text: 'csrf' });
  let connects = 0;
  // The first connect of a test gets uid 0, which leaves the app on the start screen; later ones
  // get the player. The counter is local to this hook, so it begins again at 0 for each test.
  server.on('POST', 'api/system/connect', () => ({ body: { user: ++connects === 1 ? { uid: 0 } : player } }));
  server.install();
  app = boot({ openExternal: vi.fn(), onBackButton: () => {} });
  await settle();
  expect(app.main.current).toBeInstanceOf(StartView);
});
// Puts back the globals replaced through `vi.stubGlobal`, so that no stub from one test is still
// there in the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Finds a link or button by its exact trimmed text and clicks the first match. It looks inside
 * `#main` alone, so the modal's button has to be reached by selector. A missing label throws, but
 * a click on a disabled button passes silently, which the double-tap test of the consent screen
 * relies on.
 */
const tap = (text: string): void => {
  const target = [...document.querySelectorAll<HTMLElement>('#main a, #main button')].find(
    (el) => el.textContent?.trim() === text,
  );
  if (!target) throw new Error(`Nothing to tap named "${text}"`);
  target.click();
};
/**
 * The index tells apart fields that share one name, such as an address and its repetition: 0 is
 * the first, 1 the second. With no match the result is undefined, and `type` then throws.
 */
const input = (selector: string, index = 0): HTMLInputElement =>
  document.querySelectorAll<HTMLInputElement>(`#main ${selector}`)[index];
/**
 * Sets the value without firing an input or change event, so these tests depend on the screens
 * reading their fields when a button is tapped.
 */
const type = (selector: string, value: string, index = 0): void => {
  input(selector, index).value = value;
};
/**
 * Reads the page afresh at each call, so call it after the step under test has settled. `shown`
 * comes from the class and the rest from the modal's content, so the text alone doesn't tell
 * whether the modal is open.
 */
const modal = () => ({
  shown: document.getElementById('modal')!.classList.contains('is-active'),
  type: document.getElementById('modal')!.dataset.type,
  text: document.querySelector('#modal .modal-text')!.textContent,
  label: document.querySelector('#modal .modal-dismiss')!.textContent,
});
/**
 * Matches the end of the URL, so a count for `api/entity_parental_consent` leaves out the requests
 * to its `/validate` path. The requests stay in the order in which the server recorded them.
 */
const sent = (path: string) => server.requests.filter((r) => r.url.endsWith(path));
/**
 * Decodes a form body into name and value pairs, keeping order and repeated names. Comparing with
 * `toEqual` therefore checks the order of the fields and that there are no extra ones. An
 * undefined body gives an empty list.
 */
const pairs = (body: string | undefined) => [...new URLSearchParams(body)];

async function positionScreen(): Promise<void> {
  tap('Get Started');
  // The screen loads with its module, then draws again when the positions arrive.
  await vi.waitFor(() => expect(document.querySelectorAll('#main .register-position-row')).toHaveLength(4));
  expect(app.main.current).toBeInstanceOf(RegisterPositionView);
}

/** Ticks (or unticks) the row of a position, as a tap on the row does. */
function tapRow(name: string): void {
  // The name need only be part of the row's text. No name in `POSITIONS` contains another, so the
  // first match is the right row; a new position should keep that true.
  const row = [...document.querySelectorAll<HTMLElement>('#main .register-position-row')].find((r) =>
    r.textContent?.includes(name),
  );
  row?.querySelector('input')?.click();
}

/** Through the position screen to the birthday screen, then "Continue" with `birthday` typed. */
async function birthdayScreen(positions: string[] = []): Promise<void> {
  await positionScreen();
  for (const name of positions) tapRow(name);
  // The date field is left as the screen set it; a test that needs another birthday types it
  // afterwards. The view is checked with no wait, so the change of screen has to happen within the
  // tap itself.
  tap('Continue');
  expect(app.main.current).toBeInstanceOf(RegisterBirthdayView);
}

/**
 * Gives the local date `years` ago, moved by `days`: a positive number means born later, hence
 * younger. On 15 June 2024, (13, 1) gives 16 June 2011, someone who turns 13 tomorrow, and (13,
 * -1) gives 14 June 2011. `setDate` carries over the end of a month, and `getMonth` counts from 0,
 * hence the + 1.
 */
function yearsBeforeToday(years: number, days = 0): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  d.setDate(d.getDate() + days);
  return formatDate({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}

async function consentScreen(): Promise<void> {
  await birthdayScreen();
  tap('Continue'); // today's date: under 13
  expect(app.main.current).toBeInstanceOf(RegisterParentalConsentView);
}

/**
 * Uses `??` and not `||`, so an empty string really empties a field while a left-out one gets its
 * default. The second address follows the first unless given: { mail: '' } empties both, and {
 * again: '' } empties just the repetition.
 */
function fillConsent(fields: { given?: string; family?: string; mail?: string; again?: string }): void {
  type('input[name="field_name[given]"]', fields.given ?? 'Morgan');
  type('input[name="field_name[family]"]', fields.family ?? 'Nguyen');
  type('input[name="field_email"]', fields.mail ?? 'morgan@example.test', 0);
  type('input[name="field_email"]', fields.again ?? fields.mail ?? 'morgan@example.test', 1);
}

/**
 * The defaults fill the form so that it passes the screen's checks. The second password repeats
 * the first unless given, and an argument of undefined also takes its default, which the table of
 * refused entries uses for rows without a second address.
 */
function fillAccount(pass = 'line-drive-99', pass2 = pass, mailAgain = 'casey@example.test'): void {
  type('input[name="field_name[und][0][given]"]', 'Casey');
  type('input[name="field_name[und][0][family]"]', 'Nguyen');
  type('input[name="mail"]', 'casey@example.test', 0);
  type('input[name="mail"]', mailAgain, 1);
  type('input[name="pass"]', pass);
  type('input[name="pass2"]', pass2);
}

describe('the position screen', () => {
  it('lists the positions as the server sends them and refuses a fourth choice', async () => {
    await positionScreen();
    // Counted since the server was installed in `beforeEach`, so requests made while the app
    // starts are included.
    expect(sent('api/entity_taxonomy_vocabulary/softball_position/term')).toHaveLength(2);
    expect([...document.querySelectorAll('#main .register-position-name')].map((e) => e.textContent)).toEqual(
      POSITIONS.map((p) => p.name),
    );
    expect(document.body.classList.contains('menu-hidden')).toBe(true);
    // The first three ticks are accepted, and the fourth, Shortstop, brings up the warning.
    for (const name of ['Pitcher', 'Catcher', 'First Base', 'Shortstop']) tapRow(name);
    expect(modal()).toEqual({
      shown: true,
      type: 'warning',
      text: 'You may only select up to 3 positions.',
      label: 'OK',
    });
    // Queries at each call, so that it sees the boxes as they are after the latest tap.
    const ticked = () => document.querySelectorAll<HTMLInputElement>('#main input:checked').length;
    // The count of 3 shows that the refused box did not stay ticked. Unticking must still work at
    // the limit, so the tap on Catcher brings it down to 2.
    expect(ticked()).toBe(3);
    tapRow('Catcher');
    expect(ticked()).toBe(2);
  });

  it('leads back to the start screen', async () => {
    await positionScreen();
    document.querySelector<HTMLElement>('#main .top-bar-back')!.click();
    await settle();
    expect(app.main.current).toBeInstanceOf(StartView);
  });
});

describe('the birthday screen and the age rule', () => {
  it('opens on today, takes no later day, and with today sends the player to the consent screen', async () => {
    await birthdayScreen();
    const field = input('input[type="date"]');
    expect([field.value, field.max]).toEqual([formatDate(localToday()), formatDate(localToday())]);
    tap('Continue');
    expect(app.main.current).toBeInstanceOf(RegisterParentalConsentView);
  });

  // The three rows sit on both sides of the limit. A player whose 13th birthday is today counts as
  // 13 and goes on to the account screen; one who turns 13 tomorrow is still 12 and needs a
  // parent's consent.
  it.each([
    ['exactly 13 years ago', 0, RegisterEmailView],
    ['13 years ago less a day', 1, RegisterParentalConsentView],
    ['13 years ago and a day', -1, RegisterEmailView],
  ])('a birthday %s leads to the right screen', async (_case, days, screen) => {
    await birthdayScreen();
    type('input[type="date"]', yearsBeforeToday(13, days));
    tap('Continue');
    expect(app.main.current).toBeInstanceOf(screen);
  });

  it('does nothing with an empty date field', async () => {
    await birthdayScreen();
    // The field has to be cleared on purpose: it opens on today's date, which would lead to the
    // consent screen.
    type('input[type="date"]', '');
    tap('Continue');
    expect(app.main.current).toBeInstanceOf(RegisterBirthdayView);
  });
});

describe('the parental-consent screen', () => {
  // The checks run in the order first name, last name, address, second address, match, and the
  // first failure alone is shown: with both names empty, the modal asks for the first name. An
  // empty second address has its own message and isn't reported as a mismatch. Addresses are
  // compared exactly, so a capital M is enough to differ.
  it.each([
    ['no first name', { given: '' }, 'First Name', 'Please enter First Name'],
    ['no last name', { given: '', family: '' }, 'First Name', 'Please enter First Name'],
    ['no last name only', { family: '' }, 'Last Name', 'Please enter Last Name'],
    ['no address', { mail: '', again: '' }, 'Email Address', 'Please enter Email Address'],
    ['no second address', { again: '' }, 'Email Address', 'Please re-enter Email Address!'],
    [
      'addresses differing in case',
      { again: 'Morgan@example.test' },
      'Email Not Match',
      'The specified emails do not match!',
    ],
  ])('with %s shows the first failed check and sends nothing', async (_case, fields, type, text) => {
    await consentScreen();
    fillConsent(fields);
    tap('Continue');
    await settle();
    expect(modal()).toEqual({ shown: true, type, text, label: 'OK' });
    // Null means that no icon is visible: each `data-icon` element in the modal has to carry
    // `is-hidden` for these messages.
    expect(document.querySelector('#modal [data-icon]:not(.is-hidden)')).toBeNull();
    expect(sent('api/entity_parental_consent')).toHaveLength(0);
  });

  it('sends the parent, keeps "Continue" disabled meanwhile, and then asks for the code', async () => {
    // The held answer keeps the request open until `release`, which gives the test time to look at
    // the button and tap again while the app is waiting.
    const held = server.held({ body: { _bundle: 'parental_consent', expires: 1 } });
    server.on('POST', 'api/entity_parental_consent', held.handler);
    await consentScreen();
    fillConsent({});
    tap('Continue');
    const button = document.querySelector<HTMLButtonElement>('#main .register-continue')!;
    // Checked before any wait, so the button has to be disabled within the tap. The second tap
    // then does nothing, and one request is recorded.
    expect(button.disabled).toBe(true);
    tap('Continue');
    held.release();
    await settle();
    const requests = sent('api/entity_parental_consent');
    expect(requests).toHaveLength(1);
    // The address goes out once although it is typed twice, and `_bundle` comes after the typed
    // fields.
    expect(pairs(requests[0].body)).toEqual([
      ['field_name[given]', 'Morgan'],
      ['field_name[family]', 'Nguyen'],
      ['field_email', 'morgan@example.test'],
      ['_bundle', 'parental_consent'],
    ]);
    expect(app.main.current).toBeInstanceOf(RegisterParentalConsentCodeView);
  });

  // A reason is shown when the status is 429 and the text has the "title : detail" form; the part
  // after the colon appears with its leading space. Each other row misses one condition: the
  // second has status 429 but no colon, the last has a colon but status 403, and both give the
  // general message. A row without a fourth value takes 429 from the parameter's default.
  it.each([
    [
      'a reason about the address',
      'Too many codes : Address limit reached. Please try again later.',
      ' Address limit reached. Please try again later.',
    ],
    [
      'any other reason',
      'We could not send the e-mail. Please try again later.',
      'Oops! Some error occurred please try again!',
    ],
    // Told by the status and the reason's form, whatever language the server words it in.
    [
      'a reason about the address in Spanish',
      'Demasiados códigos : Límite de la dirección alcanzado. Inténtalo más tarde.',
      ' Límite de la dirección alcanzado. Inténtalo más tarde.',
    ],
    [
      'a refusal of another kind',
      'Access denied : Address blocked',
      'Oops! Some error occurred please try again!',
      403,
    ],
  ])('shows %s and lets the parent try again', async (_case, reason, text, status = 429) => {
    server.on('POST', 'api/entity_parental_consent', { status, body: { message: reason } } as FakeAnswer);
    await consentScreen();
    fillConsent({});
    tap('Continue');
    await settle();
    expect(modal()).toEqual({ shown: true, type: 'Error', text, label: 'OK' });
    // The button was disabled for the request, so it has to be enabled again after a failure, or
    // the parent could not try again.
    expect(document.querySelector<HTMLButtonElement>('#main .register-continue')!.disabled).toBe(false);
    expect(app.main.current).toBeInstanceOf(RegisterParentalConsentView);
  });
});

describe('the consent-code and account screens', () => {
  // Registers its own success answer for the consent request, and an empty body is enough to reach
  // the code screen. A test that needs other answers on that route goes through the steps itself.
  async function codeScreen(): Promise<void> {
    server.on('POST', 'api/entity_parental_consent', { body: {} });
    await consentScreen();
    fillConsent({});
    tap('Continue');
    await settle();
    expect(app.main.current).toBeInstanceOf(RegisterParentalConsentCodeView);
  }

  it("shows the server's reason on a wrong code, sends one check per tap, and goes on with the right one", async () => {
    const reason = 'This consent code is not right. Please check the e-mail and try again. 4 tries left.';
    const check = server.held({ status: 400, body: { message: reason } });
    // The code 482913 is accepted at once, while any other code gets the held refusal. That keeps
    // the first check open during the second tap, which must not send another.
    server.on('POST', 'api/entity_parental_consent/validate', (request) =>
      new URLSearchParams(request.body).get('code') === '482913' ? { body: { valid: true } } : check.handler(request),
    );
    await codeScreen();
    type('input[name="code"]', '12');
    tap('Continue');
    tap('Continue');
    check.release();
    await settle();
    expect(sent('api/entity_parental_consent/validate')).toHaveLength(1);
    expect(app.main.current).toBeInstanceOf(RegisterParentalConsentCodeView);
    expect(modal()).toEqual({ shown: true, type: 'error', text: reason, label: 'OK' });
    // Status 400 leaves the screen usable: the same field and button take the next code.
    type('input[name="code"]', '482913');
    tap('Continue');
    await settle();
    expect(app.main.current).toBeInstanceOf(RegisterEmailView);
  });

  it('offers a new code once the code no longer works, mailed to the same parent, and takes that one', async () => {
    const gone = 'Too many wrong codes: this consent code no longer works. Please ask for a new one.';
    // Switches the check from refusing to accepting partway through the test, standing for the new
    // code having been sent.
    let fresh = false;
    server.on('POST', 'api/entity_parental_consent/validate', () =>
      fresh ? { body: { valid: true } } : { status: 410, body: { message: gone } },
    );
    await codeScreen();
    type('input[name="code"]', '000000');
    tap('Continue');
    await settle();
    expect(modal()).toEqual({ shown: true, type: 'error', text: gone, label: 'OK' });
    // Status 410 means that the code is finished, so "Continue" goes away, unlike after the 400 of
    // the test before.
    expect(document.querySelector('#main .register-continue')).toBeNull();
    document.querySelector<HTMLElement>('#modal .modal-dismiss')!.click();
    // The focus, on "Continue" when it went, comes back to what took its place.
    expect(document.activeElement?.textContent?.trim()).toBe('Send a New Code');

    tap('Send a New Code');
    await settle();
    const requests = sent('api/entity_parental_consent');
    expect(requests).toHaveLength(2);
    // Equal bodies show that the parent's details were kept and sent again without being typed a
    // second time.
    expect(requests[1].body).toBe(requests[0].body);
    expect(modal()).toMatchObject({
      type: 'success',
      text: 'We have e-mailed a new Parental Consent Code to morgan@example.test.',
    });
    expect(input('input[name="code"]').value).toBe('');
    fresh = true;
    type('input[name="code"]', '301455');
    tap('Continue');
    await settle();
    expect(app.main.current).toBeInstanceOf(RegisterEmailView);
    // The code kept for the registration has to be the accepted one, not the 000000 tried first.
    expect(app.main.current).toMatchObject({ newUser: { attributes: { parental_consent_code: '301455' } } });
  });

  it('says why when a new code is refused, and still offers one', async () => {
    server.on('POST', 'api/entity_parental_consent/validate', { status: 410, body: { message: 'expired' } });
    // The first consent request succeeds and opens the code screen; the second, from "Send a New
    // Code", is refused with 429.
    let asked = 0;
    const limit =
      'Too many codes : Address limit reached. We have sent 5 codes to this address in the last hour; please try again later.';
    server.on('POST', 'api/entity_parental_consent', () =>
      ++asked === 1 ? { body: {} } : { status: 429, body: { message: limit } },
    );
    await consentScreen();
    fillConsent({});
    tap('Continue');
    await settle();
    type('input[name="code"]', '000000');
    tap('Continue');
    await settle();
    tap('Send a New Code');
    await settle();
    // The expected text is what follows the last colon, with its leading space: " Address limit
    // reached. We have sent 5 codes" and so on. It is the same shortening as on the consent
    // screen.
    expect(modal()).toMatchObject({ type: 'Error', text: limit.slice(limit.lastIndexOf(':') + 1) });
    expect(document.querySelector('#main .register-new-code')).not.toBeNull();
  });

  // The order of the checks matters for "abc" and "abd": both are too short, yet the message is
  // about the mismatch, so equality is tested before length. "seven77" has seven characters, one
  // below the minimum. The rows with differing addresses use good passwords, so that nothing else
  // can fail.
  it.each([
    ['the same seven characters twice', 'seven77', 'seven77', 'Your password must be at least 8 characters long.'],
    ['two long passwords that differ', 'line-drive-99', 'line-drive-98', 'Passwords do not match.'],
    ['two short passwords that differ', 'abc', 'abd', 'Passwords do not match.'],
    ['two addresses that differ', 'line-drive-99', 'line-drive-99', registerText().mailsDiffer, 'other@example.test'],
    [
      'addresses that differ in letter case',
      'line-drive-99',
      'line-drive-99',
      registerText().mailsDiffer,
      'Casey@example.test',
    ],
  ])('refuses %s before sending anything', async (_case, pass, pass2, text, mailAgain?: string) => {
    await birthdayScreen();
    // A birthday far enough back to go straight to the account screen, with no consent steps.
    type('input[type="date"]', '2000-01-01');
    tap('Continue');
    fillAccount(pass, pass2, mailAgain);
    tap('Complete Registration');
    await settle();
    expect(modal()).toEqual({ shown: true, type: 'error', text, label: 'OK' });
    expect(sent('api/entity_user/register')).toHaveLength(0);
  });

  it('registers a player of 13 or more without a code, signs in with the same address and shows home', async () => {
    server.on('POST', 'api/entity_user/register', { body: player });
    server.on('POST', 'api/entity_user/login', { body: { user: player } });
    // Shortstop is tapped first, yet the request lists tid 4, Pitcher, before tid 2: the positions
    // go out in the order of the list, not of the taps.
    await birthdayScreen(['Shortstop', 'Pitcher']);
    // A real leap day, which has to arrive unchanged. Its parts are sent without leading zeros, so
    // the month is "2" and not "02".
    type('input[type="date"]', '2000-02-29');
    tap('Continue');
    fillAccount();
    tap('Complete Registration');
    await settle();
    expect(pairs(sent('api/entity_user/register')[0].body)).toEqual([
      ['field_softball_positions[und][0][tid]', '4'],
      ['field_softball_positions[und][1][tid]', '2'],
      ['field_date_of_birth[und][0][value][month]', '2'],
      ['field_date_of_birth[und][0][value][day]', '29'],
      ['field_date_of_birth[und][0][value][year]', '2000'],
      ['field_name[und][0][given]', 'Casey'],
      ['field_name[und][0][family]', 'Nguyen'],
      ['mail', 'casey@example.test'],
      ['pass', 'line-drive-99'],
      ['pass2', 'line-drive-99'],
    ]);
    // The sign-in follows by itself, with the address as the username and the password just typed.
    expect(pairs(sent('api/entity_user/login')[0].body)).toEqual([
      ['username', 'casey@example.test'],
      ['password', 'line-drive-99'],
    ]);
    expect(app.user?.id).toBe(8);
    expect(app.main.current).toBeInstanceOf(HomeView);
  });

  it('sends the code of an under-13 registration and carries no position fields when none was chosen', async () => {
    server.on('POST', 'api/entity_parental_consent/validate', { body: { valid: true } });
    server.on('POST', 'api/entity_user/register', { body: player });
    server.on('POST', 'api/entity_user/login', { body: { user: player } });
    await codeScreen();
    // The leading zeros show that the code is handled as text; as a number it would arrive as
    // 9921.
    type('input[name="code"]', '009921');
    tap('Continue');
    await settle();
    fillAccount();
    tap('Complete Registration');
    await settle();
    const body = pairs(sent('api/entity_user/register')[0].body);
    // With no position chosen the fields are left out altogether, not sent empty.
    expect(body.find(([name]) => name.startsWith('field_softball_positions'))).toBeUndefined();
    expect(body).toContainEqual(['parental_consent_code', '009921']);
    expect(app.main.current).toBeInstanceOf(HomeView);
  });

  it("shows the server's refusal as it stands, and sends again at each tap", async () => {
    server.on('POST', 'api/entity_user/register', {
      status: 409,
      body: { message: 'This e-mail address is already registered.' },
    });
    await birthdayScreen();
    type('input[type="date"]', '2000-01-01');
    tap('Continue');
    fillAccount();
    tap('Complete Registration');
    await settle();
    expect(modal()).toMatchObject({ type: 'error', text: 'This e-mail address is already registered.', label: 'OK' });
    tap('Complete Registration');
    await settle();
    // Two taps give two requests, so a refusal doesn't leave the button locked. No login request
    // may follow a failed registration.
    expect(sent('api/entity_user/register')).toHaveLength(2);
    expect(sent('api/entity_user/login')).toHaveLength(0);
  });
});

describe('the password-reset screen', () => {
  async function resetScreen(): Promise<void> {
    tap('Already have an account? Sign In.');
    // The sign-in screen loads with the tap.
    await settle();
    tap('Forgot Your Password?');
    await settle();
    expect(app.main.current).toBeInstanceOf(ForgotPasswordView);
  }

  it('sends the text as typed and, on success, says so over a new empty sign-in screen', async () => {
    server.on('POST', 'api/entity_user/request_new_password', { body: [true] });
    await resetScreen();
    // A plain name with no @ sign, which shows that the field isn't limited to e-mail addresses.
    type('input[name="name"]', 'jamie_o');
    tap('Reset Password');
    await settle();
    expect(pairs(sent('api/entity_user/request_new_password')[0].body)).toEqual([['name', 'jamie_o']]);
    expect(modal()).toEqual({
      shown: true,
      type: 'success',
      text: 'An email was sent to jamie_o with instructions for resetting your password.',
      label: 'Got it!',
    });
    expect(app.main.current).toBeInstanceOf(LoginEmailView);
    // The name typed on the reset screen isn't carried over to the sign-in field.
    expect(input('input[name="username"]').value).toBe('');
  });

  it('says the same on any failure and keeps the text typed', async () => {
    // The server's own message must not appear: the screen shows one fixed text whatever the
    // reason, here a 429 with "Too many".
    server.on('POST', 'api/entity_user/request_new_password', { status: 429, body: { message: 'Too many' } });
    await resetScreen();
    type('input[name="name"]', 'jamie@example.test');
    tap('Reset Password');
    await settle();
    expect(modal()).toEqual({
      shown: true,
      type: 'error',
      text: "Sorry, we didn't find an account with that email address.",
      label: 'Try Again',
    });
    expect(app.main.current).toBeInstanceOf(ForgotPasswordView);
    expect(input('input[name="name"]').value).toBe('jamie@example.test');
  });

  it('leads back to a new sign-in screen', async () => {
    await resetScreen();
    document.querySelector<HTMLElement>('#main .top-bar-back')!.click();
    expect(app.main.current).toBeInstanceOf(LoginEmailView);
  });
});
