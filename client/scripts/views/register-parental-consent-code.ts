/** Registration, step 3b: the code from the parent's mail, checked by the server. */

import {
  type RegisterParentalConsentCodeHandlers,
  registerParentalConsentCodeTemplate,
} from '../../templates/register-parental-consent-code';
import { checkConsentCode } from '../api';
import type { App } from '../app/application';
import type { NewUser } from '../models/user';
import { RegistrationStep } from './register-step';

export class RegisterParentalConsentCodeView extends RegistrationStep implements RegisterParentalConsentCodeHandlers {
  constructor(
    app: App,
    readonly newUser: NewUser,
    private readonly ways: { next(): void },
  ) {
    super(app);
  }

  override get className(): string {
    return 'register-parental-consent-code';
  }

  protected override draw() {
    return registerParentalConsentCodeTemplate({ privacyPolicyUrl: this.privacyPolicyUrl }, this);
  }

  next(event: Event): void {
    event.preventDefault();
    const code = this.$<HTMLInputElement>('input[name="code"]')?.value ?? '';
    void this.#send(code);
  }

  async #send(code: string): Promise<void> {
    const answer = await checkConsentCode(this.app.http, { code });
    if (!answer.ok) {
      console.log('The consent code was not accepted', answer.status, answer.statusText);
      return;
    }
    this.newUser.set({ parental_consent_code: code });
    this.ways.next();
  }
}
