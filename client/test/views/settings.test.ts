/*
 * Boots the whole app against a fake server with a player already signed in, then works the
 * settings screens as a user would and checks what came of it. Before a test begins, the fake
 * server, the app and the speech service are made anew, while the device store and the audio spy
 * are shared objects that are emptied. A test usually registers its server answer, navigates to a
 * route, fills and sends the form, and lets the requests settle. It then compares the requests
 * sent, the dialog's type and text, the values kept on the device and the view now showing.
 * Answers and record changes have to be in place before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsText } from '../../messages/settings';
import type { App } from '../../scripts/app/application';
import type { PushService } from '../../scripts/app/device';
import { boot } from '../../scripts/main';
import { User } from '../../scripts/models/user';
import { HomeView } from '../../scripts/views/home';
import { parentDecides, SettingsDeleteView } from '../../scripts/views/settings-delete';
import { SettingsNotificationsView } from '../../scripts/views/settings-notifications';
import { SettingsPasswordView } from '../../scripts/views/settings-password';
import { SettingsProfileView } from '../../scripts/views/settings-profile';
import { SettingsSoundsView } from '../../scripts/views/settings-sounds';
import { StartView } from '../../scripts/views/start';
import { FakeServer, settle } from '../fake-server';
import { FakeSpeech } from '../fake-speech';
import { loadPage, serveStartFetches } from '../page';

/**
 * Expected texts taken from here follow the catalogue when its wording changes; those spelled out
 * in a test pin the English wording itself.
 */
const t = settingsText.english;

/**
 * The ids run 4, 5, 2 and the names are not alphabetical, so a list sorted by either would fail
 * the check of the options offered.
 */
const POSITIONS = [
  { tid: 4, name: 'Pitcher', field_abbreviation: 'P' },
  { tid: 5, name: 'Catcher', field_abbreviation: 'C' },
  { tid: 2, name: 'Shortstop', field_abbreviation: 'SS' },
];
// 2011-07-04 at noon UTC: the same calendar day in the test's zone.
const BIRTHDAY = Date.UTC(2011, 6, 4, 12) / 1000;
/**
 * The one favourite, id 5, is Catcher in POSITIONS, which leaves the second and third slots of the
 * profile form empty. Tests that need another record spread this one into a new object instead of
 * changing it.
 */
const user = {
  uid: 8,
  name: 'Casey N.',
  mail: 'casey@example.test',
  field_name: { given: 'Casey', family: 'Nguyen' },
  field_date_of_birth: BIRTHDAY,
  field_softball_positions: [{ id: 5 }],
};
let server: FakeServer;
let app: App;
/**
 * One spy serves every test, so its calls have to be cleared before each; otherwise the checks
 * that nothing was played would see an earlier test's sounds.
 */
const audio = { play: vi.fn() };
/**
 * Stands for the device's storage. Tests seed it to set up a kept choice and read it to see what a
 * screen wrote.
 */
const stored = new Map<string, string>();
let speech: FakeSpeech;

