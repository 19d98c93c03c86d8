/*
 * Registers the sound picker, with a radio button per entry in view.sounds.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { SettingsSoundsView } from '../scripts/views/settings-sounds';

// The shared name sound makes the radios one exclusive group, and the submitted value is the path,
// not the label. The template checks none of them. Save starts disabled through a static
// attribute, so it must be enabled on the element.
registerTemplate(
  'settings-sounds',
  (view: SettingsSoundsView) => html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">Sounds</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body settings-page">
    <form class="settings-form" @submit=${view.save}>
      <fieldset class="settings-choices">
        <legend class="settings-heading">Select the Bat-on-Ball Sound for your Games.</legend>
        ${view.sounds.map(
          (sound) => html`<label class="settings-choice">
            <input type="radio" name="sound" value=${sound.path} @change=${view.choose} />
            <span>${sound.label}</span>
          </label>`,
        )}
      </fieldset>
      <button class="button button-wide settings-save" type="submit" disabled>Save Sound</button>
    </form>
  </section>
`,
);
