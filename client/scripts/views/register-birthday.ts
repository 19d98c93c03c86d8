/** Registration, step 2: the birthday, which decides whether a parent's consent is needed. */

import { formatDate, isUnderConsentAge, parseDate } from '../../../shared/age';
import { type RegisterBirthdayHandlers, registerBirthdayTemplate } from '../../templates/register-birthday';
import type { App } from '../app/application';
import { readForm } from '../app/forms';
import type { NewUser } from '../models/user';
import { openOutside, sealAlt, sealUrl } from './outside-pages';
import { localToday, RegistrationStep } from './register-step';

/**
 * Keeps the birthday in the `newUser` it is given and leaves navigation to the caller: `ways.next`
 * is only told whether consent is needed, so the following screen is chosen outside this class.
 */
export class RegisterBirthdayView extends RegistrationStep implements RegisterBirthdayHandlers {
  constructor(
    app: App,
    readonly newUser: NewUser,
    private readonly ways: { back(): void; next(underConsentAge: boolean): void },
  ) {
    super(app);
  }

  override get className(): string {
    return 'register-birthday';
  }

  protected override draw() {
    // The field opens on today, which is also the latest day it takes.
    const today = formatDate(localToday());
    return registerBirthdayTemplate(
      { today, privacyPolicyUrl: this.privacyPolicyUrl, sealUrl: sealUrl(this.app), sealAlt: sealAlt() },
      this,
    );
  }

  openSeal(event: Event): void {
    openOutside(this.app, sealUrl(this.app), event);
  }

  /**
   * Leaves without reading the form, so a date picked but not submitted is not written to
   * `newUser`.
   */
  back(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.ways.back();
  }

  /**
   * `readForm` only confirms that a date was filled in; the value stored is parsed from the input
   * itself, and a date that does not parse ends the step with nothing saved. `newUser` gets month,
   * day and year as separate parts before `ways.next` runs, so the birthday is already there when
   * the caller moves on.
   */
  next(event: Event): void {
    event.preventDefault();
    const form = this.form();
    if (!form?.reportValidity()) return;
    const field = this.$<HTMLInputElement>('input[type="date"]');
    const record = readForm(this) as { field_date_of_birth?: { und?: Record<string, { value: unknown }> } };
    if (record.field_date_of_birth?.und?.[0]?.value == null || !field) return;
    const birthday = parseDate(field.value);
    if (!birthday) return;
    const { month, day, year } = birthday;
    this.newUser.set({ field_date_of_birth: { und: { 0: { value: { month, day, year } } } } });
    this.ways.next(isUnderConsentAge(birthday, localToday()));
  }
}
