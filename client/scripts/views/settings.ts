/** The settings menu: what a signed-in player can change or do about the account. */

import { settingsTemplate } from '../../templates/settings';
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

export class SettingsView extends View {
  override get className(): string {
    return 'settings';
  }

  protected override draw() {
    return settingsTemplate({ entries: ENTRIES });
  }
}
