/**
 * Registration, step 3b: the code from the parent's mail, checked by the server. A wrong code shows
 * the server's reason with the tries left; a code that no longer works (its tries used up, or
 * expired) shows why and offers a new code, mailed to the same parent.
 */

import type { ConsentRequestBody } from '../../../shared/schemas/parental-consent';
import { commonText } from '../../messages/common';
import { registerText } from '../../messages/register';
import {
  type RegisterParentalConsentCodeHandlers,
  registerParentalConsentCodeTemplate,
} from '../../templates/register-parental-consent-code';
import { checkConsentCode, requestConsent } from '../api';
import type { App } from '../app/application';
import { NO_CONNECTION } from '../core/http';
import type { NewUser } from '../models/user';
import { consentFailureText } from './register-parental-consent';
import { RegistrationStep } from './register-step';

/** The server's answer to a code that can no longer work, however often it is typed. */
const CODE_GONE = 410;

export class RegisterParentalConsentCodeView extends RegistrationStep implements RegisterParentalConsentCodeHandlers {
  /** Whether the code sent last no longer works: then only a new one helps. */
  spent = false;
  /** Whether a request is under way: a second tap would spend a second try, and is ignored. */
  sending = false;

  constructor(
    app: App,
    readonly newUser: NewUser,
    /** The consent request that mailed the code, sent again for a new one. */
    readonly consent: ConsentRequestBody,
    private readonly ways: { next(): void },
  ) {
    super(app);
  }

  override get className(): string {
    return 'register-parental-consent-code';
  }

  protected override draw() {
    return registerParentalConsentCodeTemplate({ privacyPolicyUrl: this.privacyPolicyUrl, spent: this.spent }, this);
  }

  next(event: Event): void {
    event.preventDefault();
    if (this.sending || this.spent) return;
    const code = this.$<HTMLInputElement>('input[name="code"]')?.value ?? '';
    void this.#send(code);
  }

  async #send(code: string): Promise<void> {
    this.#sending(true);
    const answer = await checkConsentCode(this.app.http, { code });
    this.#sending(false);
    if (answer.ok) {
      this.newUser.set({ parental_consent_code: code });
      this.ways.next();
      return;
    }
    if (answer.status === CODE_GONE) {
      this.spent = true;
      const field = this.$<HTMLInputElement>('input[name="code"]');
      if (field) field.value = '';
      this.render();
      // "Continue" is gone: the focus goes to what took its place, and comes back there after the message.
      this.$<HTMLElement>('.register-new-code')?.focus({ preventScroll: true });
    }
    this.app.execute('modal', 'error', answer.status === 0 ? NO_CONNECTION() : answer.statusText, commonText().ok);
  }

  /** The same parent, the same address: a new code, and the screen ready for it. */
  newCode(): void {
    if (this.sending) return;
    void this.#sendNewCode();
  }

  async #sendNewCode(): Promise<void> {
    const { app } = this;
    this.#sending(true);
    const answer = await requestConsent(app.http, this.consent);
    this.#sending(false);
    if (!answer.ok) {
      app.execute('modal', 'Error', consentFailureText(answer), commonText().ok);
      return;
    }
    this.spent = false;
    this.render();
    const field = this.$<HTMLInputElement>('input[name="code"]');
    if (field) {
      field.value = '';
      field.focus({ preventScroll: true });
    }
    app.execute('modal', 'success', registerText().newCodeSent(this.consent.field_email), commonText().ok);
  }

  /** While a request is under way the waiting indicator shows (it takes no taps). */
  #sending(on: boolean): void {
    this.sending = on;
    if (on) this.app.execute('loading');
    else this.app.dialogs.hideLoading();
  }
}
