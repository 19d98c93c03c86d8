/*
 * Registers the birthday step of registration, a form with one date field whose submit goes to
 * view.next.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { RegisterBirthdayView } from '../scripts/views/register';
import { privacyLink, seal, topBar } from './accounts-parts';

// The dot in .value sets the property, not the attribute, and lit-html writes it again just when
// view.today changes, so redrawing on the same day keeps the date the user picked. A date input
// needs yyyy-mm-dd text. The same value is the latest date allowed, so an untouched field submits
// today's date.
registerTemplate(
  'register-birthday',
  (view: RegisterBirthdayView) => html`
  ${topBar('Register Birthday', view.back)}
  <section class="page-body register-body">
    <form class="register-form" @submit=${view.next}>
      <h2 class="register-heading">What is your birthday?</h2>
      <label class="field">
        <span class="field-label">Date of Birth</span>
        <input
          class="field-input"
          type="date"
          name="field_date_of_birth[und][0][value]"
          .value=${view.today}
          max=${view.today}
          min="1900-01-01"
        />
      </label>
      <p class="register-why"><strong>Why do we ask this?</strong></p>
      <p class="accounts-text">
        We ask for your birthdate so that we can provide you with the best, safest and most relevant possible experience
        using this Sport Dovrel app.
      </p>
      <div class="register-foot">
        ${seal(view)} ${privacyLink(view)}
        <button class="button button-primary button-wide register-continue" type="submit">Continue</button>
      </div>
    </form>
  </section>
`,
);
