/**
 * The bat-on-ball sound: each choice plays as soon as it is ticked ("Off" plays nothing), and saving
 * keeps it on the device (with "Read questions aloud" and whether notifications are on, the only
 * choices the app keeps there), for the next pitch of any game.
 */

import { commonText } from '../../messages/common';
import { settingsText } from '../../messages/settings';
import { type SettingsSoundsHandlers, settingsSoundsTemplate } from '../../templates/settings-sounds';
import { type App, SOUND_OFF } from '../app/application';
import { readForm, writeForm } from '../app/forms';
import { View } from '../core/view';
import { hideMessageLater } from './messages';

/** The choices, in their order, each in the words of the moment. */
export const sounds = (t = settingsText()): ReadonlyArray<{ label: string; path: string }> => [
  { label: t.soundAluminum, path: 'sounds/metal.wav' },
  { label: t.soundWood, path: 'sounds/wood.wav' },
  { label: t.soundOff, path: SOUND_OFF },
];

export class SettingsSoundsView extends View implements SettingsSoundsHandlers {
  constructor(private readonly app: App) {
    super();
  }

  override get className(): string {
    return 'settings-sounds';
  }

  protected override draw() {
    return settingsSoundsTemplate({ sounds: sounds() }, this);
  }

  protected override onRender(): void {
    writeForm(this, { sound: this.app.sound });
  }

  /** A newly ticked choice (a tap on the ticked one fires nothing): enable saving and play it. */
  choose(event: Event): void {
    const radio = event.target as HTMLInputElement;
    const save = this.$<HTMLButtonElement>('.settings-save');
    if (save) save.disabled = false;
    this.app.playSound(radio.value);
  }

  save(event: Event): void {
    event.preventDefault();
    const { sound } = readForm(this);
    if (typeof sound !== 'string') return;
    const { app } = this;
    app.sound = sound;
    app.device.storage?.setItem('sound', sound);
    app.execute('modal', 'success', settingsText().saved, commonText().ok);
    app.router.navigate('', { trigger: true });
    hideMessageLater(app);
  }
}
