/** Registration, step 4: the player's name, address and password; then the account is made and signed in. */

import type { RegisterBody } from '../../../shared/schemas/user';
import { type RegisterEmailHandlers, registerEmailTemplate } from '../../templates/register-email';
import { register, signIn } from '../api';
import type { App } from '../app/application';
import { readForm } from '../app/forms';
import { acceptsUid, completeSignIn } from '../app/session';
import type { NewUser } from '../models/user';
import { RegistrationStep } from './register-step';

export const PASSWORDS_DIFFER = 'Passwords do not match.';
export const PASSWORD_TOO_SHORT = 'Your password must be at least 8 characters long.';
export const MIN_PASSWORD_LENGTH = 8;

/** The account screen's own checks, before anything is read or sent; undefined when both pass. */
export function passwordProblem(pass: string, pass2: string): string | undefined {
  if (pass !== pass2) return PASSWORDS_DIFFER;
  // Counted in 16-bit text units, as the field's own length is.
  if (pass.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return undefined;
}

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
    const pass = this.$<HTMLInputElement>('input[name="pass"]')?.value ?? '';
    const pass2 = this.$<HTMLInputElement>('input[name="pass2"]')?.value ?? '';
    const problem = passwordProblem(pass, pass2);
    if (problem) {
      this.app.execute('modal', 'error', problem, 'OK');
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
      app.execute('modal', 'error', made.statusText, 'OK');
      return;
    }
    const signedIn = await signIn(app.http, {
      username: newUser.get('mail') ?? '',
      password: newUser.get('pass') ?? '',
    });
    if (!signedIn.ok) {
      // The account exists on the server; only the sign-in failed.
      app.execute('modal', 'error', signedIn.statusText, 'OK');
      return;
    }
    if (!acceptsUid(signedIn.data?.user)) return;
    completeSignIn(app, (failure) => {
      if (failure.kind === 'not-signed-in') app.execute('modal', 'error', 'Unable to connect.', 'OK');
    });
  }
}
