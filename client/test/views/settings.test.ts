import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../scripts/app/application';
import { boot } from '../../scripts/main';
import { HomeView } from '../../scripts/views/home';
import { SettingsProfileView } from '../../scripts/views/settings-profile';
import { SettingsSoundsView } from '../../scripts/views/settings-sounds';
import { FakeServer, settle } from '../fake-server';
import { FakeSpeech } from '../fake-speech';
import { loadPage, serveStartFetches } from '../page';

const POSITIONS = [
  { tid: 4, name: 'Pitcher', field_abbreviation: 'P' },
  { tid: 5, name: 'Catcher', field_abbreviation: 'C' },
  { tid: 2, name: 'Shortstop', field_abbreviation: 'SS' },
];
// 2011-07-04 at noon UTC: the same calendar day in the test's zone.
const BIRTHDAY = Date.UTC(2011, 6, 4, 12) / 1000;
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
const audio = { play: vi.fn() };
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
  server.install();
  const storage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (k: string, v: string) => stored.set(k, v),
  };
  speech = new FakeSpeech();
  app = boot({ openExternal: vi.fn(), onBackButton: () => {}, audio, storage, speech });
  await settle();
  expect(app.main.current).toBeInstanceOf(HomeView);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const field = <E extends HTMLElement = HTMLInputElement>(selector: string) =>
  document.querySelector<E>(`#main ${selector}`)!;
const saveButton = () => field<HTMLButtonElement>('.settings-save');
const puts = () => server.requests.filter((r) => r.method === 'PUT');
const modal = () => ({
  type: document.getElementById('modal')!.dataset.type,
  text: document.querySelector('#modal .modal-text')!.textContent,
});

async function open(route: string): Promise<void> {
  app.router.navigate(route, { trigger: true });
  await vi.waitFor(() => expect(document.querySelector('#main .settings-save')).not.toBeNull());
}

describe('the profile screen', () => {
  it('shows the record, the single favourite first and the first position in the other two', async () => {
    await open('settings/profile');
    expect(app.main.current).toBeInstanceOf(SettingsProfileView);
    expect(field('input[name="field_name[given]"]').value).toBe('Casey');
    expect(field('input[name="mail"]').readOnly).toBe(true);
    expect(field('input[name="field_date_of_birth"]').value).toBe('2011-07-04');
    const choices = [0, 1, 2].map(
      (i) => field<HTMLSelectElement>(`select[name="field_softball_positions[${i}]"]`).value,
    );
    expect(choices).toEqual(['5', '4', '4']);
  });

  it('cannot be saved until something changes, and then saves only the fields of the form, as PUT', async () => {
    server.on('PUT', 'api/entity_user/8', { body: { ...user, field_name: { given: 'Cass', family: 'Nguyen' } } });
    await open('settings/profile');
    expect(saveButton().disabled).toBe(true);
    saveButton().click();
    field('form').dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(puts()).toHaveLength(0);

    const given = field('input[name="field_name[given]"]');
    given.value = 'Cass';
    given.dispatchEvent(new Event('change', { bubbles: true }));
    expect(saveButton().disabled).toBe(false);
    saveButton().click();
    await settle();
    expect(puts()).toHaveLength(1);
    expect(puts()[0].headers['Content-Type']).toBe('application/json');
    expect(JSON.parse(puts()[0].body!)).toEqual({
      field_name: { given: 'Cass', family: 'Nguyen' },
      mail: 'casey@example.test',
      field_date_of_birth: Math.floor(new Date(2011, 6, 4).getTime() / 1000),
      field_softball_positions: { 0: '5', 1: '4', 2: '4' },
    });
    expect(modal()).toEqual({ type: 'success', text: 'Your information has been updated.' });
    expect(app.main.current).toBeInstanceOf(HomeView);
    expect(app.user?.get('field_name')).toEqual({ given: 'Cass', family: 'Nguyen' });
  });

  it('sends null for an emptied date field and keeps the screen when the save fails', async () => {
    server.on('PUT', 'api/entity_user/8', { status: 400, body: { message: 'Please enter your birthday.' } });
    await open('settings/profile');
    const date = field('input[name="field_date_of_birth"]');
    date.value = '';
    date.dispatchEvent(new Event('change', { bubbles: true }));
    saveButton().click();
    await settle();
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
    expect(app.sound).toBe('sounds/metal.wav');
    saveButton().click();
    await settle();
    expect([app.sound, stored.get('sound')]).toEqual(['sounds/wood.wav', 'sounds/wood.wav']);
    expect(modal()).toEqual({ type: 'success', text: 'Your settings have been saved.' });
    expect(app.main.current).toBeInstanceOf(HomeView);
  });

  it('plays nothing for a tap on the choice already ticked', async () => {
    await open('settings/sounds');
    field('input[value="sounds/metal.wav"]').click();
    expect(audio.play).not.toHaveBeenCalled();
    expect(saveButton().disabled).toBe(true);
  });

  it('leaves both unticked for a stored value that matches neither', async () => {
    app.sound = 'sounds/unknown.wav';
    await open('settings/sounds');
    expect(document.querySelectorAll('#main input:checked')).toHaveLength(0);
  });
});

describe('the settings menu', () => {
  const readAloud = () => document.querySelector<HTMLInputElement>('#main input[role="switch"]');

  it('has "Read questions aloud" after Sounds, off at first, kept on the device as it is switched', async () => {
    app.router.navigate('settings', { trigger: true });
    await vi.waitFor(() => expect(readAloud()).not.toBeNull());
    const rows = [...document.querySelectorAll('#main .settings-entries > li')].map((li) =>
      li.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(rows.slice(4, 6)).toEqual(['Sounds', 'Read questions aloud Off']);
    expect(readAloud()!.checked).toBe(false);
    readAloud()!.click();
    expect(stored.get('readAloud')).toBe('on');
    expect(readAloud()!.checked).toBe(true);
    expect(readAloud()!.closest('label')?.textContent).toContain('On');
    readAloud()!.click();
    expect(stored.get('readAloud')).toBe('off');
  });

  it('offers no reading aloud where the device has no voice', async () => {
    app.router.navigate('settings', { trigger: true });
    await vi.waitFor(() => expect(readAloud()).not.toBeNull());
    speech.changeVoices([]);
    expect(readAloud()).toBeNull();
    expect(document.querySelectorAll('#main .settings-entry')).toHaveLength(6);
  });
});