beforeEach(async () => {
  loadPage();
  stored.clear();
  audio.play.mockClear();
  server = new FakeServer();
  server.on('GET', 'api/entity_taxonomy_vocabulary/softball_position/term', { body: POSITIONS });
  serveStartFetches(server);
  server.on('GET', /^api\/entity_leaderboard\//, { body: { uid: { id: 8 } } });
  server.on('GET', 'services/session/token', { text: 'csrf' });
  server.on('POST', 'api/system/connect', { body: { user } });
  // The answers above are registered and the server installed before the app boots, because the
  // start itself sends requests, among them the one that returns the signed-in user.
  server.install();
  const storage = {
    // A missing key gives null, as the browser's own storage does, where the map alone would give
    // undefined.
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (k: string, v: string) => stored.set(k, v),
  };
  speech = new FakeSpeech();
  app = boot({ openExternal: vi.fn(), onBackButton: () => {}, audio, storage, speech });
  await settle();
  // Checked here so that a failed start shows up as such, and not as a puzzling failure in
  // whichever settings test comes next.
  expect(app.main.current).toBeInstanceOf(HomeView);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Looks inside #main alone, so the dialogs' own buttons and texts are never matched. The result is
 * asserted to be present: a selector that matches nothing yields null, and the test fails where it
 * first uses the element.
 */
const field = <E extends HTMLElement = HTMLInputElement>(selector: string) =>
  document.querySelector<E>(`#main ${selector}`)!;
const saveButton = () => field<HTMLButtonElement>('.settings-save');
/**
 * Goes by method alone, in the order sent, so a PUT to an unexpected address would be counted too.
 */
const puts = () => server.requests.filter((r) => r.method === 'PUT');
/**
 * Reads the type and text the dialog holds at this moment, not whether it is visible.
 */
const modal = () => ({
  type: document.getElementById('modal')!.dataset.type,
  text: document.querySelector('#modal .modal-text')!.textContent,
});

/**
 * Waits for the save button, since the screen is not there at once after the navigation. It suits
 * only screens that have that button; the password and deletion tests send their forms with
 * .settings-submit and wait for the view instead.
 */
async function open(route: string): Promise<void> {
  app.router.navigate(route, { trigger: true });
  await vi.waitFor(() => expect(document.querySelector('#main .settings-save')).not.toBeNull());
}

describe('the profile screen', () => {
  it('shows the record, the single favourite first and "None" in the other two', async () => {
    await open('settings/profile');
    expect(app.main.current).toBeInstanceOf(SettingsProfileView);
    expect(field('input[name="field_name[given]"]').value).toBe('Casey');
    expect(field('input[name="mail"]').readOnly).toBe(true);
    expect(field('input[name="field_date_of_birth"]').value).toBe('2011-07-04');
    const choices = [0, 1, 2].map(
      (i) => field<HTMLSelectElement>(`select[name="field_softball_positions[${i}]"]`).value,
    );
    // The stored id is the number 5, but a select's value is a string; an empty string is the
    // value behind "None".
    expect(choices).toEqual(['5', '', '']);
    const offered = [...field<HTMLSelectElement>('select[name="field_softball_positions[1]"]').options];
    expect(offered.map((o) => o.textContent)).toEqual(['None', 'Pitcher', 'Catcher', 'Shortstop']);
  });

  it('cannot be saved until something changes, and then saves only the fields of the form, as PUT', async () => {
    server.on('PUT', 'api/entity_user/8', { body: { ...user, field_name: { given: 'Cass', family: 'Nguyen' } } });
    await open('settings/profile');
    expect(saveButton().disabled).toBe(true);
    saveButton().click();
    // A disabled button swallows the click, so the submit event is also sent straight to the form.
    // That shows that the view itself refuses an unchanged form and does not rely on the button.
    field('form').dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(puts()).toHaveLength(0);

    const given = field('input[name="field_name[given]"]');
    given.value = 'Cass';
    // Setting a value from a script fires no event, so the change is announced by hand. It
    // bubbles, as a real one does, to reach a listener placed further up.
    given.dispatchEvent(new Event('change', { bubbles: true }));
    expect(saveButton().disabled).toBe(false);
    saveButton().click();
    await settle();
    expect(puts()).toHaveLength(1);
    expect(puts()[0].headers['Content-Type']).toBe('application/json');
    // The whole form goes out, though only the given name was edited. The birthday was loaded as
    // noon UTC but returns as local midnight of the day shown, and the positions become an object
    // keyed by slot, with string ids.
    expect(JSON.parse(puts()[0].body!)).toEqual({
      field_name: { given: 'Cass', family: 'Nguyen' },
      mail: 'casey@example.test',
      field_date_of_birth: Math.floor(new Date(2011, 6, 4).getTime() / 1000),
      field_softball_positions: { 0: '5', 1: '', 2: '' },
    });
    expect(modal()).toEqual({ type: 'success', text: 'Your information has been updated.' });
    expect(app.main.current).toBeInstanceOf(HomeView);
    expect(app.user?.get('field_name')).toEqual({ given: 'Cass', family: 'Nguyen' });
  });

  it('sends a slot set to "None" empty, and a refused save shows the stored values again', async () => {
    server.on('PUT', 'api/entity_user/8', { status: 400, body: { message: 'Please enter a real birthday.' } });
    await open('settings/profile');
    const first = field<HTMLSelectElement>('select[name="field_softball_positions[0]"]');
    first.value = '';
    const third = field<HTMLSelectElement>('select[name="field_softball_positions[2]"]');
    // Filling the third slot while the first two are empty shows that slots keep their places: the
    // body has "2" under key 2 and is not closed up to key 0.
    third.value = '2';
    const given = field('input[name="field_name[given]"]');
    given.value = 'Cass';
    // One change event is enough to enable saving. The two selects changed above send none, yet
    // their values are in the request, so the form is read when it is saved.
    given.dispatchEvent(new Event('change', { bubbles: true }));
    saveButton().click();
    await settle();
    expect(JSON.parse(puts()[0].body!).field_softball_positions).toEqual({ 0: '', 1: '', 2: '2' });
    // The server's own message is not shown for a refused profile; the player gets the general
    // text.
    expect(modal()).toEqual({ type: 'error', text: 'There was a problem saving your information.' });
    // The screen and the record hold what the server holds, not what it refused.
    expect(app.user?.get('field_name')).toEqual({ given: 'Casey', family: 'Nguyen' });
    expect(app.user?.get('field_softball_positions')).toEqual([{ id: 5 }]);
    // These elements were looked up before the save, so the old values must have been put back
    // into the same fields. Had the form been drawn anew, the variables would still hold "Cass"
    // and the refused choices.
    expect(given.value).toBe('Casey');
    expect([first.value, third.value]).toEqual(['5', '']);
    // Saving stays possible after a refusal, so the player can try again.
    expect(saveButton().disabled).toBe(false);
  });

  it('sends null for an emptied date field and keeps the screen when the save fails', async () => {
    server.on('PUT', 'api/entity_user/8', { status: 400, body: { message: 'Please enter your birthday.' } });
    await open('settings/profile');
    const date = field('input[name="field_date_of_birth"]');
    date.value = '';
    date.dispatchEvent(new Event('change', { bubbles: true }));
    saveButton().click();
    await settle();
    // The key has to be present with null in it; leaving it out would give undefined and fail
    // here.
    expect(JSON.parse(puts()[0].body!).field_date_of_birth).toBeNull();
    expect(modal()).toEqual({ type: 'error', text: 'There was a problem saving your information.' });
    expect(app.main.current).toBeInstanceOf(SettingsProfileView);
  });
});

describe('the sound screen', () => {
  it('ticks the current sound, plays a new choice at once, and saves it on the device', async () => {
    stored.set('sound', 'sounds/metal.wav');
    await open('settings/sounds');
    expect(app.main.current).toBeInstanceOf(SettingsSoundsView);
    const radio = (value: string) => field(`input[value="${value}"]`);
    expect(radio('sounds/metal.wav').checked).toBe(true);
    expect(saveButton().disabled).toBe(true);
    radio('sounds/wood.wav').click();
    expect(audio.play).toHaveBeenCalledWith('sounds/wood.wav');
    expect(saveButton().disabled).toBe(false);
    // Choosing a sound previews it but leaves the app's own setting alone until the save, so
    // leaving the screen without saving changes nothing.
    expect(app.sound).toBe('sounds/metal.wav');
    saveButton().click();
    await settle();
    expect([app.sound, stored.get('sound')]).toEqual(['sounds/wood.wav', 'sounds/wood.wav']);
    expect(modal()).toEqual({ type: 'success', text: 'Your settings have been saved.' });
    expect(app.main.current).toBeInstanceOf(HomeView);
  });

  it('offers "Off", which plays nothing when chosen and silences the games once saved', async () => {
    await open('settings/sounds');
    expect([...document.querySelectorAll('#main .settings-choice')].map((c) => c.textContent?.trim())).toEqual([
      'Aluminum',
      'Classic Wood',
      'Off',
    ]);
    field('input[value="off"]').click();
    expect(audio.play).not.toHaveBeenCalled();
    saveButton().click();
    await settle();
    expect(stored.get('sound')).toBe('off');
    // Asks the app to play the saved choice, as "off" passes through the same call as a sound
    // file. The spy has seen no call since the test began, so neither the choosing nor this makes
    // a noise.
    app.playSound(app.sound);
    expect(audio.play).not.toHaveBeenCalled();
  });

  it('plays nothing for a tap on the choice already ticked', async () => {
    await open('settings/sounds');
    // Nothing is stored in this test, so it relies on the metal sound being the one ticked by
    // default. A click on a radio button that is already checked fires no change event, hence no
    // preview and no enabled button.
    field('input[value="sounds/metal.wav"]').click();
    expect(audio.play).not.toHaveBeenCalled();
    expect(saveButton().disabled).toBe(true);
  });

  it('leaves both unticked for a stored value that matches neither', async () => {
    // A value outside the choices offered is not swapped for a default on the screen; no button is
    // ticked.
    app.sound = 'sounds/unknown.wav';
    await open('settings/sounds');
    expect(document.querySelectorAll('#main input:checked')).toHaveLength(0);
  });
});

describe('the password screen', () => {
  const submit = async () => {
    field<HTMLButtonElement>('.settings-submit').click();
    await settle();
  };
  // The repeated password defaults to the new one, so a test names it only where the two should
  // differ. No events are sent, as the form is read at the moment it is submitted.
  const fill = (current: string, pass: string, pass2 = pass) => {
    field('input[name="current_pass"]').value = current;
    field('input[name="pass"]').value = pass;
    field('input[name="pass2"]').value = pass2;
  };
  const changes = () => server.requests.filter((r) => r.url.endsWith('api/entity_user/change_password'));
  async function openPassword(): Promise<void> {
    app.router.navigate('settings/password', { trigger: true });
    await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(SettingsPasswordView));
  }

  // Each row breaks a single rule, so the message tells which check stopped it. The second pair
  // differs only in the case of its last letter, which shows that the comparison heeds case;
  // "short" has 5 characters where 8 are needed.
  it.each([
    ['no current password', '', 'a-new-secret', 'a-new-secret', t.currentPasswordMissing],
    ['new ones that differ', 'old-secret', 'a-new-secret', 'a-new-secreT', 'Passwords do not match.'],
    ['a new one that is short', 'old-secret', 'short', 'short', 'Your password must be at least 8 characters long.'],
  ])('refuses %s before sending anything', async (_case, current, pass, pass2, text) => {
    await openPassword();
    fill(current, pass, pass2);
    await submit();
    expect(modal()).toEqual({ type: 'error', text });
    expect(changes()).toHaveLength(0);
  });

  it("sends the three fields once however often it is tapped, and shows the server's refusal", async () => {
    // The answer is held back so that the second tap comes while the first request is still open.
    // With an immediate answer the test could not tell whether a pending request blocks another.
    const refusal = server.held({ status: 403, body: { message: 'Your current password is not right.' } });
    server.on('POST', 'api/entity_user/change_password', refusal.handler);
    await openPassword();
    fill('old-secret', 'a-new-secret');
    field<HTMLButtonElement>('.settings-submit').click();
    field<HTMLButtonElement>('.settings-submit').click();
    refusal.release();
    await settle();
    expect(changes()).toHaveLength(1);
    // This request is form-encoded, unlike the profile's JSON, so the body is parsed as URL
    // parameters before it is compared.
    expect(Object.fromEntries(new URLSearchParams(changes()[0].body))).toEqual({
      current_pass: 'old-secret',
      pass: 'a-new-secret',
      pass2: 'a-new-secret',
    });
    // Here the server's own message reaches the player, and the screen stays open for another try.
    expect(modal()).toEqual({ type: 'error', text: 'Your current password is not right.' });
    expect(app.main.current).toBeInstanceOf(SettingsPasswordView);
  });

  it('says that the other devices are signed out, and goes home still signed in', async () => {
    server.on('POST', 'api/entity_user/change_password', { body: [true] });
    await openPassword();
    fill('old-secret', 'a-new-secret');
    await submit();
    expect(modal()).toEqual({ type: 'success', text: t.passwordChanged });
    expect(app.main.current).toBeInstanceOf(HomeView);
    // The change must not end the session on this device, so the same user is still held by the
    // app.
    expect(app.user?.id).toBe(8);
  });
});

describe('the account deletion screen', () => {
  const deletions = () => server.requests.filter((r) => r.url.endsWith('api/entity_user/delete_account'));
  async function openDeletion(): Promise<void> {
    app.router.navigate('settings/delete', { trigger: true });
    await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(SettingsDeleteView));
  }
  const confirmShown = () => document.getElementById('confirm')!.classList.contains('is-active');
  // Counts back from the real clock, so the player stays ten however late the tests are run. It
  // changes the record the app holds, and the tests call it before opening the screen, whose form
  // depends on the age.
  const makeTen = () => {
    const tenYearsAgo = new Date();
    tenYearsAgo.setUTCFullYear(tenYearsAgo.getUTCFullYear() - 10);
    app.user?.set({ field_date_of_birth: Math.floor(tenYearsAgo.getTime() / 1000) });
  };

  // The record's birthday is 4 July 2011, so the 13th falls on 4 July 2024: the day before is
  // still the parent's, the day itself is the player's. With no birthday known, the parent
  // decides.
  it.each([
    ['a day before the 13th birthday', '2024-07-03', true],
    ['on the 13th birthday', '2024-07-04', false],
    ['a birthday the record lacks', undefined, true],
  ])('lets a parent decide %s', (_case, today, decides) => {
    const record = new User(today ? user : { ...user, field_date_of_birth: undefined });
    // The time is 01:00 UTC, eleven hours before the noon kept in the record. Comparing exact
    // instants would still find the player twelve on the birthday, so this holds the function to
    // whole days.
    expect(parentDecides(record, today ? new Date(`${today}T01:00:00Z`) : new Date())).toBe(decides);
  });

  it('for a player of 13 or more asks for the password and a confirmation, then forgets the player', async () => {
    app.user?.set({ field_date_of_birth: Date.UTC(2000, 0, 5, 12) / 1000 });
    server.on('POST', 'api/entity_user/delete_account', { body: { deleted: true, parent_mailed: false } });
    await openDeletion();
    expect(document.querySelector('#main input[name="pass"]')).not.toBeNull();
    field<HTMLButtonElement>('.settings-submit').click();
    // An empty password is caught before the confirmation is asked for.
    expect(modal()).toEqual({ type: 'error', text: t.passwordMissing });
    field('input[name="pass"]').value = 'my-secret-1';
    field<HTMLButtonElement>('.settings-submit').click();
    await settle();
    expect(confirmShown()).toBe(true);
    expect(document.querySelector('#confirm .confirm-text')?.textContent).toBe(t.confirmDeletion);
    // Cancelling has to leave the account alone: the password was entered and the question shown,
    // yet no request has gone out.
    document.querySelector<HTMLElement>('#confirm .confirm-cancel')!.click();
    expect(deletions()).toHaveLength(0);

    // The password is not typed again, so it must have survived the cancelled question for the
    // request below to carry it.
    field<HTMLButtonElement>('.settings-submit').click();
    await settle();
    document.querySelector<HTMLElement>('#confirm .confirm-ok')!.click();
    await settle();
    expect(deletions().map((r) => r.body)).toEqual(['pass=my-secret-1']);
    expect(modal()).toEqual({ type: 'success', text: t.accountDeleted });
    // After the deletion the app holds no user, and the start screen takes the place of the
    // settings.
    expect(app.user).toBeUndefined();
    expect(app.main.current).toBeInstanceOf(StartView);
    // This test's router goes on listening to the page's address; signed out, it would send the next
    // test's first route back to the start screen.
    app.user = new User(user);
  });

  it('for a player under 13 says a parent decides, and mails the parent on one tap', async () => {
    makeTen();
    server.on('POST', 'api/entity_user/delete_account', { body: { deleted: false, parent_mailed: true } });
    await openDeletion();
    expect(document.querySelector('#main input[name="pass"]')).toBeNull();
    expect(field('.settings-form').textContent).toContain('your parent decides about your account');
    field<HTMLButtonElement>('.settings-submit').click();
    await settle();
    // A single request without a password, sent by the first tap with no confirmation in between,
    // since it only has the parent mailed and deletes nothing.
    expect(deletions().map((r) => r.body)).toEqual(['']);
    expect(modal()).toEqual({ type: 'success', text: t.parentMailed });
    expect(app.user?.id).toBe(8);
    expect(app.main.current).toBeInstanceOf(HomeView);
  });

  // A refusal must not sign the player out: the reason is shown word for word, and both the screen
  // and the user stay.
  it("shows the server's refusal and keeps the player signed in", async () => {
    const reason = 'A parent decides about the account of a player under 13, and we have no parent on file for yours.';
    server.on('POST', 'api/entity_user/delete_account', { status: 409, body: { message: reason } });
    makeTen();
    await openDeletion();
    field<HTMLButtonElement>('.settings-submit').click();
    await settle();
    expect(modal()).toEqual({ type: 'error', text: reason });
    expect(app.main.current).toBeInstanceOf(SettingsDeleteView);
    expect(app.user?.id).toBe(8);
  });
});

describe('the notifications screen', () => {
  it('turns notifications off and on again on this device, and says why it could not', async () => {
    // Read whenever register is called, so changing it in the middle of the test decides how the
    // next attempt ends without replacing the mock.
    let permission = true;
    const push = {
      register: vi.fn<PushService['register']>((_options, handlers) =>
        permission
          ? handlers.registration({ registrationId: 'dev-9' })
          : handlers.error({ message: 'permission denied', reason: 'blocked' }),
      ),
      unregister: vi.fn(async () => {}),
    };
    server.on('GET', 'api/push_notifications/public_key', { body: { publicKey: 'BKey' } });
    server.on('POST', 'api/push_notifications', { body: {} });
    server.on('DELETE', /^api\/push_notifications\//, { body: [true] });
    // The app booted before each test has no push service, so the page is loaded again and a
    // second app takes its place, on the same server and device store.
    loadPage();
    const storage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (k: string, v: string) => stored.set(k, v),
    };
    app = boot({ openExternal: vi.fn(), onBackButton: () => {}, storage, push });
    await settle();
    // The device was registered during the start, before any settings screen was opened.
    expect(app.token).toBe('dev-9');
    const screen = async () => {
      app.router.navigate('settings/notifications', { trigger: true });
      await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(SettingsNotificationsView));
    };
    await screen();
    expect(field('input[value="on"]').checked).toBe(true);
    field('input[value="off"]').click();
    saveButton().click();
    await settle();
    expect(server.log()).toContain('DELETE api/push_notifications/dev-9');
    // Turning off has four effects: the server drops the device's registration, the push service
    // is unregistered, the choice is kept as "off", and the app forgets its token.
    expect([push.unregister.mock.calls.length, stored.get('notifications'), app.token]).toEqual([1, 'off', undefined]);
    expect(modal()).toEqual({ type: 'success', text: t.saved });

    await screen();
    expect(field('input[value="off"]').checked).toBe(true);
    permission = false;
    field('input[value="on"]').click();
    saveButton().click();
    await settle();
    expect(modal()).toEqual({ type: 'warning', text: t.pushBlocked });
    expect(app.main.current).toBeInstanceOf(SettingsNotificationsView);
    permission = true;
    // The choice is still "on" from the failed attempt, so saving again with nothing changed has
    // to be allowed once permission is granted.
    saveButton().click();
    await settle();
    expect([app.token, stored.get('notifications')]).toEqual(['dev-9', 'on']);
    expect(modal()).toEqual({ type: 'success', text: t.saved });
  });

  it('says so on a device without a push service', async () => {
    // Uses the app booted before the test, which was given no push service; the screen then holds
    // a message and no choices.
    app.router.navigate('settings/notifications', { trigger: true });
    await vi.waitFor(() => expect(app.main.current).toBeInstanceOf(SettingsNotificationsView));
    expect(field('.settings-page').textContent?.trim()).toBe(t.pushUnavailable);
    expect(document.querySelector('#main input')).toBeNull();
  });
});

