/** The settings menu: what a signed-in player can change or do about the account. */

import { settingsText } from '../../messages/settings';
import { type SettingsHandlers, settingsTemplate } from '../../templates/settings';
import type { App } from '../app/application';
import { type Speech, speechOf } from '../app/speech';
import { View } from '../core/view';

type Words = ReturnType<typeof settingsText>;
/** The settings' texts that name an entry (a plain text, not one built around values). */
type Label = { [K in keyof Words]: Words[K] extends string ? K : never }[keyof Words];

/** Entries in the order of the menu, each with its words and the route it leads to. */
const ENTRIES: ReadonlyArray<{ label: Label; route: string }> = [
  { label: 'myProfile', route: 'settings/profile' },
  { label: 'changePassword', route: 'settings/password' },
  { label: 'myTeams', route: 'settings/team' },
  { label: 'inviteCoach', route: 'invite/coach' },
  { label: 'inviteFriend', route: 'invite/player' },
  { label: 'sounds', route: 'settings/sounds' },
  { label: 'notifications', route: 'settings/notifications' },
  { label: 'language', route: 'settings/language' },
  { label: 'privacyAndTerms', route: 'settings/terms' },
  { label: 'deleteMyAccount', route: 'settings/delete' },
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
    const t = settingsText();
    const entries = ENTRIES.map(({ label, route }) => ({ label: t[label], route }));
    return settingsTemplate({ entries, readAloud: speech.available ? speech.readAloud : undefined }, this);
  }

  /** "Read questions aloud", kept on the device at once: the next question is read by itself, or not. */
  onReadAloudChange(event: Event): void {
    this.#speech.setReadAloud((event.target as HTMLInputElement).checked);
  }
}
