/** Registration, step 3a, under 13 only: the parent's name and address, to which the server mails a code. */

import type { ConsentRequestBody } from '../../../shared/schemas/parental-consent';
import { commonText } from '../../messages/common';
import { registerText } from '../../messages/register';
import {
  type RegisterParentalConsentHandlers,
  registerParentalConsentTemplate,
} from '../../templates/register-parental-consent';
import { requestConsent } from '../api';
import type { App } from '../app/application';
import { readForm } from '../app/forms';
import { NO_CONNECTION } from '../core/http';
import { RegistrationStep } from './register-step';

/** The refusals of a consent request that the server words for the person asking: the address, a limit, the mail. */
const TOLD: ReadonlySet<number> = new Set([400, 429, 503]);

/**
 * What a refused consent request shows. The server words a refusal about the address it was asked
 * to mail (not an address, too many codes to it, no mail to be sent now) as a title and its reason
 * ("Too many codes : Address limit reached…"), in the request's language: the part after the last
 * colon is shown. Without a connection it says so; any other failure shows the general text.
 */
export function consentFailureText(failure: { status: number; statusText: string }): string {
  const reason = failure.statusText;
  if (failure.status === 0) return NO_CONNECTION();
  return TOLD.has(failure.status) && reason.includes(' : ')
    ? reason.slice(reason.lastIndexOf(':') + 1)
    : registerText().consentFailed;
}

/** One check of the consent form: what must hold, and the message when it does not. */
interface ConsentCheck {
  holds: (fields: ConsentFields) => boolean;
  type: string;
  text: () => string;
}

interface ConsentFields {
  given: string;
  family: string;
  mail: string;
  mailAgain: string;
}

/** In this order; the first that fails is shown (with a type that matches no icon, so none shows). */
export const CONSENT_CHECKS: readonly ConsentCheck[] = [
  { holds: (f) => f.given !== '', type: 'First Name', text: () => registerText().enterFirstName },
  { holds: (f) => f.family !== '', type: 'Last Name', text: () => registerText().enterLastName },
  { holds: (f) => f.mail !== '', type: 'Email Address', text: () => registerText().enterEmail },
  { holds: (f) => f.mailAgain !== '', type: 'Email Address', text: () => registerText().reenterEmailPlease },
  { holds: (f) => f.mail === f.mailAgain, type: 'Email Not Match', text: () => registerText().emailsDiffer },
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
      this.app.execute('modal', failed.type, failed.text(), commonText().ok);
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
    app.execute('modal', 'Error', consentFailureText(answer), commonText().ok);
    button.disabled = false;
  }
}