describe('the settings menu', () => {
  // Looked up afresh on each call and allowed to be null, because the switch can be replaced or
  // vanish while the menu is open.
  const readAloud = () => document.querySelector<HTMLInputElement>('#main input[role="switch"]');

  it('has "Read questions aloud" after Sounds, off at first, kept on the device as it is switched', async () => {
    app.router.navigate('settings', { trigger: true });
    await vi.waitFor(() => expect(readAloud()).not.toBeNull());
    // Runs of white space are folded into one blank, so that a label and its state, set apart in
    // the markup, compare as "Read questions aloud Off".
    const rows = [...document.querySelectorAll('#main .settings-entries > li')].map((li) =>
      li.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(rows.slice(5, 8)).toEqual(['Sounds', 'Read questions aloud Off', 'Notifications']);
    expect(readAloud()!.checked).toBe(false);
    readAloud()!.click();
    // The switch writes to the device as it is clicked; this menu has no save step.
    expect(stored.get('readAloud')).toBe('on');
    expect(readAloud()!.checked).toBe(true);
    expect(readAloud()!.closest('label')?.textContent).toContain('On');
    readAloud()!.click();
    expect(stored.get('readAloud')).toBe('off');
  });

  it('offers no reading aloud where the device has no voice', async () => {
    app.router.navigate('settings', { trigger: true });
    await vi.waitFor(() => expect(readAloud()).not.toBeNull());
    // The voices are taken away while the menu is showing, so the open screen must react to the
    // change by itself, without a new navigation. Waiting for the switch first proves that it had
    // been there.
    speech.changeVoices([]);
    expect(readAloud()).toBeNull();
    expect(document.querySelectorAll('#main .settings-entry')).toHaveLength(10);
  });
});
