/**
 * The player's profile: name, birthday and three favourite positions, saved to the server as a
 * partial save (PUT of the changed fields). The address is shown and cannot be edited. "Update
 * Profile" starts disabled and is enabled by the first change; nothing else disables it again.
 */

import type { ProfileBody } from '../../../shared/schemas/user';
import { type SettingsProfileHandlers, settingsProfileTemplate } from '../../templates/settings-profile';
import type { App } from '../app/application';
import { readForm, writeForm } from '../app/forms';
import { View } from '../core/view';
import type { User } from '../models/user';
import { hideMessageLater } from './messages';

export const PROFILE_SAVED = 'Your information has been updated.';
export const PROFILE_FAILED = 'There was a problem saving your information.';
export const FAVORITE_POSITIONS = 3;

/** The id of a saved favourite: a reference `{ id }` as the server sends it, or a bare id as a save sent it. */
function favoriteId(entry: unknown): string | undefined {
  const id = entry !== null && typeof entry === 'object' ? (entry as { id?: unknown }).id : entry;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

function favorites(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return Object.keys(record)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => record[key]);
  }
  return [];
}

export class SettingsProfileView extends View implements SettingsProfileHandlers {
  #drawn = false;

  constructor(
    private readonly app: App,
    readonly user: User,
  ) {
    super();
  }

  override get className(): string {
    return 'settings-profile';
  }

  protected override draw() {
    const positions = (this.app.positions?.models ?? []).map((p) => ({ id: String(p.id), name: p.get('name') }));
    return settingsProfileTemplate({ positions, favorites: FAVORITE_POSITIONS }, this);
  }

  /** The record is written into the form once, when the screen is first drawn. */
  protected override onRender(): void {
    if (this.#drawn) return;
    this.#drawn = true;
    writeForm(this, { ...this.user.attributes });
    const saved = favorites(this.user.get('field_softball_positions'));
    saved.slice(0, FAVORITE_POSITIONS).forEach((entry, index) => {
      const select = this.$<HTMLSelectElement>(`select[name="field_softball_positions[${index}]"]`);
      const id = favoriteId(entry);
      if (select && id !== undefined && [...select.options].some((option) => option.value === id)) select.value = id;
    });
  }

  /** Any committed change of any field. */
  changed(): void {
    const button = this.$<HTMLButtonElement>('.settings-save');
    if (button) button.disabled = false;
  }

  /** Each tap sends another save; the user record takes the values at once, whatever the answer. */
  save(event: Event): void {
    event.preventDefault();
    const button = this.$<HTMLButtonElement>('.settings-save');
    if (!button || button.disabled) return;
    // The form's fields carry the profile's own names.
    const { field_name, mail, field_date_of_birth, field_softball_positions } = readForm(this) as ProfileBody;
    void this.#send({ field_name, mail, field_date_of_birth, field_softball_positions });
  }

  async #send(change: ProfileBody): Promise<void> {
    const { app } = this;
    const answer = await this.user.save(change, { patch: true });
    if (answer.ok) {
      app.execute('modal', 'success', PROFILE_SAVED, 'OK');
      app.router.navigate('', { trigger: true });
    } else {
      app.execute('modal', 'error', PROFILE_FAILED, 'OK');
    }
    hideMessageLater(app);
  }
}
