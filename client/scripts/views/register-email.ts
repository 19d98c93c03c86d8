/** Registration, step 4: the player's name, address and password; then the account is made and signed in. */

import type { RegisterBody } from '../../../shared/schemas/user';
import { commonText } from '../../messages/common';
import { registerText } from '../../messages/register';
import { startText } from '../../messages/start';
import { type RegisterEmailHandlers, registerEmailTemplate } from '../../templates/register-email';
import { register, signIn } from '../api';
import type { App } from '../app/application';
import { readForm } from '../app/forms';
import { passwordProblem } from '../app/passwords';
import { acceptsUid, completeSignIn } from '../app/session';
import type { NewUser } from '../models/user';
import { RegistrationStep } from './register-step';

export class RegisterEmailView extends RegistrationStep implements RegisterEmailHandlers {
  constructor(
    app: App,
    readonly newUser: NewUser,
    private readonly ways: { back(): void },
  ) {
    super(app);
  }

  override get className(): string {
    return 'register-email';
  }

  protected override draw() {
    return registerEmailTemplate({ privacyPolicyUrl: this.privacyPolicyUrl }, this);
  }

  back(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.ways.back();
  }

  /** Every tap that passes the checks sends the registration again: nothing is disabled here. */
  submit(event: Event): void {
    event.preventDefault();
    const form = this.form();
    if (!form?.reportValidity()) return;
    // Both address fields are named `mail`; they must hold the same text, letter case included.
    const [typed, typedAgain] = this.$$<HTMLInputElement>('input[name="mail"]').map((input) => input.value);
    const pass = this.$<HTMLInputElement>('input[name="pass"]')?.value ?? '';
    const pass2 = this.$<HTMLInputElement>('input[name="pass2"]')?.value ?? '';
    const problem = typed !== typedAgain ? registerText().mailsDiffer : passwordProblem(pass, pass2);
    if (problem) {
      this.app.execute('modal', 'error', problem, commonText().ok);
      return;
    }
    // The form's fields carry the registration's own names (`field_name[und][0][given]`).
    const { field_name, mail } = readForm(form) as Pick<RegisterBody, 'field_name' | 'mail'>;
    this.newUser.set({ field_name, mail, pass, pass2 });
    void this.#send();
  }

  async #send(): Promise<void> {
    const { app, newUser } = this;
    const made = await register(app.http, newUser.toJSON() as RegisterBody);
    if (!made.ok) {
      app.execute('modal', 'error', made.statusText, commonText().ok);
      return;
    }
    const signedIn = await signIn(app.http, {
      username: newUser.get('mail') ?? '',
      password: newUser.get('pass') ?? '',
    });
    if (!signedIn.ok) {
      // The account exists on the server; only the sign-in failed.
      app.execute('modal', 'error', signedIn.statusText, commonText().ok);
      return;
    }
    if (!acceptsUid(signedIn.data?.user)) return;
    completeSignIn(app, (failure) => {
      if (failure.kind === 'not-signed-in') {
        app.execute('modal', 'error', startText().unableToConnect, commonText().ok);
      }
    });
  }
}
