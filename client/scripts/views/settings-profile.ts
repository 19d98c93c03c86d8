/**
 * The player's profile: name, birthday and three favourite positions, saved to the server as a
 * partial save (PUT of the changed fields). The address is shown and cannot be edited. "Update
 * Profile" starts disabled and is enabled by the first change; nothing else disables it again.
 *
 * A favourite left at "None" is sent empty and stays empty. A save the server refuses leaves the
 * record as the server holds it, and the screen shows that again.
 */

import type { ProfileBody } from '../../../shared/schemas/user';
import { commonText } from '../../messages/common';
import { settingsText } from '../../messages/settings';
import { type SettingsProfileHandlers, settingsProfileTemplate } from '../../templates/settings-profile';
import type { App } from '../app/application';
import { readForm, writeForm } from '../app/forms';
import { View } from '../core/view';
import type { User } from '../models/user';
import { hideMessageLater } from './messages';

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
    this.#fill();
  }

  /** The user record into the form; a favourite it does not hold, or that is not offered, shows "None". */
  #fill(): void {
    writeForm(this, { ...this.user.attributes });
    const saved = favorites(this.user.get('field_softball_positions'));
    for (let index = 0; index < FAVORITE_POSITIONS; index += 1) {
      const select = this.$<HTMLSelectElement>(`select[name="field_softball_positions[${index}]"]`);
      if (!select) continue;
      const id = favoriteId(saved[index]);
      select.value = id !== undefined && [...select.options].some((option) => option.value === id) ? id : '';
    }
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
    // What the record held before: the save takes the new values at once, and a refusal restores these.
    const stored = structuredClone(this.user.attributes);
    const answer = await this.user.save(change, { patch: true });
    if (answer.ok) {
      app.execute('modal', 'success', settingsText().profileSaved, commonText().ok);
      app.router.navigate('', { trigger: true });
    } else {
      this.user.set(stored);
      if (!this.removed) this.#fill();
      app.execute('modal', 'error', settingsText().profileFailed, commonText().ok);
    }
    hideMessageLater(app);
  }
}
