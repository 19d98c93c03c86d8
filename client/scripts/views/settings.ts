/** The settings menu: what a signed-in player can change or do about the account. */

import { View } from '../core/view';
import '../../templates/settings';

export class SettingsView extends View {
  override get template(): string {
    return 'settings';
  }

  /** Entries in the order of the menu, each with the route it leads to. */
  get entries(): ReadonlyArray<{ label: string; route: string }> {
    return [
      { label: 'My Profile', route: 'settings/profile' },
      { label: 'My Teams', route: 'settings/team' },
      { label: 'Invite a Coach', route: 'invite/coach' },
      { label: 'Invite a Friend', route: 'invite/player' },
      { label: 'Sounds', route: 'settings/sounds' },
      { label: 'Privacy Policy & Terms', route: 'settings/terms' },
    ];
  }
}
