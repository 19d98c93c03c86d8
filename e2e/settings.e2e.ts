/*
 * Signs in a newly created player in each test and works through the settings screens: the menu
 * and its entries, the profile, the sound, and the terms and support texts. Changes are saved
 * through the screen, then the page is reloaded and the screen opened again, so that the values
 * seen come from where they were kept and not from the running page. The profile belongs to the
 * account, while the sound is read straight from the browser's `localStorage`. Screens are mostly
 * opened by their hash, which does not load the page again.
 */
import { dismiss, expectAccessible, message } from './account-steps';
import { createPlayer, expect, test } from './fixtures';

test.describe('settings', () => {
  test('the menu leads to every entry, none of its own screens a notice', async ({ page, server, signIn }) => {
    await signIn(page, createPlayer(server));
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#menu').getByText('Settings').click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expectAccessible(page);
    const entries = page.locator('.settings-entry');
    // Given a list, `toHaveText` checks the number of entries and their order as well as the
    // words, so adding or moving an entry means changing this list.
    await expect(entries).toHaveText([
      'My Profile',
      'Change Password',
      'My Teams',
      'Invite a Coach',
      'Invite a Friend',
      'Sounds',
      'Notifications',
      'Language',
      'Privacy Policy & Terms',
      'Delete My Account',
    ]);
    // My Teams and the two invitations are in the list above but are not opened here.
    for (const [entry, heading] of [
      ['My Profile', 'My Profile'],
      ['Change Password', 'Change Password'],
      ['Sounds', 'Sounds'],
      ['Notifications', 'Notifications'],
      ['Language', 'Language'],
      ['Privacy Policy & Terms', 'Privacy Policy & Terms'],
      ['Delete My Account', 'Delete My Account'],
    ]) {
      await page.getByRole('link', { name: entry }).click();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      // The screen's own content under its top bar, not a bare heading.
      await expect(page.locator('#main .page-body')).not.toBeEmpty();
      await expectAccessible(page);
      // Each round has to end back on the list, since the next entry's link is found there.
      await page.locator('.top-bar-back').click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    }
    await page.getByRole('link', { name: 'Log Out' }).click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });

  test('a profile change is saved and survives a reload; the address cannot be edited', async ({
    page,
    server,
    signIn,
  }) => {
    // A fixed birthday gives the profile screen a known date to show before it is changed.
    const player = createPlayer(server, { birthday: '2011-07-04' });
    await signIn(page, player);
    await page.goto('/#settings/profile');
    const update = page.getByRole('button', { name: 'Update Profile' });
    // The button stays disabled until something on the form differs from what is saved.
    await expect(update).toBeDisabled();
    await expect(page.getByLabel('Player Email Address')).toHaveValue(player.mail);
    await expect(page.getByLabel('Player Email Address')).not.toBeEditable();
    await expect(page.getByLabel('Date of Birth')).toHaveValue('2011-07-04');

    await page.getByLabel('First name').fill('Jo');
    await page.getByLabel('Date of Birth').fill('2010-12-31');
    // Only the second slot is chosen and the first is left empty, which sets up the check after
    // the reload that the choice moves up to slot 1.
    await page.getByLabel('Favorite Position 2').selectOption({ label: 'Center Field' });
    await expect(update).toBeEnabled();
    await update.click();
    await expect(message(page)).toHaveText('Your information has been updated.');
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    // The message goes by itself after 2 seconds.
    await expect(page.locator('#modal')).not.toHaveClass(/is-active/, { timeout: 4000 });

    // The reload throws away what the page holds in memory, so the values below have to come from
    // the saved profile. The last name was not touched and must come back unchanged.
    await page.reload();
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();
    await page.goto('/#settings/profile');
    await expect(page.getByLabel('First name')).toHaveValue('Jo');
    await expect(page.getByLabel('Last name')).toHaveValue(player.family);
    await expect(page.getByLabel('Date of Birth')).toHaveValue('2010-12-31');
    // The one favourite chosen is the one kept, first; the slots left at "None" stay empty (they are
    // not filled with the first position of the list).
    await expect(page.getByLabel('Favorite Position 1')).toHaveValue('9');
    await expect(page.getByLabel('Favorite Position 2')).toHaveValue('');
    await expect(page.getByLabel('Favorite Position 3')).toHaveValue('');
  });

  test('a new sound plays when chosen and is kept on the device for the games', async ({ page, server, signIn }) => {
    // The script runs before the page's own code on every load, so it has to be added before
    // signing in. Each load also starts a new, empty `played` list.
    await page.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { played: string[] }).played = played;
      // Playing is replaced by noting the file's `src`, so the test needs no audio device. The
      // resolved promise keeps callers that wait on `play()` working.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.getAttribute('src') ?? '');
        return Promise.resolve();
      };
    });
    await signIn(page, createPlayer(server));
    await page.goto('/#settings/sounds');
    await expect(page.getByLabel('Aluminum')).toBeChecked();
    const save = page.getByRole('button', { name: 'Save Sound' });
    await expect(save).toBeDisabled();
    await page.getByLabel('Classic Wood').check();
    await expect(save).toBeEnabled();
    // One entry, recorded before Save is clicked: choosing the sound is what plays it, and it
    // plays once.
    expect(await page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual(['sounds/wood.wav']);
    await save.click();
    await expect(message(page)).toHaveText('Your settings have been saved.');
    await dismiss(page);
    await expect(page.locator('#main .home-entries').getByText('Play a Game')).toBeVisible();

    await page.reload();
    // The stored value is the path of the sound file itself, and it is still there after the
    // reload.
    expect(await page.evaluate(() => localStorage.getItem('sound'))).toBe('sounds/wood.wav');
    await page.goto('/#settings/sounds');
    await expect(page.getByLabel('Classic Wood')).toBeChecked();
    // The packaged file is there to be played.
    expect((await page.request.get('sounds/wood.wav')).headers()['content-type']).toMatch(/audio/);

    // "Off" plays nothing, neither when chosen nor at a pitch.
    await page.getByLabel('Off').check();
    await page.getByRole('button', { name: 'Save Sound' }).click();
    await dismiss(page);
    expect(await page.evaluate(() => localStorage.getItem('sound'))).toBe('off');
    // Going to another hash keeps the same page, so sounds noted since the reload stay in the list
    // through the game.
    await page.goto('/#game/generate/select-position');
    await page.locator('.position-list').getByText('Shortstop').click();
    await page.getByRole('button', { name: 'Pitch' }).click();
    // The question's answers (or Next) come after the pitch; a situation without a hit keeps its
    // path hidden, so the path is not what shows the pitch was made.
    await expect(page.locator('.next-link').or(page.locator('.answers.reveal .answer-link')).first()).toBeVisible();
    // The reload emptied the list, so the wood sound from earlier is gone. An empty list here
    // covers both choosing "Off" and making the pitch.
    expect(await page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual([]);
  });

  test('terms and support show their texts, with the support address as plain text', async ({
    page,
    server,
    signIn,
  }) => {
    await signIn(page, createPlayer(server));
    await page.goto('/#settings/terms');
    await expect(page.getByRole('heading', { name: 'DOVREL TERMS OF SERVICE' })).toBeVisible();
    await expect(page.locator('.terms-section')).toHaveCount(9 + 15);
    // The terms are for reading only: no link, button or field may appear in the body.
    await expect(page.locator('.terms-body a, .terms-body button, .terms-body input')).toHaveCount(0);
    // The policy says where a parent asks for the link to their page: this server's own page.
    await expect(page.locator('.terms-body')).toContainText(`open ${server.url}/parent and type the address`);
    await page.goto('/#support');
    await expect(page.locator('.support-body')).toHaveText(
      'All enquiries, including parental support requests, should be sent via email to support@dovrel.app.',
    );
    // The full stop is part of the emphasised text, so it belongs in the expected string.
    await expect(page.locator('.support-body strong')).toHaveText('support@dovrel.app.');
    await expect(page.locator('.support-body a')).toHaveCount(0);
    await expectAccessible(page);
  });
});
