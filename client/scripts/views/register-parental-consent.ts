/** Registration, step 3a, under 13 only: the parent's name and address, to which the server mails a code. */

import type { ConsentRequestBody } from '../../../shared/schemas/parental-consent';
import {
  type RegisterParentalConsentHandlers,
  registerParentalConsentTemplate,
} from '../../templates/register-parental-consent';
import { requestConsent } from '../api';
import type { App } from '../app/application';
import { readForm } from '../app/forms';
import { RegistrationStep } from './register-step';

export const CONSENT_FAILED = 'Oops! Some error occurred please try again!';

/** What a refused consent request shows: the server's own words about the address, else the general text. */
export function consentFailureText(reason: string): string {
  return reason.includes(': Address') ? reason.slice(reason.lastIndexOf(':') + 1) : CONSENT_FAILED;
}

/** One check of the consent form: what must hold, and the message when it does not. */
interface ConsentCheck {
  holds: (fields: ConsentFields) => boolean;
  type: string;
  text: string;
}

interface ConsentFields {
  given: string;
  family: string;
  mail: string;
  mailAgain: string;
}

/** In this order; the first that fails is shown (with a type that matches no icon, so none shows). */
export const CONSENT_CHECKS: readonly ConsentCheck[] = [
  { holds: (f) => f.given !== '', type: 'First Name', text: 'Please enter First Name' },
  { holds: (f) => f.family !== '', type: 'Last Name', text: 'Please enter Last Name' },
  { holds: (f) => f.mail !== '', type: 'Email Address', text: 'Please enter Email Address' },
  { holds: (f) => f.mailAgain !== '', type: 'Email Address', text: 'Please re-enter Email Address!' },
  { holds: (f) => f.mail === f.mailAgain, type: 'Email Not Match', text: 'The specified emails do not match!' },
];

export class RegisterParentalConsentView extends RegistrationStep implements RegisterParentalConsentHandlers {
  constructor(
    app: App,
    /** On, with the request that was sent: the code screen sends it again for a new code. */
    private readonly ways: { next(consent: ConsentRequestBody): void },
  ) {
    super(app);
  }

  override get className(): string {
    return 'register-parental-consent';
  }

  protected override draw() {
    return registerParentalConsentTemplate({ privacyPolicyUrl: this.privacyPolicyUrl }, this);
  }

  next(event: Event): void {
    event.preventDefault();
    const form = this.form();
    const button = this.$<HTMLButtonElement>('.register-continue');
    if (!form || !button || button.disabled || !form.reportValidity()) return;
    const value = (selector: string, index = 0): string => this.$$<HTMLInputElement>(selector)[index]?.value ?? '';
    const fields: ConsentFields = {
      given: value('input[name="field_name[given]"]'),
      family: value('input[name="field_name[family]"]'),
      mail: value('input[name="field_email"]', 0),
      mailAgain: value('input[name="field_email"]', 1),
    };
    const failed = CONSENT_CHECKS.find((check) => !check.holds(fields));
    if (failed) {
      this.app.execute('modal', failed.type, failed.text, 'OK');
      return;
    }
    button.disabled = true;
    // The form's fields carry the consent request's own names.
    void this.#send(readForm(form) as ConsentRequestBody, button);
  }

  async #send(consent: ConsentRequestBody, button: HTMLButtonElement): Promise<void> {
    const { app } = this;
    const answer = await requestConsent(app.http, consent);
    if (answer.ok) {
      this.ways.next(consent);
      return;
    }
    app.execute('modal', 'Error', consentFailureText(answer.statusText), 'OK');
    button.disabled = false;
  }
}
