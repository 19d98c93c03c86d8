/** The settings menu: what a signed-in player can change or do about the account. */

import { type SettingsHandlers, settingsTemplate } from '../../templates/settings';
import type { App } from '../app/application';
import { type Speech, speechOf } from '../app/speech';
import { View } from '../core/view';

/** Entries in the order of the menu, each with the route it leads to. */
const ENTRIES: ReadonlyArray<{ label: string; route: string }> = [
  { label: 'My Profile', route: 'settings/profile' },
  { label: 'Change Password', route: 'settings/password' },
  { label: 'My Teams', route: 'settings/team' },
  { label: 'Invite a Coach', route: 'invite/coach' },
  { label: 'Invite a Friend', route: 'invite/player' },
  { label: 'Sounds', route: 'settings/sounds' },
  { label: 'Notifications', route: 'settings/notifications' },
  { label: 'Privacy Policy & Terms', route: 'settings/terms' },
  { label: 'Delete My Account', route: 'settings/delete' },
];

export class SettingsView extends View implements SettingsHandlers {
  readonly #speech: Speech;

  constructor(app: App) {
    super();
    this.#speech = speechOf(app.device);
    // The switch comes once the device's voices are known.
    this.listenTo(this.#speech, 'change', () => this.render());
  }

  override get className(): string {
    return 'settings';
  }

  protected override draw() {
    const speech = this.#speech;
    return settingsTemplate({ entries: ENTRIES, readAloud: speech.available ? speech.readAloud : undefined }, this);
  }

  /** "Read questions aloud", kept on the device at once: the next question is read by itself, or not. */
  onReadAloudChange(event: Event): void {
    this.#speech.setReadAloud((event.target as HTMLInputElement).checked);
  }
}
